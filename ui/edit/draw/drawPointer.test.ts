/*
 * Checks how mouse events become draw positions, how the wheel sizes a tool and how the arrow keys
 * step through the tool list. Events are written in output pixels and turned into page pixels by
 * `at`, while `context` supplies the ratio that turns them back. DrawPointer keeps its axis lock
 * and pan start between calls, so the order of moves inside a test matters and a new instance is
 * needed wherever earlier moves must not count.
 */
import { describe, expect, it } from "vitest"
import { drawTools } from "../../render/draw/drawTools"
import { DrawPointer, stepTool, UNCHANGED, wheelResize, type PointerContext, type PointerEvent } from "./drawPointer"

const resolution = { width: 1920, height: 1080 }
// the shown slide starts at (100, 50) on the page and draws half size
const at = (x: number, y: number, more: Partial<PointerEvent> = {}): PointerEvent => ({
    mouse: { x: 100 + x * 0.5, y: 50 + y * 0.5 },
    pressed: false,
    shift: false,
    ctrl: false,
    overSlide: true,
    slideOrigin: { x: 100, y: 50 },
    ...more,
})
/**
 * The ratio has to match the 0.5 scale built into `at`, or positions would not convert back to the
 * output pixels the tests name.
 */
const context = (tool: string, settings: Record<string, any>, current: PointerContext["current"] = null): PointerContext => ({ tool, settings, ratio: 0.5, resolution, current })

describe("the draw position from the mouse", () => {
    // Only pointer and focus are shifted by half their size: focus at 300 gives 500 - 150 = 350
    // and 300 - 150 = 150. Particles and paint keep the mouse point itself. A size stored as text,
    // "40", counts as a number.
    it.each([
        ["pointer", { size: 100 }, { x: 450, y: 250 }],
        ["pointer", { size: "40" }, { x: 480, y: 280 }],
        ["focus", { size: 300 }, { x: 350, y: 150 }],
        ["particles", { size: 20 }, { x: 500, y: 300 }],
        ["paint", { size: 10 }, { x: 500, y: 300 }],
    ])("%s %o at output pixel (500, 300) stores %o with the resolution", (tool, settings, expected) => {
        expect(new DrawPointer().move(at(500, 300), context(tool, settings))).toEqual({ ...expected, resolution })
    })

    it("paint with hold draws only while the button is held, and a release ends it", () => {
        const pointer = new DrawPointer()
        const paint = context("paint", { size: 10, hold: true })
        expect(pointer.move(at(10, 10), paint)).toBeNull()
        expect(pointer.move(at(10, 10, { pressed: true }), paint)).toMatchObject({ x: 10, y: 10 })
        expect(pointer.move(at(20, 30, { pressed: true }), paint)).toMatchObject({ x: 20, y: 30 })
        // The answer depends on the tool and its hold setting alone, not on earlier moves; without
        // hold the position stays as it is.
        expect(pointer.release("paint", { hold: true })).toBeNull()
        expect(pointer.release("pointer", { hold: false })).toBe(UNCHANGED)
    })

    it("straight paint keeps the first y, and Shift locks x at the current x", () => {
        const pointer = new DrawPointer()
        const paint = context("paint", { straight: true })
        expect(pointer.move(at(100, 200), paint)).toMatchObject({ x: 100, y: 200 })
        expect(pointer.move(at(300, 250), paint)).toMatchObject({ x: 300, y: 200 })
        // Shift changes the locked axis, so the lock is taken afresh from this event: x is held at
        // 320 and y runs free. That is why the next move, to x 500, still gives 320.
        expect(pointer.move(at(320, 400, { shift: true }), paint)).toMatchObject({ x: 320, y: 400 })
        expect(pointer.move(at(500, 600, { shift: true }), paint)).toMatchObject({ x: 320, y: 600 })
    })

    it("leaving the shown slide clears every tool but zoom, which keeps its place", () => {
        const pointer = new DrawPointer()
        expect(pointer.move(at(1, 1, { overSlide: false }), context("pointer", { size: 100 }))).toBeNull()
        expect(pointer.move(at(1, 1, { overSlide: false }), context("zoom", { size: 200 }))).toBe(UNCHANGED)
    })

    // The drag of 100 page pixels counts 1.5 times, or 3 times with Ctrl: 960 + 150 = 1110 and 960
    // + 300 = 1260. Below size 100 the direction flips, giving 960 - 150 = 810.
    it.each([
        [200, false, 1110],
        [200, true, 1260],
        [50, false, 810],
    ])("zoom %i with hold: a drag 100 px to the left (Ctrl %s) moves the point to x %i", (size, ctrl, x) => {
        const pointer = new DrawPointer()
        const zoom = context("zoom", { size, hold: true }, { x: 960, y: 540 })
        expect(pointer.move(at(800, 500), zoom)).toBe(UNCHANGED)
        // 100 page pixels are 200 output pixels at this ratio: the pan counts page pixels
        expect(pointer.move(at(600, 500, { pressed: true, ctrl }), zoom)).toEqual({ x, y: 540 })
    })

    it("zoom panning stays on the slide", () => {
        const pointer = new DrawPointer()
        const zoom = context("zoom", { size: 400, hold: true }, { x: 1900, y: 540 })
        // This move without a button records where the pan starts. Without it the pressed move
        // would become its own start and the offset would be 0. Here 400 page pixels give 1900 +
        // 600 = 2500, which is clamped to the width, 1920.
        pointer.move(at(800, 500), zoom)
        expect(pointer.move(at(0, 500, { pressed: true }), zoom)).toEqual({ x: 1920, y: 540 })
    })
})

