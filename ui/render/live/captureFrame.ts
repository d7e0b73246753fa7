// Captured frames of an output in the windows: the encoded picture as a Blob, and the canvas they are painted on.
import { frameImageAddress, type CapturedFrame } from "../../../core/capturedFrame"

export { framePixels, type CapturedFrame } from "../../../core/capturedFrame"

/** The encoded picture of a frame sent as an image data address, or null for any other frame. */
export function frameImage(frame: CapturedFrame | null | undefined): Blob | null {
    const address = frameImageAddress(frame)
    if (!address) return null
    let text: string
    try {
        text = atob(address.base64)
    } catch {
        return null
    }
    const bytes = new Uint8Array(text.length)
    for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at)
    return new Blob([bytes], { type: address.type })
}

// a sharp picture in a small box; full-size views need fewer pixels
const CANVAS_SCALE = 2.8
const FULLSCREEN_CANVAS_SCALE = 1.2

export function canvasResolution(box: { width: number; height: number }, fullscreen: boolean): { width: number; height: number } {
    const scale = fullscreen ? FULLSCREEN_CANVAS_SCALE : CANVAS_SCALE
    return { width: Math.round(box.width * scale), height: Math.round(box.height * scale) }
}
