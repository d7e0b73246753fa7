/*
 * Drives slide navigation through the real stores and reads the result back from the live slide of
 * an output. Each case builds a small show, puts it in the stores with its outputs and style, then
 * presses next or previous, or clicks a slide. Covered are paging by lines, reveal steps, the
 * choice of the next place, the advance at the end of media, and whether a step lands at once or a
 * turn later. Timers are fake, so a delayed step lands only when a case moves the clock.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Item, Show } from "../../types/records/show"
import { activeShow, outLocked, outputs, outputSlideCache, showsCache, styles } from "../state/stores"
import { fillServices, resetServices } from "../state/services"
import { checkAutoAdvance, nextSlide, nextSlideAllOutputs, nextSlideIndex, previousSlide, resetAutoAdvanceGuard } from "../live/navigation"
import { clickSlide } from "./slideClick"

/**
 * An item of `count` lines with one text part each; `extra` switches on lineReveal or clickReveal,
 * which turn one slide into several steps.
 */
const text = (count: number, extra: Partial<Item> = {}): Item => ({
    style: "",
    lines: Array.from({ length: count }, (_, i) => ({ align: "", text: [{ value: "line " + i, style: "" }] })),
    ...extra,
})
const slide = (items: Item[]) => ({ group: "Verse", color: null, settings: {}, notes: "", items })

/**
 * The layout id L and the media id vid are fixed, so places can name vid as their background and
 * cases can report the end of /media/intro.mp4 for it.
 */
function makeShow(slides: Record<string, Item[]>, places: Record<string, any>[]): Show {
    return {
        name: "Fixture",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides: Object.fromEntries(Object.entries(slides).map(([id, items]) => [id, slide(items)])),
        layouts: { L: { name: "", notes: "", slides: places as any } },
        media: { vid: { path: "/media/intro.mp4" } },
    }
}

/**
 * An enabled, active output with nothing live. Its style id matches the one that setup stores,
 * which is how the number of lines per page gets to the output.
 */
const output = (name: string, extra: Record<string, unknown> = {}) => ({ name, enabled: true, active: true, color: "#ff0000", style: "three", out: {}, ...extra })

/**
 * Fills the stores that navigation reads. The default outputs are built anew on each call, so a
 * slide put live in one case does not carry over. Passing undefined for `outs` keeps that default
 * while `lines` is changed; the reveal cases pass 0 so that paging does not mix with their steps.
 */
function setup(show: Show, outs: Record<string, any> = { A: output("A") }, lines = 3) {
    showsCache.set({ sh: show })
    styles.set({ three: { lines } })
    outputs.set(outs)
    activeShow.set({ id: "sh", type: "show" })
}

// the live slide of a show: the tests put only show slides live
const live = (id = "A") => get(outputs)[id]?.out?.slide as Record<string, any> | null | undefined
/**
 * Moves the clock by 1 ms before reading, so that a step which waits one turn has landed too.
 * Cases about the exact moment must call nextSlide directly instead.
 */
const step = (run: () => void) => {
    run()
    vi.advanceTimersByTime(1)
    return live()
}
/**
 * A missing or null field reads as 0, so records that leave out line or revealCount compare equal
 * to those holding 0; no record at all gives null.
 */
const pick = (keys: string[]) => (record: Record<string, any> | null | undefined) => (record ? Object.fromEntries(keys.map((key) => [key, record[key] ?? 0])) : null)

// The stores and the auto-advance guard live at module level and outlast a case. Without the
// reset, an advance in one case could hold back the next one.
beforeEach(() => {
    vi.useFakeTimers()
    outLocked.set(false)
    outputSlideCache.set({})
    resetAutoAdvanceGuard()
})
afterEach(() => {
    resetServices()
    // Pending fake timers are dropped while the fake clock is still in place, before real timers
    // return.
    vi.clearAllTimers()
    vi.useRealTimers()
})

