/*
 * Checks what going live does to the outputs: which of them receive a slide, which one plays a
 * video's sound, how overlays toggle, when a category's action runs, how backgrounds carry from
 * slide to slide and what clearing leaves behind. Most cases fill the stores, call `setOutput` or
 * a clear, and read the outputs store back; the choosing functions are called directly with plain
 * tables. The stores are shared and are not emptied between tests, so each test sets the ones it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { get } from "svelte/store"
import type { Output, OutputStyle } from "../../types/records/output"
import { categories, midiIn, outputs, overlays, showsCache, styles } from "../state/stores"
import { fillServices, resetServices } from "../state/services"
import { clearBackground } from "./clear"
import { outputColorShowing, resetCategoryOverride, setOutput } from "./setOutput"
import { backgroundAtPlace } from "./slideContent"
import { chooseSoundOutput, chooseTargets } from "../../core/output/targets"

/**
 * `extra` is spread last, so a case can switch `enabled` off. No output is active unless its case
 * says so.
 */
const output = (name: string, extra: Partial<Output> = {}): Output => ({ name, enabled: true, ...extra })
/**
 * Reads the store anew on each call, so it has to be called after the change under test.
 */
const live = () => get(outputs) as Record<string, Output>

// The category override outlasts a single `setOutput` call, so it is reset here to keep one test
// from deciding the next.
beforeEach(() => {
    vi.useFakeTimers()
    resetCategoryOverride()
})
afterEach(() => {
    resetServices()
    // Queued timers are dropped while the fake clock is still installed; once the real timers are
    // back, this call would no longer reach them.
    vi.clearAllTimers()
    vi.useRealTimers()
    vi.restoreAllMocks()
})

describe("which outputs a slide goes to", () => {
    // Only A is active, so a result of A means the bindings were ignored, and B or C can only come
    // from them.
    const all = { A: output("A", { active: true }), B: output("B"), C: output("C") }
    it.each([
        ["bindings win over the active outputs", ["B", "C"], ["B", "C"]],
        ["no bindings: the active outputs", [], ["A"]],
        ["bound ids without an output are passed over", ["B", "gone"], ["B"]],
        ["bindings that are not a list count as none", "B", ["A"]],
    ])("%s", (_case, bindings, expected) => {
        expect(chooseTargets(bindings, all)).toEqual(expected)
    })

    it("sends a bound layout slide to its outputs only, even when another is active", () => {
        outputs.set(all)
        showsCache.set({
            s: { name: "S", category: null, slides: { x: { items: [] } }, layouts: { l: { slides: [{ id: "x", bindings: ["B", "C"] }] } }, media: {}, meta: {}, settings: { activeLayout: "l" } },
        } as never)
        // No output id is passed, so the targets come from the place's bindings: A is active and
        // still gets nothing.
        setOutput("slide", { id: "s", layout: "l", index: 0 })
        expect(Object.entries(live()).map(([id, o]) => [id, (o.out?.slide as { id?: string } | undefined)?.id ?? null])).toEqual([
            ["A", null],
            ["B", "s"],
            ["C", "s"],
        ])
    })
})

describe("the sound output of a background video", () => {
    // A style without a layers list draws backgrounds, and so does an output without a style. In
    // the first row A's list holds only the slide layer, so the sound goes to B.
    const stylesTable: Record<string, OutputStyle> = { noBackground: { layers: ["slide"] }, all: {} }
    it.each([
        ["the first target that draws backgrounds", { A: output("A", { style: "noBackground" }), B: output("B") }, ["A", "B"], "B"],
        ["key and stage outputs never play it", { K: output("K", { isKeyOutput: true }), S: output("S", { stageOutput: "x" }), B: output("B") }, ["K", "S", "B"], "B"],
        ["the first target when none draws backgrounds", { A: output("A", { style: "noBackground" }), B: output("B", { style: "noBackground" }) }, ["A", "B"], "A"],
    ])("%s", (_case, all, targets, expected) => {
        expect(chooseSoundOutput(targets, all, stylesTable)).toBe(expected)
    })

    it("plays muted on every target but the sound output", () => {
        styles.set(stylesTable)
        outputs.set({ A: output("A", { style: "noBackground" }), B: output("B"), C: output("C") })
        // The request says unmuted, yet only B stays so: A comes first but draws no background,
        // and C draws one but comes after B.
        setOutput("background", { path: "/v/clip.webm", type: "video", muted: false })
        expect(Object.values(live()).map((o) => o.out?.background?.muted)).toEqual([true, false, true])
    })
})

describe("toggling an overlay on two outputs", () => {
    // The first target decides for all. When A shows X, it is removed there and B's empty list
    // stays empty; when A lacks X, it is added there, and B, which already has it, gets no second
    // entry.
    it.each([
        ["the first target shows it: it comes off there, the other list stays", { A: ["X"], B: [] }, { A: [], B: [] }],
        ["the first target lacks it: it is added there and stays on the other", { A: [], B: ["X"] }, { A: ["X"], B: ["X"] }],
    ])("%s", (_case, before, after) => {
        overlays.set({ X: { name: "X", color: null, category: null, items: [] } as never })
        outputs.set({ A: output("A", { out: { overlays: before.A } }), B: output("B", { out: { overlays: before.B } }) })
        setOutput("overlays", "X", true)
        expect({ A: live().A!.out!.overlays, B: live().B!.out!.overlays }).toEqual(after)
    })
})

