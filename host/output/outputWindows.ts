// The open output windows by output id: the one table the window commands and the senders share.
import type { CaptureOptions } from "../capture/CaptureOptions"
import type { Rect } from "../platform/displays"
import type { AppWindow } from "../utils/appWindow"

export interface OutputWindowEntry {
    window: AppWindow
    invisible: boolean
    boundsLocked: boolean
    captureOptions?: CaptureOptions
    /** there while the window's page loads, and resolved once it has: until then nothing in it acts on a key */
    pageLoading?: Promise<void>
    /** shown over the main window while its page loaded: it takes the keys once the page has loaded */
    keysWhenLoaded?: boolean
    /** a hidden window that draws one slide for a picture: it is given its output by the host alone */
    isSlideCapture?: boolean
    /** the bounds of the last record that asked for a place, and where the host put the window for it */
    placedFor?: { record: Rect; placed: Rect }
}

export const outputWindowEntries: Record<string, OutputWindowEntry> = Object.create(null)

export const OutputWindows = {
    get(id: string): OutputWindowEntry | undefined {
        return typeof id === "string" && Object.hasOwn(outputWindowEntries, id) ? outputWindowEntries[id] : undefined
    },
    all(): (OutputWindowEntry & { id: string })[] {
        return Object.entries(outputWindowEntries).map(([id, entry]) => ({ ...entry, id }))
    },
    set(id: string, entry: OutputWindowEntry): void {
        outputWindowEntries[id] = entry
    },
    delete(id: string): void {
        delete outputWindowEntries[id]
    },
    keys(): string[] {
        return Object.keys(outputWindowEntries)
    },
}
