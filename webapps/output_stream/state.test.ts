/*
 * Drives the viewer's state module through a fake socket, audio context and document, and checks
 * what it emits, stores and plays. Messages the module emits land in `sent`, and start times of
 * sound blocks in `started`. The module keeps its state between tests, so they depend on their
 * order: the unmute test needs the audio context and the first block that the test before it
 * created. Time moves by fake timers, and the end of a sound or a change of visibility comes from
 * the tests by hand.
 */
import { get } from "svelte/store"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"

/**
 * Vitest moves `vi.mock` above the imports, and its factory reads `fake`; `vi.hoisted` moves this
 * object up as well, so it exists by then.
 */
const fake = vi.hoisted(() => {
    const sent: unknown[] = []
    const started: number[] = []
    const sources: { onended: (() => void) | null }[] = []
    const contexts: { sampleRate: number; state: string; gain: { gain: { value: number } }; resumed: number }[] = []
    class FakeAudioContext {
        currentTime = 0
        state = "suspended"
        resumed = 0
        destination = {}
        readonly sampleRate: number
        /**
         * The gain starts at -1, a value the module never writes, so a later 0 proves that
         * `receiveAudio` set it.
         */
        gain = { gain: { value: -1 }, connect: () => undefined }
        constructor(options: { sampleRate: number }) {
            this.sampleRate = options.sampleRate
            contexts.push(this)
        }
        createGain() {
            return this.gain
        }
        createBuffer(_channels: number, length: number, sampleRate: number) {
            return { duration: length / sampleRate, copyToChannel: () => undefined }
        }
        createBufferSource() {
            // `start` only records the time it is given and nothing ends by itself: a test calls
            // `onended` to finish a block.
            const source = { buffer: null, onended: null as (() => void) | null, connect: () => undefined, start: (when: number) => started.push(when) }
            sources.push(source)
            return source
        }
        async resume() {
            this.resumed++
            this.state = "running"
        }
    }
    // the page's document, as far as the viewer looks at it: shown, or hidden in a tab behind others
    const listeners: (() => void)[] = []
    const document = { visibilityState: "visible", addEventListener: (_type: string, listener: () => void) => listeners.push(listener) }
    const page = {
        document,
        // The visibility changes before the listeners run, because the module's listener reads it
        // to decide whether to acknowledge the waiting frames.
        hide: () => ((document.visibilityState = "hidden"), listeners.forEach((listener) => listener())),
        show: () => ((document.visibilityState = "visible"), listeners.forEach((listener) => listener())),
    }
    return { sent, started, sources, contexts, page, FakeAudioContext, socket: { on: () => undefined, emit: (_event: string, message: unknown) => sent.push(message) } }
})
vi.mock("socket.io-client", () => ({ io: () => fake.socket }))

/**
 * The module looks up `document` and `AudioContext` only inside its functions, so stubs made later
 * in `beforeAll` still reach it.
 */
const state = await import("./state")
const block = (bytes: number[]) => ({ buffer: new Uint8Array(bytes), sampleRate: 48000, channelCount: 2 })

