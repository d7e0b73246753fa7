/*
 * Checks how many sample lines the slide shows: 2 keeps the first two, while 0 and undefined fall
 * back to 10, which exceeds the four lines there are and so shows them all.
 */
import { describe, expect, it } from "vitest"
import { sampleSlide } from "./stylePicker"

describe("the style picker's sample slide", () => {
    it.each([
        [2, ["Lorem ipsum dolor sit amet,", "consectetur adipiscing elit."]],
        [undefined, 4],
        [0, 4],
        [10, 4],
    ])("with lines %s", (lines, expected) => {
        const items = (sampleSlide(lines) as any).slide.tempItems
        const values = items[0].lines.map((line: any) => line.text[0].value)
        if (typeof expected === "number") expect(values).toHaveLength(expected)
        else expect(values).toEqual(expected)
        expect((sampleSlide(lines) as any).slide.id).toBe("tempText")
    })
})
