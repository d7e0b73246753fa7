/*
 * Checks which run of the first slide withReferenceSlide copies into the slide it puts in front,
 * and that the given slides follow it unchanged. box builds an item from one list of run texts per
 * line, and textsOf reduces a slide to the same nesting, so text and position are compared but
 * style is not.
 */
import { describe, expect, it } from "vitest"
import type { Item } from "../../types/records/show"
import { withReferenceSlide } from "./slides"

const box = (...lines: string[][]): Item => ({ style: "", lines: lines.map((runs) => ({ align: "", text: runs.map((value) => ({ value, style: "" })) })) })
const textsOf = (slide: Item[]) => slide.map((item) => (item.lines ?? []).map((line) => line.text.map((run) => run.value)))

describe("the reference slide put before the verses", () => {
    it.each([
        ["the verse box with the reference line's text", [[box(["For God so loved"]), box(["John 3:16"])]], {}, [[["John 3:16"]]]],
        ["the text run, not the verse number", [[box(["16", "For God so loved"]), box(["John 3:16"])]], {}, [[["John 3:16"]]]],
        ["the first reference line of two", [[box(["For God"]), box(["John 3:16"], ["WEB"])]], {}, [[["John 3:16"]]]],
        ["the last line when the reference sits at the bottom", [[box(["For God"], ["John 3:16"])]], { referenceAtBottom: true }, [[["John 3:16"]]]],
        ["inverted items swap the boxes", [[box(["John 3:16"]), box(["For God"])]], { invertItems: true }, [[["John 3:16"]]]],
        ["an empty reference box gives an empty line", [[box(["For God"]), box()]], {}, [[[""]]]],
    ])("%s", (_, slides, settings, expected) => {
        const result = withReferenceSlide(slides, settings)
        expect(result).toHaveLength(slides.length + 1)
        expect(textsOf(result[0]!)).toEqual(expected)
        expect(result.slice(1)).toEqual(slides)
    })

    it("adds nothing when the first box has no text", () => {
        // box() has an empty lines list, so there is no run to copy and the list comes back as it
        // was, although the second slide has text. toEqual is needed because the result is a new
        // array.
        const slides = [[box()], [box(["x"])]]
        expect(withReferenceSlide(slides, {})).toEqual(slides)
        expect(withReferenceSlide([], {})).toEqual([])
    })
})
