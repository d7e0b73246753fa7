import type { OutputFrameMessage } from "../../types/ipc/companion"
import type { AppWindow } from "../utils/appWindow"

/** The window's current picture at half scale as a PNG data address, with the window's size. */
export async function captureBase64Frame(appWindow: AppWindow): Promise<OutputFrameMessage | null> {
    const png = await appWindow.window.capturePage({ scale: 0.5 })
    if (!png.length) return null
    const { width, height } = appWindow.window.getBounds()
    return { frame: "data:image/png;base64," + png.toString("base64"), width, height }
}
