/*
 * Drives the slide playback against a four-slide show and reads back which slide is live on output
 * A. Fake timers replace both the timeouts and Date.now, so the playback's clock and its scheduled
 * changes advance together, to the millisecond. The audio tests put a plain object in playingAudio
 * in place of a media element, and the playback follows it through the store and its events. The
 * playback keeps its followers outside the stores, so each test has to stop it before the next
 * begins.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Recording } from "../../types/records/show"
import { fillServices, resetServices } from "../state/services"
import { activeSlideRecording, outputs, playingAudio, showsCache } from "../state/stores"
import { jumpSlideRecording, playSlideRecording, stepSlideRecording, stopSlideRecording } from "./slideRecording"

const ref = { showId: "s", layoutId: "l" }
const slide = () => ({ group: "", color: null, settings: {}, notes: "", items: [] })
const liveIndex = () => (get(outputs).A?.out?.slide as { index?: number } | null | undefined)?.index ?? null
/**
 * Each step is [layout index, milliseconds the slide stays]. The index also picks the id from
 * "abcd", so it must stay within 0 to 3 to match the layout below.
 */
const recording = (steps: [number, number][]): Recording => ({ id: "r", layoutAtRecording: "", sequence: steps.map(([index, time]) => ({ time, slideRef: { id: "abcd"[index]!, index } })) })

function setUp(firstSlide: Record<string, unknown> = {}) {
    showsCache.set({
        s: {
            name: "S",
            category: null,
            slides: { a: slide(), b: slide(), c: slide(), d: slide() },
            layouts: { l: { name: "", notes: "", slides: [{ id: "a", ...firstSlide }, { id: "b" }, { id: "c" }, { id: "d" }] } },
            media: { song: { path: "/music/song.mp3" } },
            meta: {},
            settings: { activeLayout: "l" },
        },
    } as never)
    // The output starts without an `out`, so liveIndex() gives null until the playback shows a
    // slide.
    outputs.set({ A: { name: "A", enabled: true, active: true } } as never)
}

beforeEach(() => {
    vi.useFakeTimers()
    setUp()
})
afterEach(() => {
    // Stopping comes first: it releases the subscription to playingAudio before that store is
    // emptied, and clears the pending timeout while the fake timers still own it.
    stopSlideRecording()
    resetServices()
    playingAudio.set({})
    vi.useRealTimers()
})

describe("slide recording playback", () => {
    it("plays A 2000, B 0, C 3000, D 0 as A, then C after 2 s, then D after 3 s more, and ends with D live", () => {
        playSlideRecording(
            recording([
                [0, 2000],
                [1, 0],
                [2, 3000],
                [3, 0],
            ]),
            ref,
        )
        expect(liveIndex()).toBe(0)
        vi.advanceTimersByTime(1999)
        expect(liveIndex()).toBe(0)
        vi.advanceTimersByTime(1)
        expect(liveIndex()).toBe(2)
        vi.advanceTimersByTime(2999)
        expect(liveIndex()).toBe(2)
        // D is due at 2000 + 0 + 3000 = 5000 ms. With no entry after it the playback ends itself,
        // but the slide stays on the output.
        vi.advanceTimersByTime(1)
        expect(liveIndex()).toBe(3)
        expect(get(activeSlideRecording)).toBeNull()
    })

    it("visits the layout's slides in the recorded order, and steps and jumps within the recording", () => {
        playSlideRecording(
            recording([
                [0, 1000],
                [2, 1000],
                [1, 1000],
                [3, 1000],
                [2, 1000],
                [3, 0],
            ]),
            ref,
        )
        vi.advanceTimersByTime(1000)
        expect(liveIndex()).toBe(2)
        vi.advanceTimersByTime(1000)
        expect(liveIndex()).toBe(1)
        vi.advanceTimersByTime(1000)
        expect(liveIndex()).toBe(3)
        // slide 2 occurs twice: the occurrence nearest to the fourth entry is the fifth
        expect(jumpSlideRecording(ref, 2)).toBe(true)
        expect(get(activeSlideRecording)?.index).toBe(4)
        expect(liveIndex()).toBe(2)
        // Entry 4 needs only four steps back to reach 0; the fifth shows that stepping stops at
        // the first entry.
        for (let step = 0; step < 5; step++) stepSlideRecording("previous")
        expect(get(activeSlideRecording)?.index).toBe(0)
        expect(liveIndex()).toBe(0)
        expect(jumpSlideRecording({ showId: "other", layoutId: "l" }, 2)).toBe(false)
    })

    it("halts while the followed audio is paused and goes on in step with it when it plays again", () => {
        setUp({ audio: ["song"] })
        const element = Object.assign(new EventTarget(), { paused: false, currentTime: 0, duration: 60 })
        playingAudio.set({ "/music/song.mp3": { name: "song", paused: false, audio: element } })
        const moved: number[] = []
        fillServices({ setAudioTime: (_path, seconds) => (moved.push(seconds), true) })
        playSlideRecording(
            recording([
                [0, 2000],
                [1, 2000],
                [2, 2000],
                [3, 0],
            ]),
            ref,
        )
        expect(moved).toEqual([0])

        // The element's flag keeps position changes from being followed; the store entry's flag
        // makes the step due at 2000 ms wait without showing its slide.
        element.paused = true
        playingAudio.set({ "/music/song.mp3": { name: "song", paused: true, audio: element } })
        vi.advanceTimersByTime(5000)
        expect(liveIndex()).toBe(0)

        // played again from the middle of the third entry: that slide at once, the next 1 s later
        element.paused = false
        // The entries start at 0, 2000, 4000 and 6000 ms, so 5 s is 1000 ms into the third. The
        // position is set before the store, whose subscribers read it at once.
        element.currentTime = 5
        playingAudio.set({ "/music/song.mp3": { name: "song", paused: false, audio: element } })
        expect(liveIndex()).toBe(2)
        vi.advanceTimersByTime(999)
        expect(liveIndex()).toBe(2)
        vi.advanceTimersByTime(1)
        expect(liveIndex()).toBe(3)
    })

    it("leaves a seek just after an entry's start alone, and follows one further in", () => {
        setUp({ audio: ["song"] })
        const element = Object.assign(new EventTarget(), { paused: false, currentTime: 0, duration: 60 })
        playingAudio.set({ "/music/song.mp3": { name: "song", paused: false, audio: element } })
        fillServices({ setAudioTime: () => true })
        playSlideRecording(
            recording([
                [0, 2000],
                [1, 2000],
                [2, 2000],
                [3, 0],
            ]),
            ref,
        )
        // 2200 ms is 200 ms into the second entry, under the 500 ms threshold with a change still
        // pending, so the slide stays. At 3 s the offset is 1000 ms and the playback moves.
        element.currentTime = 2.2
        element.dispatchEvent(new Event("seeked"))
        expect(liveIndex()).toBe(0)
        element.currentTime = 3
        element.dispatchEvent(new Event("seeked"))
        expect(liveIndex()).toBe(1)
        vi.advanceTimersByTime(1000)
        expect(liveIndex()).toBe(2)
    })
})
