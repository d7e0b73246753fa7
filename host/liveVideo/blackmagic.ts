/*
 * Answers the windows' requests for capture card input. receiveBlackmagic sorts the messages by
 * channel: device list and still frame go back to the sender, while a stream is sent on to the
 * viewers of an output. Running inputs sit in a shared map under source and output, and they stay
 * open until that pair is stopped or all receivers are.
 */
import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import { getBlackmagicLayer, type CaptureFrame, type CaptureInput } from "../platform/blackmagic"
import { encodeFrameBytes, readSource, requestedOutputId, sendToViewers } from "./liveFrames"

// The host's listener of capture cards: the device list, one still frame for a card, and one receiver per
// output window whose background is an input (two windows showing one input each own their receiver).

const receivers = new Map<string, CaptureInput>()
/**
 * JSON keeps the two ids apart: joined plainly, "a" with "bc" and "ab" with "c" would give the
 * same key.
 */
const receiverKey = (sourceId: string, outputId: string) => JSON.stringify([sourceId, outputId])

/** A frame as the windows take it, or null when its bytes do not match its size. */
export function blackmagicFrameMessage(id: string, frame: CaptureFrame, now = Date.now()): Record<string, unknown> | null {
    if (!Number.isInteger(frame.width) || !Number.isInteger(frame.height) || frame.width <= 0 || frame.height <= 0) return null
    // Four bytes per pixel, so a frame of 2 by 2 must hold exactly 16 bytes.
    if (frame.data.length !== frame.width * frame.height * 4) return null
    return { id, time: now, frame: { video: { width: frame.width, height: frame.height, data: encodeFrameBytes(frame.data) } } }
}

async function sendOneFrame(event: IpcEvent, sourceId: string): Promise<void> {
    const input = getBlackmagicLayer().openInput(sourceId)
    if (!input) return
    try {
        const frame = await input.readFrame()
        const message = frame && blackmagicFrameMessage(sourceId, frame)
        if (message) event.sender.send(Channels.BLACKMAGIC, { channel: "RECEIVE_STREAM", data: message })
    } finally {
        // Releases the input also when reading or sending throws; the error still goes on to the
        // caller.
        input.stop()
    }
}

function startReceiver(sourceId: string, outputId: string): void {
    const key = receiverKey(sourceId, outputId)
    // A repeated request for a running pair changes nothing. Opening again would overwrite the map
    // entry, and the first input could no longer be stopped.
    if (receivers.has(key)) return
    const input = getBlackmagicLayer().openInput(sourceId)
    if (!input) return
    receivers.set(key, input)
    input.start((frame) => {
        const message = blackmagicFrameMessage(sourceId, frame)
        if (message) sendToViewers(Channels.BLACKMAGIC, { channel: "RECEIVE_STREAM", data: message }, outputId ? [outputId] : [])
    })
}

function stopReceiver(sourceId: unknown, outputId: string): void {
    if (typeof sourceId !== "string") return
    const key = receiverKey(sourceId, outputId)
    receivers.get(key)?.stop()
    receivers.delete(key)
}

export function receiveBlackmagic(event: IpcEvent, message: unknown): void {
    const { channel, data } = (message ?? {}) as { channel?: unknown; data?: any }
    if (channel === "GET_DEVICES") {
        void getBlackmagicLayer()
            .listDevices()
            .then((devices) => event.sender.send(Channels.BLACKMAGIC, { channel: "GET_DEVICES", data: JSON.stringify(devices) }))
        return
    }
    if (channel === "RECEIVE_FRAME") {
        const source = readSource(data?.source)
        if (source) void sendOneFrame(event, source.id).catch((error) => console.error("Capture card frame failed:", error))
        return
    }
    const outputId = requestedOutputId(event, data?.outputId)
    // Null ends the request here, while an empty string goes on as an output id.
    if (outputId === null) return
    if (channel === "RECEIVE_STREAM") {
        const source = readSource(data?.source)
        if (source) startReceiver(source.id, outputId)
    } else if (channel === "STOP_RECEIVER") stopReceiver(data?.id, outputId)
}

export function stopBlackmagicReceivers(): void {
    for (const input of receivers.values()) input.stop()
    // Emptied so that a later request opens its input anew and is not taken for one already
    // running.
    receivers.clear()
}