describe("sizing a tool with the wheel", () => {
    // Ctrl is looked at before Alt, so both together step by 25. The result is clamped to 1–2000:
    // 1990 + 25 stops at 2000, and 5 - 10 stops at 1.
    it.each([
        [{ deltaY: -1, alt: true, ctrl: false }, 100, 101],
        [{ deltaY: 1, alt: false, ctrl: false }, 100, 90],
        [{ deltaY: -1, alt: true, ctrl: true }, 100, 125],
        [{ deltaY: -1, alt: false, ctrl: true }, 1990, 2000],
        [{ deltaY: 1, alt: false, ctrl: false }, 5, 1],
    ])("%o on size %i gives %i", (wheel, size, expected) => {
        expect(wheelResize(wheel, "pointer", { size }, null)?.size).toBe(expected)
    })

    it("keeps a shown pointer centred, and leaves the zoom point alone", () => {
        const shown = { x: 450, y: 250, resolution }
        // Growing from 100 to 101 moves the top left corner back by half the change, 0.5 on both
        // axes.
        expect(wheelResize({ deltaY: -1, alt: true, ctrl: false }, "pointer", { size: 100 }, shown)?.position).toEqual({ x: 449.5, y: 249.5, resolution })
        expect(wheelResize({ deltaY: -1, alt: false, ctrl: false }, "zoom", { size: 200 }, { x: 5, y: 5 })?.position).toEqual({ x: 5, y: 5 })
    })

    it("does nothing for a tool without a size", () => {
        expect(wheelResize({ deltaY: 1, alt: false, ctrl: false }, "fill", { color: "#000000" }, null)).toBeNull()
    })
})

describe("arrows through the tools", () => {
    // The list does not wrap: its last tool stays on ArrowDown and its first on ArrowUp. An
    // unlisted name gives the first tool for either arrow, and other keys give null.
    it.each([
        ["paint", "ArrowDown", "paint"],
        ["focus", "ArrowUp", "focus"],
        ["focus", "ArrowDown", "pointer"],
        ["fill", "ArrowUp", "zoom"],
        ["gone", "ArrowUp", "focus"],
        ["focus", "Enter", null],
    ])("%s with %s gives %s", (current, key, expected) => {
        expect(stepTool(drawTools, current, key)).toBe(expected)
    })
})
