/*
 * Checks the pickers' shared rules as plain calls on values: which of reset and undo is offered,
 * whether a folder answer belongs to the asking field, how a path is shortened, and how a click
 * changes a list.
 */
import { describe, expect, it } from "vitest"
import { folderFromAnswer, resetButton, shownFolder, toggledChoice } from "./pickerField"

describe("the reset and undo of a picker", () => {
    // A value differing from the default gives reset before the remembered value is looked at, so
    // undo needs value and default to agree and a remembered value that is not empty.
    it.each([
        ["the default shows neither", "contain", "contain", null, null],
        ["another value offers a reset", "cover", "contain", null, "reset"],
        ["right after a reset the undo stands", "contain", "contain", "cover", "undo"],
        ["an empty value before the reset offers no undo", "contain", "contain", "", null],
        ["no default, no reset", "cover", null, null, null],
        ["values compare as JSON texts", { a: 1 }, { a: 1 }, null, null],
    ])("%s", (_case, value, defaultValue, remembered, expected) => expect(resetButton(value, defaultValue, remembered)).toBe(expected))
})

describe("the folder dialog's answer", () => {
    it("counts only for its own channel and a chosen path", () => {
        expect(folderFromAnswer({ channel: "F1", path: "/a" }, "F1")).toBe("/a")
        // The path is usable, but the answer carries another field's channel.
        expect(folderFromAnswer({ channel: "F2", path: "/a" }, "F1")).toBeNull()
        expect(folderFromAnswer({ channel: "F1", path: "" }, "F1")).toBeNull()
        expect(folderFromAnswer(null, "F1")).toBeNull()
    })

    it("shows a path from its Documents part on", () => {
        expect(shownFolder("/home/ann/Documents/Tavorin")).toBe("Documents/Tavorin")
        // Without a Documents part the path stays whole.
        expect(shownFolder("D:\\Shows")).toBe("D:\\Shows")
    })
})

describe("the multi-choice list", () => {
    it("takes a chosen value out and appends a new one once", () => {
        expect(toggledChoice(["background", "slide"], "slide")).toEqual(["background"])
        expect(toggledChoice(["background", "slide"], "overlays")).toEqual(["background", "slide", "overlays"])
    })
})
