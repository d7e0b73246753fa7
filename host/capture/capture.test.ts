/*
 * Drives the capture through CaptureHelper on a fake clock and counts what reaches the fake
 * windows, the mocked stream server and a fake network-video layer. Most tests put a picture
 * straight into captureState.storedFrames, because the fake windows count a capture but return no
 * picture; the output-stream tests replace that with captures that do. The capture modules keep
 * their state at module level, so the setup builds fresh outputs for each test and the teardown
 * stops captures and empties the shared lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// the output-stream server as the capture sees it: how many viewers it has, and what it is sent
const stream = vi.hoisted(() => ({ viewers: 0, frames: [] as any[], listeners: [] as ((joined: boolean) => void)[] }))
// Vitest moves this call above the imports, so the factory can rely only on what vi.hoisted made
// before them. CaptureHelper registers its viewer listener once, while it loads, which is why
// stream.listeners is not emptied between tests.
vi.mock("../servers", () => ({
    getConnections: (name: string) => (name === "OUTPUT_STREAM" ? stream.viewers : 0),
    toServer: (_name: string, message: any) => void stream.frames.push(message),
    onStreamViewersChanged: (listener: (joined: boolean) => void) => void stream.listeners.push(listener),
}))
import { setMainWindow } from "../mainWindowHolder"
import { NdiSender } from "../ndi/NdiSender"
import { OutputWindows } from "../output/outputWindows"
import { createFakeNdiLayer, setNdiLayer } from "../platform/ndi"
import type { AppWindow } from "../utils/appWindow"
import { CaptureHelper } from "./CaptureHelper"
import { captureState } from "./captureState"
import { nextTick, serverScale } from "./helpers/CaptureTransmitter"
import { CapturedPicture } from "./picture"

type Sent = { channel: string; message: any }
const sent: Record<string, Sent[]> = {}
let captures = 0

/**
 * Making a window again under the same name starts its record afresh, so counts begin at zero in
 * each test.
 */
function fakeWindow(name: string): AppWindow {
    sent[name] = []
    const send = (channel: string, message: unknown) => void sent[name]!.push({ channel, message })
    const window = {
        // Counts the call and yields null, so the picture a test has stored stays the one that is
        // sent.
        captureFrame: async () => (captures++, null),
        stopFrames: () => undefined,
    }
    // The length of the name serves as a distinct id: 3 for "out", 4 for "main", 5 for "stage".
    return { id: name.length, endpoint: { send } as never, options: {} as never, window: window as never, send, isDestroyed: () => false }
}

/**
 * Four bytes a pixel, all of the same value: a 2 by 2 picture is 16 bytes of 9. Another value
 * makes a picture of equal size but different content.
 */
const picture = (width: number, height: number, value = 9) => new CapturedPicture(Buffer.alloc(width * height * 4, value), width, height)
const buffers = (name: string) => sent[name]!.filter((entry) => entry.message?.channel === "BUFFER")
const { Transmitter } = CaptureHelper

beforeEach(() => {
    // The fake clock has to be in place before a capture starts, or its timers would run on the
    // real one.
    vi.useFakeTimers()
    // the picture's encoding runs off the event loop, which the fake clock does not wait for
    vi.spyOn(CapturedPicture.prototype, "toJpegDataURL").mockImplementation(async function (this: CapturedPicture) {
        // The raw pixels stand in for the JPEG, so a test can work out the exact address it
        // expects.
        return "data:image/jpeg;base64," + this.toBitmap().toString("base64")
    })
    captures = 0
    setMainWindow(fakeWindow("main"))
    for (const id of ["out", "stage"]) OutputWindows.set(id, { window: fakeWindow(id), invisible: false, boundsLocked: false })
})
afterEach(() => {
    for (const id of ["out", "stage"]) {
        // Stopped while the output is still listed, since its capture options live on the entry
        // that is deleted below.
        CaptureHelper.stopCapture(id)
        NdiSender.stopSenderNDI(id)
        OutputWindows.delete(id)
        captureState.storedFrames.delete(id)
    }
    // Emptied in place, because the transmitter goes on using these same arrays.
    Transmitter.stageWindows.length = 0
    Transmitter.requestList.length = 0
    setNdiLayer(null)
    vi.restoreAllMocks()
    vi.useRealTimers()
})