describe("next and previous over lines", () => {
    it("steps a 7-line slide in pages of 3, then moves on; previous lands on the last page", () => {
        setup(makeShow({ a: [text(7)], b: [text(1)] }, [{ id: "a" }, { id: "b" }]))
        const seen = [step(() => nextSlide(null)), step(() => nextSlide(null)), step(() => nextSlide(null)), step(() => nextSlide(null))].map(pick(["index", "line"]))
        expect(seen).toEqual([
            { index: 0, line: 0 },
            { index: 0, line: 3 },
            { index: 0, line: 6 },
            { index: 1, line: 0 },
        ])
        expect(pick(["index", "line"])(step(() => previousSlide(null)))).toEqual({ index: 0, line: 6 })
        expect(pick(["index", "line"])(step(() => previousSlide(null)))).toEqual({ index: 0, line: 3 })
    })

    it("a click on the live slide steps line 0, 3, 6, 0", () => {
        setup(makeShow({ a: [text(7)] }, [{ id: "a" }]))
        const lines = [0, 1, 2, 3].map(() => step(() => clickSlide("sh", "L", 0, {}))?.line)
        expect(lines).toEqual([0, 3, 6, 0])
    })
})

describe("line reveal and click reveal", () => {
    // Each row of `want` is index, itemClickReveal, revealCount. The first press only shows the
    // slide with nothing revealed, so three reveal lines need four presses, and the fifth moves
    // on. Click items take one extra press, which sets the flag and leaves the count at 0.
    it.each([
        {
            name: "next steps reveal 1, 2, 3 then leaves",
            items: [text(3, { lineReveal: true })],
            presses: 5,
            want: [
                [0, false, 0],
                [0, true, 1],
                [0, true, 2],
                [0, true, 3],
                [1, false, 0],
            ],
        },
        {
            name: "click items show first, then the next slide",
            items: [text(1, { clickReveal: true })],
            presses: 3,
            want: [
                [0, false, 0],
                [0, true, 0],
                [1, false, 0],
            ],
        },
    ])("$name", ({ items, presses, want }) => {
        setup(makeShow({ a: items, b: [text(1)] }, [{ id: "a" }, { id: "b" }]), undefined, 0)
        const seen = Array.from({ length: presses }, () => step(() => nextSlide(null))).map((record) => [record?.index, !!record?.itemClickReveal, record?.revealCount ?? 0])
        expect(seen).toEqual(want)
    })

    it("previous from the next slide lands with all three reveal lines shown", () => {
        setup(makeShow({ a: [text(3, { lineReveal: true })], b: [text(1)] }, [{ id: "a" }, { id: "b" }]), undefined, 0)
        // Puts the second slide live directly, without stepping through the first, so the count of
        // 3 must come from the slide's own lines and not from earlier presses.
        outputs.update((all) => ({ ...all, A: { ...all.A, out: { slide: { id: "sh", layout: "L", index: 1, line: 0 } } } }))
        expect(pick(["index", "revealCount"])(step(() => previousSlide(null)))).toEqual({ index: 0, revealCount: 3 })
    })

    it("clicks cycle reveal 0, 1, 2, 3, 0", () => {
        setup(makeShow({ a: [text(3, { lineReveal: true })] }, [{ id: "a" }]), undefined, 0)
        expect([0, 1, 2, 3, 4].map(() => step(() => clickSlide("sh", "L", 0, {}))?.revealCount)).toEqual([0, 1, 2, 3, 0])
    })
})

describe("the next place", () => {
    // From place 0, output A passes over 1 (disabled) and 2 (bound to B) and gets 3, while B stops
    // at 2. Place 3 is marked end, so the step after it is 0 although place 4 exists.
    const places = [{ id: "a" }, { id: "b", disabled: true }, { id: "c", bindings: ["B"] }, { id: "d", end: true }, { id: "e" }]
    it.each([
        { from: 0, output: "A", want: 3, why: "skips a disabled place and one bound to another output" },
        { from: 0, output: "B", want: 2, why: "a place bound to this output is played" },
        { from: 3, output: "A", want: 0, why: "a place marked end loops to the start" },
        { from: 4, output: "A", want: null, why: "nothing after the last place" },
    ])("$why", ({ from, output: id, want }) => {
        setup(makeShow({ a: [text(1)], b: [text(1)], c: [text(1)], d: [text(1)], e: [text(1)] }, places), { A: output("A"), B: output("B") })
        expect(nextSlideIndex(from, false, id)).toBe(want)
    })

    it("each active output steps from its own slide", () => {
        setup(makeShow({ a: [text(1)], b: [text(1)], c: [text(1)], d: [text(1)], e: [text(1)] }, places), { A: output("A"), B: output("B") })
        nextSlideAllOutputs({ key: "ArrowRight" })
        // The first press brings both outputs to place 0; the clock moves on so that it has landed
        // before the second press sends A to 3 and B to 2.
        vi.advanceTimersByTime(1)
        nextSlideAllOutputs({ key: "ArrowRight" })
        vi.advanceTimersByTime(1)
        expect([live("A")?.index, live("B")?.index]).toEqual([3, 2])
    })

    it("moves the project selection at the end of the selected show, only for the next keys", () => {
        setup(makeShow({ a: [text(1)] }, [{ id: "a" }]))
        const moved = vi.fn()
        fillServices({ nextProjectItem: moved })
        step(() => nextSlide(null))
        // The only slide is already live here, so the show is at its end, yet F5 must not move the
        // project selection. ArrowRight does, and the key is handed on to the service.
        step(() => nextSlide({ key: "F5" }))
        expect(moved).not.toHaveBeenCalled()
        step(() => nextSlide({ key: "ArrowRight" }))
        expect(moved).toHaveBeenCalledWith("ArrowRight")
        moved.mockRestore()
    })

    it("does nothing while the outputs are locked", () => {
        setup(makeShow({ a: [text(1)] }, [{ id: "a" }]))
        outLocked.set(true)
        expect(step(() => nextSlide(null))).toBeUndefined()
    })

    it("a cleared slide still counts, so next carries on after it", () => {
        setup(makeShow({ a: [text(1)], b: [text(1)] }, [{ id: "a" }, { id: "b" }]))
        // The output itself has no live slide; only the cache remembers index 0. Without that
        // memory, next would begin at index 0 again.
        outputSlideCache.set({ A: { id: "sh", layout: "L", index: 0, line: 0 } })
        expect(step(() => nextSlide(null))?.index).toBe(1)
    })
})

