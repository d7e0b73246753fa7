/*
 * Checks the pure text helpers and the undoable slide operations without any component. The
 * helpers are called directly on hand-made lines, while the operations run on a show placed in the
 * real stores. Such a test calls useShow first, because the operations find their show and layout
 * through activeShow, showsCache and settings.activeLayout. It then passes entries or indexes of
 * the layout, runs the operation and reads the cache back through show and structure. The stores
 * outlive a test, so the histories and the edit selection are emptied before each one.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { Item, Show, Slide } from "../../types/records/show"
import { undo } from "./history/history"
import { getLayoutRef } from "./cachedShows"
import * as stores from "./stores"
import { addStyleToSelection, breakLongLinesIn, findSplitPoint, getSlideTextLines, getStyleAtCaret, setStyleProperty, setTransformFunction } from "../../core/show/textOperations"
import { groupSlides, mergeSlides, mergeTextItems, splitSlide } from "./slideOperations"

const run = (value: string, style = "") => ({ value, style })
const line = (...runs: { value: string; style: string }[]) => ({ align: "", text: runs })
/**
 * The item has no type, which slideOperations counts as a text box. Each value becomes a line of
 * its own with a single run.
 */
const text = (...values: string[]): Item => ({ style: "", lines: values.map((value) => line(run(value))) })
/**
 * The children key is added only when given, so a plain slide lacks it, just as a slide does after
 * groupSlides has deleted it.
 */
const slide = (group: string | null, items: Item[], children?: string[]): Slide => ({ group, color: null, settings: {}, notes: "", items, ...(children ? { children } : {}) })

/**
 * Places list the parents; children are reached through a slide's own children list, so a test
 * need not place them.
 */
function useShow(slides: Record<string, Slide>, places: Show["layouts"][string]["slides"]): void {
    const show: Show = {
        name: "S",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides,
        layouts: { L: { name: "", notes: "", slides: places } },
        media: {},
    }
    stores.showsCache.set({ s: show })
    stores.shows.set({ s: { name: "S", category: null, timestamps: {}, quickAccess: {} } })
    stores.activeShow.set({ id: "s", type: "show" })
}
/**
 * Reads the store at each call, so a test sees the current show even when an operation has put a
 * new object in the cache.
 */
const show = () => get(stores.showsCache).s as Show
const lineTexts = (item: Item | undefined) => (item?.lines ?? []).map((entry) => entry.text.map((part) => part.value).join(""))
/** The layout as [parent, [children]] by the first line of each slide's first item. */
const structure = () =>
    getLayoutRef("s")
        .filter((entry) => entry.type === "parent")
        .map((entry) => [lineTexts(show().slides[entry.id]!.items[0])[0], (show().slides[entry.id]!.children ?? []).map((id) => lineTexts(show().slides[id]!.items[0])[0])])

beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    // mergeTextItems reads this selection, so one left over from another test would limit what it
    // merges.
    stores.activeEdit.set({ items: [] })
})

