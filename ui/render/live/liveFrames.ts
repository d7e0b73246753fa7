// Live pictures from outside the program: the requests made of the browser for cameras and desktop capture,
// and the frames of network video and capture cards that the host sends as raw pixels.

/** A frame older than this when it is taken would show the past: it is dropped and the last timely one stays. */
export const MAX_FRAME_AGE_MS = 100

export const isTimelyFrame = (sentAt: unknown, now = Date.now()): boolean => typeof sentAt === "number" && Number.isFinite(sentAt) && now - sentAt <= MAX_FRAME_AGE_MS

export interface LiveSource {
    id: string
    name: string
    [field: string]: unknown
}

/** Screen ids name their kind: an id with "screen" is a whole screen, any other a window. */
export const isScreenSource = (id: string): boolean => id.includes("screen")

export interface RawFrame {
    width: number
    height: number
    /** base64 text of red-green-blue-alpha bytes, decoded only when the frame is painted */
    data: string
}

/** How many bytes base64 text holds, without decoding it. */
function base64Length(text: string): number {
    if (text.length % 4 !== 0) return -1
    const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0
    return (text.length / 4) * 3 - padding
}

/** A frame whose base64 bytes fill its size exactly; null otherwise. */
export function checkFrame(width: unknown, height: unknown, data: unknown): RawFrame | null {
    if (!Number.isInteger(width) || !Number.isInteger(height) || (width as number) <= 0 || (height as number) <= 0) return null
    if (typeof data !== "string" || base64Length(data) !== (width as number) * (height as number) * 4) return null
    return { width: width as number, height: height as number, data }
}

// Several views of one source (a card, previews) get the same frame: it is decoded once.
let lastDecoded: { data: string; pixels: Uint8ClampedArray } | null = null

/** The frame's pixels; null when its text is not base64. */
export function decodeFrame(frame: RawFrame): Uint8ClampedArray | null {
    if (lastDecoded && lastDecoded.data === frame.data) return lastDecoded.pixels
    let bytes: string
    try {
        bytes = atob(frame.data)
    } catch {
        return null
    }
    const pixels = new Uint8ClampedArray(bytes.length)
    for (let at = 0; at < bytes.length; at++) pixels[at] = bytes.charCodeAt(at)
    lastDecoded = { data: frame.data, pixels }
    return pixels
}

export type FrameVerdict = { kind: "other" } | { kind: "late" } | { kind: "frame"; frame: RawFrame }

/** An NDI message {id, frame {xres, yres, data}, time} as a view of source `id` takes it. */
export function readNdiFrame(message: any, id: string, now = Date.now()): FrameVerdict {
    if (!message || message.id !== id || !message.frame) return { kind: "other" }
    if (!isTimelyFrame(message.time, now)) return { kind: "late" }
    const frame = checkFrame(message.frame.xres, message.frame.yres, message.frame.data)
    return frame ? { kind: "frame", frame } : { kind: "other" }
}

/** A capture-card message {id, time, frame {video {width, height, data}}} as a view of source `id` takes it. */
export function readCardFrame(message: any, id: string, now = Date.now()): FrameVerdict {
    const video = message?.frame?.video
    if (!message || message.id !== id || !video) return { kind: "other" }
    if (!isTimelyFrame(message.time, now)) return { kind: "late" }
    const frame = checkFrame(video.width, video.height, video.data)
    return frame ? { kind: "frame", frame } : { kind: "other" }
}

/**
 * Paints the newest frame on a canvas once per turn of the event loop: frames that come together are
 * painted once, with the last of them, and a frame of a new size resizes the canvas first.
 */
export function framePainter(canvasOf: () => HTMLCanvasElement | null | undefined): (frame: RawFrame) => void {
    let pending: RawFrame | null = null
    return (frame) => {
        const isQueued = pending !== null
        pending = frame
        if (isQueued) return
        setTimeout(() => {
            const next = pending
            pending = null
            const canvas = canvasOf()
            const pixels = next && canvas ? decodeFrame(next) : null
            if (!next || !canvas || !pixels) return
            if (canvas.width !== next.width) canvas.width = next.width
            if (canvas.height !== next.height) canvas.height = next.height
            canvas.getContext("2d")?.putImageData(new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, next.width, next.height), 0, 0)
        })
    }
}

/** The desktop-capture request of a screen or window source: video only, at most 1920 × 1080 at 60 frames a second. */
export function desktopCaptureRequest(id: string): DisplayMediaStreamOptions {
    // The browser's own picker chooses what is captured; the kind of source is its hint.
    const video = { width: { max: 1920 }, height: { max: 1080 }, frameRate: { max: 60 }, displaySurface: isScreenSource(id) ? "monitor" : "window" } as MediaTrackConstraints
    return { video, audio: false }
}

/** The camera request: video only, exactly that device and group, ideally 1920 × 1080. */
export function cameraRequest(id: string, groupId: string): MediaStreamConstraints {
    const video: MediaTrackConstraints = { deviceId: { exact: id }, width: { ideal: 1920 }, height: { ideal: 1080 } }
    if (groupId) video.groupId = groupId
    return { video, audio: false }
}

export function stopStreams(streams: MediaStream[]): void {
    for (const stream of streams) for (const track of stream.getTracks()) track.stop()
    streams.length = 0
}
