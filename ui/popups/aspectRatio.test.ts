/*
 * Checks which preset a ratio record shows, how each kind of change rewrites the record, and how
 * an unchanged choice is recognised.
 */
import { describe, expect, it } from "vitest"
import { activePreset, changedAspectRatio, ratioLabel, sameAspectRatio } from "./aspectRatio"

describe("the preset an aspect ratio record shows", () => {
    // Presets are found by exact width and height, so 1.85:1 is the sixth, at index 5. The flag
    // gives -1 even with the numbers of 16:9.
    it.each([
        [{ width: 16, height: 9 }, 0],
        [{ width: 1.85, height: 1 }, 5],
        [{ width: 2, height: 1 }, -1],
        [{ width: 16, height: 9, outputResolutionAsRatio: true }, -1],
    ])("%j shows preset %i", (record, index) => expect(activePreset(record)).toBe(index))
    it("labels a custom ratio by its numbers", () => expect(ratioLabel({ width: 2, height: 1 })).toBe("2:1"))
})

describe("a change of the aspect ratio record", () => {
    // Every field is filled, so toEqual shows any field a change wrongly drops or keeps.
    const full = { width: 16, height: 9, alignPosition: "start", fontSizeRatio: 150, outputResolutionAsRatio: false }
    it.each([
        ["a preset keeps the other fields", { kind: "preset", width: 4, height: 3 }, { ...full, width: 4, height: 3 }],
        ["the resolution flag keeps the other fields", { kind: "resolution", on: true }, { ...full, outputResolutionAsRatio: true }],
        ["a position", { kind: "position", align: "end" }, { ...full, alignPosition: "end" }],
        ["a font size ratio", { kind: "fontSize", ratio: 200 }, { ...full, fontSizeRatio: 200 }],
        ["a custom width drops the other fields", { kind: "customWidth", width: 2 }, { width: 2, height: 9 }],
        ["a custom height drops the other fields", { kind: "customHeight", height: 1 }, { width: 16, height: 1 }],
    ] as const)("%s", (_name, change, expected) => expect(changedAspectRatio(full, change)).toEqual(expected))
    // Choosing 16:9 again builds a new object, so the comparison must go by fields and not by
    // identity.
    it("knows the same choice made again", () => {
        expect(sameAspectRatio(changedAspectRatio(full, { kind: "preset", width: 16, height: 9 }), full)).toBe(true)
        expect(sameAspectRatio(changedAspectRatio(full, { kind: "preset", width: 4, height: 3 }), full)).toBe(false)
    })
})
