// The host's answers that list live inputs, as the media tab's cards take them.
import type { LiveSource } from "../render/live/liveFrames"

export interface CaptureCardEntry extends LiveSource {
    data: { displayModes: unknown }
}

function parseList(text: unknown): unknown[] {
    if (typeof text !== "string") return []
    try {
        const list = JSON.parse(text)
        return Array.isArray(list) ? list : []
    } catch {
        return []
    }
}

/** NDI sources {name, urlAddress} as cards {name, id: the address}. */
export function ndiSources(text: unknown): LiveSource[] {
    return parseList(text)
        .filter((source: any) => source && typeof source.urlAddress === "string" && source.urlAddress)
        .map((source: any) => ({ name: typeof source.name === "string" ? source.name : "", id: source.urlAddress }))
}

/** Capture-card devices as cards {id: the device handle, name: its display name, else its model}. */
export function blackmagicInputs(text: unknown): CaptureCardEntry[] {
    return parseList(text)
        .filter((device: any) => device && typeof device.deviceHandle === "string" && device.deviceHandle)
        .map((device: any) => ({ id: device.deviceHandle, name: String(device.displayName || device.modelName || ""), data: { displayModes: device.inputDisplayModes ?? [] } }))
}
