/*
 * Drives PaintLayer by hand and reads back what it drew and what it stored. The layer writes
 * through small stores into variables shared by the tests, which are reset before each one. A
 * layer mounted on the last stored list plays the part of a rebuilt one, so its redraw can be
 * compared with the first drawing. Fake timers let the dashes and the delayed flag removal be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { PaintLayer, paintSlideKey, redrawStrokes, type PaintSurface, type StrokeEntry } from "./paintLayer"

type Line = [number, number, number, number]
let lines: Line[]
let clears: number
let paintCache: StrokeEntry[]
let slideCache: Record<string, StrokeEntry[]>
let clearFlagRemoved: number

/**
 * Keeps the end points of each line and drops size and colour, so those two are checked through
 * the stored points instead.
 */
const surface: PaintSurface = {
    line: (from, to) => void lines.push([from.x, from.y, to.x, to.y]),
    clear: () => void clears++,
}
function newLayer(settings: Record<string, any> = {}, key = "", cache: StrokeEntry[] = []) {
    const layer = new PaintLayer(surface, {
        setPaintCache: (list) => (paintCache = list),
        getSlidePaintCache: () => slideCache,
        setSlidePaintCache: (next) => (slideCache = next),
        removeClearFlag: () => void clearFlagRemoved++,
    })
    // Mounting redraws the given cache at once, so a test that passes one must empty `lines`
    // beforehand.
    layer.mount(settings, cache, key)
    return layer
}
const p = (x: number, y: number, size = 10, color = "#ffffff") => ({ x, y, size, color })
/**
 * The first point only puts the pen down and the final null lifts it, so three points give two
 * lines and four list entries, the marker included.
 */
function stroke(layer: PaintLayer, ...points: [number, number][]) {
    for (const [x, y] of points) layer.follow({ x, y })
    layer.follow(null)
}

