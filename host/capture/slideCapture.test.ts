/*
 * Runs slide captures against a fake window and fake timers, so that loading, drawing and the
 * timeout take no real time. The fake window reads `drawsSlide` and `drawing` whenever it is
 * called, so a test steers a capture by setting them, even while it is under way. Each window made
 * is kept in `made`, where the tests look up what it was sent and whether it was closed. The last
 * group checks the rule for a drawn slide on plain values, without a window.
 */
import { EventEmitter } from "node:events"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// A capture window that never finishes loading, or one that draws and is captured: the answers of both.
const made: { window: EventEmitter & Record<string, any>; sent: unknown[]; closed: boolean }[] = []
let drawsSlide = true
// what the page shows of the slide when the host asks
const settled = { text: true, media: 1, loading: 0, broken: 0, fonts: true, moving: false }
/**
 * Null stands for a page that has no state to report yet.
 */
let drawing: Record<string, unknown> | null = settled

// Vitest hoists this call above the imports, so `drawsSlide` is read only inside the inner
// function, at the time of a load. The load event comes 10 ms later on the fake clock, which
// leaves the caller time to add its listener.
vi.mock("../mainWindow", () => ({ loadWindowContent: vi.fn(async (appWindow: any) => drawsSlide && setTimeout(() => appWindow.window.emit("did-finish-load"), 10)) }))
vi.mock("../utils/appWindow", () => ({
    createAppWindow: vi.fn(async () => {
        const entry = {
            window: Object.assign(new EventEmitter(), {
                // The three bytes come back unencoded, so the expected answer ends in their
                // base64, "cG5n". The other promise never settles, so only a timeout can end that
                // capture.
                capturePage: async () => (drawsSlide ? Buffer.from("png") : new Promise(() => undefined)),
                evaluate: async () => drawing,
                close: async () => void (entry.closed = true),
            }),
            sent: [] as unknown[],
            closed: false,
        }
        made.push(entry)
        return { window: entry.window, send: (_channel: string, message: unknown) => entry.sent.push(message), isDestroyed: () => entry.closed }
    }),
}))

const { captureSlide, isSlideDrawn, SLIDE_CAPTURE_TIMEOUT_MS } = await import("./slideCapture")
const { OutputHelper } = await import("../output/OutputHelper")

const request = (index: number) => ({ output: { out1: { out: { slide: { id: "show", layout: "L", index } } } }, resolution: { width: 960, height: 540 } })

beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the window mock pushes into this same array.
    made.length = 0
    drawing = settled
})
afterEach(() => {
    vi.useRealTimers()
})

describe("pictures of single slides", () => {
    it("gives the output to the window, answers with its picture and closes it", async () => {
        drawsSlide = true
        // Not awaited here: the fake clock stands still until it is advanced, so waiting first
        // would hang the test.
        const answer = captureSlide(request(0))
        await vi.advanceTimersByTimeAsync(7000)
        expect(await answer).toEqual({ base64: "data:image/png;base64," + Buffer.from("png").toString("base64") })
        expect(made[0]!.sent).toEqual([{ channel: "OUTPUTS", data: request(0).output }])
        expect(made[0]!.closed).toBe(true)
        expect(OutputHelper.getKeys()).toEqual([])
    })

    it("shares one window and one answer between requests for the same slide", async () => {
        drawsSlide = true
        // `request` builds a new object on each call, so the two requests for slide 1 can only be
        // matched by their content. Three requests then make two windows.
        const answers = Promise.all([captureSlide(request(1)), captureSlide(request(1)), captureSlide(request(2))])
        await vi.advanceTimersByTimeAsync(7000)
        const [first, second, other] = await answers
        expect(second).toBe(first)
        expect(other.base64).not.toBe("")
        expect(made).toHaveLength(2)
    })

    it("answers an empty picture when the window never draws", async () => {
        drawsSlide = false
        const answer = captureSlide(request(3))
        await vi.advanceTimersByTimeAsync(SLIDE_CAPTURE_TIMEOUT_MS)
        expect(await answer).toEqual({ base64: "" })
        expect(made[0]!.closed).toBe(true)
    })

    it("takes the picture only once the slide's picture has loaded, and none of a picture that cannot load", async () => {
        drawsSlide = true
        drawing = { ...settled, loading: 1 }
        const answer = captureSlide({ ...request(4), expect: { text: true, picture: true } })
        await vi.advanceTimersByTimeAsync(10000)
        // Ten seconds of loading must neither end in a picture nor reach the timeout; once loaded,
        // 200 ms has to be enough.
        expect(made[0]!.closed).toBe(false)
        drawing = settled
        await vi.advanceTimersByTimeAsync(200)
        expect((await answer).base64).not.toBe("")

        drawing = { ...settled, broken: 1 }
        const unmade = captureSlide({ ...request(5), expect: { text: true, picture: true } })
        await vi.advanceTimersByTimeAsync(SLIDE_CAPTURE_TIMEOUT_MS)
        expect(await unmade).toEqual({ base64: "" })
    })

    it.each([
        ["no output", { resolution: { width: 10, height: 10 } }],
        ["two outputs", { output: { a: {}, b: {} }, resolution: { width: 10, height: 10 } }],
        ["no size", { output: { a: {} } }],
    ])("answers an empty picture for %s", async (_label, bad) => {
        expect(await captureSlide(bad as any)).toEqual({ base64: "" })
        // The clock is never advanced here, so a bad request has to be answered without waiting on
        // a timer, and before a window is made.
        expect(made).toHaveLength(0)
    })
})

describe("when a slide counts as drawn", () => {
    const state = { text: true, media: 1, loading: 0, broken: 0, fonts: true, moving: false }
    // Rows with an empty expectation show that fonts, movement, loading and failed pictures hold a
    // slide back whatever it is expected to contain. Missing text or media counts only when
    // expected: the last row has neither, expects neither and passes.
    it.each([
        ["all of it drawn", state, { text: true, picture: true }, true],
        ["no page yet", null, {}, false],
        ["its fonts still loading", { ...state, fonts: false }, {}, false],
        ["a transition running", { ...state, moving: true }, {}, false],
        ["a picture loading", { ...state, loading: 1 }, {}, false],
        ["a picture that failed", { ...state, broken: 1 }, {}, false],
        ["its text not there yet", { ...state, text: false }, { text: true }, false],
        ["its background not there yet", { ...state, media: 0 }, { picture: true }, false],
        ["a slide without text or background, drawn empty", { ...state, text: false, media: 0 }, { text: false, picture: false }, true],
    ])("%s", (_label, shown, expected, drawn) => {
        expect(isSlideDrawn(shown, expected)).toBe(drawn)
    })
})
