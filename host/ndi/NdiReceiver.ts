import { Channels } from "../../types/ipc/bridge"
import { encodeFrameBytes, sendToViewers, type SourceRecord } from "../liveVideo/liveFrames"
import { getNdiLayer, type NdiFinderHandle, type NdiReceiverHandle, type NdiSource, type NdiVideoFrame } from "../platform/ndi"
import { ImageBufferAdjustment } from "./pixelOrder"

// Finding network-video sources and receiving them: one frame at a time for a preview card, or continuously
// for the outputs whose background a source is. Each source keeps its own list of outputs, and a capture
// whose receiver stopped answering is dropped whole, so that the next request starts afresh.

const RECEIVER_CREATE_WAIT_MS = 100
const RECEIVER_CREATE_TIMEOUT_MS = 10000
const CREATING_CHECK_MS = 50
// a new receiver needs a moment to connect before its first frame
const PREVIEW_CONNECT_MS = 200
const PREVIEW_TRIES = 3
const PREVIEW_TIMEOUT_MS = 500
const OTHER_DATA_RETRY_MS = 100
const MAX_FAILED_READS = 10
const FIND_POLL_MS = 1000

interface CaptureEntry {
    /** the capture interval in ms (0.1 until the receiver exists) */
    frameRate: number
    interval: NodeJS.Timeout | null
    /** the outputs that show this source */
    outputs: Set<string>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const message = (error: unknown) => (error instanceof Error ? error.message : String(error))
const asNdiSource = (source: SourceRecord): NdiSource => ({ name: source.name, urlAddress: typeof source.urlAddress === "string" && source.urlAddress ? source.urlAddress : source.id })

/** A frame as the windows take it (red-green-blue-alpha as base64), or null when its bytes do not fill its size. */
export function frameMessage(id: string, frame: NdiVideoFrame, now = Date.now()): { id: string; frame: { xres: number; yres: number; data: string }; time: number } | null {
    if (!frame?.data || !Number.isInteger(frame.xres) || !Number.isInteger(frame.yres) || frame.xres <= 0 || frame.yres <= 0) return null
    if (frame.data.length !== frame.xres * frame.yres * 4) return null
    ImageBufferAdjustment.BGRAtoRGBA(frame.data)
    return { id, frame: { xres: frame.xres, yres: frame.yres, data: encodeFrameBytes(frame.data) }, time: now }
}

export class NdiReceiver {
    static allActiveReceivers = new Map<string, NdiReceiverHandle>()
    static NDI_RECEIVERS = new Map<string, CaptureEntry>()
    static isCreatingReceiver = false
    static findSourcesInterval: NodeJS.Timeout | null = null
    static receiverTimeout = -1
    private static finder: NdiFinderHandle | null = null

    static async createReceiverSerialized(source: NdiSource, lowBandwidth = false): Promise<NdiReceiverHandle> {
        while (NdiReceiver.isCreatingReceiver) await wait(CREATING_CHECK_MS)
        NdiReceiver.isCreatingReceiver = true
        let timer: NodeJS.Timeout | undefined
        let timedOut = false
        try {
            await wait(RECEIVER_CREATE_WAIT_MS)
            const creating = getNdiLayer().createReceiver({ source, colorFormat: "BGRX_BGRA", allowVideoFields: false, bandwidth: lowBandwidth ? "lowest" : "highest" })
            const timeout = new Promise<never>(
                (_, reject) =>
                    (timer = setTimeout(() => {
                        timedOut = true
                        reject(new Error("NDI receiver creation timeout"))
                    }, RECEIVER_CREATE_TIMEOUT_MS)),
            )
            // a receiver that arrives after the time-out is let go, not leaked
            creating.then((late) => timedOut && late.destroy()).catch(() => undefined)
            return await Promise.race([creating, timeout])
        } finally {
            clearTimeout(timer)
            NdiReceiver.isCreatingReceiver = false
        }
    }

    /** The sources on the network, once their number stayed the same for a second. */
    static findStreamsNDI(): Promise<NdiSource[] | undefined> {
        // a search still running is ended: its request gets no answer
        NdiReceiver.stopFinding()
        const finder = getNdiLayer().createFinder({ showLocalSources: true })
        NdiReceiver.finder = finder
        let previousCount = 0
        return new Promise((resolve) => {
            const interval = setInterval(() => {
                let sources: NdiSource[] = []
                try {
                    sources = finder.sources()
                } catch (error) {
                    console.log("Could not list NDI sources:", message(error))
                }
                if (sources.length !== previousCount) return void (previousCount = sources.length)
                NdiReceiver.stopFinding()
                resolve(sources)
            }, FIND_POLL_MS)
            NdiReceiver.findSourcesInterval = interval
            // the answer of an ended search never comes
            interval.unref?.()
        })
    }

    private static stopFinding(): void {
        if (NdiReceiver.findSourcesInterval) clearInterval(NdiReceiver.findSourcesInterval)
        NdiReceiver.findSourcesInterval = null
        NdiReceiver.finder?.destroy()
        NdiReceiver.finder = null
    }

    private static forget(id: string): void {
        const receiver = NdiReceiver.allActiveReceivers.get(id)
        NdiReceiver.allActiveReceivers.delete(id)
        try {
            receiver?.destroy()
        } catch {
            // a receiver that cannot be closed is gone all the same
        }
    }

