/*
 * Checks how the groups popup names and orders its rows, and how an edited field is written back
 * without touching the groups passed in.
 */
import { describe, expect, it } from "vitest"
import { builtInGroups, groupRows, otherShortcuts, withGroupField } from "./slideGroups"

const names = { verse: "Vers", chorus: "Refreng", bridge: "Bro" }

describe("the rows of the groups popup", () => {
    it("shows built-in groups in the language and sorts naturally while no name is typed", () => {
        const groups = { verse: builtInGroups.verse!, chorus: builtInGroups.chorus!, a: { name: "Part 10", color: "" }, b: { name: "Part 9", color: "" } }
        // Digits compare as numbers, so "Part 9" comes before "Part 10". With false as the last
        // argument the rows keep the order of the keys.
        expect(groupRows(groups, names, true).map((row) => row.shownName)).toEqual(["Part 9", "Part 10", "Refreng", "Vers"])
        expect(groupRows(groups, names, false).map((row) => row.id)).toEqual(["verse", "chorus", "a", "b"])
    })
})

describe("writing a field of a group", () => {
    it("drops the built-in mark when the name is edited, keeps it for other fields, and ignores a missing group", () => {
        const groups = { verse: builtInGroups.verse! }
        // toEqual skips keys that hold undefined, so the mark may be either removed or undefined
        // here.
        expect(withGroupField(groups, "verse", "Strophe").verse).toEqual({ name: "Strophe", color: "#5825f5", shortcut: "V" })
        expect(withGroupField(groups, "verse", "#000000", "color").verse!.default).toBe(true)
        // toBe asks for the very same object, not an equal copy.
        expect(withGroupField(groups, "gone", "x")).toBe(groups)
    })

    it("lists the shortcuts of the other groups only", () => {
        expect(otherShortcuts({ ...builtInGroups }, "verse").sort()).toEqual(["B", "C"])
    })
})
