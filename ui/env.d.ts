/// <reference types="svelte" />
/// <reference types="vite/client" />
import type { BridgeApi } from "../types/ipc/bridge"

declare global {
    interface Window {
        api?: BridgeApi
    }
}
export {}
