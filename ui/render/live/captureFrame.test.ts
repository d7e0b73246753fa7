import { describe, expect, it } from "vitest"
import { canvasResolution, framePixels } from "./captureFrame"

describe("captured frames", () => {
    it.each([
        ["bytes", { buffer: new Uint8Array(8), size: { width: 2, height: 1 } }, 8],
        ["a list", { buffer: [1, 2, 3, 4], size: { width: 1, height: 1 } }, 4],
        ["an index record from JSON", { buffer: { 0: 1, 1: 2, 2: 3, 3: 4 }, size: { width: 1, height: 1 } }, 4],
        ["base64 text", { buffer: btoa("\x01\x02\x03\xff"), size: { width: 1, height: 1 } }, 4],
        ["text that is not base64", { buffer: "*&^%", size: { width: 1, height: 1 } }, null],
        ["too few pixels", { buffer: new Uint8Array(4), size: { width: 2, height: 1 } }, null],
        ["no size", { buffer: new Uint8Array(4), size: { width: 0, height: 1 } }, null],
    ])("from %s", (_name, frame, length) => {
        expect(framePixels(frame)?.length ?? null).toBe(length)
    })

    it("sizes the canvas by the box", () => {
        expect(canvasResolution({ width: 400, height: 225 }, false)).toEqual({ width: 1120, height: 630 })
        expect(canvasResolution({ width: 400, height: 225 }, true)).toEqual({ width: 480, height: 270 })
    })
})
