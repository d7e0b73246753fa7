// The window bridge: the only way a page that loads the user interface reaches the host.
// Built into a standalone script and run in the top frame of each window before the page's own scripts.
import { FILE_PATHS, type FilePathsMessage } from "../../types/ipc/bridge"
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
    Object.defineProperty(window, "api", { value: Object.freeze(api), writable: false, configurable: false, enumerable: false })
}

install()
