/*
 * Checks how a captured frame is turned into something drawable, and how large the canvas for it
 * becomes. One frame shape carries either raw pixels or an encoded picture: `framePixels` takes
 * the first and `frameImage` the second, and the tables give each of them the other's kind to see
 * it refused with null.
 */
import { describe, expect, it } from "vitest"
import { canvasResolution, frameImage, framePixels } from "./captureFrame"

describe("captured frames", () => {
    it.each([
        ["bytes", { buffer: new Uint8Array(8), size: { width: 2, height: 1 } }, 8],
        ["a list", { buffer: [1, 2, 3, 4], size: { width: 1, height: 1 } }, 4],
        ["an index record from JSON", { buffer: { 0: 1, 1: 2, 2: 3, 3: 4 }, size: { width: 1, height: 1 } }, 4],
        ["an image address, which is no pixels", { buffer: "data:image/jpeg;base64,AAAA", size: { width: 1, height: 1 } }, null],
        ["too few pixels", { buffer: new Uint8Array(4), size: { width: 2, height: 1 } }, null],
        ["no size", { buffer: new Uint8Array(4), size: { width: 0, height: 1 } }, null],
    ])("from %s", (_name, frame, length) => {
        // A frame needs width × height × 4 bytes: 2 × 1 takes 8, so 4 bytes give null.
        expect(framePixels(frame)?.length ?? null).toBe(length)
    })

    it.each([
        ["a JPEG address", "data:image/jpeg;base64," + btoa("\xff\xd8\xff"), "image/jpeg", 3],
        ["a PNG address", "data:image/png;base64,AAAA", "image/png", 3],
        ["another kind of address", "data:text/html;base64,AAAA", null, 0],
        ["an address that is not base64", "data:image/png;base64,*&^", null, 0],
        ["raw bytes", new Uint8Array(4), null, 0],
    ])("takes the picture of %s", (_name, buffer, type, size) => {
        const image = frameImage({ buffer, size: { width: 1, height: 1 } })
        // The four base64 characters "AAAA" decode to 3 bytes, while "*&^" makes `atob` throw,
        // which comes back as null.
        expect(image?.type ?? null).toBe(type)
        expect(image?.size ?? 0).toBe(size)
    })

    it("sizes the canvas by the box", () => {
        expect(canvasResolution({ width: 400, height: 225 }, false)).toEqual({ width: 1120, height: 630 })
        expect(canvasResolution({ width: 400, height: 225 }, true)).toEqual({ width: 480, height: 270 })
    })
})