describe("a captured picture", () => {
    it("is sent to the windows as a JPEG of its size", async () => {
        // This test needs the real encoder and real time, so it undoes both the clock and the spy
        // that the setup installed.
        vi.useRealTimers()
        vi.restoreAllMocks()
        const address = await picture(8, 4, 255).toJpegDataURL()
        expect(address.startsWith("data:image/jpeg;base64,")).toBe(true)
        // Whatever follows the comma is the base64 data; decoding it proves that the bytes are an
        // image of the right size, which the prefix alone would not.
        const decoded = await CapturedPicture.fromImage(Buffer.from(address.split(",")[1]!, "base64"))
        expect(decoded?.getSize()).toEqual({ width: 8, height: 4 })
    })
})

describe("the output-stream picture's scale", () => {
    // The scale falls as viewers are added. 5 and 6 pin the first step exactly; 11 and 21 check
    // the lower scales without showing what 10 or 20 give.
    it.each([
        [0, 0.8],
        [5, 0.8],
        [6, 0.7],
        [11, 0.5],
        [21, 0.3],
    ])("%i viewers: %d", (viewers, scale) => expect(serverScale(viewers)).toBe(scale))
})

// Tick n is due at 1000 + n × 50, and the result is the number of the next tick to wait for. At
// 1080 tick 2 (1100) is still ahead; at 1120 it has passed, so tick 3 (1150) is next. At 2210 tick
// 24 (2200) is gone, which gives 25 and no burst of missed frames.
describe("a channel's ticks", () => {
    // a channel of 20 a second that started at 1000
    it.each([
        ["on time", 1, 1050, 2],
        ["a moment early", 1, 1049.6, 2],
        ["late by less than its interval: the next keeps its time", 1, 1080, 2],
        ["late past the next: that one is skipped, not sent at once", 1, 1120, 3],
        ["after a stall of a second", 4, 2210, 25],
    ])("%s", (_case, last, now, next) => expect(nextTick(1000, 50, last, now)).toBe(next))
})

