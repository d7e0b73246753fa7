import type { OutputFrameMessage } from "../../types/ipc/companion"
import type { AppWindow } from "../utils/appWindow"
import { CapturedPicture } from "./picture"

/**
 * The window's current picture at half scale as a PNG data address, with the window's size. The picture is
 * taken at the window's own size and shrunk here: a screenshot taken scaled has the browser lay the page out
 * at the scaled size while it is taken, and an output measuring itself then draws its slide at that size.
 */
export async function captureBase64Frame(appWindow: AppWindow): Promise<OutputFrameMessage | null> {
    const png = await appWindow.window.capturePage()
    if (!png.length) return null
    const picture = await CapturedPicture.fromImage(png)
    const frame = picture ? await picture.toDataURL(0.5) : ""
    if (!frame) return null
    const { width, height } = appWindow.window.getBounds()
    return { frame, width, height }
}
