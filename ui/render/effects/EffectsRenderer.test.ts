/*
 * Runs the renderer without a browser: the drawing context records method calls, display frames
 * are pumped by hand, and the clock is a plain variable. Most tests build a still renderer, whose
 * constructor runs one init frame and one draw, and then step it with direct frame calls. Layer
 * results are read from the state kept per record or from the records themselves, which the
 * renderer holds without copying.
 */
import { describe, expect, it, vi } from "vitest"
import type { EffectItem } from "./effectRecords"
import { EffectsRenderer, type FrameSource } from "./EffectsRenderer"
import { createRandom } from "./random"

// a drawing context that accepts every call, and counts the whole-canvas clears
function fakeCanvas() {
    const calls: string[] = []
    const gradient = { addColorStop: () => undefined }
    // A property that was written reads back its value, a name starting with "create" yields the
    // gradient stub, and any other name becomes a function that logs its call. Property writes are
    // not logged.
    const ctx = new Proxy({} as Record<string, unknown>, {
        get: (target, key: string) => {
            if (key in target) return target[key]
            if (key.startsWith("create")) return () => gradient
            return (...args: unknown[]) => calls.push(key + (key === "clearRect" ? args.join(",") : ""))
        },
        set: (target, key: string, value) => {
            // A set trap has to return true, or the assignment throws in strict mode code such as
            // a module.
            target[key] = value
            return true
        },
    })
    return { canvas: { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement, calls }
}

/**
 * Holds a single waiting callback, which is enough because the renderer does not request a frame
 * while one is outstanding.
 */
function manualFrames() {
    let pending: ((time: number) => void) | null = null
    const frames: FrameSource & { pump(time: number): void; waiting(): boolean } = {
        request: (callback) => ((pending = callback), 1),
        cancel: () => void (pending = null),
        pump: (time) => {
            const callback = pending
            // The slot is emptied before the callback runs, because the callback may request the
            // next frame; emptying it afterwards would lose that request.
            pending = null
            callback?.(time)
        },
        waiting: () => pending !== null,
    }
    return frames
}

function make(items: Record<string, unknown>[], { still = true, now = 0 } = {}) {
    const { canvas, calls } = fakeCanvas()
    const frames = manualFrames()
    let clock = now
    const renderer = new EffectsRenderer(canvas, items, still, { random: createRandom(1), clock: () => clock, frames })
    // The state is looked up at each call, since a new init frame or new records may have replaced
    // what was there before.
    return { renderer, calls, frames, state: (index = 0) => renderer.effectData.get(renderer.items[index] as EffectItem), setClock: (value: number) => (clock = value) }
}

describe("the effects renderer", () => {
    it("fails without a canvas and sizes its canvas to 1920 × 1080", () => {
        expect(() => new EffectsRenderer(null, [])).toThrow("Canvas element not found")
        expect(make([]).renderer.canvas.width).toBe(1920)
    })

    it("steps 1 per 16 ms, the first drawn frame 1/16, and rests when nothing draws", () => {
        const circle: Record<string, unknown> = { type: "circle", speed: 10 }
        const { renderer, frames } = make([circle], { still: false })
        // With no earlier frame time the elapsed time counts as 1 ms, hence a step of 1/16. The
        // next frame comes 32 ms later and gives a step of 2.
        frames.pump(1000)
        expect(circle).toMatchObject({ angle: 1 / 16 })
        frames.pump(1032)
        expect(circle.angle as number).toBeCloseTo(1 / 16 + 2)
        renderer.setItems([])
        // The frame requested earlier still runs, finds no layers and asks for no further one. The
        // loop stays marked as running, so setItems alone can wake it.
        frames.pump(1048)
        expect(frames.waiting()).toBe(false)
        renderer.setItems([circle])
        expect(frames.waiting()).toBe(true)
        renderer.stop()
        expect(frames.waiting()).toBe(false)
    })

    it("warns once per init frame about an unknown type and draws the others", () => {
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined)
        const { calls } = make([{ type: "nothing" }, { type: "rectangle", width: 10, height: 10 }])
        // The constructor runs an init frame and a draw frame, and only the init frame warns,
        // hence exactly one call.
        expect(warn).toHaveBeenCalledExactlyOnceWith("Unknown effect type:", "nothing")
        expect(calls).toContain("rect")
        warn.mockRestore()
    })

    it("draws nothing for a record that arrived after the last init frame", () => {
        const { renderer, calls } = make([])
        // setItems runs no init, unlike updateItems, so the rain layer has no state and its draw
        // step leaves only the clear of the canvas.
        renderer.setItems([{ type: "rain", count: 5, speed: 1, length: 10 }])
        calls.length = 0
        renderer.frame(1)
        expect(calls).toEqual(["clearRect0,0,1920,1080"])
    })

    it("keeps a layer's state when the same layers arrive as new records", () => {
        const { renderer } = make([{ type: "wave", speed: 100 }])
        renderer.frame(1)
        const before = renderer.items[0]!
        // State in effectData moves over by position and type, but `phase` is a field of the
        // record itself and is copied because it is named here.
        renderer.adoptItems([{ type: "wave", speed: 50 }], ["phase"])
        expect(renderer.items[0]).not.toBe(before)
        expect(renderer.items[0]!.phase).toBe(before.phase)
    })
})

