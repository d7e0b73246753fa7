/*
 * Checks the list edits by calling them directly and comparing what they return, with no store or
 * popup involved. The field cases share one settings object, which works because the edits build
 * new objects and arrays, or hand back the same one, instead of writing into their argument.
 */
import { describe, expect, it } from "vitest"
import { addedField, mayAddTag, removedField, renamedField, sortedTags, toggledField } from "./libraryLists"

describe("the metadata field list", () => {
    // "Tempo" stands at index 0 and 2, so the rename and remove rows prove that only the first
    // match changes and the later one stays.
    const settings = { disabled: ["CCLI"], custom: ["Tempo", "Mood", "Tempo"] }
    // Each row wraps its edit in a function, so it runs inside its own test rather than while the
    // table is built.
    it.each([
        ["switching a field off", () => toggledField(settings, "year"), { disabled: ["CCLI", "year"], custom: settings.custom }],
        ["switching a field on again", () => toggledField(settings, "CCLI"), { disabled: [], custom: settings.custom }],
        ["renaming the first field of the name", () => renamedField(settings, "Tempo", "Speed"), { disabled: ["CCLI"], custom: ["Speed", "Mood", "Tempo"] }],
        ["removing the first field of the name", () => removedField(settings, "Tempo"), { disabled: ["CCLI"], custom: ["Mood", "Tempo"] }],
        ["adding an unnamed field", () => addedField(settings), { disabled: ["CCLI"], custom: ["Tempo", "Mood", "Tempo", ""] }],
        ["adding while an unnamed field waits adds nothing", () => addedField({ disabled: [], custom: [""] }), { disabled: [], custom: [""] }],
    ])("%s", (_name, run, expected) => expect(run()).toEqual(expected))
})

describe("the tag list", () => {
    it("sorts by name in natural order", () => {
        // The ids run against the expected order, and plain text comparison would put "Tag 10"
        // before "Tag 2", so only a numeric sort gives c, b, a.
        const tags = { a: { name: "Tag 10", color: "#fff" }, b: { name: "Tag 2", color: "#000" }, c: { name: "Advent", color: "#f00" } }
        expect(sortedTags(tags).map((tag) => tag.id)).toEqual(["c", "b", "a"])
    })
    it("waits for a name before another tag is added", () => {
        expect(mayAddTag({ a: { name: "", color: "#ffffff" } })).toBe(false)
        expect(mayAddTag({ a: { name: "Easter", color: "#ffffff" } })).toBe(true)
    })
})
