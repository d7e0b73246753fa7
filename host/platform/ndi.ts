import { hostname } from "node:os"
import { FAKE_FRAME_HEIGHT, FAKE_FRAME_WIDTH, isFakeVideoOn, paintFakeFrame } from "./fakeVideo"
import { loadNdiSdk } from "./ndiSdk"

// Network video (NDI). The vendor's library is not part of this program: where it is installed it is
// loaded at run time (see ndiSdk.ts); without it every call is accepted and nothing is found or sent, and
// the reason is logged once. The fake backend (TAVORIN_FAKE_VIDEO_SOURCES=1) stays inside this process: it
// lists a test camera and every sender of this program, and a receiver of a sender gets what it sends.

import type { NdiLayer, NdiSource, NdiVideoFrameOut } from "./ndiTypes"

export type * from "./ndiTypes"

const unavailable = (reason: string): NdiLayer => ({
    isAvailable: false,
    unavailableReason: reason,
    createSender: () => {
        throw new Error("NDI is not available: " + reason)
    },
    createFinder: () => ({ sources: () => [], destroy: () => undefined }),
    createReceiver: async () => {
        throw new Error("NDI is not available: " + reason)
    },
})

// ---------- the fake backend ----------

const FAKE_CAMERA: NdiSource = { name: "TAVORIN (Fake camera)", urlAddress: "127.0.0.1:5961" }

interface FakeSender {
    source: NdiSource
    latest: NdiVideoFrameOut | null
    receivers: number
    audioFrames: number
}

export function createFakeNdiLayer(): NdiLayer & { senders: Map<string, FakeSender> } {
    const senders = new Map<string, FakeSender>()
    let nextPort = 5962
    return {
        isAvailable: true,
        unavailableReason: "",
        senders,
        createSender({ name }) {
            const source = { name: `${hostname().toUpperCase()} (${name})`, urlAddress: `127.0.0.1:${nextPort++}` }
            const sender: FakeSender = { source, latest: null, receivers: 0, audioFrames: 0 }
            senders.set(source.urlAddress, sender)
            return {
                connections: () => sender.receivers,
                video: async (frame) => void (sender.latest = frame),
                audio: () => void sender.audioFrames++,
                destroy: () => void senders.delete(source.urlAddress),
            }
        },
        createFinder: () => ({ sources: () => [{ ...FAKE_CAMERA }, ...[...senders.values()].map((sender) => ({ ...sender.source }))], destroy: () => undefined }),
        async createReceiver({ source }) {
            const sender = senders.get(source.urlAddress)
            const isCamera = source.urlAddress === FAKE_CAMERA.urlAddress || source.name === FAKE_CAMERA.name
            if (!sender && !isCamera) throw new Error("No such source: " + source.name)
            if (sender) sender.receivers++
            let step = 0
            let closed = false
            return {
                async video() {
                    if (closed) throw new Error("The receiver is closed")
                    if (isCamera) return { xres: FAKE_FRAME_WIDTH, yres: FAKE_FRAME_HEIGHT, data: paintFakeFrame(step++, "bgra"), frameRateN: 30, frameRateD: 1 }
                    const frame = sender!.latest
                    if (!frame) throw new Error("Non-video data received")
                    return { xres: frame.xres, yres: frame.yres, data: Buffer.from(frame.data), frameRateN: frame.frameRateN, frameRateD: frame.frameRateD }
                },
                frameRate: () => (isCamera ? { numerator: 30, denominator: 1 } : sender?.latest ? { numerator: sender.latest.frameRateN, denominator: sender.latest.frameRateD } : null),
                destroy() {
                    if (closed) return
                    closed = true
                    if (sender) sender.receivers--
                },
            }
        },
    }
}

let layer: NdiLayer | null = null

export function getNdiLayer(): NdiLayer {
    if (layer) return layer
    if (isFakeVideoOn()) return (layer = createFakeNdiLayer())
    const sdk = loadNdiSdk()
    layer = "layer" in sdk ? sdk.layer : unavailable(sdk.reason)
    if (!layer.isAvailable) console.log("NDI is not available: " + layer.unavailableReason)
    return layer
}

/** Tests put a scripted layer in place (null: choose again). */
export function setNdiLayer(next: NdiLayer | null): void {
    layer = next
}
