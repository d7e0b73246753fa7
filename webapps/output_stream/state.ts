// The output viewer's state and its socket: the latest frame (acknowledged once it is drawn, so a viewer whose
// browser cannot draw as fast as the host sends is sent fewer frames instead of taking frames it never
// shows), the frame counters, and the sound with its mute.
import { io, type Socket } from "socket.io-client"
import { writable } from "svelte/store"
import type { ServerMessage } from "../../types/ipc/companion"
import { outputStreamTexts } from "../../core/companion/appTexts"
import { createAppDictionary } from "../shared/appDictionary"
import { AudioScheduler, decodeBlock } from "./audio"

export const FIRST_AUDIO_MS = 3000
export const TICK_MS = 1000

export const { dictionary, translate, applyLanguage } = createAppDictionary(outputStreamTexts)

export interface Frame {
    id: string
    bytes: Uint8ClampedArray<ArrayBuffer>
    width: number
    height: number
}

export const currentFrame = writable<Frame | null>(null)
export const frameNumber = writable(0)
export const shownRate = writable(0)
export const audioReceived = writable(false)
export const muted = writable(true)
export const firstAudioWindow = writable(false)

let socket: Socket | null = null
let framesThisSecond = 0
let tickerStarted = false
let isMuted = true
let hasAudio = false
// the ids of the frames taken since the last draw, each acknowledged by the draw that shows it or the one
// after it
const undrawn = new Set<unknown>()
let context: AudioContext | null = null
let gainStage: GainNode | null = null
const scheduler = new AudioScheduler(
    () => context,
    () => gainStage,
)

function bytesOf(buffer: unknown): Uint8ClampedArray<ArrayBuffer> | null {
    if (buffer instanceof ArrayBuffer) return new Uint8ClampedArray(buffer)
    if (ArrayBuffer.isView(buffer) && buffer.buffer instanceof ArrayBuffer) return new Uint8ClampedArray(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    if (ArrayBuffer.isView(buffer)) return Uint8ClampedArray.from(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength))
    if (Array.isArray(buffer)) return Uint8ClampedArray.from(buffer)
    return null
}

// each wait is a second less how late the tick before it fired, so the rate counts whole seconds
function startTicker(): void {
    tickerStarted = true
    let due = Date.now() + TICK_MS
    const tick = () => {
        shownRate.set(framesThisSecond)
        framesThisSecond = 0
        const wait = Math.max(0, TICK_MS - Math.max(0, Date.now() - due))
        due = Date.now() + wait
        setTimeout(tick, wait)
    }
    setTimeout(tick, TICK_MS)
}

function acknowledge(id: unknown): void {
    socket?.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id, success: true } } satisfies ServerMessage)
}

/** Acknowledges every frame taken so far: the page has drawn the latest of them, or draws nothing now. */
export function framesDrawn(): void {
    for (const id of undrawn) acknowledge(id)
    undrawn.clear()
}

// A hidden page draws nothing (its browser gives it no animation frames) until it is shown again, and then
// draws the latest frame at once: meanwhile it acknowledges each frame as it takes it, and it is still a
// viewer, sent the stream as before
const hidden = () => typeof document !== "undefined" && document.visibilityState === "hidden"

export function receiveFrame(data: unknown): void {
    if (!data || typeof data !== "object") return
    const frame = data as { id?: unknown; buffer?: unknown; size?: { width?: unknown; height?: unknown } }
    frameNumber.update((count) => count + 1)
    framesThisSecond++
    if (!tickerStarted) startTicker()
    const width = Number(frame.size?.width)
    const height = Number(frame.size?.height)
    const bytes = bytesOf(frame.buffer)
    // a frame whose pixels do not fill its size cannot be drawn, so it waits for no draw; the next one will be
    if (!bytes || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || bytes.length !== width * height * 4) return acknowledge(frame.id)
    currentFrame.set({ id: String(frame.id ?? ""), bytes, width, height })
    if (hidden()) acknowledge(frame.id)
    else undrawn.add(frame.id)
}

export function receiveAudio(data: unknown): void {
    if (!data || typeof data !== "object") return
    if (hasAudio && isMuted) return
    const block = data as { buffer?: unknown; sampleRate?: unknown; channelCount?: unknown }
    const bytes = bytesOf(block.buffer)
    const sampleRate = Number(block.sampleRate)
    const decoded = bytes ? decodeBlock(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), Number(block.channelCount), sampleRate) : null
    if (!decoded) return
    if (!hasAudio) {
        firstAudioWindow.set(true)
        setTimeout(() => firstAudioWindow.set(false), FIRST_AUDIO_MS)
    }
    hasAudio = true
    audioReceived.set(true)
    if (!context && typeof AudioContext !== "undefined") {
        try {
            context = new AudioContext({ sampleRate })
            gainStage = context.createGain()
            gainStage.gain.value = isMuted ? 0 : 1
            gainStage.connect(context.destination)
        } catch (error) {
            console.error("Could not start the sound:", error)
            context = null
        }
    }
    scheduler.add(decoded)
}

export function toggleMute(): void {
    isMuted = !isMuted
    muted.set(isMuted)
    if (gainStage) gainStage.gain.value = isMuted ? 0 : 1
    if (!isMuted && context?.state === "suspended") {
        const audio = context
        void audio.resume().then(() => {
            if (audio.state === "running") console.log("AudioContext resumed after user interaction")
        })
    }
}

const receivers: Record<string, (data: unknown) => void> = {
    STREAM: receiveFrame,
    AUDIO_BUFFER: receiveAudio,
    LANGUAGE: (data) => applyLanguage(data),
}

export function connect(url?: string): Socket {
    // A WebSocket from the start: a long poll holds one of the few connections a browser opens to one
    // address, and the stream's frames kept the polling of each viewer open, so a seventh viewer in one
    // browser waited for ever for its page. Polling stays as a fallback where no WebSocket gets through.
    const options = { transports: ["websocket", "polling"] }
    socket = url ? io(url, options) : io(options)
    // a page hidden before it drew its frames draws them only when shown: they are taken now
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", () => hidden() && framesDrawn())
    socket.on("OUTPUT_STREAM", (message: unknown) => {
        if (!message || typeof message !== "object") return
        const { channel, data } = message as ServerMessage
        if (typeof channel === "string" && Object.hasOwn(receivers, channel)) receivers[channel]!(data)
    })
    return socket
}
