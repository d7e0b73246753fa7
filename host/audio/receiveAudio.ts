import type { IpcEvent } from "../bridge/server"
import { processAudio } from "./processAudio"
import { WebmBlockReader } from "./webmBlocks"

// The host's listener of AUDIO: each window that records its audio sends its recording in chunks; one
// source is heard at a time. A new source takes over at once; the one heard before gets it back only when,
// during the switch time after one of its packets with real sound, the other sends none.

const SWITCH_MS = 100
// a packet of fewer different byte values than this is silence as the encoder writes it
const SOUND_BYTE_VALUES = 4

export class AudioSourceSwitch {
    current = ""
    pending = ""
    private timer: NodeJS.Timeout | null = null
    private readers = new Map<string, WebmBlockReader>()

    constructor(private readonly play: (packet: Buffer) => void) {}

    /** The chunk's packets, each through the switch. */
    receive(source: string, chunk: Buffer): void {
        let reader = this.readers.get(source)
        if (!reader) {
            reader = new WebmBlockReader()
            this.readers.set(source, reader)
            this.cancelPending()
            this.current = source
        }
        for (const packet of reader.push(chunk)) this.packet(source, packet)
    }

    private packet(source: string, packet: Buffer): void {
        if (this.pending === source) return
        if (!packet.length || (this.pending && new Set(packet).size < SOUND_BYTE_VALUES)) return
        this.cancelPending()
        if (source !== this.current) {
            this.pending = source
            this.timer = setTimeout(() => {
                this.timer = null
                this.pending = ""
                this.current = source
            }, SWITCH_MS)
            return
        }
        this.play(packet)
    }

    private cancelPending(): void {
        this.pending = ""
        if (this.timer) clearTimeout(this.timer)
        this.timer = null
    }
}

const sources = new AudioSourceSwitch(processAudio)

/** A chunk's bytes as the bridge carried them: base64 text, or a list of byte values. */
export function chunkBytes(buffer: unknown): Buffer | null {
    if (typeof buffer === "string") return Buffer.from(buffer, "base64")
    if (Array.isArray(buffer)) return Buffer.from(buffer)
    if (buffer instanceof Uint8Array) return Buffer.from(buffer)
    if (buffer && typeof buffer === "object") {
        const data = (buffer as { data?: unknown }).data
        if (Array.isArray(data)) return Buffer.from(data)
        return Buffer.from(Object.values(buffer as Record<string, number>))
    }
    return null
}

export function receiveAudio(_event: IpcEvent, message: unknown): void {
    const { channel, data } = (message ?? {}) as { channel?: unknown; data?: { id?: unknown; buffer?: unknown } }
    if (channel !== "CAPTURE") return void console.log("Unknown AUDIO channel:", channel)
    const bytes = data?.buffer === undefined || data?.buffer === null ? null : chunkBytes(data.buffer)
    if (!bytes || typeof data?.id !== "string") return void console.log("Received invalid audio data")
    sources.receive(data.id, bytes)
}
