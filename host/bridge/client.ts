// The window bridge: the only way a page that loads the user interface reaches the host.
// Built into a standalone script and run in the top frame of each window before the page's own scripts.
import { FILE_PATHS, type EarlyKey, type FilePathsMessage } from "../../types/ipc/bridge"
import { createBridgeApi, type BridgeApi, type BridgeConfig, type SocketLike } from "./api"
import { createFilePathCache, watchChosenFiles, type FilePathCache } from "./filePaths"

declare global {
    interface Window {
        api?: BridgeApi
    }
}

function readConfig(): BridgeConfig | null {
    const injected = (globalThis as { __TAVORIN_BRIDGE__?: BridgeConfig }).__TAVORIN_BRIDGE__
    if (injected) return injected
    // A page opened from an address the host printed carries its token in the fragment.
    const match = location.hash.match(/(?:^#|&)bridge=([A-Za-z0-9_-]+)/)
    if (!match) return null
    const token = match[1]!
    history.replaceState(null, "", location.pathname + location.search)
    return { url: `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/bridge`, token, isProd: true }
}

function install(): void {
    // Embedded frames never get the bridge.
    if (window.top !== window || window.api) return
    const config = readConfig()
    delete (globalThis as { __TAVORIN_BRIDGE__?: BridgeConfig }).__TAVORIN_BRIDGE__
    if (!config) return
    let cache: FilePathCache | null = null
    const api = createBridgeApi({ ...config, filePathOf: (file) => cache?.pathOf(file) ?? "" }, (url) => new WebSocket(url) as unknown as SocketLike)
    cache = createFilePathCache((channel, message) => api.send(channel, message))
    api.receive(FILE_PATHS, (message: FilePathsMessage | null) => cache!.receive(message))
    watchChosenFiles(window, cache)
    const takeEarlyKeys = config.role === "output" ? keepEarlyKeys() : undefined
    Object.defineProperty(window, "api", { value: Object.freeze({ ...api, takeEarlyKeys }), writable: false, configurable: false, enumerable: false })
}

// at most this many: a page that never takes them does not keep every key pressed in it
const EARLY_KEYS_KEPT = 20
// a modifier alone does nothing in an output window
const MODIFIER_KEYS = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph"])

/**
 * An output window's page hears keys only once its script has run: the window may be shown over the main
 * window and have the keyboard while its page still loads (right after the start on a slow machine), and →
 * pressed then went nowhere. The keys pressed until the page takes them are kept for it.
 */
function keepEarlyKeys(): () => EarlyKey[] {
    const kept: EarlyKey[] = []
    const keep = (event: KeyboardEvent) => {
        if (event.repeat || MODIFIER_KEYS.has(event.key) || kept.length >= EARLY_KEYS_KEPT) return
        kept.push({ key: event.key, ctrlKey: event.ctrlKey, metaKey: event.metaKey, altKey: event.altKey })
    }
    addEventListener("keydown", keep, true)
    return () => {
        removeEventListener("keydown", keep, true)
        return kept.splice(0)
    }
}

install()
