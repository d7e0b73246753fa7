/*
 * Checks how effect layers and media or audio options turn into editable fields. The functions are
 * called with small literal records and their return values are compared, with no store prepared
 * beforehand. The cases cover default values, limits taken from a duration, and fields that depend
 * on the kind of media.
 */
import { describe, expect, it } from "vitest"
import { layerFields, openRowsAfterDelete } from "./effectEdits"
import { audioSections, mediaSections } from "./mediaToolDefinitions"

describe("effect layers", () => {
    it("keeps the open rows with their layers after a delete", () => {
        // Row 1 is deleted, so its open state goes with it and the open row 2 moves up to 1. In
        // the next case row 0 lies before the deleted one and keeps its index.
        expect(openRowsAfterDelete([1, 2], 1)).toEqual([1])
        expect(openRowsAfterDelete([0, 2], 1)).toEqual([0, 1])
    })
    it.each([
        ["a stars layer without a count shows 800", { type: "stars" }, "count", 800],
        ["a stars layer made with speed 2 shows 2", { type: "stars", speed: 2 }, "speed", 2],
    ])("%s", (_, layer, id, value) => {
        expect(layerFields(layer)!.find((field) => field.id === id)!.value).toBe(value)
    })
    it("offers nothing for rainbows and shapes", () => {
        expect(layerFields({ type: "rainbow" })).toBeNull()
        expect(layerFields({ type: "shape", shape: "heart" })).toBeNull()
    })
})

describe("media and audio options", () => {
    it("bounds a video's times by its length and shows the length as the end", () => {
        // The options are empty, so 42 can only come from the duration argument.
        const { video } = mediaSections({}, "video", 42)
        const end = video!.find((field) => field.id === "toTime")!
        expect([end.value, end.values!.max]).toEqual([42, 42])
    })
    it("gives images cropping and cameras no kind and no blur fill", () => {
        expect(Object.keys(mediaSections({ cropping: { top: 100 } }, "image"))).toEqual(["default", "cropping"])
        expect(mediaSections({ cropping: { top: 100 } }, "image").cropping![0]!.value).toBe(100)
        const camera = mediaSections({}, "camera").default!
        // Positions 0 and 1 are the type and fit fields, so this depends on the order in
        // `mediaEditDefinitions`.
        expect(camera[0]!.hidden).toBe(true)
        expect(camera[1]!.values!.options.map((option: { id: string }) => option.id)).not.toContain("blur")
    })
    it("shows a stored audio volume of 0.5 as 50", () => {
        expect(audioSections({ volume: 0.5 }).default!.find((field) => field.id === "volume")!.value).toBe(50)
    })
})
