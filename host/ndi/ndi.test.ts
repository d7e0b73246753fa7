/*
 * Drives receiveNDI and NdiSender from end to end, with fake windows that record what they are
 * sent and fake timers in place of real waiting. Requests enter as if from the main window, pass
 * through the handlers to a scripted or loopback layer, and the results are read back from the
 * recording arrays. The receiver, sender and output registries are shared by the whole process, so
 * each test starts with fresh windows and ends by closing what it opened. Time moves only when a
 * test advances it, so promises that depend on a timer must not be awaited before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { setMainWindow } from "../mainWindowHolder"
import { OutputWindows } from "../output/outputWindows"
import { createFakeNdiLayer, setNdiLayer, type NdiLayer, type NdiReceiverHandle, type NdiVideoFrame } from "../platform/ndi"
import type { AppWindow } from "../utils/appWindow"
import { NdiReceiver } from "./NdiReceiver"
import { NdiSender, planarFloats } from "./NdiSender"
import { receiveNDI } from "./talk"

// The network-video side with scripted receivers and the in-process loopback backend.

type Sent = { channel: string; message: any }
function fakeWindow(id: number, sent: Sent[]): AppWindow {
    // The endpoint always reports itself connected and stores each message by reference, so a test
    // sees exactly the object that was sent.
    const endpoint = { windowId: id, token: "t" + id, kind: "bridge" as const, send: (channel: string, message: unknown) => void sent.push({ channel, message }), isConnected: () => true }
    return { id, endpoint, options: {} as never, window: {} as never, send: endpoint.send, isDestroyed: () => false }
}

const mainSent: Sent[] = []
const outputSent: Record<string, Sent[]> = { a: [], b: [], c: [] }
const main = fakeWindow(1, mainSent)
const frame = (): NdiVideoFrame => ({ xres: 2, yres: 1, data: Buffer.from([1, 2, 3, 255, 4, 5, 6, 255]) })
const framesTo = (list: Sent[], source: string) => list.filter((entry) => entry.message?.channel === "RECEIVE_STREAM" && entry.message.data.id === source).length
/**
 * Resolves when the handler's reply is ready. Capture and single-frame requests start their work
 * without waiting for it, so tests advance the clock afterwards to see frames.
 */
const fromMain = (channel: string, data?: unknown) => receiveNDI({ sender: main.endpoint }, { channel, data })

/** A layer whose receivers answer from a script: a frame, or a failure with the given message. */
function scriptedLayer(script: (source: string, call: number) => NdiVideoFrame | string, options: { createMs?: number } = {}) {
    const made: string[] = []
    const closed: string[] = []
    const layer: NdiLayer = {
        isAvailable: true,
        unavailableReason: "",
        createSender: () => {
            throw new Error("no senders here")
        },
        createFinder: () => ({ sources: () => [], destroy: () => undefined }),
        async createReceiver({ source }): Promise<NdiReceiverHandle> {
            // Recorded before the delay, so a creation that is still pending or has timed out
            // counts as made.
            made.push(source.urlAddress)
            if (options.createMs) await new Promise((resolve) => setTimeout(resolve, options.createMs))
            // Counts per receiver: one created anew for the same source starts its script again
            // from call 0.
            let call = 0
            return {
                async video() {
                    const answer = script(source.urlAddress, call++)
                    // A text answer becomes the message of a thrown error, which is how a script
                    // stands for a timeout or a source change.
                    if (typeof answer === "string") throw new Error(answer)
                    return answer
                },
                // 50 over 1 means one frame every 20 ms, so advancing the clock by 200 ms leaves
                // ample room for several frames.
                frameRate: () => ({ numerator: 50, denominator: 1 }),
                destroy: () => void closed.push(source.urlAddress),
            }
        },
    }
    return { layer, made, closed }
}

