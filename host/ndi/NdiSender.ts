/*
 * Announces outputs as NDI sources and sends them pictures and sound. Creating a sender enters it
 * in a map by output id, which the other methods look it up in, so frames for an id without an
 * entry are dropped. A timer for each entry counts receivers and reports changes to the main
 * window and the capture's hook. Video goes to one sender by id, while audio is converted once and
 * handed to the senders that have it switched on.
 */
import { getMainWindow } from "../mainWindowHolder"
import { getNdiLayer, type NdiSenderHandle } from "../platform/ndi"
import { ImageBufferAdjustment } from "./pixelOrder"

// One network-video sender per output. Each polls its receivers once a second, tells the main window when
// their number changes, and the capture follows with the output's frame rate.

const POLL_MS = 1000
const BASE_NAME = "Tavorin NDI"
/**
 * The number 1 is stored with its low byte first on a little-endian machine, so a leading zero
 * means big-endian.
 */
const isBigEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 0

/**
 * previousStatus holds the status and the receiver count joined, such as "connected2". It starts
 * empty, so the first poll is reported even with no receivers.
 */
export interface NdiSenderEntry {
    name: string
    sender: NdiSenderHandle
    timer: NodeJS.Timeout | null
    status: "connected" | "unconnected"
    previousStatus: string
    sendAudio: boolean
}

type StatusListener = (id: string, status: NdiSenderEntry["status"], connections: number) => void

// the wall clock in nanoseconds, advanced by the monotonic clock so that timecodes never jump back
const timeStart = BigInt(Date.now()) * 1_000_000n - process.hrtime.bigint()
/**
 * Divided down to steps of 100 nanoseconds: one second is 10,000,000 of them.
 */
const timecodeNow = () => (timeStart + process.hrtime.bigint()) / 100n

export class NdiSender {
    static NDI: Map<string, NdiSenderEntry> = new Map()
    static timeStart = timeStart
    static bytesForFloat32 = 4
    /** the capture's hook: a sender's receiver count changed */
    static onStatusChange: StatusListener | null = null

    /**
     * A second call for the same id changes nothing, so a new title takes effect only after the
     * sender is stopped. When creation fails no entry is made, and a later call can try again.
     */
    static async createSenderNDI(id: string, title = ""): Promise<void> {
        if (NdiSender.NDI.has(id)) return
        const name = BASE_NAME + (title ? " - " + title : "")
        console.log("NDI - creating sender: " + name)
        let sender: NdiSenderHandle
        try {
            sender = getNdiLayer().createSender({ name, clockVideo: false, clockAudio: false })
        } catch (error) {
            const reason = error instanceof Error ? error.message : String(error)
            console.log("Could not create NDI sender:", reason)
            // the operator is told at once, not only the log: the switch is on and nothing is sent
            getMainWindow()?.send("NDI", { channel: "SEND_DATA", data: { id, status: "unavailable", connections: 0, error: reason } })
            return
        }
        const entry: NdiSenderEntry = { name, sender, timer: null, status: "unconnected", previousStatus: "", sendAudio: false }
        NdiSender.NDI.set(id, entry)
        entry.timer = setInterval(() => NdiSender.pollConnections(id, entry), POLL_MS)
        // Unreferenced, so that polling alone does not keep the process running.
        entry.timer.unref?.()
    }

    private static pollConnections(id: string, entry: NdiSenderEntry): void {
        let connections = 0
        try {
            connections = entry.sender.connections() || 0
        } catch {
            // A count that cannot be read is taken as no receivers, so the output shows as
            // unconnected until a later poll succeeds.
            connections = 0
        }
        const status = connections > 0 ? "connected" : "unconnected"
        entry.status = status
        // The count is part of the comparison: going from one receiver to two is reported although
        // the status stays "connected".
        if (status + connections === entry.previousStatus) return
        entry.previousStatus = status + connections
        getMainWindow()?.send("NDI", { channel: "SEND_DATA", data: { id, status, connections } })
        NdiSender.onStatusChange?.(id, status, connections)
    }

    static hasSender(id: string): boolean {
        return NdiSender.NDI.has(id)
    }

    static isConnected(id: string): boolean {
        return NdiSender.NDI.get(id)?.status === "connected"
    }

    /**
     * The timer is cleared before the sender is destroyed, so no poll reaches a closed handle. The
     * entry goes even when destroying throws, which leaves the id free for a new sender. The
     * status hook is not called here.
     */
    static stopSenderNDI(id: string): void {
        const entry = NdiSender.NDI.get(id)
        if (!entry) return
        console.log("NDI - stopping sender: " + entry.name)
        if (entry.timer) clearInterval(entry.timer)
        try {
            entry.sender.destroy()
        } catch (error) {
            console.log("ERROR", error)
        }
        NdiSender.NDI.delete(id)
    }

