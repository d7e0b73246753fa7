/*
 * Pins how messages with raw frames are judged, how their pixels are decoded and what is asked of
 * the browser for desktop capture. A message is matched to its source first, then checked for age,
 * then for size against its bytes, so each case keeps the earlier checks satisfied to reach the
 * one it is about.
 */
import { describe, expect, it } from "vitest"
import { decodeFrame, desktopCaptureRequest, isScreenSource, readCardFrame, readNdiFrame } from "./liveFrames"

/**
 * Four bytes a pixel, all 7: `pixels(2)` is the text of 8 bytes, just what a 2 × 1 frame needs.
 */
const pixels = (count: number) => btoa(String.fromCharCode(...new Array(count * 4).fill(7)))
/**
 * Passed in as the current time, so ages are exact however slowly the tests run.
 */
const now = 1_000_000

describe("frame age", () => {
    it.each([
        [0, "frame"],
        [100, "frame"],
        [101, "late"],
        [150, "late"],
    ])("an NDI frame %i ms old is %s", (age, kind) => {
        // The limit is inclusive: 100 ms still counts as timely, 101 does not.
        const verdict = readNdiFrame({ id: "a", time: now - age, frame: { xres: 2, yres: 1, data: pixels(2) } }, "a", now)
        expect(verdict.kind).toBe(kind)
    })

    it.each([
        [100, "frame"],
        [101, "late"],
    ])("a capture-card frame %i ms old is %s", (age, kind) => {
        expect(readCardFrame({ id: "c", time: now - age, frame: { video: { width: 1, height: 1, data: pixels(1) } } }, "c", now).kind).toBe(kind)
    })
})

describe("frames of other sources and bad frames", () => {
    it.each([
        ["another source", { id: "b", time: now, frame: { xres: 1, yres: 1, data: pixels(1) } }],
        ["no frame", { id: "a", time: now }],
        ["too few bytes", { id: "a", time: now, frame: { xres: 2, yres: 2, data: pixels(1) } }],
        ["not base64", { id: "a", time: now, frame: { xres: 1, yres: 1, data: "*&^" } }],
        ["a size that is no number", { id: "a", time: now, frame: { xres: "1", yres: 1, data: pixels(1) } }],
    ])("ignores %s", (_label, message) => {
        // These messages are sent at `now`, so "late" cannot hide the reason. A 2 × 2 frame needs
        // 16 bytes and gets 4; "*&^" fails already because its length is no multiple of 4.
        expect(readNdiFrame(message, "a", now).kind).toBe("other")
    })

    it("a capture-card message without its video is not drawn", () => {
        expect(readCardFrame({ id: "c", time: now, frame: {} }, "c", now).kind).toBe("other")
    })

    it("decodes the bytes as they were sent", () => {
        const verdict = readNdiFrame({ id: "a", time: now, frame: { xres: 1, yres: 1, data: btoa(String.fromCharCode(1, 2, 3, 255)) } }, "a", now)
        expect(verdict.kind === "frame" && [...decodeFrame(verdict.frame)!]).toEqual([1, 2, 3, 255])
    })
})

describe("desktop sources", () => {
    it.each([
        ["screen:0:0", true, "monitor"],
        ["window:12:0", false, "window"],
    ])("%s is a screen: %s", (id, screen, surface) => {
        expect(isScreenSource(id)).toBe(screen)
        expect(desktopCaptureRequest(id)).toEqual({ video: { width: { max: 1920 }, height: { max: 1080 }, frameRate: { max: 60 }, displaySurface: surface }, audio: false })
    })
})