beforeEach(() => {
    // Installed before any request is made, so that every timer the code sets belongs to the fake
    // clock.
    vi.useFakeTimers()
    setMainWindow(main)
    for (const id of ["a", "b", "c"]) {
        // A new array each time, handed to the window on the next line. Tests must therefore reach
        // it through outputSent; a reference kept from an earlier test would no longer fill.
        outputSent[id] = []
        // The character codes give ids 107, 108 and 109, clear of the main window's id 1.
        OutputWindows.set(id, { window: fakeWindow(10 + id.charCodeAt(0), outputSent[id]!), invisible: false, boundsLocked: false })
    }
    mainSent.length = 0
})
afterEach(() => {
    // Runs while the fake timers and the test's layer are still in place, so that the closing code
    // acts on the same clock and layer that the test used.
    NdiReceiver.closeAll()
    // The keys are copied first, so the loop does not depend on a map that stopping a sender may
    // change.
    for (const id of [...NdiSender.NDI.keys()]) NdiSender.stopSenderNDI(id)
    for (const id of ["a", "b", "c"]) OutputWindows.delete(id)
    setNdiLayer(null)
    vi.useRealTimers()
})

describe("capturing sources for outputs", () => {
    it("keeps each source's own outputs: removing an output from one source leaves the other's", async () => {
        const { layer, made } = scriptedLayer(() => frame())
        setNdiLayer(layer)
        // Output b shows both sources, which makes it the case that matters: it must lose cam1
        // below and still receive cam2.
        await fromMain("CAPTURE_STREAM", { source: { id: "cam1", name: "Cam 1" }, outputId: "a" })
        await fromMain("CAPTURE_STREAM", { source: { id: "cam1", name: "Cam 1" }, outputId: "b" })
        await fromMain("CAPTURE_STREAM", { source: { id: "cam2", name: "Cam 2" }, outputId: "b" })
        await fromMain("CAPTURE_STREAM", { source: { id: "cam2", name: "Cam 2" }, outputId: "c" })
        await vi.advanceTimersByTimeAsync(500)
        // one receiver per source, however many outputs show it
        expect(made).toEqual(["cam1", "cam2"])
        await fromMain("CAPTURE_DESTROY", { id: "cam1", outputId: "b" })
        // Emptied in place, because the fake windows hold these same arrays. Frames counted from
        // here on were sent after the output was removed.
        for (const list of Object.values(outputSent)) list.length = 0
        await vi.advanceTimersByTimeAsync(200)
        expect(framesTo(outputSent.a!, "cam1")).toBeGreaterThan(0)
        expect(framesTo(outputSent.b!, "cam1")).toBe(0)
        expect(framesTo(outputSent.b!, "cam2")).toBeGreaterThan(0)
        expect(framesTo(outputSent.c!, "cam2")).toBeGreaterThan(0)
        expect(framesTo(outputSent.c!, "cam1")).toBe(0)
        // the frames are red-green-blue-alpha
        const pushed = outputSent.a!.find((entry) => entry.message.channel === "RECEIVE_STREAM")!.message.data.frame
        // The scripted pixels 1, 2, 3, 255 and 4, 5, 6, 255 come out with their first and third
        // bytes exchanged and alpha untouched.
        expect([...Buffer.from(pushed.data, "base64")]).toEqual([3, 2, 1, 255, 6, 5, 4, 255])
        // without an output, the source stops for every output
        await fromMain("CAPTURE_DESTROY", { id: "cam2" })
        expect([...NdiReceiver.NDI_RECEIVERS.keys()]).toEqual(["cam1"])
    })

    it("drops a receiver whose creation timed out, so that the next request captures the source again", async () => {
        // Creation takes 15 s, longer than the 10.2 s the test waits, so the receiver is given up
        // while its creation is still pending.
        const { layer, made } = scriptedLayer(() => frame(), { createMs: 15000 })
        setNdiLayer(layer)
        await fromMain("CAPTURE_STREAM", { source: { id: "slow", name: "Slow" }, outputId: "a" })
        await vi.advanceTimersByTimeAsync(10200)
        expect(NdiReceiver.NDI_RECEIVERS.has("slow")).toBe(false)
        // The second layer answers at once and keeps its own list, which is why the first layer's
        // list still holds a single entry at the end.
        setNdiLayer(scriptedLayer(() => frame()).layer)
        await fromMain("CAPTURE_STREAM", { source: { id: "slow", name: "Slow" }, outputId: "a" })
        await vi.advanceTimersByTimeAsync(300)
        expect(framesTo(outputSent.a!, "slow")).toBeGreaterThan(0)
        expect(made).toEqual(["slow"])
    })

    it("stops after ten failed frames in a row, forgets the receiver, and a new capture makes a new one", async () => {
        // Read on every call, so changing it later alters the answers of receivers from the same
        // layer.
        let failing = true
        const { layer, made, closed } = scriptedLayer(() => (failing ? "NDI receive timeout" : frame()))
        setNdiLayer(layer)
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        await fromMain("CAPTURE_STREAM", { source: { id: "cam", name: "Cam" }, outputId: "a" })
        await vi.advanceTimersByTimeAsync(1000)
        expect(log).toHaveBeenCalledWith("NDI source cam: Too many consecutive errors, stopping receiver")
        expect(NdiReceiver.NDI_RECEIVERS.has("cam")).toBe(false)
        // Forgetting the receiver is not enough: its handle must also be destroyed, and exactly
        // once.
        expect(closed).toEqual(["cam"])
        failing = false
        await fromMain("CAPTURE_STREAM", { source: { id: "cam", name: "Cam" }, outputId: "a" })
        await vi.advanceTimersByTimeAsync(300)
        // Two entries show that the second capture opened a new receiver instead of reusing the
        // destroyed one.
        expect(made).toEqual(["cam", "cam"])
        expect(framesTo(outputSent.a!, "cam")).toBeGreaterThan(0)
        log.mockRestore()
    })
})

