/*
 * Checks which sections and fields a stage item gets, by calling `stageEditSections` with literal
 * items and reading the keys and ids of the result. Visibility is a second step:
 * `switchStageFields` changes the returned sections in place, so it has to be called after they
 * are built. The last case also guards the shared field tables against changes made through a
 * working copy.
 */
import { describe, expect, it } from "vitest"
import { stageEditSections, stageSlideNotesEditFields, switchStageFields } from "./stageEditDefinitions"

/**
 * A field without an id is listed by its input kind, so it still shows up in a comparison.
 */
const ids = (fields: { id?: string; input: string }[] | undefined) => (fields ?? []).map((field) => field.id ?? field.input)

describe("stage edit definitions", () => {
    it("edits a slide text item in the stage sections, without the slide editor's own text fields", () => {
        // The id "a" contains none of the words that `stageDefinitionType` searches for, so the
        // item's type alone decides the result.
        const { edits } = stageEditSections({ type: "slide_text" }, "a")
        expect(Object.keys(edits)).toEqual(["default", "font", "align", "text", "lines", "outline", "shadow", "chords", "CSS"])
        expect(ids(edits.default)).toEqual(["slideOffset", "lineCount", "includeMedia", "keepStyle", "itemNumber", "invertItems"])
        expect(edits.font!.find((field) => field.key === "font-family")!.value).toBe("Arial")
        const all = Object.values(edits)
            .flat()
            .map((field) => field.id)
        for (const gone of ["textFit", "nowrap", "specialStyle.lineRadius", "specialStyle.lineBg", "specialStyle.opacity", "list.enabled", "scrolling.type"]) expect(all).not.toContain(gone)
    })

    it("keeps only the stage fields and chords with keep style, max lines hidden at offset 0", () => {
        const item = { type: "slide_text", keepStyle: true, slideOffset: 0 }
        const { edits } = stageEditSections(item, "a")
        switchStageFields(edits, item)
        expect(Object.keys(edits)).toEqual(["default", "chords"])
        expect(ids(edits.default)).toEqual(["slideOffset", "lineCount", "includeMedia", "keepStyle", "itemNumber"])
        // The offset is 0, which counts as not set, so the max lines field is hidden but still
        // present in the list.
        expect(edits.default!.find((field) => field.id === "lineCount")!.hidden).toBe(true)
    })

    it.each([
        ["slide_notes", undefined],
        ["variable", undefined],
    ])("gives %s items no chords", (type) => {
        expect(Object.keys(stageEditSections({ type }, "a").edits)).not.toContain("chords")
    })

    it("keeps press and release actions for a stage text item but no scrolling", () => {
        expect(ids(stageEditSections({ type: "text" }, "a").edits.special)).toEqual(["button.press", "button.release"])
    })

    it("ticks a stage clock's seconds by default, and never changes the tables", () => {
        // The item has no type, as in older layouts, and is recognised as a clock by the word in
        // its id.
        expect(stageEditSections({}, "clock1").edits.default!.find((field) => field.id === "clock.seconds")!.value).toBe(true)
        const first = stageEditSections({ type: "slide_notes" }, "a").edits
        // Writes to the working copy; the table's own first field must still read 0 afterwards.
        first.default![0]!.value = 5
        expect(stageSlideNotesEditFields[0]!.value).toBe(0)
    })
})
