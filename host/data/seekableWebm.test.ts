import { mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { Decoder, Encoder, tools } from "ts-ebml"
import { describe, expect, it } from "vitest"
import { makeRecordingSeekable } from "./seekableWebm"

const FRAME_MS = 50

const uint = (name: string, value: number) => ({ name, type: "u", data: tools.createUIntBuffer(value) })
const open = (name: string, unknownSize = false) => ({ name, type: "m", isEnd: false, unknownSize })
const close = (name: string) => ({ name, type: "m", isEnd: true })

// a frame of track 1 at `at` ms from its cluster's start, as a browser's recorder writes it
function block(at: number, keyframe: boolean) {
    const head = Buffer.alloc(4)
    head[0] = 0x81
    head.writeInt16BE(at, 1)
    head[3] = keyframe ? 0x80 : 0
    return { name: "SimpleBlock", type: "b", data: Buffer.concat([head, Buffer.from([1, 2, 3])]) }
}

/** A live WebM of one video track: clusters of unknown size, each given as its frames' times from the start. */
function liveRecording(clusters: number[][]): Buffer {
    const elements = [
        open("EBML"),
        uint("EBMLVersion", 1),
        { name: "DocType", type: "s", data: Buffer.from("webm") },
        close("EBML"),
        open("Segment", true),
        open("Info"),
        uint("TimestampScale", 1000000),
        close("Info"),
        open("Tracks"),
        open("TrackEntry"),
        uint("TrackNumber", 1),
        uint("TrackType", 1),
        { name: "CodecID", type: "s", data: Buffer.from("V_VP8") },
        close("TrackEntry"),
        close("Tracks"),
        ...clusters.flatMap((frames) => [open("Cluster", true), uint("Timestamp", frames[0]!), ...frames.map((at, index) => block(at - frames[0]!, index === 0))]),
    ]
    // the encoder hands out the buffer behind its result: without the pool that buffer is the result alone
    const poolSize = Buffer.poolSize
    Buffer.poolSize = 0
    try {
        return Buffer.from(new Encoder().encode(elements as never))
    } finally {
        Buffer.poolSize = poolSize
    }
}

const frames = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index * FRAME_MS)

function writtenDuration(path: string): number {
    const bytes = readFileSync(path)
    const duration = new Decoder().decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer).find((element) => element.name === "Duration")
    return Number((duration as { value?: number } | undefined)?.value)
}

describe("a recording made seekable", () => {
    // the recorder opens a new cluster every few seconds with a key frame: a recording stopped just after it
    // ends in a cluster of one frame
    it.each([
        ["one cluster", [frames(0, 40)], 2000],
        ["a last cluster of one frame", [frames(0, 100), frames(5000, 1)], 5050],
        ["a last cluster of a few frames", [frames(0, 100), frames(5000, 3)], 5150],
    ])("is as long as its frames with %s", async (_, clusters, milliseconds) => {
        const path = join(mkdtempSync(join(tmpdir(), "tavorin-seekable-")), "Tavorin_03-07-2025_09-05-02.webm")
        writeFileSync(path, liveRecording(clusters))
        expect(await makeRecordingSeekable(path)).toBe(true)
        expect(writtenDuration(path)).toBe(milliseconds)
    })
})