describe("styles and transforms", () => {
    // A null value removes the property and a new one goes to the end. The font shorthand goes to
    // the front instead, since in CSS it would reset the longhands before it; setting font-family
    // drops an existing shorthand.
    it.each([
        ["color: red; font-size: 10px;", ["color", null], "font-size: 10px;"],
        ["color: red;", ["font-size", "20px"], "color: red;font-size: 20px;"],
        ["color: red;top: 1px;", ["font", "bold 10px Arial"], "font: bold 10px Arial;color: red;top: 1px;"],
        ["font: bold 10px Arial;color: red;", ["font-family", "Serif"], "color: red;font-family: Serif;"],
    ] as const)("%s with %j gives %s", (style, pair, result) => {
        expect(setStyleProperty(style, pair as [string, string | null])).toBe(result)
    })

    // CSS applies transform functions in order, so a perspective has to stand before the functions
    // it should affect.
    it("adds a scale after a rotation and drops a zero perspective", () => {
        expect(setTransformFunction("rotate(10deg) perspective(0px)", ["scale", "2"])).toBe("rotate(10deg) scale(2)")
        expect(setTransformFunction("rotate(10deg)", ["perspective", "100px"])).toBe("perspective(100px) rotate(10deg)")
    })

    // The end of a range is exclusive: 2 to 5 covers c, d and e, and the line is cut into three
    // runs. A range over the whole line leaves one run.
    it.each([
        [
            "characters 2 to 5 of seven",
            { start: 2, end: 5 },
            [
                ["ab", ""],
                ["cde", "color: red;"],
                ["fg", ""],
            ],
        ],
        ["all of it", { start: 0, end: 7 }, [["abcdefg", "color: red;"]]],
    ])("styling %s", (_name, range, runs) => {
        const item = addStyleToSelection([range], { style: "", lines: [line(run("abcdefg"))] }, ["color", "red"])
        expect(item.lines![0]!.text.map((part) => [part.value, part.style])).toEqual(runs)
    })

    // Position 3 lies in the second run, which covers 2 to 4. Without a caret the last run's style
    // is expected here.
    it("reads the style of the run holding the caret", () => {
        const lines = [line(run("ab", "a;"), run("cd", "b;"))]
        expect(getStyleAtCaret(lines, [{ start: 3, end: 3 }])).toBe("b;")
        expect(getStyleAtCaret(lines, [])).toBe("b;")
        // a box with no letters yet, without a caret: the style its empty run keeps
        expect(getStyleAtCaret([line(run("", "font-size: 101px;"))], [])).toBe("font-size: 101px;")
    })

    // The empty string between "one" and "two" separates the items; the empty third item adds
    // neither a line nor another separator.
    it("plain text lines skip empty and dynamic-only lines and separate items", () => {
        expect(getSlideTextLines(slide("", [text("one", "{time}"), text("two"), text("")]))).toEqual(["one", "", "two"])
    })
})

describe("splitting", () => {
    // A comma wins over a nearer blank: the first text has 34 characters, and the blank at 18 is
    // closer to the middle than the comma at 13. In "aaaa bb cccc" the blank at 7 is nearer to 6
    // than the one at 4.
    it.each([
        ["a comma near the middle", "Amazing grace, how sweet the sound", ["Amazing grace,", "how sweet the sound"]],
        ["the nearer blank", "aaaa bb cccc", ["aaaa bb", "cccc"]],
        ["nothing to split at", "abcdefgh", ["abcdefgh"]],
    ])("at %s", (_name, input, parts) => {
        expect(findSplitPoint(input)).toEqual(parts)
    })

    // Without a line index the cut falls in the middle: of three lines two stay and the third
    // moves.
    it("moves the lower half of three lines to a new child right after the slide; undo takes it back", () => {
        useShow({ a: slide("Verse", [text("1", "2", "3")]), b: slide("Chorus", [text("x")]) }, [{ id: "a" }, { id: "b" }])
        const before = structuredClone(show())
        splitSlide(getLayoutRef("s")[0]!, 0)
        expect(structure()).toEqual([
            ["1", ["3"]],
            ["x", []],
        ])
        expect(lineTexts(show().slides.a!.items[0])).toEqual(["1", "2"])
        undo()
        expect(show().slides).toEqual(before.slides)
    })

    it("cuts a single line at its split point, and does nothing without one", () => {
        useShow({ a: slide("", [text("Amazing grace, how sweet")]) }, [{ id: "a" }])
        splitSlide(getLayoutRef("s")[0]!, 0)
        expect(structure()).toEqual([["Amazing grace,", ["how sweet"]]])
        useShow({ a: slide("", [text("Hallelujah")]) }, [{ id: "a" }])
        splitSlide(getLayoutRef("s")[0]!, 0)
        expect(structure()).toEqual([["Hallelujah", []]])
    })
})