describe("one preview frame", () => {
    // Each row gives the label, the answers in call order, the number of frames the main window
    // should get, and whether the receiver stays registered.
    it.each([
        ["sends only other data three times: no frame, the receiver is kept", ["Non-video data received", "Non-video data received", "Non-video data received"], 0, true],
        ["sends other data, then a frame", ["Non-video data received", "frame"], 1, true],
        ["changes three times: the receiver is forgotten", ["NDI source change", "NDI source change", "NDI source change"], 0, false],
        ["fails otherwise: the receiver is forgotten", ["NDI connection lost"], 0, false],
        ["gives a frame whose bytes do not fill it", ["short"], 0, true],
    ])("a source that %s", async (_label, answers, frames, kept) => {
        const { layer, made } = scriptedLayer((_source, call) => {
            // Calls beyond the listed answers fail with a lost connection, so a read more than the
            // row expects would make the receiver be forgotten and show up in the last check.
            const answer = answers[call] ?? "NDI connection lost"
            if (answer === "frame") return frame()
            // A 4 by 4 frame needs 64 bytes and this one has 8. It must not be sent, yet the
            // receiver itself has not failed and is kept.
            if (answer === "short") return { xres: 4, yres: 4, data: Buffer.alloc(8) }
            return answer
        })
        setNdiLayer(layer)
        await fromMain("RECEIVE_STREAM", { source: { id: "cam", name: "Cam" } })
        await vi.advanceTimersByTimeAsync(1000)
        expect(made).toEqual(["cam"])
        expect(framesTo(mainSent, "cam")).toBe(frames)
        // Single-frame receivers are looked up here in allActiveReceivers, whereas the capture
        // tests look in NDI_RECEIVERS.
        expect(NdiReceiver.allActiveReceivers.has("cam")).toBe(kept)
    })
})

