import { execFile } from "node:child_process"
import { findProgram } from "./open"

// ffmpeg, the system's media tool: run with argument lists (never a shell), with a time limit and a cap on
// what it prints, so that a damaged file can neither hang the host nor flood it.

const FRAME_TIMEOUT_MS = 30000
const MAX_OUTPUT_BYTES = 8 * 1024 * 1024

function run(program: string, args: string[], timeout: number): Promise<string | null> {
    const path = findProgram(program)
    if (!path) return Promise.resolve(null)
    return new Promise((resolve) => {
        execFile(path, args, { encoding: "utf8", timeout, maxBuffer: MAX_OUTPUT_BYTES, shell: false, windowsHide: true }, (error, stdout) => resolve(error ? null : stdout))
    })
}

/** Writes one frame of a video at `seconds`, scaled to `width`, as a PNG file; gives whether it was written. */
export async function extractVideoFrame(input: string, output: string, seconds: number, width: number): Promise<boolean> {
    // "file:" keeps a name that starts with "-" or holds "name:" from being read as an option or a protocol
    const args = [
        "-v",
        "error",
        "-y",
        "-ss",
        String(Math.max(0, seconds)),
        "-i",
        "file:" + input,
        "-frames:v",
        "1",
        "-vf",
        `scale=${Math.round(width)}:-2`,
        "-f",
        "image2",
        "-c:v",
        "png",
        "file:" + output,
    ]
    return (await run("ffmpeg", args, FRAME_TIMEOUT_MS)) !== null
}
