import { getMainWindow } from "../mainWindowHolder"
import { listDisplays } from "../platform/displays"
import { OutputHelper } from "./OutputHelper"

// What a window may capture: the displays, and the program's own windows. Chromium's own picker does the
// capturing (getDisplayMedia); these ids let the interface name and remember a choice.

export interface CaptureSource {
    name: string
    id: string
}

export function getCaptureSources(kind: "screen" | "window"): CaptureSource[] {
    try {
        if (kind === "screen") return listDisplays().map((display) => ({ name: display.label, id: `screen:${display.id}:0` }))
        const windows = [getMainWindow(), ...OutputHelper.getAllOutputs().map((entry) => entry.window)]
        const sources: CaptureSource[] = []
        for (const appWindow of windows) {
            if (!appWindow || appWindow.isDestroyed()) continue
            const id = `window:${appWindow.id}:0`
            if (!sources.some((source) => source.id === id)) sources.push({ name: appWindow.options.title || appWindow.window.options.title || "Tavorin", id })
        }
        return sources
    } catch (error) {
        console.log("Could not get screens:", error instanceof Error ? error.message : error)
        return []
    }
}