describe("merging", () => {
    // Both slides have one text box, so their lines join in a single box. The result gets a new
    // id, which is why slide a is gone.
    it("merges selected slides into the first one's place", () => {
        useShow({ a: slide("V", [text("1")]), b: slide("C", [text("2")]), c: slide("E", [text("3")]) }, [{ id: "a" }, { id: "b" }, { id: "c" }])
        mergeSlides([0, 1])
        expect(structure()).toEqual([
            ["1", []],
            ["3", []],
        ])
        const merged = show().slides[getLayoutRef("s")[0]!.id]!
        expect(lineTexts(merged.items[0])).toEqual(["1", "2"])
        expect(show().slides.a).toBeUndefined()
    })

    // With no box selected all text boxes are merged. The media item sat between them and now
    // follows the merged box.
    it("merges three text items of a slide into one", () => {
        useShow({ a: slide("V", [text("1"), { type: "media", style: "", src: "x" }, text("2"), text("3")]) }, [{ id: "a" }])
        stores.activeEdit.set({ items: [], slide: 0 })
        mergeTextItems(0)
        expect(show().slides.a!.items.map((item) => item.type ?? lineTexts(item).join("|"))).toEqual(["1|2|3", "media"])
    })
})

describe("grouping", () => {
    // The layout runs a, a1, a2, b, so index 1 is a1. It takes the following a2 along as its
    // child, while a stays behind without children.
    it("makes a selected child a parent of the new group right after its old parent", () => {
        useShow({ a: slide("Verse", [text("a")], ["a1", "a2"]), a1: slide(null, [text("a1")]), a2: slide(null, [text("a2")]), b: slide("Chorus", [text("b")]) }, [{ id: "a" }, { id: "b" }])
        groupSlides([1], "bridge")
        expect(structure()).toEqual([
            ["a", []],
            ["a1", ["a2"]],
            ["b", []],
        ])
        expect(show().slides.a1).toMatchObject({ globalGroup: "bridge", group: "" })
        expect(show().slides.a).toMatchObject({ group: "Verse" })
    })

    it("joins two neighbouring selected parents into one group", () => {
        useShow({ a: slide("V", [text("a")]), b: slide("C", [text("b")]), c: slide("E", [text("c")]) }, [{ id: "a" }, { id: "b" }, { id: "c" }])
        groupSlides([0, 1], "chorus")
        expect(structure()).toEqual([
            ["a", ["b"]],
            ["c", []],
        ])
        expect(show().slides.b).toMatchObject({ group: null, color: null })
    })

    // The first call records one step. The second must keep the name and colour the slide was
    // given meanwhile; resetting them would make the data differ and record a second step.
    it("records nothing when the slides are given the group they already have", () => {
        useShow({ a: slide("V", [text("a")]), b: slide("C", [text("b")]) }, [{ id: "a" }, { id: "b" }])
        stores.undoHistory.set([])
        groupSlides([0], "chorus")
        // the group's name and colour, as the program gives them to its slides
        stores.showsCache.update((all) => (Object.assign(all.s!.slides.a!, { group: "Chorus", color: "#f525d2" }), all))
        const grouped = JSON.stringify(show())
        groupSlides([0], "chorus")
        expect(get(stores.undoHistory)).toHaveLength(1)
        expect(JSON.stringify(show())).toBe(grouped)
    })
})

describe("breaking long lines", () => {
    // Five words with two allowed are halved into three and two, then the three into two and one.
    // The pieces keep the style of the run they came from.
    it("halves lines of more words than allowed until none is left", () => {
        const slides = { a: slide("", [{ style: "", lines: [line(run("one two three four five", "s;")), line(run("ok"))] }]) }
        breakLongLinesIn(slides, 2)
        expect(lineTexts(slides.a.items[0])).toEqual(["one two", "three", "four five", "ok"])
        expect(slides.a.items[0]!.lines!.every((entry) => entry.text[0]!.style === "s;" || entry.text[0]!.value === "ok")).toBe(true)
    })
})
