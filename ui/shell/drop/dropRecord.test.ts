/*
 * Checks the rules behind a drop as plain functions, with no DOM and no stores: which zone takes
 * which type or file, which index a drop gets, and how a list looks after a move or an insert. The
 * steps build on each other in use, since the index computed for a drop is a position in the
 * original list, which is what moveToIndex expects.
 */
import { describe, expect, it } from "vitest"
import { makeDropRecord } from "./dropRecord"
import { acceptsFileExtension, canDrop } from "./dropZoneTables"
import { getSortedIndexes, insertAtIndex, moveToIndex } from "./listMoves"

describe("what a zone takes", () => {
    it.each([
        ["slides", "overlay", false, true],
        ["slides", "slide", false, false],
        ["slides", "slide", true, true],
        ["project", "show", false, false],
        ["project", "show", true, true],
        ["projects", "folder", true, true],
        ["navigation", "template", false, false],
        ["all_slides", "template", false, true],
        ["nowhere", "show", true, false],
        ["slides", null, true, false],
    ] as const)("%s takes %s (reordering %s): %s", (zone, type, reordering, expected) => {
        expect(canDrop(zone, type, reordering)).toBe(expected)
    })

    // Extensions are compared in lower case, so "PPTX" passes; "overlays" has no list of files and
    // therefore refuses even an image.
    it.each([
        ["project", "pdf", true],
        ["project", "PPTX", true],
        ["slides", "pdf", false],
        ["slides", "mp3", true],
        ["templates", "mp3", false],
        ["templates", "png", true],
        ["overlays", "png", false],
    ])("%s takes .%s files: %s", (zone, extension, expected) => {
        expect(acceptsFileExtension(zone, extension)).toBe(expected)
    })
})

describe("the position of a drop", () => {
    it.each([
        // a slide on the "end" strip of slide 3 goes after it; an overlay keeps the slide's own index
        ["slides", "slide", "end", 4, false],
        ["slides", "overlay", "end", 3, false],
        ["slides", "slide", "end_center", 4, true],
        ["slides", "slide", "start", 3, false],
        ["slides", "media", "start_center", 3, true],
    ])("%s, %s on %s gives index %s", (zone, type, trigger, index, center) => {
        // The shifted index goes into the record while the data of the target keeps its 3.
        expect(makeDropRecord(zone, type, { data: { index: 3, showId: "a" }, trigger })).toEqual({ id: zone, data: { index: 3, showId: "a" }, trigger, center, index })
    })

    it("has no index and no strip without a target", () => {
        expect(makeDropRecord("project", "show", { data: {} })).toEqual({ id: "project", data: {}, center: false })
    })
})

describe("moving and inserting list entries", () => {
    const list = ["a", "b", "c", "d", "e"]
    // In the first row "a" leaves a gap before position 3, so it is inserted at 3 - 1 = 2 of the
    // remaining b, c, d, e. Index 9 is outside the list and moves nothing.
    it.each([
        [[0], 3, ["b", "c", "a", "d", "e"]],
        [[0], 5, ["b", "c", "d", "e", "a"]],
        [[3, 1], 0, ["b", "d", "a", "c", "e"]],
        [[4], 0, ["e", "a", "b", "c", "d"]],
        [[9], 0, list],
    ])("moves %j to %s", (indexes, to, expected) => {
        // Sorting turns [3, 1] into [1, 3], so "b" stays ahead of "d" whatever the order of
        // selection.
        expect(moveToIndex(list, getSortedIndexes(indexes.map((index) => ({ index }))), to)).toEqual(expected)
    })
    it("inserts at the end when the position is out of range", () => {
        expect(insertAtIndex(["a"], ["x", "y"], -1)).toEqual(["a", "x", "y"])
        expect(insertAtIndex(["a", "b"], ["x"], 1)).toEqual(["a", "x", "b"])
    })
})
