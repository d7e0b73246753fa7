/*
 * Tests the two drawing effects by what they hand to their callbacks: the colour cycle first as a
 * pure step function, then the fill and the particle trail that run on timers. Fake timers make
 * each tick exact, and both timed objects are destroyed at the end of their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { ParticleTrail, RainbowFill, rainbowColor, rainbowStep, type Channels, type Particle } from "./drawEffects"

describe("the fill's colour wheel", () => {
    it("runs black, red, yellow, white, cyan, blue and back to black in 1525 steps", () => {
        let channels: Channels = { r: 0, g: 0, b: 0 }
        // A Map keeps its keys in the order they were first set, so comparing the keys checks the
        // order of the colours as well as their presence.
        const corners = new Map<string, number>()
        for (let step = 1; step <= 1525; step++) {
            channels = rainbowStep(channels)
            const color = rainbowColor(channels)
            if (["rgb(128,0,0)", "rgb(255,128,0)", "rgb(255,255,128)", "rgb(128,255,255)", "rgb(0,128,255)", "rgb(0,0,128)"].includes(color)) corners.set(color, step)
            // Black may not return before the last step, which proves that 1525 is the full length
            // of the cycle and not a multiple of a shorter one.
            if (step < 1525) expect(color).not.toBe("rgb(0,0,0)")
        }
        expect(rainbowColor(channels)).toBe("rgb(0,0,0)")
        expect([...corners.keys()]).toEqual(["rgb(128,0,0)", "rgb(255,128,0)", "rgb(255,255,128)", "rgb(128,255,255)", "rgb(0,128,255)", "rgb(0,0,128)"])
    })
})

describe("the fill's sheet colour", () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it("turning the wheel off shows the plain colour at once; on again shows black, then goes on from where it was", () => {
        const shown: string[] = []
        const fill = new RainbowFill((color) => shown.push(color))
        fill.update(true, "#123456")
        // Black comes at once from update, then 30 ms bring three colours, one per 10 ms.
        vi.advanceTimersByTime(30)
        expect(shown).toEqual(["rgb(0, 0, 0)", "rgb(1,0,0)", "rgb(2,0,0)", "rgb(3,0,0)"])
        fill.update(false, "#123456")
        // The wait while off adds no colour. The wheel had reached 3, so after the renewed black
        // the next colour is 4, not 1.
        vi.advanceTimersByTime(100)
        expect(shown.slice(4)).toEqual(["#123456"])
        fill.update(true, "#123456")
        vi.advanceTimersByTime(10)
        expect(shown.slice(5)).toEqual(["rgb(0, 0, 0)", "rgb(4,0,0)"])
        fill.destroy()
    })
})

describe("the particle trail", () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it("adds at most one particle per 20 ms and removes each 500 ms after it came, oldest first", () => {
        let shown: Particle[] = []
        // The fixed 0.5 keeps the expected size at 60 on every run.
        const trail = new ParticleTrail(
            (list) => (shown = list),
            () => 0.5,
        )
        trail.add({ x: 1, y: 1 }, 20)
        trail.add({ x: 2, y: 2 }, 20)
        expect(shown).toEqual([{ id: 0, x: 1, y: 1, size: 60 }])
        // The first point came at 0 ms and the third at 20 ms. The clock then reaches 500, where
        // the first goes, and 520, where the other follows.
        vi.advanceTimersByTime(20)
        trail.add({ x: 3, y: 3 }, 20)
        expect(shown.map((particle) => particle.x)).toEqual([1, 3])
        vi.advanceTimersByTime(480)
        expect(shown.map((particle) => particle.x)).toEqual([3])
        vi.advanceTimersByTime(20)
        expect(shown).toEqual([])
        trail.destroy()
    })
})
