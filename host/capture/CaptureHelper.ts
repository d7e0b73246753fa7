// Frame capture of output windows (for network video, the stage stream and the output-stream app).
// Until capture is built the requests are accepted and nothing is captured.
import type { OutputFrameMessage } from "../../types/ipc/companion"
import type { AppWindow } from "../utils/appWindow"

export interface CaptureOptions {
    options: Record<string, boolean>
}

export const CaptureHelper = {
    startCapture(_id: string, _captures: Record<string, unknown>): void {},
    stopCapture(_id: string): void {},
    requestPreview(_data: { id: string; previewId: string }): void {},
    addStageWindow(_id: string): void {},
    hasStageWindow(_id: string): boolean {
        return false
    },
    /** The window's current picture at half scale as a PNG data address, with the window's size. */
    async captureBase64Frame(appWindow: AppWindow): Promise<OutputFrameMessage | null> {
        const png = await appWindow.window.capturePage({ scale: 0.5 })
        if (!png.length) return null
        const { width, height } = appWindow.window.getBounds()
        return { frame: "data:image/png;base64," + png.toString("base64"), width, height }
    },
}