beforeEach(() => {
    lines = []
    clears = 0
    paintCache = []
    slideCache = {}
    clearFlagRemoved = 0
    vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe("the pen", () => {
    it("draws p1–p2–p3 and keeps the pen-down point, so a redraw shows the same stroke", () => {
        stroke(newLayer(), [1, 1], [2, 2], [3, 3])
        expect(lines).toEqual([
            [1, 1, 2, 2],
            [2, 2, 3, 3],
        ])
        expect(paintCache).toEqual([p(1, 1), p(2, 2), p(3, 3), "mouseup"])
        lines = []
        newLayer({}, "", paintCache)
        expect(lines).toEqual([
            [1, 1, 2, 2],
            [2, 2, 3, 3],
        ])
    })

    // The redraw starts at index 1, so (1, 1) appears only as the start of a line. The point (5,
    // 5) follows a marker and is joined to itself, which gives the dot.
    it("a redraw draws a lone point after a marker as a dot", () => {
        redrawStrokes(surface, [p(1, 1), p(2, 2), "mouseup", p(5, 5), "mouseup"])
        expect(lines).toEqual([
            [1, 1, 2, 2],
            [5, 5, 5, 5],
        ])
    })

    it("with 3D stores the positions divided by 1.1 and draws from the pointer", () => {
        // The pen-down point is stored undivided, so (11, 22) stays, while the next becomes 121 /
        // 1.1 = 110 and 242 / 1.1 = 220.
        stroke(newLayer({ threed: true }), [11, 22], [121, 242])
        // Division by 1.1 is not exact in floating point, so every number is rounded to three
        // decimals before the comparison.
        const round = (value: unknown) => JSON.parse(JSON.stringify(value), (_key, entry) => (typeof entry === "number" ? Math.round(entry * 1000) / 1000 : entry))
        expect(round(paintCache)).toEqual([p(11, 22), p(110, 220), "mouseup"])
        expect(round(lines)).toEqual([[11, 22, 110, 220]])
    })

    it("takes the size and colour of the settings, numbers written as text too", () => {
        stroke(newLayer({ size: "4", color: "#ff0000" }), [0, 0], [5, 5])
        expect(paintCache[1]).toEqual(p(5, 5, 4, "#ff0000"))
    })

    it("in the dots mode follows without drawing between short dashes", () => {
        const layer = newLayer()
        // Mounting does not start the dash timers, only updateSettings does, so the mode is
        // switched on here and not through newLayer.
        layer.updateSettings({ dots: true }, "")
        layer.follow({ x: 0, y: 0 })
        layer.follow({ x: 1, y: 0 })
        // After 1 ms the pen stops drawing, so the move to (2, 0) only shifts the start of the
        // next dash. Another 20 ms later it draws again, from there to (3, 0).
        vi.advanceTimersByTime(1)
        layer.follow({ x: 2, y: 0 })
        vi.advanceTimersByTime(20)
        layer.follow({ x: 3, y: 0 })
        expect(lines).toEqual([
            [0, 0, 1, 0],
            [2, 0, 3, 0],
        ])
        // The dash timers start each other again while the mode is on; destroy ends that chain.
        layer.destroy()
    })
})

describe("clearing", () => {
    it("empties the canvas and the list, and the flag goes 100 ms later", () => {
        const layer = newLayer()
        stroke(layer, [1, 1], [2, 2])
        layer.updateSettings({ clear: true }, "")
        expect(clears).toBe(1)
        expect(paintCache).toEqual([])
        expect(layer.list).toEqual([])
        vi.advanceTimersByTime(99)
        expect(clearFlagRemoved).toBe(0)
        vi.advanceTimersByTime(1)
        expect(clearFlagRemoved).toBe(1)
    })
})

describe("one painting per slide", () => {
    it("keys a live slide by show id, index and layout", () => {
        expect(paintSlideKey({ id: "show", index: 2, layout: "L" })).toBe("show2L")
        // Without a slide the index falls back to 0 and both texts to empty, so the key is "0" and
        // not an empty string.
        expect(paintSlideKey(null)).toBe("0")
    })

    it("slide A's strokes come back after slide B, and B's stay stored under B", () => {
        const layer = newLayer({ link_to_slide: true }, "A")
        stroke(layer, [1, 1], [2, 2])
        // Leaving A files its list under A before B's list is loaded; B has none yet, so the
        // shared cache becomes empty.
        layer.showSlide("B")
        expect(paintCache).toEqual([])
        stroke(layer, [7, 7], [8, 8])
        lines = []
        layer.showSlide("A")
        expect(lines).toEqual([[1, 1, 2, 2]])
        expect(paintCache).toEqual([p(1, 1), p(2, 2), "mouseup"])
        expect(slideCache.B).toEqual([p(7, 7), p(8, 8), "mouseup"])
    })

    it("turning the link on keeps the strokes so far under the empty key and shows the slide's own (none)", () => {
        // Without the link the mount ignores the key "A" and shows the empty key, which is where
        // the strokes go once the link is turned on.
        const layer = newLayer({}, "A")
        stroke(layer, [1, 1], [2, 2])
        layer.updateSettings({ link_to_slide: true }, "A")
        expect(slideCache[""]).toEqual([p(1, 1), p(2, 2), "mouseup"])
        expect(layer.list).toEqual([])
        expect(layer.shownKey).toBe("A")
    })

    it("a layer made again (tools switched and back) shows the strokes of the cache", () => {
        stroke(newLayer(), [1, 1], [4, 4])
        lines = []
        newLayer({}, "", paintCache)
        expect(lines).toEqual([[1, 1, 4, 4]])
    })
})

describe("taking back the last stroke", () => {
    it("acts once on each new ask: the last stroke goes, the others are drawn again, and an empty painting stays empty", () => {
        const layer = newLayer({ undo: 7 })
        stroke(layer, [1, 1], [2, 2])
        stroke(layer, [5, 5], [6, 6])
        // the ask that stood when the layer was made is an old one
        layer.updateSettings({ undo: 7 }, "")
        // Two strokes of two points and a marker each make six entries.
        expect(paintCache).toHaveLength(6)
        lines = []
        layer.updateSettings({ undo: 8 }, "")
        expect(paintCache).toEqual([p(1, 1), p(2, 2), "mouseup"])
        expect(lines).toEqual([[1, 1, 2, 2]])
        // Another setting changed but the ask is still 8, which the layer has already seen, so
        // nothing is removed.
        layer.updateSettings({ undo: 8, size: 4 }, "")
        expect(paintCache).toHaveLength(3)
        // Settings without an ask remove nothing, but they reset the remembered one to undefined,
        // and 9 then counts as new.
        layer.updateSettings({}, "")
        layer.updateSettings({ undo: 9 }, "")
        expect(paintCache).toEqual([])
        layer.updateSettings({ undo: 10 }, "")
        expect(paintCache).toEqual([])
    })
})
