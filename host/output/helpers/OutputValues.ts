import { CaptureHelper } from "../../capture/CaptureHelper"
import { NdiSender } from "../../ndi/NdiSender"
import { OutputWindows } from "../outputWindows"

type ValueHandler = (id: string, value: any) => void | Promise<void>

// Only these keys change a live window; any other key (as "invisible") is ignored here.
const valueHandlers: Record<string, ValueHandler> = {
    async ndi(id, value) {
        const entry = OutputWindows.get(id)!
        if (value) await NdiSender.createSenderNDI(id, entry.window.options.title)
        else NdiSender.stopSenderNDI(id)
        CaptureHelper.startCapture(id, { ndi: value })
    },
    capture(id, value: { key: string; value: unknown }) {
        if (!value || typeof value.key !== "string") return
        CaptureHelper.startCapture(id, { [value.key]: value.value })
    },
    transparent() {
        // The page paints its own background; the window itself has no colour of its own to change.
    },
    alwaysOnTop(id, value) {
        OutputWindows.get(id)!.window.window.setAlwaysOnTop(!!value)
    },
    async kioskMode(id, value) {
        await OutputWindows.get(id)!.window.window.setKiosk(!!value)
    },
}

export class OutputValues {
    static async updateValue({ id, key, value }: { id: string; key: string; value: unknown }): Promise<void> {
        if (!Object.hasOwn(valueHandlers, key)) return
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed()) return
        await valueHandlers[key]!(id, value)
    }
}
