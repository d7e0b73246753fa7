/*
 * Checks that the places of a slide are counted per id, and that the counts kept for one list
 * never answer for another.
 */
import { describe, expect, it } from "vitest"
import type { Layout } from "../../../types/records/show"
import { useCount } from "./groupsTool"

describe("use count", () => {
    const layout = (ids: string[]) => ({ name: "", notes: "", slides: ids.map((id) => ({ id })) }) as Layout
    const places = layout(["a", "b", "a", "c", "a"])
    it.each([
        { slide: "a", want: 3 },
        { slide: "b", want: 1 },
        { slide: "z", want: 0 },
    ])("$slide is placed $want times", ({ slide, want }) => expect(useCount(places, slide)).toBe(want))

    it("counts a layout's new list of places anew, and none without a layout", () => {
        const before = layout(["a"])
        expect(useCount(before, "a")).toBe(1)
        // The counts are kept by the `slides` array itself, so the new array spread here is
        // counted afresh.
        expect(useCount({ ...before, slides: [...before.slides, { id: "a" }] }, "a")).toBe(2)
        expect(useCount(undefined, "a")).toBe(0)
    })
})
