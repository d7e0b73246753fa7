/*
 * Delivers messages to open output windows, either to those a message concerns or to one by id,
 * and notes the media in them through noteShownMedia before sending.
 */
import type { IpcMessage } from "../../../types/ipc/bridge"
import { OutputWindows } from "../outputWindows"
import { noteShownMedia } from "../shownMedia"

export class OutputSend {
    // A message for one output reaches only its window; OUTPUTS is cut down to each window's own output.
    static sendToOutputWindow(message: IpcMessage): void {
        // Without an id in its data, a message goes to all live windows.
        const dataId = (message.data as { id?: unknown } | null)?.id
        const text = JSON.stringify(message)
        for (const entry of OutputWindows.all()) {
            if (dataId !== undefined && dataId !== entry.id) continue
            if (entry.window.isDestroyed()) continue
            if (entry.isSlideCapture && message.channel === "OUTPUTS") continue
            // Parsed anew for every window, so trimming one copy leaves the others whole.
            const copy = JSON.parse(text) as IpcMessage
            const outputs = copy.data as Record<string, unknown> | null
            if (copy.channel === "OUTPUTS" && outputs && typeof outputs === "object" && Object.hasOwn(outputs, entry.id)) {
                // For window "a", data {a, b} becomes {a}.
                copy.data = { [entry.id]: outputs[entry.id] }
            }
            noteShownMedia(entry.window.endpoint, copy)
            entry.window.send("OUTPUT", copy)
        }
    }

    /**
     * Here the message is passed on as it is, with no OUTPUTS trimming.
     */
    static sendToWindow(id: string, message: IpcMessage, channel = "OUTPUT"): void {
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed()) return
        noteShownMedia(entry.window.endpoint, message)
        entry.window.send(channel, message)
    }
}
