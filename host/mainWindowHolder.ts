// The one main window of the program, once it is made; every module that talks to it asks here.
import type { AppWindow } from "./utils/appWindow"

let mainWindow: AppWindow | null = null

export function setMainWindow(appWindow: AppWindow): void {
    mainWindow = appWindow
}

export function getMainWindow(): AppWindow | null {
    if (!mainWindow || mainWindow.isDestroyed()) return null
    return mainWindow
}

export function resetMainWindow(): void {
    mainWindow = null
}

export function toApp(channel: string, ...args: unknown[]): void {
    const main = getMainWindow()
    if (!main) return
    main.send(channel, args[0], args[1])
}
