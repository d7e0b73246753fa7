/*
 * Dispatches window messages by channel name to four jobs: list the sources, read one frame, start
 * a running capture, or end one. Two maps hold the state. One keeps receivers open by source key,
 * so a single read and a running capture of the same source share a connection; the other keeps
 * running captures by source id, with the outputs that asked for them. Frames from both paths pass
 * through the same size check and byte conversion before they go out. Ending a capture leaves its
 * receiver open for reuse until stopReceiversNDI closes them all.
 */
import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import { getNdiLayer, type NdiReceiver, type NdiSource, type NdiVideoFrame } from "../platform/ndi"
import { bgraToRgba, encodeFrameBytes, readSource, requestedOutputId, sendToViewers, type SourceRecord } from "../liveVideo/liveFrames"

// The host's listener of NDI: finding sources, one frame for a card, and continuous frames for the output
// windows whose background is a source.

// a new receiver needs a moment to connect before its first frame
const CONNECT_WAIT_MS = 200
const READ_TRIES = 3
const READ_TIMEOUT_MS = 500
const OTHER_DATA_RETRY_MS = 100
/**
 * Counts failures in a row: one good frame resets the count, so a source that drops a frame now
 * and then keeps running.
 */
const MAX_FAILED_READS = 10
const DEFAULT_FRAME_RATE = 30000 / 1001
// sources are listed once their count is the same on two looks this far apart
const LIST_SETTLE_MS = 1000

interface Capture {
    /**
     * Borrowed from the receivers map, which owns it. Stopping a capture must not close it, since
     * a single-frame read may be using the same receiver.
     */
    receiver: NdiReceiver
    outputIds: Set<string>
    timer: NodeJS.Timeout | null
    failures: number
}

const receivers = new Map<string, NdiReceiver>()
const captures = new Map<string, Capture>()

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Name and address together form the key when both are present; otherwise the id stands in.
 * Captures are keyed by the id alone, so the two maps cannot be looked up with each other's keys.
 */
const receiverKey = (source: SourceRecord) => (source.name && typeof source.urlAddress === "string" ? source.name + "|" + source.urlAddress : source.id)
const asNdiSource = (source: SourceRecord): NdiSource => ({ name: source.name, urlAddress: typeof source.urlAddress === "string" ? source.urlAddress : source.id })

function receiverOf(source: SourceRecord): NdiReceiver {
    const key = receiverKey(source)
    let receiver = receivers.get(key)
    if (!receiver) {
        receiver = getNdiLayer().openReceiver(asNdiSource(source))
        receivers.set(key, receiver)
    }
    return receiver
}

/** A frame as the windows take it, or null when its bytes do not match its size. */
export function frameMessage(id: string, frame: NdiVideoFrame, now = Date.now()): Record<string, unknown> | null {
    if (!Number.isInteger(frame.xres) || !Number.isInteger(frame.yres) || frame.xres <= 0 || frame.yres <= 0) return null
    // Four bytes per pixel with no row padding: a 2 by 1 frame must hold exactly 8 bytes, and a
    // padded or cut-off buffer gives null.
    if (frame.data.length !== frame.xres * frame.yres * 4) return null
    return { id, frame: { xres: frame.xres, yres: frame.yres, data: encodeFrameBytes(bgraToRgba(frame.data)) }, time: now }
}

async function readOneFrame(receiver: NdiReceiver): Promise<NdiVideoFrame | null> {
    // If each read uses its full timeout, this takes 3 × (500 + 100) = 1800 ms before giving null,
    // because the pause also follows the last try.
    for (let attempt = 0; attempt < READ_TRIES; attempt++) {
        const frame = await receiver.readVideo(READ_TIMEOUT_MS)
        if (frame) return frame
        await wait(OTHER_DATA_RETRY_MS)
    }
    return null
}

async function findSources(): Promise<string> {
    const layer = getNdiLayer()
    if (!layer.isAvailable) {
        // Waits here too, so that a caller asking again after each answer does not spin when the
        // layer is unavailable.
        await wait(LIST_SETTLE_MS)
        return "[]"
    }
    let previous = await layer.findSources()
    for (;;) {
        await wait(LIST_SETTLE_MS)
        const found = await layer.findSources()
        // Compares counts, not contents. With 0, then 2, then 2 sources found, the answer comes
        // after the second wait; while the count keeps changing, the loop goes on.
        if (found.length === previous.length) return JSON.stringify(found)
        previous = found
    }
}

