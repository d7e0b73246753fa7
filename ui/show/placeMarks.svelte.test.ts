import { describe, expect, it } from "vitest"
import type { SlideOutputMark } from "../live/outputMarks"
import { PlaceMarks } from "./placeMarks.svelte"

const mark = (color: string, line = 0): SlideOutputMark => ({ color, line, maxLines: 0, cached: false, clickRevealed: false })

describe("place marks", () => {
    it("follows the marks by place and keeps the record of a place whose mark did not change", () => {
        const marks = new PlaceMarks()
        const first = mark("red")
        marks.update([first], 4)
        expect(marks.at(0)).toBe(first)
        expect(marks.at(3)).toBeUndefined()

        // the slide played moves from place 0 to place 2, then an equal mark made anew keeps the one held
        const moved = mark("red")
        marks.update([undefined, undefined, moved], 4)
        expect([0, 1, 2, 3].map((index) => marks.at(index))).toEqual([undefined, undefined, moved, undefined])
        marks.update([undefined, undefined, mark("red"), mark("blue")], 4)
        expect(marks.at(2)).toBe(moved)
        expect(marks.at(3)?.color).toBe("blue")

        // a line further on is a change; no marks at all clears every place, read before or not
        const further = mark("red", 1)
        marks.update([undefined, undefined, further], 4)
        expect(marks.at(2)).toBe(further)
        expect(marks.at(3)).toBeUndefined()
        marks.update([], 5)
        expect([0, 1, 2, 3, 4].map((index) => marks.at(index))).toEqual([undefined, undefined, undefined, undefined, undefined])
    })
})
