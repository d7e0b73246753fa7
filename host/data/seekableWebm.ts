// A browser's recorder writes WebM as a live stream: its header has no duration and the file has no cues, so
// players can neither show its length nor seek in it. Once a recording is whole, its header is written again
// with the duration and a cue for every cluster, and the clusters follow unchanged.
import { once } from "node:events"
import { createReadStream, createWriteStream } from "node:fs"
import { rename, rm } from "node:fs/promises"
import { finished } from "node:stream/promises"
import { dirname, join, basename } from "node:path"
import { Decoder, Reader, tools } from "ts-ebml"

// the file is read in pieces, so a long recording is never held in memory whole and the host's other work
// goes on between the pieces
const READ_CHUNK_BYTES = 1 << 20

interface RecordingLayout {
    header: ArrayBuffer
    /** where the clusters begin in the file as recorded */
    bodyStart: number
}

type Element = ReturnType<Decoder["decode"]>[number]

/**
 * How long a recording runs, in the file's timestamp units: the last frame's time from the start and that
 * frame's span, taken as the step from the frame before it on the same track. The recorder opens a new
 * cluster every few seconds; the library's own reckoning takes that step from times within different
 * clusters, so a recording stopped just after a cluster began was given a length of a few milliseconds.
 */
class RecordedLength {
    private clusterTime = 0
    // per track: the times of its last two frames
    private readonly frames = new Map<number, [number, number]>()

    read(element: Element): void {
        if (element.name === "Timestamp" && element.type === "u") this.clusterTime = element.value
        else if ((element.name === "SimpleBlock" || element.name === "Block") && element.type === "b") {
            const block = tools.ebmlBlock(element.value)
            const time = this.clusterTime + block.timecode
            this.frames.set(block.trackNumber, [this.frames.get(block.trackNumber)?.[1] ?? time, time])
        }
    }

    get duration(): number {
        let latest: [number, number] | undefined
        for (const times of this.frames.values()) if (!latest || times[1] > latest[1]) latest = times
        return latest ? latest[1] + (latest[1] - latest[0]) : 0
    }
}

async function readLayout(path: string): Promise<RecordingLayout | null> {
    const decoder = new Decoder()
    const length = new RecordedLength()
    const reader = new Reader()
    reader.logging = false
    reader.drop_default_duration = false
    for await (const chunk of createReadStream(path, { highWaterMark: READ_CHUNK_BYTES })) {
        const bytes = chunk as Buffer
        for (const element of decoder.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)) {
            reader.read(element)
            length.read(element)
        }
    }
    reader.stop()
    const duration = length.duration
    if (!reader.metadatas.length || !reader.cues.length || !(duration > 0)) return null
    const header = seekableHeader(reader, duration)
    return header ? { header, bodyStart: reader.metadataSize } : null
}

const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3]

/**
 * The library hands its header out as the `ArrayBuffer` behind a Node buffer; a header shorter than half of
 * Node's buffer pool would come with the whole shared pool around it. With the pool off for this one
 * synchronous call the buffer is the header alone.
 */
function seekableHeader(reader: Reader, duration: number): ArrayBuffer | null {
    const poolSize = Buffer.poolSize
    Buffer.poolSize = 0
    let header: ArrayBuffer
    try {
        header = tools.makeMetadataSeekable(reader.metadatas, duration, reader.cues)
    } finally {
        Buffer.poolSize = poolSize
    }
    const start = new Uint8Array(header, 0, Math.min(EBML_MAGIC.length, header.byteLength))
    return EBML_MAGIC.every((byte, at) => start[at] === byte) ? header : null
}

/**
 * Gives the WebM file at `path` its duration and cues, in place. A file that cannot be read as a recording
 * is left as it is (and false is given): a recording is never lost to its header.
 */
export async function makeRecordingSeekable(path: string): Promise<boolean> {
    const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.seekable`)
    try {
        const layout = await readLayout(path)
        if (!layout) return false
        const out = createWriteStream(temporary, { mode: 0o600, flush: true })
        if (!out.write(Buffer.from(layout.header))) await once(out, "drain")
        for await (const chunk of createReadStream(path, { start: layout.bodyStart, highWaterMark: READ_CHUNK_BYTES })) {
            if (!out.write(chunk)) await once(out, "drain")
        }
        out.end()
        await finished(out)
        await rename(temporary, path)
        return true
    } catch (error) {
        await rm(temporary, { force: true })
        console.error("The recording was kept without its duration:", error instanceof Error ? error.message : error)
        return false
    }
}
