/*
 * Drives the scroll animation with frames fired by hand, so no test waits for real time. `frames`
 * replaces the browser's two frame functions and returns a runner that takes the time to report.
 * The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { animateScrollTop } from "./smoothScroll"

// frames by hand: each call runs the waiting frame at the given time
function frames() {
    let waiting: ((now: number) => void) | null = null
    vi.stubGlobal("requestAnimationFrame", (step: (now: number) => void) => ((waiting = step), 1))
    vi.stubGlobal("cancelAnimationFrame", () => (waiting = null))
    return (now: number) => {
        const step = waiting
        // Cleared before the step runs, since the step may ask for another frame; the returned
        // value then tells whether the animation goes on.
        waiting = null
        step?.(now)
        return !!waiting
    }
}
afterEach(() => void vi.unstubAllGlobals())

describe("a list's own smooth scroll", () => {
    it("passes through the places between and ends exactly at the place asked for", () => {
        const runFrame = frames()
        const started = performance.now()
        const target = { scrollTop: 0 } as HTMLElement
        animateScrollTop(target, 600, 300)
        runFrame(started + 150)
        expect(target.scrollTop).toBeGreaterThan(0)
        expect(target.scrollTop).toBeLessThan(600)
        // 400 ms lies past the 300 ms duration, so the share is capped at 1 and no further frame
        // is requested.
        expect(runFrame(started + 400)).toBe(false)
        expect(target.scrollTop).toBe(600)
    })

    it("stops where it is when stopped, as the wheel stops it", () => {
        const runFrame = frames()
        const started = performance.now()
        const target = { scrollTop: 100 } as HTMLElement
        const stop = animateScrollTop(target, 0, 300)
        runFrame(started + 100)
        const at = target.scrollTop
        stop()
        expect(runFrame(started + 400)).toBe(false)
        expect(target.scrollTop).toBe(at)
    })
})
