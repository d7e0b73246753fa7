import { execFileSync, spawn } from "node:child_process"
import type { Locator } from "playwright-core"

// The operator's own input and the audience's picture, both through the X server: keys and clicks typed by
// xdotool reach whichever window has the focus and lies under the pointer, and a grab of the screen shows
// what the window manager has mapped, title bars and all.

export interface Place {
    x: number
    y: number
    width: number
    height: number
}

export function xScreen(display: string) {
    const env = { ...process.env, DISPLAY: display }
    const xdotool = (...args: string[]) => execFileSync("xdotool", args, { env }).toString().trim()
    return {
        xdotool,
        key: (...keys: string[]) => void xdotool("key", "--clearmodifiers", ...keys),
        type: (text: string) => void xdotool("type", "--delay", "20", text),
        focusedWindow: () => xdotool("getwindowfocus"),
        /** a click in the middle of what the locator shows, in the X window that holds its page */
        async click(locator: Locator, windowId: string, button = 1): Promise<void> {
            await locator.scrollIntoViewIfNeeded()
            const box = await locator.boundingBox()
            if (!box) throw new Error("Nothing to click: the element is not shown")
            xdotool("mousemove", "--window", windowId, String(Math.round(box.x + box.width / 2)), String(Math.round(box.y + box.height / 2)), "click", String(button))
        },
        /** the screen's pixels in that place, as rgb bytes */
        grab(place: Place): Buffer {
            return execFileSync(
                "ffmpeg",
                [
                    "-loglevel",
                    "error",
                    "-f",
                    "x11grab",
                    "-video_size",
                    `${place.width}x${place.height}`,
                    "-i",
                    `${display}+${place.x},${place.y}`,
                    "-frames:v",
                    "1",
                    "-f",
                    "rawvideo",
                    "-pix_fmt",
                    "rgb24",
                    "-",
                ],
                { env, maxBuffer: place.width * place.height * 3 + 1024 },
            )
        },
    }
}

/** The share of pixels brighter than the level in all three colours. */
export function brightShare(rgb: Buffer, level = 200): number {
    let bright = 0
    for (let i = 0; i < rgb.length; i += 3) if (rgb[i]! > level && rgb[i + 1]! > level && rgb[i + 2]! > level) bright++
    return bright / (rgb.length / 3)
}

/**
 * A recording of the screen's pixels in that place, frame by frame at 60 a second, each scaled down to a tenth as
 * rgb bytes; `pointer: false` leaves the mouse pointer out of the pictures.
 */
export function recordScreen(display: string, place: Place, onFrame: (rgb: Buffer) => void, { pointer = true } = {}): { stop(): Promise<void> } {
    const [width, height] = [Math.round(place.width / 10), Math.round(place.height / 10)]
    const size = width * height * 3
    const recorder = spawn(
        "ffmpeg",
        [
            "-loglevel",
            "error",
            "-f",
            "x11grab",
            "-framerate",
            "60",
            "-video_size",
            `${place.width}x${place.height}`,
            ...(pointer ? [] : ["-draw_mouse", "0"]),
            "-i",
            `${display}+${place.x},${place.y}`,
            "-vf",
            `scale=${width}:${height}`,
            "-f",
            "rawvideo",
            "-pix_fmt",
            "rgb24",
            "-",
        ],
        { env: { ...process.env, DISPLAY: display }, stdio: ["pipe", "pipe", "inherit"] },
    )
    let pending = Buffer.alloc(0)
    recorder.stdout!.on("data", (chunk: Buffer) => {
        pending = Buffer.concat([pending, chunk])
        while (pending.length >= size) {
            onFrame(pending.subarray(0, size))
            pending = pending.subarray(size)
        }
    })
    const ended = new Promise<void>((resolve) => recorder.once("exit", () => resolve()))
    return {
        async stop() {
            recorder.stdin!.end("q")
            await ended
        },
    }
}
