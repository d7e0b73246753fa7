/*
 * Checks the rules behind the slides view: the pacing of long renders, the look of a thumbnail and
 * the capitalising of listed words. The rendering tests pass in their own scheduler, so steps wait
 * in an array until the test runs them, and the first of them also supplies a clock that moves
 * only when entries are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ShowMedia } from "../../types/records/show"
import { capitalizeWords, startProgressiveRender } from "./slidesView"
import { carriedBackground, halfTransparent, lineProgress, timeText } from "../render/frame/thumbnailLook"

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("progressive rendering", () => {
    // each entry costs `cost` ms of the fake clock; a step may take 10 ms
    it.each([
        { name: "the ones in sight at once, then steps that fill the budget", total: 30, first: 6, cost: 1, want: [6, 10, 20, 30] },
        { name: "never less than the smallest step when entries are slow", total: 18, first: 2, cost: 20, want: [2, 6, 10, 14, 18] },
        { name: "a short show at once", total: 10, first: 24, cost: 1, want: [10] },
    ])("$name", ({ total, first, cost, want }) => {
        let clock = 0
        const counts: number[] = []
        let last = 0
        const steps: (() => void)[] = []
        startProgressiveRender(
            total,
            first,
            4,
            (count) => {
                // The clock must move inside the callback, because the time of a step is measured
                // around that call. In the first row the step of 4 takes 4 ms, so 1 ms per entry
                // gives 10 entries for the next step: 10, 20, 30. At 20 ms per entry the budget
                // allows none, and the smallest step of 4 holds.
                clock += (count - last) * cost
                last = count
                counts.push(count)
            },
            { now: () => clock, schedule: (run) => steps.push(run), cancel: () => undefined },
        )
        // A step run here may push the next one, so the loop goes on until none is added.
        while (steps.length) steps.shift()!()
        expect(counts).toEqual(want)
    })

    it("stops when asked", () => {
        const counts: number[] = []
        const steps: (() => void)[] = []
        // `cancel` does nothing here, so the queued step still runs after `stop()`; it is the
        // stopped flag that keeps it from drawing.
        const stop = startProgressiveRender(100, 10, 4, (count) => counts.push(count), { schedule: (run) => steps.push(run), cancel: () => undefined })
        stop()
        while (steps.length) steps.shift()!()
        expect(counts).toEqual([10])
    })
})

describe("thumbnail look", () => {
    it.each([
        [45, "45s"],
        [59, "59s"],
        [60, "01:00"],
        [90, "01:30"],
        [3700, "01:01:40"],
    ])("next timer %i shows %s", (seconds, text) => expect(timeText(seconds)).toBe(text))

    it.each([
        ["#ff0000", "rgba(255, 0, 0, 0.5)"],
        ["rgb(0, 128, 255)", "rgba(0, 128, 255, 0.5)"],
        ["red", "rgba(0, 0, 0, 0.5)"],
    ])("cached colour %s", (color, want) => expect(halfTransparent(color)).toBe(want))

    it("line 1 of 4 fills half the bar; whole slides show none", () => {
        expect(lineProgress({ color: "", line: 1, maxLines: 4, cached: false, clickRevealed: false })).toBe(50)
        expect(lineProgress({ color: "", line: 0, maxLines: 0, cached: false, clickRevealed: false })).toBeNull()
    })

    const media = (loop: boolean): Record<string, ShowMedia> => ({ v: { path: "/a.mp4", loop } })
    // Entry 2 sets the looping background "v" and entry 4 would clear it but is disabled, which is
    // why entry 5 still gets it from entry 2.
    const list = [{ data: {} }, { data: {} }, { data: { background: "v" } }, { data: {} }, { data: { disabled: true, actions: { slideActions: [{ triggers: ["clear_background"] }] } } }, { data: {} }]
    it.each([
        { index: 3, loop: true, setter: 2 },
        { index: 5, loop: true, setter: 2, why: "a disabled clear does not end it" },
        { index: 3, loop: false, setter: null },
        { index: 2, loop: true, setter: null, why: "an own background is not carried" },
    ])("entry $index, loop $loop: carried from $setter", ({ index, loop, setter }) => expect(carriedBackground(list, index, media(loop))?.setter ?? null).toBe(setter))
})

describe("capitalize words", () => {
    const slides = (value: string) => ({ a: { group: "", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value, style: "" }] }] }] } })
    // "LORD" stays because a match already in capitals is kept, and "landlord" because the "d"
    // before "lord" means it is no word of its own. Neither changes anything, so the result is
    // null.
    it.each([
        { text: "praise the lord", want: "praise the Lord" },
        { text: "LORD of all", want: null },
        { text: "landlord", want: null },
    ])("$text", ({ text, want }) => expect(capitalizeWords(slides(text), "God, Lord")?.a?.items[0]?.lines?.[0]?.text[0]?.value ?? null).toBe(want))

    it("gives every slide back once one of them changes, the unchanged runs as they were", () => {
        const both = { ...slides("praise the lord"), b: slides("amazing grace").a }
        const result = capitalizeWords(both, "God, Lord")
        expect(Object.keys(result ?? {})).toEqual(["a", "b"])
        // `toBe` compares identity: items and lines are copied, but an unchanged run stays the
        // same object.
        expect(result?.b?.items[0]?.lines?.[0]?.text[0]).toBe(both.b.items[0]!.lines[0]!.text[0])
    })
})
