import { createReadStream } from "node:fs"
import type { createFile, Movie, Sample } from "mp4box"

// The picture and film readers are loaded when first asked for: at once they cost every start of the
// program time that most sessions never need.
let mp4Loading: Promise<typeof import("mp4box")> | null = null
const loadMp4 = () => (mp4Loading ??= import("mp4box"))
import { getExtension } from "../utils/files"

// What the media panels read of a file: the EXIF groups of a picture, the codecs of an MP4 file (so that the
// window can ask the browser whether it can play it) and the subtitle tracks inside it as WebVTT.

const CHUNK_BYTES = 4 * 1024 * 1024

const mimeTypes: ReadonlyMap<string, string> = new Map([
    ["mp4", "video/mp4"],
    ["m4v", "video/mp4"],
    ["mov", "video/quicktime"],
    ["webm", "video/webm"],
    ["mkv", "video/x-matroska"],
    ["m4a", "audio/mp4"],
    ["mp3", "audio/mpeg"],
])

export function mimeTypeOf(path: string): string {
    return mimeTypes.get(getExtension(path)) ?? ""
}

type ExifGroups = { image: Record<string, unknown>; exif: Record<string, unknown>; gps: Record<string, unknown> }

/** The EXIF data of a picture in its three groups; empty groups when it has none or cannot be read. */
export async function readExifData(data: { id?: unknown } | null): Promise<{ id: unknown; exif: ExifGroups | Record<string, never> }> {
    const id = data?.id
    if (typeof id !== "string" || !id) return { id, exif: {} }
    try {
        const exifr = (await import("exifr")).default
        const parsed = await exifr.parse(id, { tiff: true, exif: true, gps: true, ifd1: false, interop: true, mergeOutput: false, translateValues: false, reviveValues: true })
        if (!parsed) return { id, exif: {} }
        const gps = { ...(parsed.gps ?? {}) }
        return { id, exif: { image: { ...(parsed.ifd0 ?? {}) }, exif: { ...(parsed.exif ?? {}), ...(parsed.interop ?? {}) }, gps } }
    } catch (error) {
        console.error("Could not read the picture's EXIF data:", error instanceof Error ? error.message : error)
        return { id, exif: {} }
    }
}

/**
 * Feeds the file to the MP4 reader chunk by chunk, never holding it whole: until the track list is read, or
 * to the end with `readWhole` (for samples). Gives the track list, or null when it is not an MP4 file.
 */
async function readMovie(path: string, onMovie?: (file: ReturnType<typeof createFile>, movie: Movie) => boolean | void, readWhole = false): Promise<Movie | null> {
    const { createFile, MP4BoxBuffer } = await loadMp4()
    return await new Promise((resolve) => {
        const file = createFile()
        let movie: Movie | null = null
        let settled = false
        const finish = (value: Movie | null) => {
            if (settled) return
            settled = true
            stream.destroy()
            resolve(value)
        }
        file.onError = (_module: string, message: string) => {
            console.error("Could not read the media file:", message)
            finish(null)
        }
        file.onReady = (info: Movie) => {
            movie = info
            // a reader with nothing to extract stops here: the samples of a long film are not read for nothing
            const wantsSamples = onMovie?.(file, info) !== false
            if (!readWhole || !wantsSamples) finish(info)
        }
        let offset = 0
        const stream = createReadStream(path, { highWaterMark: CHUNK_BYTES })
        stream.on("data", (chunk) => {
            const bytes = chunk as Buffer
            const buffer = MP4BoxBuffer.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, offset)
            offset += bytes.byteLength
            try {
                file.appendBuffer(buffer)
            } catch (error) {
                console.error("Could not read the media file:", error instanceof Error ? error.message : error)
                finish(null)
            }
        })
        stream.on("error", (error) => {
            console.error("Could not read the media file:", error.message)
            finish(null)
        })
        stream.on("end", () => {
            try {
                file.flush()
            } catch {
                // what was read is all there is
            }
            finish(movie)
        })
    })
}