describe("the category action", () => {
    const place = (id: string, override = false) => ({ id, actions: override ? { slideActions: [{ id: "a", triggers: [], customData: { x: { overrideCategoryAction: true } } }] } : {} })
    // Links the whole chain from show to category `song` to action `act` to its `midiIn` entry.
    // The returned spy stands in for the service that would run it.
    function prepare(overrideFirst: boolean) {
        outputs.set({ A: output("A") })
        categories.set({ song: { name: "Song", icon: null, action: "act" } as never })
        midiIn.set({ act: { name: "category action" } })
        showsCache.set({
            s: {
                name: "S",
                category: "song",
                slides: { one: { items: [] }, two: { items: [] } },
                layouts: { l: { slides: [place("one", overrideFirst), place("two")] } },
                media: {},
                meta: {},
                settings: { activeLayout: "l" },
            },
        } as never)
        const runAction = vi.fn<(action: unknown, options?: unknown, categoryAction?: boolean) => void>()
        fillServices({ runAction })
        return runAction
    }
    it.each([
        ["runs once for two slides of the same show", false, 1],
        ["runs on the second slide when the first overrides it", true, 1],
    ])("%s", (_case, overrideFirst, runs) => {
        const runAction = prepare(overrideFirst)
        setOutput("slide", { id: "s", layout: "l", index: 0 })
        setOutput("slide", { id: "s", layout: "l", index: 1 })
        expect(runAction).toHaveBeenCalledTimes(runs)
        // `every` also passes on an empty list, so the count above is what proves that a call was
        // made. The third argument marks a run as a category action.
        expect(runAction.mock.calls.every((call) => call[2] === true)).toBe(true)
    })
})

describe("the background walk of a layout", () => {
    const list = (places: Record<string, unknown>[]) => places.map((data) => ({ data }))
    const clearAction = { slideActions: [{ triggers: ["clear_background"] }] }
    // A background without a `loop` setting counts as looping. In the disabled row, the walk from
    // index 2 skips C at index 1 and finds B at index 0.
    it.each([
        ["a looping background carries over", [{ background: "B" }, {}], 1, { B: { loop: true } }, "B"],
        ["a background that does not loop stays on its slide", [{ background: "B" }, {}], 1, { B: { loop: false } }, null],
        ["a clear_background slide action stops the carry-over", [{ background: "B" }, {}, { actions: clearAction }, {}], 3, { B: {} }, null],
        ["the slide that clears shows none", [{ background: "B" }, { actions: clearAction }], 1, { B: {} }, null],
        ["disabled places are passed over", [{ background: "B" }, { disabled: true, background: "C" }, {}], 2, { B: {}, C: {} }, "B"],
        ["a slide's own background wins", [{ background: "B" }, { background: "C" }], 1, { B: {}, C: { loop: false } }, "C"],
    ])("%s", (_case, places, index, showMedia, expected) => {
        expect(backgroundAtPlace(list(places), index, showMedia)).toBe(expected)
    })

    it("clear_background takes the background off and forgets its video state", () => {
        outputs.set({ A: output("A", { out: { background: { path: "/a.jpg" } } }) })
        // Naming the output bypasses the search for active ones. The background must end as null;
        // a missing key would fail the check below.
        clearBackground("A")
        expect(live().A!.out!.background).toBeNull()
    })
})

describe("the colour of what an output shows", () => {
    it("is the colour of the first enabled output showing it", () => {
        // Output `a` also shows `cam` and comes first, but it is disabled, so blue wins over red.
        // Overlay ids are matched as well as background ids.
        const all = { a: output("A", { enabled: false, color: "red", out: { background: { id: "cam" } } }), b: output("B", { color: "blue", out: { background: { id: "cam" }, overlays: ["ov"] } }) }
        expect([outputColorShowing("cam", all), outputColorShowing("ov", all), outputColorShowing("other", all)]).toEqual(["blue", "blue", null])
    })
})

describe("clearing the slide", () => {
    it("remembers the cleared slide for next, but not the last slide of its layout", async () => {
        const { clearSlide } = await import("./setOutput")
        const { outputSlideCache } = await import("../state/stores")
        fillServices({ runCustomActivation: () => undefined })
        outputs.set({ A: output("A", { active: true }) })
        showsCache.set({
            s: {
                name: "S",
                category: null,
                slides: { x: { items: [] }, y: { items: [] } },
                layouts: { l: { slides: [{ id: "x" }, { id: "y" }] } },
                media: {},
                meta: {},
                settings: { activeLayout: "l" },
            },
        } as never)
        outputSlideCache.set({})
        setOutput("slide", { id: "s", layout: "l", index: 0 })
        // Lets any timers left by `setOutput` finish before the slide is cleared.
        vi.runAllTimers()
        clearSlide()
        // Index 0 of two places has a slide after it, so it is kept under its output's id, where
        // `liveSlideOf` can pick it up for the next step.
        expect(get(outputSlideCache)).toEqual({ A: { id: "s", layout: "l", index: 0 } })
        setOutput("slide", { id: "s", layout: "l", index: 1 })
        vi.runAllTimers()
        // Emptied again so that an entry from the first half cannot affect the last check. Index 1
        // is the final place, so clearing it must add nothing.
        outputSlideCache.set({})
        clearSlide()
        expect(get(outputSlideCache)).toEqual({})
    })
})
