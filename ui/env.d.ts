/// <reference types="svelte" />
/// <reference types="vite/client" />
import type { BridgeApi } from "../host/bridge/api"

declare global {
    interface Window {
        api?: BridgeApi
    }
}
export {}
