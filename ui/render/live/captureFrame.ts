// Captured frames of an output as the host sends them: raw RGBA pixels, row by row, and their size.

export interface CapturedFrame {
    /** the picture as an image data address (as the host sends it over the window bridge), or its raw bytes */
    buffer: string | Uint8Array | ArrayLike<number> | Record<string, number>
    size: { width: number; height: number }
}

/** The frame's pixels ready for an image, or null when they do not fill the size they claim. */
export function framePixels(frame: CapturedFrame | null | undefined): Uint8ClampedArray<ArrayBuffer> | null {
    const width = Math.floor(Number(frame?.size?.width))
    const height = Math.floor(Number(frame?.size?.height))
    if (!frame?.buffer || !(width > 0) || !(height > 0)) return null
    const source = frame.buffer
    // frames that came through the window bridge as JSON arrive as plain lists or index records
    let bytes: Uint8ClampedArray<ArrayBuffer>
    if (typeof source === "string") return null
    if (ArrayBuffer.isView(source)) {
        bytes = new Uint8ClampedArray(source.length)
        bytes.set(source)
    } else bytes = Uint8ClampedArray.from(Array.isArray(source) ? source : Object.values(source))
    return bytes.length === width * height * 4 ? bytes : null
}

const IMAGE_ADDRESS = /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/=]*)$/

/** The encoded picture of a frame sent as an image data address, or null for any other frame. */
export function frameImage(frame: CapturedFrame | null | undefined): Blob | null {
    const match = typeof frame?.buffer === "string" ? IMAGE_ADDRESS.exec(frame.buffer) : null
    if (!match) return null
    let text: string
    try {
        text = atob(match[2]!)
    } catch {
        return null
    }
    const bytes = new Uint8Array(text.length)
    for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at)
    return new Blob([bytes], { type: match[1] })
}

// a sharp picture in a small box; full-size views need fewer pixels
const CANVAS_SCALE = 2.8
const FULLSCREEN_CANVAS_SCALE = 1.2

export function canvasResolution(box: { width: number; height: number }, fullscreen: boolean): { width: number; height: number } {
    const scale = fullscreen ? FULLSCREEN_CANVAS_SCALE : CANVAS_SCALE
    return { width: Math.round(box.width * scale), height: Math.round(box.height * scale) }
}