describe("the stage channel", () => {
    it("sends every 50 ms to the main window and the other stage outputs, never to the output itself, while the loop captures as often", async () => {
        CaptureHelper.addStageWindow("stage")
        // The captured output is listed as a stage window too, so its count of zero below shows
        // that it is left out on purpose.
        CaptureHelper.addStageWindow("out")
        captureState.storedFrames.set("out", picture(2, 2))
        CaptureHelper.startCapture("out", { stage: true })
        // The async form lets promises settle between timers; the encoding is awaited, so a
        // synchronous advance would not deliver the frames.
        await vi.advanceTimersByTimeAsync(1000)
        expect(buffers("main")).toHaveLength(20)
        expect(buffers("stage")).toHaveLength(20)
        expect(buffers("out")).toHaveLength(0)
        // only the channels that are on set the loop's rate: the network video's 30 does not count while it is off
        expect(captures).toBeGreaterThanOrEqual(20)
        // 1000 ms at 50 ms is 20 captures, and one more is allowed for a capture right at the
        // start.
        expect(captures).toBeLessThanOrEqual(21)
        const message = buffers("main")[0]!.message.data
        expect(message).toMatchObject({ id: "out", size: { width: 2, height: 2 } })
        expect(message.buffer).toBe("data:image/jpeg;base64," + Buffer.alloc(16, 9).toString("base64"))
    })

    it("never sends a picture of width 0", async () => {
        captureState.storedFrames.set("out", picture(0, 10))
        CaptureHelper.startCapture("out", { stage: true })
        await vi.advanceTimersByTimeAsync(500)
        expect(buffers("main")).toHaveLength(0)
    })

    it("stops sending a picture that stands still, and sends again soon after it changes", async () => {
        captureState.storedFrames.set("out", picture(4, 4))
        CaptureHelper.startCapture("out", { stage: true })
        // compared at the 101st tick (kept) and the 202nd (the same): nothing after that
        await vi.advanceTimersByTimeAsync(202 * 50)
        // Ticks 1 to 201 send; tick 202 finds the picture unchanged and sends nothing.
        expect(buffers("main")).toHaveLength(201)
        await vi.advanceTimersByTimeAsync(2000)
        expect(buffers("main")).toHaveLength(201)
        // a still picture is looked at every 11 ticks
        captureState.storedFrames.set("out", picture(4, 4, 200))
        await vi.advanceTimersByTimeAsync(11 * 50)
        // The exact number depends on where among the 11 ticks the change is noticed, so only
        // growth is checked.
        expect(buffers("main").length).toBeGreaterThan(201)
    })

    it("answers a window that asks for a picture that stands still, once, and sends nothing else", async () => {
        captureState.storedFrames.set("out", picture(4, 4))
        CaptureHelper.startCapture("out", { stage: true })
        // One tick past the comparison that ends the sending, so the picture already counts as
        // still when the request comes.
        await vi.advanceTimersByTimeAsync(203 * 50)
        const sends = buffers("main").length
        // `id` names the window that asks and `previewId` the output it wants to see. "stage" is
        // not listed as a stage window here, so a frame it gets can only be the answer.
        CaptureHelper.requestPreview({ id: "stage", previewId: "out" })
        await vi.advanceTimersByTimeAsync(500)
        expect(buffers("stage")).toHaveLength(1)
        expect(buffers("main")).toHaveLength(sends)
    })

    it("serves a preview request with exactly one frame", async () => {
        captureState.storedFrames.set("out", picture(2, 2))
        // Asked twice before the channel runs: the request has to wait for the capture, and the
        // repeat must not bring a second frame.
        CaptureHelper.requestPreview({ id: "stage", previewId: "out" })
        CaptureHelper.requestPreview({ id: "stage", previewId: "out" })
        CaptureHelper.startCapture("out", { stage: true })
        await vi.advanceTimersByTimeAsync(500)
        expect(buffers("stage")).toHaveLength(1)
    })

    it("stops the capture loop with the last channel and starts it again with the next", async () => {
        captureState.storedFrames.set("out", picture(2, 2))
        CaptureHelper.startCapture("out", { stage: true, server: false })
        await vi.advanceTimersByTimeAsync(200)
        CaptureHelper.startCapture("out", { stage: false })
        // Read directly after the stop with no time passing, so even a single later capture would
        // fail the test.
        const stoppedAt = captures
        const sends = buffers("main").length
        await vi.advanceTimersByTimeAsync(500)
        expect(captures).toBe(stoppedAt)
        expect(buffers("main")).toHaveLength(sends)
        CaptureHelper.startCapture("out", { stage: true })
        await vi.advanceTimersByTimeAsync(200)
        expect(captures).toBeGreaterThan(stoppedAt)
    })
})