describe("finding sources", () => {
    it("answers the JSON text of an empty list after one second when nothing is found", async () => {
        setNdiLayer(scriptedLayer(() => frame()).layer)
        // Not awaited yet: the answer depends on the fake clock, so awaiting here would hang the
        // test.
        const answered = fromMain("RECEIVE_LIST")
        // Stopping 1 ms short and then adding it pins the answer to exactly one second.
        await vi.advanceTimersByTimeAsync(999)
        expect(mainSent).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
        await answered
        // The data is the text of a JSON list, not an array, so the window has to parse it.
        expect(mainSent).toEqual([{ channel: "NDI", message: { channel: "RECEIVE_LIST", data: "[]" } }])
    })

    it("answers once the number of sources stayed the same for a second; a newer search ends the older one", async () => {
        const fake = createFakeNdiLayer()
        setNdiLayer(fake)
        void fromMain("RECEIVE_LIST")
        await vi.advanceTimersByTimeAsync(500)
        // Starts 500 ms into the first search. At 1500 ms nothing may have been answered, although
        // the first search alone has had more than its second.
        const second = fromMain("RECEIVE_LIST")
        await vi.advanceTimersByTimeAsync(1000)
        expect(mainSent).toEqual([])
        await vi.advanceTimersByTimeAsync(1000)
        await second
        // A single message proves that the older search stayed silent; receiveNDI sends no reply
        // when a handler's value is undefined.
        expect(mainSent).toHaveLength(1)
        expect(JSON.parse(mainSent[0]!.message.data)).toEqual([{ name: "TAVORIN (Fake camera)", urlAddress: "127.0.0.1:5961" }])
    })
})

describe("sending outputs", () => {
    it("reports its first receiver within a second, and sends program audio only while asked", async () => {
        const fake = createFakeNdiLayer()
        setNdiLayer(fake)
        await NdiSender.createSenderNDI("a", "Output 1")
        // The loopback layer keeps its senders by address, and the receiver below needs that
        // address to reach this one.
        const [address, sender] = [...fake.senders.entries()][0]!
        expect(sender.source.name).toMatch(/\(Tavorin NDI - Output 1\)$/)
        await vi.advanceTimersByTimeAsync(1000)
        expect(mainSent.at(-1)?.message).toEqual({ channel: "SEND_DATA", data: { id: "a", status: "unconnected", connections: 0 } })
        const receiver = await fake.createReceiver({ source: { name: sender.source.name, urlAddress: address }, colorFormat: "BGRX_BGRA", allowVideoFields: false, bandwidth: "highest" })
        await vi.advanceTimersByTimeAsync(1000)
        expect(mainSent.at(-1)?.message).toEqual({ channel: "SEND_DATA", data: { id: "a", status: "connected", connections: 1 } })
        // what the sender sends is what its receiver gets
        await NdiSender.sendVideoBufferNDI("a", Buffer.from([1, 2, 3, 4]), { size: { width: 1, height: 1 }, ratio: 1, framerate: 24 })
        // The frame rate of 24 travels as the fraction 24000 over 1000.
        expect(await receiver.video(0)).toMatchObject({ xres: 1, yres: 1, data: Buffer.from([1, 2, 3, 4]), frameRateN: 24000, frameRateD: 1000 })

        // Eight bytes hold two stereo samples of 16 bits. One value is not zero, so the buffer is
        // not pure silence.
        const pcm = Buffer.alloc(8)
        pcm.writeInt16LE(16384, 0)
        // The rate arrives as text and is converted by setDataNDI. The later message without an
        // audio field switches the audio off again, so just the first of the two buffers is
        // counted.
        await fromMain("NDI_DATA", { id: "a", framerate: "24", audio: true })
        NdiSender.sendAudioBufferNDI(pcm, { sampleRate: 48000, channelCount: 2 })
        await fromMain("NDI_DATA", { id: "a" })
        NdiSender.sendAudioBufferNDI(pcm, { sampleRate: 48000, channelCount: 2 })
        expect(sender.audioFrames).toBe(1)
    })

    it("turns interleaved 16-bit samples into one block of floats per channel", () => {
        const pcm = Buffer.alloc(8)
        ;[16384, -32768, 0, 32767].forEach((value, i) => pcm.writeInt16LE(value, i * 2))
        const floats = planarFloats(pcm, 2)
        // The input reads left 16384, right -32768, left 0, right 32767. Split by channel and
        // divided by 32768, that is 0.5 and 0 for the left, then -1 and about 0.99997 for the
        // right, which rounds to 1 at four decimals.
        expect([0, 1, 2, 3].map((i) => Number(floats.readFloatLE(i * 4).toFixed(4)))).toEqual([0.5, 0, -1, 1])
    })
})