    /** One frame for a preview, at the lowest bandwidth. */
    static async receiveStreamFrameNDI({ source }: { source: SourceRecord }): Promise<void> {
        let receiver = NdiReceiver.allActiveReceivers.get(source.id)
        if (!receiver) {
            try {
                receiver = await NdiReceiver.createReceiverSerialized(asNdiSource(source), true)
                NdiReceiver.allActiveReceivers.set(source.id, receiver)
            } catch (error) {
                NdiReceiver.allActiveReceivers.delete(source.id)
                console.log("Could not receive NDI source " + source.name + ":", message(error))
                return
            }
        }
        await wait(PREVIEW_CONNECT_MS)
        let frame: NdiVideoFrame | null = null
        for (let attempt = 1; attempt <= PREVIEW_TRIES && !frame; attempt++) {
            try {
                frame = await receiver.video(PREVIEW_TIMEOUT_MS)
            } catch (error) {
                const text = message(error)
                if (text.includes("Non-video data received")) {
                    if (attempt < PREVIEW_TRIES) await wait(OTHER_DATA_RETRY_MS)
                    continue
                }
                if (text.includes("source change")) {
                    if (attempt === PREVIEW_TRIES) NdiReceiver.forget(source.id)
                    continue
                }
                NdiReceiver.forget(source.id)
                return
            }
        }
        const pushed = frame && frameMessage(source.id, frame)
        if (pushed) NdiReceiver.sendBuffer(source.id, pushed)
    }

    /** Continuous frames of a source for an output, at full bandwidth and the source's own rate. */
    static async captureStreamNDI({ source, outputId }: { source: SourceRecord; outputId: string }): Promise<void> {
        const existing = NdiReceiver.NDI_RECEIVERS.get(source.id)
        if (existing) {
            if (outputId) existing.outputs.add(outputId)
            return
        }
        // entered before the receiver exists, so that a second request does not start a second capture
        const entry: CaptureEntry = { frameRate: 0.1, interval: null, outputs: new Set(outputId ? [outputId] : []) }
        NdiReceiver.NDI_RECEIVERS.set(source.id, entry)
        let receiver = NdiReceiver.allActiveReceivers.get(source.id)
        if (!receiver) {
            try {
                receiver = await NdiReceiver.createReceiverSerialized(asNdiSource(source), false)
                NdiReceiver.allActiveReceivers.set(source.id, receiver)
            } catch (error) {
                console.log("Could not capture NDI source " + source.name + ":", message(error))
                // dropped, so that the next request for this source tries again
                if (NdiReceiver.NDI_RECEIVERS.get(source.id) === entry) NdiReceiver.NDI_RECEIVERS.delete(source.id)
                return
            }
        }
        // stopped while the receiver was being made
        if (NdiReceiver.NDI_RECEIVERS.get(source.id) !== entry) return
        const rate = receiver.frameRate() ?? { numerator: 30000, denominator: 1001 }
        entry.frameRate = Math.round(1000 / (rate.numerator / rate.denominator))
        let receiving = false
        let failures = 0
        const handle = receiver
        entry.interval = setInterval(async () => {
            if (receiving) return
            receiving = true
            try {
                const frame = await handle.video(NdiReceiver.receiverTimeout)
                failures = 0
                if (NdiReceiver.NDI_RECEIVERS.get(source.id) !== entry) return
                const pushed = frameMessage(source.id, frame)
                if (pushed) NdiReceiver.sendBuffer(source.id, pushed)
            } catch {
                failures++
                if (failures >= MAX_FAILED_READS && NdiReceiver.NDI_RECEIVERS.get(source.id) === entry) {
                    console.log("NDI source " + source.id + ": Too many consecutive errors, stopping receiver")
                    NdiReceiver.stopReceiversNDI({ id: source.id })
                    // the receiver stopped answering: the next capture makes a new one
                    if (NdiReceiver.allActiveReceivers.get(source.id) === handle) NdiReceiver.forget(source.id)
                }
            } finally {
                receiving = false
            }
        }, entry.frameRate)
    }

    static sendBuffer(id: string, data: unknown): void {
        sendToViewers(Channels.NDI, { channel: "RECEIVE_STREAM", data }, NdiReceiver.NDI_RECEIVERS.get(id)?.outputs ?? [])
    }

    /** With a source id: that output (or, without one, every output) stops showing it; without: every capture ends. */
    static stopReceiversNDI(request?: { id?: unknown; outputId?: unknown } | null): void {
        if (!request) {
            for (const entry of NdiReceiver.NDI_RECEIVERS.values()) if (entry.interval) clearInterval(entry.interval)
            NdiReceiver.NDI_RECEIVERS.clear()
            return
        }
        if (typeof request.id !== "string") return
        const entry = NdiReceiver.NDI_RECEIVERS.get(request.id)
        if (!entry) return
        if (typeof request.outputId === "string" && request.outputId) entry.outputs.delete(request.outputId)
        else entry.outputs.clear()
        if (entry.outputs.size) return
        if (entry.interval) clearInterval(entry.interval)
        NdiReceiver.NDI_RECEIVERS.delete(request.id)
    }

    /** At exit: the captures end and every receiver is let go. */
    static closeAll(): void {
        NdiReceiver.stopReceiversNDI()
        NdiReceiver.stopFinding()
        for (const id of [...NdiReceiver.allActiveReceivers.keys()]) NdiReceiver.forget(id)
    }
}