describe("automatic advance at the end of media", () => {
    // Only the first place has both the background and nextAfterMedia, so an advance away from it
    // leaves nothing that could advance again.
    const places = [{ id: "a", background: "vid", actions: { nextAfterMedia: true } }, { id: "b" }, { id: "c" }]
    it("advances once per output within 600 ms, even while locked", () => {
        setup(makeShow({ a: [text(1)], b: [text(1)], c: [text(1)] }, places))
        step(() => nextSlide(null))
        outLocked.set(true)
        expect(checkAutoAdvance("/media/intro.mp4", "media")).toBe(true)
        vi.advanceTimersByTime(1)
        expect(checkAutoAdvance("/media/intro.mp4", "media")).toBe(false)
        expect(live()?.index).toBe(1)
        // Now 601 ms have passed since the advance, which is beyond the 600 ms guard. The answer
        // is still false because the live place is b, which has no media to wait for.
        vi.advanceTimersByTime(600)
        expect(checkAutoAdvance("/media/intro.mp4", "media")).toBe(false)
    })

    // Both the path and the kind must fit: the right file reported as audio does not advance.
    it.each([
        { id: "/media/other.mp4", kind: "media", want: false },
        { id: "/media/intro.mp4", kind: "audio", want: false },
        { id: "/media/intro.mp4", kind: "media", want: true },
    ])("$kind end of $id advances: $want", ({ id, kind, want }) => {
        setup(makeShow({ a: [text(1)], b: [text(1)], c: [text(1)] }, places))
        step(() => nextSlide(null))
        expect(checkAutoAdvance(id, kind)).toBe(want)
    })
})

describe("when a step goes live", () => {
    it("goes at once when the slide has no action that must act first", () => {
        setup(makeShow({ a: [text(1)], b: [text(1)] }, [{ id: "a" }, { id: "b" }]))
        // Called without step, so the clock stands still and the slide must be live as soon as the
        // call returns.
        nextSlide(null)
        expect(live()?.index).toBe(0)
    })

    it("waits one turn after a style change that must act first, which runs before it", () => {
        const ran: number[] = []
        // Records what is live at the moment the action runs; -1 stands for nothing live yet,
        // which proves that the action came before the slide.
        fillServices({ runAction: () => void ran.push(live()?.index ?? -1) })
        const styleChange = { triggers: ["change_output_style"], actionValues: { change_output_style: { outputStyle: "plain" } } }
        setup(makeShow({ a: [text(1)], b: [text(1)] }, [{ id: "a", actions: { slideActions: [styleChange] } }, { id: "b" }]))
        // Replaces the styles from setup to add plain, the style that the action switches to.
        styles.set({ three: { lines: 3 }, plain: { layers: ["slide"] } })
        nextSlide(null)
        expect(ran).toEqual([-1])
        expect(live()).toBeUndefined()
        vi.advanceTimersByTime(1)
        expect(live()?.index).toBe(0)
    })
})
