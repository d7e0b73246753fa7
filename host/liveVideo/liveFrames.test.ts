/*
 * Checks the small conversions that live video passes through: reordering colour bytes, wrapping
 * NDI and capture-card frames in messages, and reading a source description. The main window is
 * mocked as absent, and the modules are imported after that mock, so no window is needed.
 */
import { describe, expect, it, vi } from "vitest"

vi.mock("../mainWindowHolder", () => ({ getMainWindow: () => null }))
const { bgraToRgba, readSource } = await import("./liveFrames")
const { frameMessage } = await import("../ndi/NdiReceiver")
const { blackmagicFrameMessage } = await import("./blackmagic")

describe("live video frames", () => {
    it("turns network video's blue-green-red-alpha into red-green-blue-alpha", () => {
        expect([...bgraToRgba(Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]))]).toEqual([3, 2, 1, 4, 7, 6, 5, 8])
    })

    // At four bytes a pixel, 2 by 1 needs exactly 8 bytes, while 2 by 2 needs 16 and is refused
    // with 8. A width of 0 needs no bytes, so length alone would not rule it out.
    it.each([
        ["a frame of its size", 2, 1, 8, true],
        ["too few bytes", 2, 2, 8, false],
        ["no width", 0, 1, 0, false],
    ])("an NDI frame with %s is sent: %s", (_label, xres, yres, bytes, sent) => {
        const message = frameMessage("src", { xres, yres, data: Buffer.alloc(bytes) }, 5)
        expect(message !== null).toBe(sent)
        if (message) expect(message).toEqual({ id: "src", frame: { xres, yres, data: Buffer.alloc(bytes).toString("base64") }, time: 5 })
    })

    it("sends a capture card's frame under frame.video", () => {
        expect(blackmagicFrameMessage("card", { width: 1, height: 1, data: Buffer.from([9, 8, 7, 255]) }, 7)).toEqual({
            id: "card",
            time: 7,
            frame: { video: { width: 1, height: 1, data: Buffer.from([9, 8, 7, 255]).toString("base64") } },
        })
        expect(blackmagicFrameMessage("card", { width: 2, height: 1, data: Buffer.alloc(4) })).toBeNull()
    })

    // A missing name becomes an empty string, but a missing or empty id makes the whole value
    // null.
    it.each([
        [
            { id: "a", name: "Cam", urlAddress: "10.0.0.1" },
            { id: "a", name: "Cam", urlAddress: "10.0.0.1" },
        ],
        [{ id: "a" }, { id: "a", name: "" }],
        [{ id: "" }, null],
        [{ name: "no id" }, null],
        ["text", null],
    ])("reads the source %j as %j", (value, expected) => {
        expect(readSource(value)).toEqual(expected)
    })
})