describe("the viewer's sound and frames", () => {
    beforeAll(() => {
        // The clock is faked before the first frame, since that frame starts the ticker with
        // `Date.now` and `setTimeout`.
        vi.useFakeTimers()
        vi.stubGlobal("AudioContext", fake.FakeAudioContext)
        vi.stubGlobal("document", fake.page.document)
        // `connect` has to follow the document stub, on which it registers its visibility
        // listener. Without a connection, acknowledgements would be dropped silently.
        state.connect()
    })
    afterAll(() => {
        vi.useRealTimers()
        vi.unstubAllGlobals()
    })

    it("acknowledges a frame once it is drawn, and one it cannot draw at once; keeps only one that fills its size", () => {
        // 2 × 2 pixels at 4 bytes make 16 bytes, so this frame can be drawn and waits for
        // `framesDrawn`.
        state.receiveFrame({ id: "out1", buffer: new Uint8Array(16), size: { width: 2, height: 2 } })
        expect(fake.sent).toEqual([])
        // 3 bytes do not fill the 16 needed, so this frame is acknowledged at once, while the
        // first one still waits.
        state.receiveFrame({ id: "out1", buffer: new Uint8Array(3), size: { width: 2, height: 2 } })
        const done = { channel: "STREAM_DONE", data: { id: "out1", success: true } }
        expect(fake.sent).toEqual([done])
        state.framesDrawn()
        expect(fake.sent).toEqual([done, done])
        state.framesDrawn()
        expect(fake.sent).toHaveLength(2)
        // The counters rise before the size check, so the frame that could not be drawn counts
        // too, here and in the rate below.
        expect(get(state.frameNumber)).toBe(2)
        expect(get(state.currentFrame)).toMatchObject({ width: 2, height: 2 })
        vi.advanceTimersByTime(state.TICK_MS)
        expect(get(state.shownRate)).toBe(2)
    })

    it("acknowledges the frames it had not drawn when hidden, and then each frame as it takes it", () => {
        // The array is emptied in place because the fake socket keeps pushing into this same one.
        fake.sent.length = 0
        state.receiveFrame({ id: "out1", buffer: new Uint8Array(16), size: { width: 2, height: 2 } })
        expect(fake.sent).toEqual([])
        fake.page.hide()
        expect(fake.sent).toEqual([{ channel: "STREAM_DONE", data: { id: "out1", success: true } }])
        state.receiveFrame({ id: "out2", buffer: new Uint8Array(16), size: { width: 2, height: 2 } })
        expect(fake.sent).toHaveLength(2)
        expect(get(state.currentFrame)).toMatchObject({ id: "out2" })
        fake.page.show()
        state.receiveFrame({ id: "out2", buffer: new Uint8Array(16), size: { width: 2, height: 2 } })
        expect(fake.sent).toHaveLength(2)
        state.framesDrawn()
        expect(fake.sent).toHaveLength(3)
        fake.sent.length = 0
    })

    it("queues the first block silently, shows the mute button for 3 s, and drops blocks while muted", () => {
        // The viewer starts muted, yet the first block passes: `receiveAudio` drops blocks for the
        // mute only once one has been accepted.
        state.receiveAudio(block([0, 0, 1, 0, 2, 0, 3, 0]))
        expect(fake.contexts).toHaveLength(1)
        expect(fake.contexts[0]!.sampleRate).toBe(48000)
        expect(fake.contexts[0]!.gain.gain.value).toBe(0)
        expect(fake.started).toEqual([0])
        expect(get(state.firstAudioWindow)).toBe(true)
        vi.advanceTimersByTime(state.FIRST_AUDIO_MS)
        expect(get(state.firstAudioWindow)).toBe(false)

        // Sound has now been received and the viewer is still muted, so this block is dropped
        // before it is decoded.
        state.receiveAudio(block([0, 0, 1, 0]))
        expect(fake.started).toHaveLength(1)
    })

    it("unmutes to gain 1, resumes a suspended context, and plays the blocks that come then", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        state.toggleMute()
        expect(fake.contexts[0]!.gain.gain.value).toBe(1)
        // The message is logged in the promise that `resume` returns, after `toggleMute` itself
        // has finished, so the test has to wait for it.
        await vi.waitFor(() => expect(log).toHaveBeenCalledWith("AudioContext resumed after user interaction"))
        state.receiveAudio(block([0, 0, 1, 0]))
        // it waits for the silent first block to end, then follows it
        expect(fake.started).toHaveLength(1)
        fake.sources[0]!.onended!()
        expect(fake.started).toHaveLength(2)
        // an odd byte count is no whole samples: dropped
        state.receiveAudio({ ...block([0, 0, 1]) })
        expect(fake.started).toHaveLength(2)
        state.toggleMute()
        expect(fake.contexts[0]!.gain.gain.value).toBe(0)
    })
})
