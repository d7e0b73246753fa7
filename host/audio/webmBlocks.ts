// A streaming reader of the WebM recording the main window makes of its audio mix: it is fed the
// recording's bytes in order, in chunks of any size, and gives the frame data of every SimpleBlock it
// finishes (one Opus packet each). Everything else is skipped without being kept.

const SEGMENT = 0x18538067
const CLUSTER = 0x1f43b675
const BLOCK_GROUP = 0xa0
const SIMPLE_BLOCK = 0xa3
// elements whose children are read; their own size may be unknown, as a live recording's are
const ENTERED = new Set([SEGMENT, CLUSTER, BLOCK_GROUP])
// an audio block is a few hundred bytes: one claiming more is not kept in memory but skipped
const MAX_BLOCK_BYTES = 1024 * 1024

interface VarInt {
    length: number
    value: number
    unknown: boolean
}

/** A variable-length number at `at`, or null when its bytes have not all come yet. */
function readVarInt(data: Buffer, at: number, keepMarker: boolean, maxLength: number): VarInt | null | "bad" {
    if (at >= data.length) return null
    const first = data[at]!
    let length = 1
    while (length <= maxLength && !(first & (0x80 >> (length - 1)))) length++
    if (length > maxLength) return "bad"
    if (at + length > data.length) return null
    let value = keepMarker ? first : first & (0xff >> length)
    let allOnes = value === 0xff >> length
    for (let i = 1; i < length; i++) {
        const byte = data[at + i]!
        value = value * 256 + byte
        if (byte !== 0xff) allOnes = false
    }
    return { length, value, unknown: !keepMarker && allOnes }
}

/** The bytes after a block's header (track number, timecode, flags); empty when there are none. */
export function blockFrameData(block: Buffer): Buffer {
    const track = readVarInt(block, 0, false, 8)
    if (!track || track === "bad") return Buffer.alloc(0)
    const start = track.length + 3
    return start < block.length ? block.subarray(start) : Buffer.alloc(0)
}

export class WebmBlockReader {
    private pending: Buffer = Buffer.alloc(0)
    private skipping = 0

    /** Takes the next bytes of the recording and gives the frame data of each SimpleBlock they complete. */
    push(chunk: Uint8Array): Buffer[] {
        const packets: Buffer[] = []
        let data = this.pending.length ? Buffer.concat([this.pending, chunk]) : Buffer.from(chunk)
        let at = 0
        for (;;) {
            if (this.skipping) {
                const skipped = Math.min(this.skipping, data.length - at)
                this.skipping -= skipped
                at += skipped
                if (this.skipping) break
            }
            const id = readVarInt(data, at, true, 4)
            if (id === "bad") {
                // not an element: the stream is out of step; the next byte may start one
                at++
                continue
            }
            if (!id) break
            const size = readVarInt(data, at + id.length, false, 8)
            if (size === "bad") {
                at++
                continue
            }
            if (!size) break
            const header = id.length + size.length
            if (ENTERED.has(id.value) || size.unknown) {
                at += header
                continue
            }
            if (id.value === SIMPLE_BLOCK && size.value <= MAX_BLOCK_BYTES) {
                if (at + header + size.value > data.length) break
                packets.push(Buffer.from(blockFrameData(data.subarray(at + header, at + header + size.value))))
                at += header + size.value
                continue
            }
            at += header
            this.skipping = size.value
        }
        this.pending = Buffer.from(data.subarray(at))
        data = Buffer.alloc(0)
        return packets
    }
}
