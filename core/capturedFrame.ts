// Captured frames of an output as the host sends them: an encoded picture (an image data address, as the
// window bridge carries them) or raw RGBA pixels, row by row, with their size.

export interface CapturedFrame {
    /** the picture as an image data address, or its raw bytes */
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

/** The kind and base64 text of a frame sent as a JPEG or PNG data address; null for anything else, so that no
 * other kind of address is ever loaded as a picture. */
export function frameImageAddress(frame: CapturedFrame | null | undefined): { type: string; base64: string } | null {
    const match = typeof frame?.buffer === "string" ? IMAGE_ADDRESS.exec(frame.buffer) : null
    return match ? { type: match[1]!, base64: match[2]! } : null
}
