// The capture-card playout options of an output: the device, its display mode and pixel format. A device
// choice runs the whole cascade: its modes, the preferred mode, that mode's first pixel format, its
// resolution forced on the window and its frame rate.
import { get } from "svelte/store"
import { sendOnChannel } from "../state/ipc"
import { currentOutputSettings, outputs } from "../state/stores"
import { PREFERRED_DISPLAY_MODES, setOutputValue } from "./outputValues"

/**
 * A mode is identified by its name within a device, and only a mode with a width carries the
 * cascade on to formats and resolution.
 */
export interface DisplayMode {
    name: string
    width?: number
    height?: number
    frameRate?: unknown
    videoModes?: string[]
}
export interface CardDevice {
    id: string
    name: string
    data: { displayModes: DisplayMode[] }
}

/** The host's device list (a JSON text) as the page keeps it; anything unreadable is an empty list. */
export function parseDevices(text: unknown): CardDevice[] {
    // Text that fails to parse and valid JSON that is not an array both give an empty list.
    // Entries without a string deviceHandle are dropped, since that handle becomes the id a chosen
    // device is found by.
    let list: unknown
    try {
        list = JSON.parse(String(text))
    } catch {
        return []
    }
    if (!Array.isArray(list)) return []
    return list
        .filter((entry) => entry && typeof entry === "object" && typeof entry.deviceHandle === "string")
        .map((entry) => ({
            id: entry.deviceHandle,
            name: String(entry.displayName || entry.modelName || ""),
            data: { displayModes: Array.isArray(entry.inputDisplayModes) ? entry.inputDisplayModes : [] },
        }))
}

/**
 * Reduces a picked option to what is stored: its id if defined, else its name, else the value
 * itself. Arrays have neither, so lists of modes or formats pass through whole.
 */
const chosenOf = (value: unknown) => {
    if (value && typeof value === "object" && "id" in value && (value as { id?: unknown }).id !== undefined) return (value as { id: unknown }).id
    if (value && typeof value === "object" && "name" in value) return (value as { name: unknown }).name
    return value
}

/**
 * The send waits for a later task and reads the store then, so it carries the output as it stands
 * after the writes made before it.
 */
function sendBlackmagic(id: string): void {
    setTimeout(() => sendOnChannel("OUTPUT", ["SET_VALUE"], { id, key: "blackmagic", value: { id, ...get(outputs)[id] } }))
}

/**
 * Stores one value, then lets the next step follow in a later task that reads the updated store.
 * The device list comes as a function so that each step sees the current one. Keys other than
 * deviceId, displayMode and pixelFormat end the chain, which keeps the recursion finite.
 */
export function setBlackmagicValue(devices: () => readonly CardDevice[], value: unknown, key: string): void {
    const id = get(currentOutputSettings) ?? ""
    const output = id && Object.hasOwn(get(outputs), id) ? get(outputs)[id] : undefined
    if (!output) return
    const chosen = chosenOf(value)
    setOutputValue("blackmagicData", { ...(output.blackmagicData ?? {}), [key]: chosen }, id)
    setTimeout(() => {
        const data = (get(outputs)[id]?.blackmagicData ?? {}) as { deviceId?: string }
        if (key === "deviceId") {
            const device = devices().find((entry) => entry.id === chosen)
            if (!device) return
            const modes = device.data.displayModes
            // Stored even when empty, so the modes of the previous device do not linger.
            setBlackmagicValue(devices, modes, "displayModes")
            if (!modes.length) return
            // The first mode in the device's own order that is on the preferred list wins; without
            // a match, its first mode is taken.
            const preferred = modes.find((mode) => PREFERRED_DISPLAY_MODES.includes(mode.name)) ?? modes[0]!
            setBlackmagicValue(devices, preferred.name, "displayMode")
        } else if (key === "displayMode") {
            const device = devices().find((entry) => entry.id === data.deviceId)
            const mode = device?.data.displayModes.find((entry) => entry.name === chosen)
            if (!mode?.width) return
            const formats = (mode.videoModes ?? []).map((name) => ({ name }))
            setBlackmagicValue(devices, formats, "pixelFormats")
            if (formats[0]) setBlackmagicValue(devices, formats[0].name, "pixelFormat")
            // Set on the output itself, while the other values of the cascade go into
            // blackmagicData.
            setOutputValue("forcedResolution", { width: mode.width, height: mode.height }, id)
            setBlackmagicValue(devices, mode.frameRate, "framerate")
            // Sent from here as well, so a mode without any pixel formats still reaches the host.
            sendBlackmagic(id)
        } else if (key === "pixelFormat") sendBlackmagic(id)
    })
}
