/*
 * Compares the results of the list and record helpers with literal values, and drives the two
 * window behaviours through the shared stores. Those stores live on from case to case, so each
 * window case first sets what it depends on, then calls the function and reads the stores back
 * with get.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { drawer, resized, slidesOptions } from "./stores"
import {
    arrayHasObject,
    compareDates,
    getSortedIndexes,
    getSortedOptions,
    insertAtIndex,
    listChanges,
    mergeDefined,
    moveToIndex,
    removeDuplicates,
    removeDuplicateValues,
    sortFileNames,
    splitPath,
} from "./utils"
import { changeSlidesView, togglePanels } from "./windowBehaviours"

describe("lists and records", () => {
    // The position is a gap in the list as it was before the move. In the first case, 2 is the gap
    // before "c": taking "a" out and putting it there gives b, a, c, d. The second case passes [2,
    // 0] and expects a before c, so moved items keep list order, not the order of the indexes.
    it.each([
        ["one to the right", ["a", "b", "c", "d"], [0], 2, ["b", "a", "c", "d"]],
        ["two to the end", ["a", "b", "c", "d"], [2, 0], 4, ["b", "d", "a", "c"]],
        ["to the front", ["a", "b", "c"], [2], 0, ["c", "a", "b"]],
    ])("moveToIndex %s", (_case, list, indexes, position, expected) => {
        expect(moveToIndex(list, indexes, position)).toEqual(expected)
    })

    it("removes repeats, merges defined fields and lists changes", () => {
        expect(removeDuplicates([1, 2, 1])).toEqual([1, 2])
        expect(removeDuplicateValues({ a: { x: 1 }, b: { x: 1 }, c: { x: 2 } })).toEqual({ a: { x: 1 }, c: { x: 2 } })
        expect(arrayHasObject([{ a: 1 }], { a: 1 })).toBe(true)
        // The undefined b displaces the earlier 2 instead of leaving it in place. toEqual treats a
        // missing field and an undefined one alike, so either result passes.
        expect(mergeDefined({ a: 1, b: 2 } as any, { b: undefined, c: 3 })).toEqual({ a: 1, c: 3 })
        expect(listChanges([{ a: 1, b: 2 }], [{ a: 1, b: 3 }, { c: 1 }])).toEqual([
            { key: "b", index: 0 },
            { key: "c", index: 1 },
        ])
        expect(insertAtIndex([1, 4], [2, 3], 1)).toEqual([1, 2, 3, 4])
        expect(getSortedIndexes([{ index: 1 }, { index: 5 }, {}])).toEqual([5, 1])
        expect(getSortedIndexes("x")).toEqual([])
    })

    it("sorts options, file names and dates", () => {
        expect(getSortedOptions({ b: { name: "Verse 10" }, a: { name: "Verse 2" } }, true).map((o) => o.id)).toEqual([null, "a", "b"])
        expect(sortFileNames([{ name: "img10.png" }, { name: "img2.png" }, { name: "img.png" }]).map((f) => f.name)).toEqual(["img.png", "img2.png", "img10.png"])
        expect(compareDates({ from: "2026-01-02" }, { from: "2026-01-01" })).toBe(86400000)
        expect(splitPath("/a/b/Song.Final.MP4")).toEqual({ path: "/a/b/Song.Final.MP4", name: "Song.Final.MP4", extension: "mp4", shortName: "Song.Final" })
    })
})

describe("window behaviours", () => {
    it("steps the slides view grid → list → lyrics → grid, and simple back to grid", () => {
        slidesOptions.set({ columns: 4, mode: "grid" })
        // The comma expression takes the step before it reads the mode, so "grid" appears last,
        // after three steps.
        const modes = [1, 2, 3].map(() => (changeSlidesView(), get(slidesOptions).mode))
        expect(modes).toEqual(["list", "lyrics", "grid"])
        slidesOptions.set({ columns: 4, mode: "simple" })
        changeSlidesView()
        expect(get(slidesOptions)).toEqual({ columns: 4, mode: "grid" })
    })

    it("collapses every panel and brings the drawer back to its height", () => {
        drawer.set({ height: 400, stored: null })
        resized.set({ leftPanel: 290, rightPanel: 300, leftPanelDrawer: 290, rightPanelDrawer: 290 })
        togglePanels()
        expect([get(drawer).height, get(resized).leftPanel, get(resized).rightPanel]).toEqual([40, 4, 4])
        togglePanels()
        // The right panel started at 300 but is expected back at 290, while the drawer must return
        // to exactly the 400 it had.
        expect([get(drawer).height, get(resized).leftPanel, get(resized).rightPanel]).toEqual([400, 290, 290])
    })

    it("leaves side panels collapsed that were collapsed before", () => {
        drawer.set({ height: 300, stored: null })
        resized.set({ leftPanel: 4, rightPanel: 4, leftPanelDrawer: 290, rightPanelDrawer: 290 })
        togglePanels()
        togglePanels()
        expect([get(drawer).height, get(resized).leftPanel]).toEqual([300, 4])
    })
})