    /** `bitmap` is this send's own buffer, blue-green-red-alpha. */
    static async sendVideoBufferNDI(
        id: string,
        bitmap: Buffer,
        { size = { width: 1280, height: 720 }, ratio = 16 / 9, framerate = 1 }: { size?: { width: number; height: number }; ratio?: number; framerate?: number } = {},
    ): Promise<void> {
        const entry = NdiSender.NDI.get(id)
        if (!entry) return
        // The bytes are rewritten in place, which is why the buffer must belong to this send
        // alone.
        if (isBigEndian) ImageBufferAdjustment.ARGBtoBGRA(bitmap)
        try {
            // The rate is passed as a fraction over 1000 to keep its decimals: 29.97 becomes
            // 29970/1000. Rows are taken as tightly packed, so a width of 1280 gives a stride of
            // 5120 bytes. A failed send is logged and does not reject the caller's promise.
            await entry.sender.video({
                timecode: timecodeNow(),
                xres: size.width,
                yres: size.height,
                frameRateN: Math.round(framerate * 1000),
                frameRateD: 1000,
                pictureAspectRatio: ratio,
                frameFormatType: "progressive",
                lineStrideBytes: size.width * 4,
                fourCC: "BGRA",
                data: bitmap,
            })
        } catch (error) {
            console.log("Error sending NDI video frame:", error instanceof Error ? error.message : error)
        }
    }

    /**
     * Has an effect only once the sender exists, and a sender that is stopped and created again
     * starts with audio off.
     */
    static enableAudio(id: string): void {
        const entry = NdiSender.NDI.get(id)
        if (entry) entry.sendAudio = true
    }

    static disableAudio(id: string): void {
        const entry = NdiSender.NDI.get(id)
        if (entry) entry.sendAudio = false
    }

    /** Program audio (interleaved signed 16-bit little-endian) to every sender that sends audio. */
    static sendAudioBufferNDI(pcm: Buffer, { sampleRate, channelCount }: { sampleRate: number; channelCount: number }): void {
        // Filtered first, so that no samples are converted when nobody takes them.
        const takers = [...NdiSender.NDI.values()].filter((entry) => entry.sendAudio)
        if (!takers.length) return
        let data: Buffer
        try {
            data = planarFloats(pcm, channelCount)
        } catch (error) {
            console.log("Could not convert audio", error)
            return
        }
        // Sizes are worked out from the converted block: 480 stereo samples make 3840 bytes, so
        // each channel takes 1920 bytes and noSamples is 3840 / 2 / 4 = 480.
        const frame = {
            timecode: timecodeNow(),
            sampleRate,
            noChannels: channelCount,
            noSamples: Math.floor(data.byteLength / channelCount / NdiSender.bytesForFloat32),
            channelStrideBytes: Math.floor(data.byteLength / channelCount),
            fourCC: "FLTp" as const,
            data,
        }
        // Each send has its own try, so a sender that throws does not keep the sound from the ones
        // after it.
        for (const entry of takers) {
            try {
                entry.sender.audio(frame)
            } catch (error) {
                console.log("Error sending NDI audio frame:", error instanceof Error ? error.message : error)
            }
        }
    }
}

/** Interleaved 16-bit samples → one block of 32-bit floats (−1 … 1) per channel. */
export function planarFloats(pcm: Buffer, channels: number): Buffer {
    // Zero channels would make the division below meaningless; sendAudioBufferNDI catches this and
    // drops the buffer.
    if (!Number.isInteger(channels) || channels < 1) throw new Error("no channels")
    // An incomplete last frame is left out: 10 bytes in stereo hold two whole frames, and the last
    // two bytes are ignored.
    const frames = Math.floor(pcm.byteLength / 2 / channels)
    const out = Buffer.alloc(frames * channels * 4)
    for (let frame = 0; frame < frames; frame++) {
        for (let channel = 0; channel < channels; channel++) {
            const sample = pcm.readInt16LE((frame * channels + channel) * 2)
            // Dividing by 32768 maps -32768 to exactly -1 and keeps 32767 just below 1. With 480
            // stereo frames, the second channel's sample of frame 1 is read at byte 6 and written
            // at (480 + 1) * 4 = 1924.
            out.writeFloatLE(sample / 32768, (channel * frames + frame) * 4)
        }
    }
    return out
}