describe("the output-stream channel", () => {
    const viewers = (count: number) => {
        // Compared before the count is overwritten, while the listeners run after it, since they
        // may ask getConnections for the new number. Going from 0 to 1 reports a join, from 2 to 0
        // a leave.
        const joined = count > stream.viewers
        stream.viewers = count
        for (const listener of stream.listeners) listener(joined)
    }
    beforeEach(() => {
        stream.viewers = 0
        stream.frames.length = 0
        // the window gives a new picture at every capture; each decodes to the same still picture
        let version = 0
        // The bytes are just the letters "png" and no real image, so the decoding below has to be
        // mocked as well.
        OutputWindows.get("out")!.window.window.captureFrame = async () => (captures++, { image: Buffer.from("png"), version: ++version })
        vi.spyOn(CapturedPicture, "fromImage").mockImplementation(async () => picture(10, 10))
        vi.spyOn(CapturedPicture.prototype, "resize").mockImplementation(async (size) => picture(Math.round(size.width), Math.round(size.height)))
    })

    it("takes no picture and prepares none while nobody watches", async () => {
        CaptureHelper.startCapture("out", { server: true })
        await vi.advanceTimersByTimeAsync(2000)
        expect(captures).toBe(0)
        expect(stream.frames).toHaveLength(0)
        expect(captureState.storedFrames.has("out")).toBe(false)
    })

    it("sends a viewer that comes the output's picture at once, however long it has stood still, then rests when the last one leaves", async () => {
        CaptureHelper.startCapture("out", { server: true })
        viewers(1)
        // At 10 frames a second the next regular tick would be 100 ms away, so a frame within 1 ms
        // comes from the join itself.
        await vi.advanceTimersByTimeAsync(1)
        expect(stream.frames).toHaveLength(1)
        // One viewer gets a scale of 0.8, which makes the 10 by 10 picture 8 by 8.
        expect(stream.frames[0]).toMatchObject({ channel: "STREAM", data: { id: "out", size: { width: 8, height: 8 } } })
        // at the stream's rate of 10 a second, until the still picture is found to be the same
        await vi.advanceTimersByTimeAsync(20000)
        const still = stream.frames.length
        // 20 seconds at 10 a second is 200: capturing goes on at full rate even after the sending
        // of the still picture has stopped.
        expect(captures).toBeGreaterThanOrEqual(200)
        expect(captures).toBeLessThanOrEqual(202)
        await vi.advanceTimersByTimeAsync(5000)
        expect(stream.frames).toHaveLength(still)

        // The picture has not changed, but the newcomer has seen none yet, so one more frame goes
        // out.
        viewers(2)
        await vi.advanceTimersByTimeAsync(1)
        expect(stream.frames).toHaveLength(still + 1)

        viewers(0)
        const restedAt = captures
        await vi.advanceTimersByTimeAsync(2000)
        expect(captures).toBe(restedAt)
        expect(stream.frames).toHaveLength(still + 1)
    })
})

describe("the network-video channel", () => {
    it("sends one frame a second while nobody receives, then the output's own rate", async () => {
        const fake = createFakeNdiLayer()
        setNdiLayer(fake)
        // Without a sender updateFramerate returns early and the rate would stay as it was.
        await NdiSender.createSenderNDI("out", "Out")
        const [address, sender] = [...fake.senders.entries()][0]!
        captureState.storedFrames.set("out", picture(2, 1))
        CaptureHelper.startCapture("out", { ndi: true })
        await vi.advanceTimersByTimeAsync(3000)
        expect(OutputWindows.get("out")!.captureOptions!.framerates.ndi).toBe(1)
        const receiver = await fake.createReceiver({ source: { name: sender.source.name, urlAddress: address }, colorFormat: "BGRX_BGRA", allowVideoFields: false, bandwidth: "highest" })
        // Takes the place of the connected rate of 30 once updateFramerate next runs.
        CaptureHelper.customFramerates.set("out", { ndi: 24 })
        await vi.advanceTimersByTimeAsync(1000)
        expect(OutputWindows.get("out")!.captureOptions!.framerates.ndi).toBe(24)
        // the stored picture is red-green-blue-alpha; the network gets blue-green-red-alpha at the output's rate
        captureState.storedFrames.set("out", new CapturedPicture(Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]), 2, 1))
        await vi.advanceTimersByTimeAsync(100)
        // The first pixel 1, 2, 3, 4 arrives as 3, 2, 1, 4: first and third bytes swap, alpha
        // stays. The rate of 24 is given in thousandths, as 24000.
        expect(await receiver.video(0)).toMatchObject({ xres: 2, yres: 1, data: Buffer.from([3, 2, 1, 4, 7, 6, 5, 8]), frameRateN: 24000 })
        // The shared teardown does not clear custom rates, so this one is removed here.
        CaptureHelper.customFramerates.delete("out")
    })
})
