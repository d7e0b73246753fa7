/*
 * Checks the slide countdown through its exported functions and the `slideTimers` store, on a fake
 * clock. The live modules and the folder service are replaced by recorders that push an output id
 * or a path into `steps`, so the tests can assert which step was taken and when. Timings include
 * the 10 ms between starting a timer and the start of its countdown: a 2 s timer ends 2010 ms
 * after the call.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { fillServices, resetServices } from "../../state/services"
import * as stores from "../../state/stores"
import { clearSlideTimer, pauseSlideTimer, resumeSlideTimer, setSlideTimerTime, startSlideTimer } from "./slideTimers"

/**
 * `vi.mock` factories are hoisted above the imports, so the arrays they push into must be hoisted
 * too.
 */
const steps = vi.hoisted(() => ({ next: [] as string[], folders: [] as string[], cleared: [] as string[] }))
vi.mock("../../live/navigation", () => ({
    nextSlide: (_e: unknown, _f: boolean, _t: boolean, _c: boolean, _b: boolean, outputId: string) => void steps.next.push(outputId),
}))
vi.mock("../../live/setOutput", () => ({ setOutput: (_key: string, _value: unknown, _t: boolean, outputId: string) => void steps.cleared.push(outputId) }))

const entry = (id: string) => (get(stores.slideTimers) as Record<string, any>)[id]

beforeEach(() => {
    // Date is faked along with the timeouts, so the elapsed time a pause computes agrees with the
    // advanced clock.
    vi.useFakeTimers()
    resetServices()
    fillServices({ stepFolderMedia: (path: string) => void steps.folders.push(path) })
    stores.slideTimers.set({})
    steps.next.length = 0
    steps.folders.length = 0
    steps.cleared.length = 0
})
afterEach(() => vi.useRealTimers())

describe("slide timers", () => {
    it("advance three slides, one timer after the other", () => {
        for (let slide = 0; slide < 3; slide++) {
            startSlideTimer("out1", 2)
            vi.advanceTimersByTime(2010)
        }
        expect(steps.next).toEqual(["out1", "out1", "out1"])
        expect(entry("out1")).toBeUndefined()
    })

    it("pause at 3.2 s of 10 s and run 6.8 s more when resumed", () => {
        startSlideTimer("out1", 10)
        // The first 10 ms are the start delay: 3200 ms of the countdown have run and 6800 ms
        // remain.
        vi.advanceTimersByTime(10 + 3200)
        pauseSlideTimer("out1")
        expect(entry("out1")).toMatchObject({ paused: true, autoPlay: false })
        expect(entry("out1").time).toBeCloseTo(3.2, 1)
        vi.advanceTimersByTime(60000)
        expect(steps.next).toEqual([])
        resumeSlideTimer("out1")
        vi.advanceTimersByTime(6790)
        expect(steps.next).toEqual([])
        vi.advanceTimersByTime(20)
        expect(steps.next).toEqual(["out1"])
    })

    it("honour a time moved while paused", () => {
        startSlideTimer("out1", 10)
        vi.advanceTimersByTime(1000)
        pauseSlideTimer("out1")
        setSlideTimerTime("out1", 8)
        resumeSlideTimer("out1")
        vi.advanceTimersByTime(1990)
        expect(steps.next).toEqual([])
        vi.advanceTimersByTime(20)
        expect(steps.next).toEqual(["out1"])
    })

    it("keep the elapsed time fresh while running", () => {
        startSlideTimer("out1", 10)
        vi.advanceTimersByTime(10 + 2000)
        expect(entry("out1").time).toBeGreaterThan(1.8)
        expect(entry("out1").time).toBeLessThanOrEqual(2)
    })

    it("start nothing for 0 s, and one per output, cleared one by one", () => {
        startSlideTimer("out1", 0)
        expect(entry("out1")).toBeUndefined()
        startSlideTimer("out1", 5)
        startSlideTimer("out2", 5)
        clearSlideTimer("out1")
        // out1 was cleared within its 10 ms start delay and must not start afterwards; out2 ends
        // at 5010 ms.
        vi.advanceTimersByTime(5100)
        expect(steps.next).toEqual(["out2"])
    })

    it("replace an output's running timer with a new one", () => {
        startSlideTimer("out1", 5)
        vi.advanceTimersByTime(1000)
        startSlideTimer("out1", 5)
        // The clock stands at 5500 ms, past the 5010 ms at which the first timer would have ended;
        // its replacement ends at 6010 ms.
        vi.advanceTimersByTime(4500)
        expect(steps.next).toEqual([])
        vi.advanceTimersByTime(600)
        expect(steps.next).toEqual(["out1"])
    })

    it("step a media folder when it has one", () => {
        startSlideTimer("out1", 1, "/pictures")
        vi.advanceTimersByTime(1100)
        expect(steps.folders).toEqual(["/pictures"])
        expect(steps.cleared).toEqual(["out1"])
    })
})
