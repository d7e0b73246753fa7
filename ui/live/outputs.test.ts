/*
 * Exercises the output helpers with small hand-made records: naming, which outputs count as
 * active, shape and resolution, the edge blending mask, and the rules for giving an output a
 * screen. Some calls get their records as an argument, others read the `outputs` and `styles`
 * stores, so those are filled first and emptied before each test. The search for a free display
 * gets the displays and the main window's place as plain data, so nothing has to be asked of the
 * host.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Output } from "../../types/records/output"
import { currentWindow, outputs, styles } from "../state/stores"
import { awaitsScreen, edgeBlendMask, freeDisplayFor, getActiveOutputs, getOutputAspect, getOutputResolution, newOutputName, sortedOutputs } from "./outputs"

// The stores are shared between the tests, and one of them sets `currentWindow` to "output"; left
// so, an empty record would no longer get a first output.
beforeEach(() => {
    outputs.set({})
    styles.set({})
    currentWindow.set(null)
})

describe("naming new outputs", () => {
    it.each([
        [[], "Output 1"],
        [["Output 1", "Output 3"], "Output 2"],
        [["Output"], "Output 1"],
        [["Output 1", "Output 2"], "Output 3"],
    ])("with %j takes %s", (names, expected) => {
        // The ids are mere positions; only the names count. With "Output 1" and "Output 3" taken,
        // the count from 1 stops at the gap, 2, while a bare "Output" takes up no number.
        expect(newOutputName(Object.fromEntries(names.map((name, i) => [String(i), { name }])))).toBe(expected)
    })
})

describe("active outputs", () => {
    const make = (entries: Record<string, Output>) => entries
    it.each([
        ["only the active ones when any is active", make({ a: { name: "A", enabled: true, active: false }, b: { name: "B", enabled: true, active: true } }), ["b"]],
        ["all enabled when none is active", make({ a: { name: "A", enabled: true }, b: { name: "B", enabled: true } }), ["a", "b"]],
        ["the first by name when all are disabled", make({ z: { name: "Zed", enabled: false }, y: { name: "Alpha", enabled: false } }), ["y"]],
        ["natural order of trailing numbers", make({ ten: { name: "Output 10", enabled: true }, nine: { name: "Output 9", enabled: true } }), ["nine", "ten"]],
    ])("%s", (_label, all, expected) => {
        // Called with the records alone, so `onlyActive` is on and key and stage outputs are not
        // left out.
        expect(getActiveOutputs(all)).toEqual(expected)
    })

    it("leaves out key and stage outputs when asked, and records without a text name", () => {
        const all = make({ k: { name: "K", enabled: true, isKeyOutput: true }, s: { name: "S", enabled: true, stageOutput: "x" }, n: { enabled: true }, o: { name: "O", enabled: true } })
        expect(getActiveOutputs(all, true, true, true)).toEqual(["o"])
        expect(sortedOutputs(all).map((o) => o.id)).toEqual(["k", "o", "s"])
    })

    it("makes the first output in the main window when there is none", () => {
        // An empty record while `currentWindow` is null makes `getActiveOutputs` call
        // `addOutput(true)`, which writes to the store, so the new record is read from there and
        // not from the argument.
        const ids = getActiveOutputs({})
        expect(ids).toHaveLength(1)
        const made = (get(outputs) as Record<string, Output>)[ids[0]!]
        expect(made).toMatchObject({ enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 1920, height: 1080 } })
        // In an output window the same empty argument creates nothing.
        currentWindow.set("output")
        outputs.set({})
        expect(getActiveOutputs({})).toEqual([])
    })
})

describe("aspect and resolution", () => {
    it("gives a portrait window with a 16:9 style 608 × 1080, and 608 × 342 fitted to the style", () => {
        const all = { p: { name: "P", enabled: true, bounds: { x: 0, y: 0, width: 1080, height: 1920 } } }
        outputs.set(all)
        // The window's own shape is kept at a height of 1080: 1080 / 1920 × 1080 = 607.5, rounded
        // to 608. Fitted to the default 16:9, that width gives 608 × 9 / 16 = 342.
        expect(getOutputResolution("p", all)).toEqual({ x: 0, y: 0, width: 608, height: 1080 })
        expect(getOutputResolution("p", all, true)).toEqual({ x: 0, y: 0, width: 608, height: 342 })
    })

    it("takes the style's aspect ratio, or the window bounds when it says so", () => {
        outputs.set({ a: { name: "A", enabled: true, style: "s", bounds: { x: 0, y: 0, width: 1000, height: 1000 } } })
        styles.set({ s: { aspectRatio: { width: 4, height: 3 } } })
        expect(getOutputAspect(null, "a")).toEqual({ width: 4, height: 3 })
        styles.set({ s: { aspectRatio: { width: 4, height: 3, outputResolutionAsRatio: true } } })
        expect(getOutputAspect(null, "a")).toEqual({ width: 1000, height: 1000 })
        styles.set({})
        expect(getOutputAspect()).toEqual({ width: 16, height: 9 })
    })
})

describe("edge blending", () => {
    // With `centered` the seam sits at 50 + `offset` and the ramps run out from it: 10 on each
    // side gives 40, 50 and 60. Otherwise they start at the edges, and a `right` of 0 puts two
    // stops at 100%. Opacity falls back to 50; opacity without a ramp gives an empty text.
    it.each([
        [{ left: 10, right: 10, offset: 0, opacity: 50, centered: true }, "-webkit-mask-image: linear-gradient(90deg, rgb(0, 0, 0) 40%, rgba(0, 0, 0, 0.5) 50%, rgb(0, 0, 0) 60%);"],
        [{ left: 20, right: 0 }, "-webkit-mask-image: linear-gradient(90deg, rgba(0, 0, 0, 0.5) 0%, rgb(0, 0, 0) 20%, rgb(0, 0, 0) 100%, rgba(0, 0, 0, 0.5) 100%);"],
        [{ opacity: 20 }, ""],
        // a ramp wider than the window is held at the whole width, and at half of it around a seam
        [{ left: 500, right: 0 }, "-webkit-mask-image: linear-gradient(90deg, rgba(0, 0, 0, 0.5) 0%, rgb(0, 0, 0) 100%, rgb(0, 0, 0) 100%, rgba(0, 0, 0, 0.5) 100%);"],
        [{ left: 80, right: 70, centered: true, offset: 5 }, "-webkit-mask-image: linear-gradient(90deg, rgb(0, 0, 0) 5%, rgba(0, 0, 0, 0.5) 55%, rgb(0, 0, 0) 105%);"],
        [{ left: 10, right: 10, centered: 1, offset: 5 }, "-webkit-mask-image: linear-gradient(90deg, rgb(0, 0, 0) 45%, rgba(0, 0, 0, 0.5) 55%, rgb(0, 0, 0) 65%);"],
    ])("%j", (blending, expected) => {
        expect(edgeBlendMask({ a: { blending } })).toBe(expected)
    })
})

describe("a free display for a new output", () => {
    const displays = [1, 2, 3].map((id) => ({ id, bounds: { x: (id - 1) * 1920, y: 0, width: 1920, height: 1080 } }))
    const on = (id: number, fields: Partial<Output> = {}) => ({ enabled: true, name: String(id), bounds: displays[id - 1]!.bounds, screen: String(id), ...fields }) as Output
    // Covers 1900 × 1000 of display 1, about 92% and so over the half at which a display stops
    // counting as free.
    const main = { x: 0, y: 0, width: 1900, height: 1000 }
    it.each([
        // the projector on 2: the third display, not the main window's
        [{ p: on(2) }, 3],
        // only the main window's display is free: none, as an output is put there only by the operator
        [{ p: on(2), s: on(3) }, null],
        // a switched-off output, a key output or one whose screen was never chosen stands on no display
        [{ p: on(2), s: on(3, { enabled: false }), k: on(3, { isKeyOutput: true }) }, 3],
        [{ p: on(2), n: on(3, { screen: null }) }, 3],
        // every display has an output: none
        [{ a: on(1), p: on(2), s: on(3) }, null],
    ] as [Record<string, Output>, number | null][])("with %j takes display %s", (others, expected) => {
        // `fresh` lies on display 2, but its own id is left out of the search, so it does not
        // block that display for itself.
        const all = { ...others, fresh: on(2, { screen: null }) }
        expect(freeDisplayFor(displays, all, "fresh", main)?.id ?? null).toBe(expected)
    })
})

describe("an output that waits for its screen", () => {
    const placed = { enabled: true, screen: "2", bounds: { x: 1920, y: 0, width: 1920, height: 1080 } } as Output
    // Same bounds as `placed`, so the differing answers come from `screen` and the flags, not from
    // where the output lies.
    const unplaced = { enabled: true, screen: null, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } } as Output
    it.each([
        // the only output is placed by the host on a fresh install
        [{ o: unplaced }, false],
        // beside another, a place it merely lies at is no screen chosen
        [{ o: unplaced, p: placed }, true],
        [{ o: placed, p: placed }, false],
        // a place typed by hand (allowed on the main window's screen) or locked is the operator's
        [{ o: { ...unplaced, allowMainScreen: true }, p: placed }, false],
        [{ o: { ...unplaced, boundsLocked: true }, p: placed }, false],
    ] as [Record<string, Output>, boolean][])("%j: %s", (all, expected) => {
        expect(awaitsScreen(all, "o")).toBe(expected)
    })
})
