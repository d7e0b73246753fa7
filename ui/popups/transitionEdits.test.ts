/*
 * Checks how edits to a transition record spread over its optional "in", "out" and "between"
 * sub-records. An edit returns the new record together with the modes it touched, and later cases
 * feed that record into the next edit. The remaining groups cover duration limits, when a slide
 * stores a transition of its own, and what a reset falls back to.
 */
import { describe, expect, it } from "vitest"
import type { Transition } from "../render/transitions/transitions"
import { durationFromSeconds, editField, editTargets, offeredModes, resetField, resetValue, slideStoredValue, steppedDuration } from "./transitionEdits"

/**
 * Shared by several cases, which expect new records and compare against this one unchanged.
 */
const base = { type: "fade", duration: 500, easing: "sine" }
const textModes = offeredModes("text", false)

describe("the modes a tab offers", () => {
    it.each([
        ["text of slides", "text", false, ["in", "out", "between"]],
        ["media", "media", false, ["in", "out"]],
        ["an item's own", "text", true, ["in", "out"]],
    ] as const)("%s", (_case, tab, isItem, modes) => expect(offeredModes(tab, isItem)).toEqual(modes))
})

describe("one edit", () => {
    it("without the mode row sets the base record", () => {
        expect(editField(base, "type", "blur", { showModes: false, mode: "in", modes: textModes })).toEqual({ record: { ...base, type: "blur" }, targets: [] })
    })

    it("on 'in' with no sub-records creates in, out and between; afterwards 'out' changes alone", () => {
        const first = editField(base, "duration", "1200", { showModes: true, mode: "in", modes: textModes })
        // With no sub-records yet, an edit on "in" reaches all three modes, each starting from a
        // copy of the base fields. The text "1200" is expected back as the number 1200.
        expect(first.targets).toEqual(["in", "out", "between"])
        for (const mode of ["in", "out", "between"] as const) expect(first.record[mode]).toEqual({ ...base, duration: 1200 })
        // The base record keeps its own duration while the mode row is shown.
        expect(first.record.duration).toBe(500)
        const second = editField(first.record, "type", "spin", { showModes: true, mode: "out", modes: textModes })
        expect(second.targets).toEqual(["out"])
        expect(second.record.out?.type).toBe("spin")
        expect(second.record.in?.type).toBe("fade")
        // "in" now carries along only what still equals it
        expect(editTargets(second.record, "in", textModes)).toEqual(["in", "between"])
    })

    // The custom object is replaced as a whole, so the caller spreads the old one in to keep the
    // amount.
    it("keeps the other custom fields when the direction changes", () => {
        const record = { type: "slide", custom: { amount: 3 } }
        expect(editField(record, "custom", { ...record.custom, direction: "top_bottom" }, { showModes: false, mode: "in", modes: textModes }).record.custom).toEqual({
            amount: 3,
            direction: "top_bottom",
        })
    })
})

describe("durations", () => {
    // Seconds become milliseconds held within 0 to 20000, so 25 s ends at 20000 and -1 s at 0.
    it.each([
        [0.5, 500],
        [25, 20000],
        [-1, 0],
        [1.25, 1250],
    ])("%s s is stored as %s ms", (seconds, ms) => expect(durationFromSeconds(seconds)).toBe(ms))
    it("steps by 100 ms and stays within 0 to 20 s", () => {
        expect(steppedDuration(20000, 1)).toBe(20000)
        expect(steppedDuration(0, -1)).toBe(0)
        // A missing duration counts as 500, so one step up gives 600.
        expect(steppedDuration(undefined, 1)).toBe(600)
    })
})

describe("a slide's own transition", () => {
    const global = { type: "fade", duration: 500, easing: "sine" }
    // Null means the slide stores nothing of its own. A differing custom object alone does not
    // prevent that, but a sub-record does, even when the main fields match.
    it.each([
        ["equal to the global one (custom aside)", { ...global, custom: { direction: "right_left" } }, null],
        ["another type", { ...global, type: "spin" }, { ...global, type: "spin" }],
        ["equal but with a sub-record", { ...global, out: { type: "none" } }, { ...global, out: { type: "none" } }],
    ])("%s", (_case, record, stored) => expect(slideStoredValue(record, global, textModes)).toEqual(stored))
})

describe("reset", () => {
    it("takes the global value in the slide and item modes, the default otherwise", () => {
        expect(resetValue("media", "duration", { duration: 1500 }, true)).toBe(1500)
        // A global duration of 0 is treated as unset and gives the media default of 800.
        expect(resetValue("media", "duration", { duration: 0 }, true)).toBe(800)
        expect(resetValue("text", "duration", { duration: 1500 }, false)).toBe(500)
    })
    it("sets the four fields and keeps the others; with the mode row it drops the targeted sub-records", () => {
        let record: Transition = { type: "blur", duration: 2000, easing: "bounce", delay: 100 }
        // Each reset works on the result of the one before, so the final record shows all four
        // together, with the delay untouched.
        for (const field of ["type", "duration", "easing", "custom"] as const)
            record = resetField(record, field, resetValue("text", field, undefined, false), { showModes: false, mode: "in", modes: textModes })
        expect(record).toEqual({ type: "fade", duration: 500, easing: "sine", custom: {}, delay: 100 })
        const withModes = resetField({ ...base, in: { type: "spin" }, out: { type: "blur" } }, "type", "fade", { showModes: true, mode: "out", modes: textModes })
        // Resetting on "out" removes that sub-record, so it follows the base again, while "in"
        // keeps its own type.
        expect(withModes).toEqual({ ...base, in: { type: "spin" } })
    })
})