describe("layer state", () => {
    it("orbits a sun with speed: below the canvas first, at its own place half-way", () => {
        const sun = { type: "sun", x: 0.8, y: 0.24, radius: 50, speed: 1 }
        const { renderer, state } = make([sun])
        renderer.updateItems([sun])
        // A step of 0 draws without advancing. The sun starts opposite its own place across the
        // orbit point (0.5, 0.8): 2 × 0.5 − 0.8 = 0.2 and 2 × 0.8 − 0.24 = 1.36, where anything
        // above 1 is below the canvas.
        renderer.frame(0)
        expect(state().x / 1920).toBeCloseTo(0.2)
        expect(state().y / 1080).toBeCloseTo(1.36)
        for (let i = 0; i < 750; i++) renderer.frame(1)
        expect(state().x / 1920).toBeCloseTo(0.8)
        expect(state().y / 1080).toBeCloseTo(0.24)
        // The defaults are written into the caller's own record, so they can be read from `sun`
        // directly.
        expect(sun).toMatchObject({ rayCount: 13, color: "rgba(255, 223, 0, 0.15)" })
    })

    it("gives a galaxy of 100 stars 80 arm and 4 core stars", () => {
        const { state } = make([{ type: "galaxy", count: 100, size: 1 }])
        expect(state().stars.filter((star: { core: boolean }) => !star.core)).toHaveLength(80)
        expect(state().stars.filter((star: { core: boolean }) => star.core)).toHaveLength(4)
    })

    it("keeps 300 rain drops, re-entering one drop length above the canvas", () => {
        const { renderer, state } = make([{ type: "rain", count: 300, speed: 10, length: 10 }])
        for (let i = 0; i < 200; i++) renderer.frame(1)
        expect(state().drops).toHaveLength(300)
        const drop = state().drops[0]
        // The y less the drop's length is 1085, past the canvas height of 1080, so the next frame
        // has to bring the drop back at the top.
        drop.y = 1085 + drop.length
        renderer.frame(1)
        expect(drop.y).toBeCloseTo(-drop.length)
    })

    it("places one grass blade in each slot and builds a city tallest first", () => {
        const grass = make([{ type: "grass", count: 250 }]).state()
        // A slot is 1920 / 250 = 7.68 px wide, so blade 3 must lie from 23.04 up to 30.72, and the
        // blades must be stored from left to right.
        grass.blades.forEach((blade: { x: number }, i: number) => expect(Math.floor(blade.x / (1920 / 250))).toBe(i))
        const city = make([{ type: "city", count: 20, night: false }]).state()
        const heights = city.buildings.map((building: { h: number }) => building.h)
        // The list is copied first because sort works in place and would otherwise compare the
        // array with itself.
        expect(heights).toEqual([...heights].sort((a, b) => b - a))
        expect(city.buildings.every((building: { windows: { lit: boolean }[] }) => building.windows.every((window) => !window.lit))).toBe(true)
    })

    it("launches fireworks rockets every 50 to 60 frames at count 50", () => {
        const { renderer, state } = make([{ type: "fireworks", count: 50, speed: 0.5, size: 1.5 }])
        const launches: number[] = []
        for (let frame = 0; frame < 400; frame++) {
            // The cooldown is read before the step, and a value of 0 or less marks this frame as
            // one that launches.
            const before = state().cooldown
            renderer.frame(1)
            if (before <= 0) launches.push(frame)
        }
        // Guards the check below, since `every` also passes on an empty list of gaps.
        expect(launches.length).toBeGreaterThan(5)
        const gaps = launches.slice(1).map((frame, i) => frame - launches[i]!)
        expect(gaps.every((gap) => gap >= 50 && gap <= 61)).toBe(true)
    })

    it("fills a one-phase cycle to three phases and never strikes lightning without a frequency", () => {
        expect(
            make([{ type: "cycle", phases: [{ stop: 0.5, color: "#123456" }] }])
                .state()
                .phases.map((p: { stop: number }) => p.stop),
        ).toEqual([0, 0.5, 1])
        const lightning = make([{ type: "lightning" }])
        // Outside a display frame now() falls back to the clock, so this jump reaches the layer as
        // a very long wait.
        lightning.setClock(1e12)
        lightning.renderer.frame(1)
        expect(lightning.state().flashAlpha).toBe(0)
    })
})

describe("fog clouds", () => {
    it("starts the cloud cache over once many re-initialisations have filled it", () => {
        const { renderer } = make([])
        for (let i = 0; i < 300; i++) renderer.cloudCache.set("cloud" + i, {} as never)
        renderer.updateItems([{ type: "fog", count: 2, size: 100 }])
        // updateItems runs the init frame without a draw, so the size is what the fog's init left
        // behind.
        expect(renderer.cloudCache.size).toBe(0)
    })
})