async function receiveStreamFrame(data: { source?: unknown }): Promise<void> {
    const source = readSource(data?.source)
    if (!source || !getNdiLayer().isAvailable) return
    const receiver = receiverOf(source)
    await wait(CONNECT_WAIT_MS)
    const frame = await readOneFrame(receiver)
    const message = frame && frameMessage(source.id, frame)
    if (!message) return
    const registered = [...captures.values()].flatMap((capture) => [...capture.outputIds])
    sendToViewers(Channels.NDI, { channel: "RECEIVE_STREAM", data: message }, registered)
}

function captureStream(source: SourceRecord, outputId: string): void {
    const existing = captures.get(source.id)
    if (existing) {
        // The source is already being read, so a further output just joins the set and no second
        // read loop starts.
        if (outputId) existing.outputIds.add(outputId)
        return
    }
    const capture: Capture = { receiver: receiverOf(source), outputIds: new Set(outputId ? [outputId] : []), timer: null, failures: 0 }
    captures.set(source.id, capture)
    let interval = 1000 / DEFAULT_FRAME_RATE
    const read = async () => {
        // Compares the object, not just the id: if the capture was stopped and started again
        // meanwhile, the map holds a new one and this older loop must end.
        if (captures.get(source.id) !== capture) return
        const frame = await capture.receiver.readVideo(READ_TIMEOUT_MS)
        // Checked again because the capture can be stopped during the wait for the frame; without
        // this, a late frame would still be sent and a new timer set.
        if (captures.get(source.id) !== capture) return
        const message = frame && frameMessage(source.id, frame)
        if (!message) {
            capture.failures++
            if (capture.failures >= MAX_FAILED_READS) {
                console.log("NDI source " + source.id + ": Too many consecutive errors, stopping receiver")
                return stopCapture(source.id)
            }
        } else {
            capture.failures = 0
            // The rate is a fraction: 24000 over 1000 gives 1000 × 1000 / 24000, about 41.7 ms. A
            // zero or absent part keeps the previous interval, which also avoids dividing by zero.
            if (frame.frameRateN && frame.frameRateD) interval = (1000 * frame.frameRateD) / frame.frameRateN
            sendToViewers(Channels.NDI, { channel: "RECEIVE_STREAM", data: message }, capture.outputIds)
        }
        // The next read is set only after this one has finished, so reads of one capture never
        // overlap; the real gap is the interval plus the reading time.
        capture.timer = setTimeout(() => void read(), interval)
    }
    void read()
}

function stopCapture(id: string): void {
    const capture = captures.get(id)
    if (!capture) return
    // This cancels a waiting read. One already under way ends by itself once it sees that the map
    // entry is gone.
    if (capture.timer) clearTimeout(capture.timer)
    captures.delete(id)
}

function captureDestroy(id: unknown, outputId: string): void {
    if (typeof id !== "string") return
    const capture = captures.get(id)
    if (!capture) return
    // An empty output id means every output, so the set is cleared and the capture stops.
    if (outputId) capture.outputIds.delete(outputId)
    else capture.outputIds.clear()
    if (!capture.outputIds.size) stopCapture(id)
}

export function receiveNdi(event: IpcEvent, message: unknown): void {
    const { channel, data } = (message ?? {}) as { channel?: unknown; data?: any }
    if (channel === "RECEIVE_LIST") {
        void findSources().then((list) => event.sender.send(Channels.NDI, { channel: "RECEIVE_LIST", data: list }))
        return
    }
    if (channel === "RECEIVE_STREAM") return void receiveStreamFrame(data ?? {}).catch((error) => console.error("NDI frame failed:", error))
    if (channel === "CAPTURE_STREAM") {
        const source = readSource(data?.source)
        const outputId = requestedOutputId(event, data?.outputId)
        // Null refuses the request, while an empty string is a valid answer and passes; a plain
        // truthiness test would mix up the two.
        if (source && outputId !== null && getNdiLayer().isAvailable) captureStream(source, outputId)
        return
    }
    if (channel === "CAPTURE_DESTROY") {
        const outputId = requestedOutputId(event, data?.outputId)
        if (outputId !== null) captureDestroy(data?.id, outputId)
    }
}

export function stopReceiversNDI(): void {
    // Captures end before the receivers close, so no waiting timer reads from a closed receiver.
    for (const id of [...captures.keys()]) stopCapture(id)
    for (const receiver of receivers.values()) receiver.close()
    receivers.clear()
}
