/*
 * Checks that captureCanvasHandler answers two overlapping requests for the same output file with
 * one message each, neither holding a picture. A stubbed window.api collects what is sent. The
 * second call starts while the first still holds the pending mark, so both the failed draw and the
 * early answer are covered.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { captureCanvasHandler, isCapturePending } from "./pictures"

describe("thumbnails drawn for the host", () => {
    afterEach(() => vi.unstubAllGlobals())

    it("answers every request once, without picture on failure, and clears its pending mark", async () => {
        const sent: unknown[] = []
        vi.stubGlobal("window", { api: { send: (_channel: string, message: unknown) => sent.push(message) } })
        // no media elements here: drawing fails, which must still be answered
        const first = captureCanvasHandler({ input: "/m/a.jpg", output: "/t/a.png" })
        const second = captureCanvasHandler({ input: "/m/a.jpg", output: "/t/a.png" })
        await Promise.all([first, second])
        expect(sent).toEqual([
            { channel: "SAVE_IMAGE", data: { path: "/t/a.png" } },
            { channel: "SAVE_IMAGE", data: { path: "/t/a.png" } },
        ])
        expect(isCapturePending("/t/a.png")).toBe(false)
    })
})
