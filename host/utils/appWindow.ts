import { readFileSync } from "node:fs"
import { join } from "node:path"
import { ipcHost, type BridgeEndpoint } from "../bridge/server"
import type { PlatformWindow, WindowSystem } from "../platform/windows"
import type { PageServer } from "./pageServer"
import type { HostWindowOptions } from "./windowOptions"

// A window of the program: the platform window and its end of the bridge.
export interface AppWindow {
    readonly id: number
    readonly window: PlatformWindow
    readonly endpoint: BridgeEndpoint
    readonly options: HostWindowOptions
    /** sends on a window channel to the window's page */
    send(channel: string, message?: unknown, extra?: unknown): void
    isDestroyed(): boolean
}

interface WindowHost {
    system: WindowSystem
    pages: PageServer
    programRoot: string
    isProd: boolean
}

let host: WindowHost | null = null
const appWindows = new Map<number, AppWindow>()
let bridgeScript: string | null = null

export function setWindowHost(value: WindowHost): void {
    host = value
}
export function getWindowHost(): WindowHost {
    if (!host) throw new Error("The window system is not ready")
    return host
}

export function readBridgeScript(): string {
    if (bridgeScript === null) {
        const root = getWindowHost().programRoot
        try {
            bridgeScript = readFileSync(join(root, "dist", "host", "bridge-client.js"), "utf8")
        } catch {
            console.error("The window bridge script is missing: run the build first.")
            bridgeScript = ""
        }
    }
    return bridgeScript
}

function makeInitScript(endpoint: BridgeEndpoint, role: HostWindowOptions["role"]): string {
    const { pages, isProd } = getWindowHost()
    // The page's role rides with the bridge, so it is known before the page's first paint (the role message comes
    // only after the load); it grants nothing: what the window may ask stays decided by its token.
    const config = { url: `ws://127.0.0.1:${pages.port}/bridge`, token: endpoint.token, isProd, role }
    // Only our own pages get the bridge: other origins and embedded frames are left alone.
    return `if (location.origin === ${JSON.stringify(pages.origin)} && window.top === window) { globalThis.__TAVORIN_BRIDGE__ = ${JSON.stringify(config)};\n${readBridgeScript()}\n}`
}

let nextAppWindowId = 1

export async function createAppWindow(options: HostWindowOptions): Promise<AppWindow> {
    const { system } = getWindowHost()
    const id = nextAppWindowId++
    const endpoint = ipcHost.register(id, options.page)
    const initScript = options.page === "bridge" ? makeInitScript(endpoint, options.role) : undefined
    let window: PlatformWindow
    try {
        window = await system.createWindow({ ...options, initScript })
    } catch (error) {
        ipcHost.unregister(id)
        throw error
    }
    const appWindow: AppWindow = {
        id,
        window,
        endpoint,
        options,
        send: (channel, message, extra) => endpoint.send(channel, message, extra),
        isDestroyed: () => window.isDestroyed(),
    }
    appWindows.set(id, appWindow)
    window.once("closed", () => {
        appWindows.delete(id)
        ipcHost.unregister(id)
    })
    return appWindow
}

/** The address of a page of the program, with the window's token in the fragment for pages that speak directly. */
export function pageUrl(appWindow: AppWindow, page: string): string {
    const { pages, system } = getWindowHost()
    const base = `${pages.origin}/${page}`
    // Direct pages, and every page when no browser runs the windows, learn their token from the fragment.
    if (appWindow.options.page === "direct" || system.kind === "none") return `${base}#bridge=${appWindow.endpoint.token}`
    return base
}

export function getAppWindows(): AppWindow[] {
    return [...appWindows.values()]
}
export function findAppWindow(windowId: number): AppWindow | undefined {
    return appWindows.get(windowId)
}
