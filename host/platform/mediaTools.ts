import { execFile } from "node:child_process"
import { findProgram } from "./open"

// ffmpeg and ffprobe, the system's media tools: run with argument lists (never a shell), with a time limit and
// a cap on what they print, so that a damaged file can neither hang the host nor flood it.

const PROBE_TIMEOUT_MS = 15000
const FRAME_TIMEOUT_MS = 30000
const MAX_OUTPUT_BYTES = 8 * 1024 * 1024

function run(program: string, args: string[], timeout: number): Promise<string | null> {
    const path = findProgram(program)
    if (!path) return Promise.resolve(null)
    return new Promise((resolve) => {
        execFile(path, args, { encoding: "utf8", timeout, maxBuffer: MAX_OUTPUT_BYTES, shell: false, windowsHide: true }, (error, stdout) => resolve(error ? null : stdout))
    })
}

export function hasMediaTools(): boolean {
    return !!findProgram("ffprobe") && !!findProgram("ffmpeg")
}

export interface ProbedStream {
    index: number
    codec_type?: string
    codec_name?: string
    codec_tag_string?: string
    profile?: string
    level?: number
    width?: number
    height?: number
    channels?: number
    sample_rate?: string
    duration?: string
    tags?: Record<string, string>
    disposition?: Record<string, number>
}
export interface ProbeResult {
    streams: ProbedStream[]
    format?: { format_name?: string; duration?: string; tags?: Record<string, string> }
}

/** What ffprobe reads of a media file, or null when it cannot (no ffprobe here, or not a media file). */
export async function probeMedia(path: string): Promise<ProbeResult | null> {
    // "file:" keeps a name that starts with "-" or holds "name:" from being read as an option or a protocol
    const text = await run("ffprobe", ["-v", "error", "-print_format", "json", "-show_streams", "-show_format", "file:" + path], PROBE_TIMEOUT_MS)
    if (!text) return null
    try {
        const parsed = JSON.parse(text)
        return { streams: Array.isArray(parsed?.streams) ? parsed.streams : [], format: parsed?.format }
    } catch {
        return null
    }
}

/** Writes one frame of a video at `seconds`, scaled to `width`, as a PNG file; gives whether it was written. */
export async function extractVideoFrame(input: string, output: string, seconds: number, width: number): Promise<boolean> {
    const args = ["-v", "error", "-y", "-ss", String(Math.max(0, seconds)), "-i", "file:" + input, "-frames:v", "1", "-vf", `scale=${Math.round(width)}:-2`, "-f", "image2", "-c:v", "png", "file:" + output]
    return (await run("ffmpeg", args, FRAME_TIMEOUT_MS)) !== null
}
