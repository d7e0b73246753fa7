import type { IpcEvent } from "../bridge/server"
import { getMainWindow } from "../mainWindowHolder"
import { OutputHelper } from "../output/OutputHelper"

// What the NDI and capture-card listeners share: who a live-video message may name, and sending a frame to
// the windows that show it.

export interface SourceRecord {
    id: string
    name: string
    [field: string]: unknown
}

/** A source as a window sent it: {id, name} and the host's own fields; anything else is not a source. */
export function readSource(value: unknown): SourceRecord | null {
    if (!value || typeof value !== "object") return null
    const { id, name } = value as { id?: unknown; name?: unknown }
    if (typeof id !== "string" || !id) return null
    return { ...(value as object), id, name: typeof name === "string" ? name : "" }
}

/**
 * The output a live-video request is for. An output window may only name its own output; the main window
 * may name any output, or none.
 */
export function requestedOutputId(event: IpcEvent, outputId: unknown): string | null {
    const fromMain = getMainWindow()?.endpoint === event.sender
    const named = typeof outputId === "string" ? outputId : ""
    if (fromMain) return named
    const own = OutputHelper.outputIdOf(event)
    return own && own === named ? own : null
}

/** Sends one message to the main window and to the windows of the given outputs. */
export function sendToViewers(channel: string, message: unknown, outputIds: Iterable<string>): void {
    getMainWindow()?.send(channel, message)
    for (const id of new Set(outputIds)) {
        const entry = OutputHelper.getOutput(id)
        if (entry && !entry.window.isDestroyed()) entry.window.send(channel, message)
    }
}

/** Frame bytes travel as base64 text: the bridge carries JSON, where a byte list would be four times longer. */
export function encodeFrameBytes(data: Buffer): string {
    return data.toString("base64")
}

/** Network video gives blue-green-red-alpha; the windows paint red-green-blue-alpha. */
export function bgraToRgba(data: Buffer): Buffer {
    const out = Buffer.allocUnsafe(data.length)
    for (let at = 0; at + 3 < data.length; at += 4) {
        out[at] = data[at + 2]!
        out[at + 1] = data[at + 1]!
        out[at + 2] = data[at]!
        out[at + 3] = data[at + 3]!
    }
    return out
}
