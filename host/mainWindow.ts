// The main window's own behaviour: where it opens, maximising, its page and the menu of its strings.
import { Channels } from "../types/ipc/bridge"
import { Main } from "../types/ipc/main"
import { sendMain } from "./IPC/toMainWindow"
import { getMainWindow } from "./mainWindowHolder"
import { setApplicationMenu } from "./platform/menu"
import type { Display } from "./platform/displays"
import { isProd, isWindows, programRoot } from "./program"
import { pageUrl, type AppWindow } from "./utils/appWindow"
import { isMostlyOnDisplays, openDevTools, waitForBundle } from "./utils/init"
import { template } from "./utils/menu"

export const MIN_MAIN_SIZE = 200
const DEFAULT_MAIN_SIZE = { width: 800, height: 600 }

export async function maximizeMain(): Promise<void> {
    const main = getMainWindow()
    if (!main) return
    const willMaximize = !main.window.isMaximized()
    sendMain(Main.MAXIMIZED, willMaximize)
    if (willMaximize) await main.window.maximize()
    else await main.window.unmaximize()
}

export function setGlobalMenu(strings: Record<string, Record<string, string>> = {}): void {
    if (isWindows && isProd) return setApplicationMenu(null)
    setApplicationMenu(template(strings, { platform: process.platform, isDev: !isProd }))
}

// The main window's bounds: a saved width of exactly 800 (height 600) counts as never saved.
export function getMainWindowBounds(
    saved: { x?: number; y?: number; width?: number; height?: number } | undefined,
    primary: Display,
    displays: Display[],
): { x?: number; y?: number; width: number; height: number } {
    const pick = (value: number | undefined, fallback: number, displayValue: number) => {
        const chosen = value && value !== fallback ? value : displayValue || fallback
        return Math.max(chosen, MIN_MAIN_SIZE)
    }
    const width = pick(saved?.width, DEFAULT_MAIN_SIZE.width, primary.bounds.width)
    const height = pick(saved?.height, DEFAULT_MAIN_SIZE.height, primary.bounds.height)
    const bounds: { x?: number; y?: number; width: number; height: number } = { width, height }
    if (saved?.x) bounds.x = saved.x
    if (saved?.y) bounds.y = saved.y
    if (bounds.x === undefined && bounds.y === undefined) return bounds
    // A saved place counts only when most of the window lies on one display: a corner on a display is not
    // enough (a full-width window at x 1730 of a 1920-wide display shows 190 pixels of itself).
    const rect = { x: bounds.x ?? primary.bounds.x, y: bounds.y ?? primary.bounds.y, width, height }
    if (!isMostlyOnDisplays(rect, displays)) {
        bounds.width = Math.min(width, primary.bounds.width)
        bounds.height = Math.min(height, primary.bounds.height)
        bounds.x = primary.bounds.x + Math.round((primary.bounds.width - bounds.width) / 2)
        bounds.y = primary.bounds.y + Math.round((primary.bounds.height - bounds.height) / 2)
    }
    return bounds
}

/** Loads the window's page in the role it was made for; `onFailed` runs when the page cannot be loaded (the main window then ends the program). */
export async function loadWindowContent(appWindow: AppWindow, onFailed?: () => void): Promise<void> {
    const win = appWindow.window
    const role = appWindow.options.role ?? null
    win.on("did-finish-load", () => appWindow.send(Channels.STARTUP, { channel: "TYPE", data: role }))
    try {
        if (!isProd && role === null) {
            await waitForBundle(programRoot)
            openDevTools(appWindow)
        }
        await win.loadURL(pageUrl(appWindow, "index.html"))
    } catch (error) {
        console.error("Failed to load window:", JSON.stringify(error instanceof Error ? error.message : error))
        onFailed?.()
    }
}