export async function getMediaCodec<T extends { path?: unknown }>(data: T): Promise<T & { codecs: string[]; mimeType: string; mimeCodec: string }> {
    const path = typeof data?.path === "string" ? data.path : ""
    const mimeType = mimeTypeOf(path)
    const movie = path ? await readMovie(path) : null
    if (!movie) return { ...data, codecs: [], mimeType, mimeCodec: "" }
    const codecs = movie.tracks.map((track) => track.codec)
    return { ...data, codecs, mimeType, mimeCodec: `${mimeType}; codecs="${codecs.join(", ")}"` }
}

export interface EmbeddedTrack {
    lang: string
    name: string
    vtt: string
    embedded: true
}

function timestamp(seconds: number): string {
    const ms = Math.round(seconds * 1000)
    const pad = (value: number, width = 2) => String(value).padStart(width, "0")
    return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`
}

// the control characters a sample's text loses; line feeds and carriage returns stay
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/g

/**
 * The text of one subtitle sample. A 3GPP text sample begins with the byte length of its text; style boxes
 * may follow the text. Letters of every language are kept; control characters other than line breaks go.
 */
export function sampleText(bytes: Uint8Array, codec: string): string {
    let text: Uint8Array = bytes
    if (codec.startsWith("tx3g") && bytes.length >= 2) {
        const length = (bytes[0]! << 8) | bytes[1]!
        text = bytes.subarray(2, 2 + length)
    }
    return new TextDecoder("utf-8").decode(text).replace(CONTROL_CHARACTERS, "").trim()
}

export function cuesToVtt(cues: { start: number; end: number; text: string }[]): string {
    const lines = ["WEBVTT", ""]
    cues.forEach((cue, index) => lines.push(String(index + 1), `${timestamp(cue.start)} --> ${timestamp(cue.end)}`, cue.text, ""))
    return lines.join("\n")
}

// the reader's types know only audio, video and metadata; subtitle tracks come as "subtitles" or "text"
const isSubtitleTrack = (track: { type?: unknown }) => String(track.type) === "subtitles" || String(track.type) === "text"

// the files the MP4 reader understands; any other kind has no tracks it could read, and is not read at all
const MP4_EXTENSIONS: ReadonlySet<string> = new Set(["mp4", "m4v", "mov", "3gp", "3g2", "m4a"])

export async function getMediaTracks<T extends { path?: unknown }>(data: T): Promise<T & { tracks: EmbeddedTrack[] }> {
    const path = typeof data?.path === "string" ? data.path : ""
    if (!path || !MP4_EXTENSIONS.has(getExtension(path))) return { ...data, tracks: [] }
    const samples = new Map<number, Sample[]>()
    const movie = await readMovie(
        path,
        (file, info) => {
            const subtitleTracks = info.tracks.filter(isSubtitleTrack)
            if (!subtitleTracks.length) return false
            file.onSamples = (id: number, _user: unknown, list: Sample[]) => samples.set(id, [...(samples.get(id) ?? []), ...list])
            for (const track of subtitleTracks) file.setExtractionOptions(track.id, null, { nbSamples: track.nb_samples })
            file.start()
        },
        true,
    )
    const tracks: EmbeddedTrack[] = []
    for (const track of movie?.tracks ?? []) {
        if (!isSubtitleTrack(track)) continue
        const cues: { start: number; end: number; text: string }[] = []
        for (const sample of samples.get(track.id) ?? []) {
            const text = sample.data ? sampleText(sample.data, track.codec) : ""
            if (!text) continue
            cues.push({ start: sample.cts / sample.timescale, end: (sample.cts + sample.duration) / sample.timescale, text })
        }
        if (!cues.length) continue
        const language = typeof track.language === "string" && track.language !== "und" ? track.language : ""
        tracks.push({ lang: language.slice(0, 2), name: language, vtt: cuesToVtt(cues), embedded: true })
    }
    return { ...data, tracks }
}
