/*
 * Shows a number on the given displays for a few seconds. One timer, started while the windows are
 * still being made, closes them together, and a shared flag turns away requests that arrive in
 * between.
 */
import { NUMBER } from "../../../types/ipc/bridge"
import type { Display } from "../../platform/displays"
import { createAppWindow, pageUrl, type AppWindow } from "../../utils/appWindow"
import { screenIdentifyOptions } from "../../utils/windowOptions"

export class OutputIdentify {
    static identifyActive = false
    static readonly IDENTIFY_TIMEOUT = 3000

    // Numbers follow the order of the list the main window sends.
    static async identifyScreens(displays: Pick<Display, "bounds">[]): Promise<void> {
        // The flag is set before anything is awaited, so a second call in the same tick already
        // finds it.
        if (OutputIdentify.identifyActive || !Array.isArray(displays)) return
        OutputIdentify.identifyActive = true
        const windows: AppWindow[] = []
        const created = displays.map(async (display, index) => {
            // A display whose window fails counts as null and does not stop the others.
            const window = await OutputIdentify.createIdentifyScreen(display, index).catch(() => null)
            if (window) windows.push(window)
        })
        setTimeout(() => {
            // Waiting for the creations too means that a window slower than the timeout is still
            // closed.
            void Promise.all(created).then(async () => {
                await Promise.all(windows.map((w) => w.window.close()))
                OutputIdentify.identifyActive = false
            })
        }, OutputIdentify.IDENTIFY_TIMEOUT)
    }

    static async createIdentifyScreen(display: Pick<Display, "bounds">, index: number): Promise<AppWindow> {
        const window = await createAppWindow({ ...screenIdentifyOptions, ...display.bounds })
        // Attached before loadURL so the event is not missed; index 0 shows as 1.
        window.window.once("did-finish-load", () => window.send(NUMBER, index + 1))
        await window.window.setBounds(display.bounds)
        await window.window.loadURL(pageUrl(window, "identify.html"))
        return window
    }
}
