/*
 * Checks the selection functions as plain calls on lists of ids. Table rows give a starting
 * selection with modifier keys or a direction, and the whole returned list is compared, so its
 * order counts too. Stepping past either end of the chapter returns a function instead of ids,
 * which the test calls with a second chapter's list.
 */
import { describe, expect, it } from "vitest"
import { allVerses, isVerseMarked, pressVerse, releaseVerse, stepSelection } from "./selection"

const shown = Array.from({ length: 10 }, (_, n) => String(n + 1))

describe("choosing verses", () => {
    it.each([
        ["a plain release selects one", ["3"], "7", {}, ["7"]],
        ["Ctrl adds", ["3"], "7", { ctrl: true }, ["3", "7"]],
        ["Ctrl removes", ["3", "7"], "3", { ctrl: true }, ["7"]],
        ["Ctrl keeps the only one", ["3"], "3", { ctrl: true }, ["3"]],
        ["Shift runs forwards", ["3"], "7", { shift: true }, ["3", "4", "5", "6", "7"]],
        ["Shift runs backwards", ["7"], "3", { shift: true }, ["7", "3", "4", "5", "6"]],
        ["Shift runs from the first selected", ["5", "2"], "4", { shift: true }, ["5", "2", "3", "4"]],
        ["Shift without a selection selects one", [], "4", { shift: true }, ["4"]],
        ["a right-click keeps the selection", ["3", "4"], "4", { rightClick: true }, ["3", "4"]],
    ])("%s", (_, selection, id, keys, expected) => {
        // With 5 and 2 selected, Shift on 4 anchors at 2, the earliest in the chapter rather than
        // the first picked; the run 2 to 4 is appended without repeating 2.
        expect(releaseVerse(shown, selection, id, keys)).toEqual(expected)
    })

    it("a press keeps a selection that holds the verse, and replaces one that does not", () => {
        expect(pressVerse(["3", "4"], "4")).toEqual(["3", "4"])
        expect(pressVerse(["3", "4"], "6")).toEqual(["6"])
    })

    it("marks the parts of a selected verse, and selects all with split parts", () => {
        expect(isVerseMarked(["16"], "16_2")).toBe(true)
        // Selecting one part does not mark its sibling: neither "16_2" nor the whole verse "16" is
        // in the list.
        expect(isVerseMarked(["16_1"], "16_2")).toBe(false)
        // The underscore in the prefix match keeps key "1" from taking "10" as a part.
        expect(allVerses(["2", "1", "10"], ["1", "2_1", "2_2", "10"])).toEqual(["1", "2_1", "2_2", "10"])
    })
})

describe("stepping", () => {
    it.each([
        ["two verses forwards", ["4", "5"], true, ["6", "7"]],
        ["two verses backwards", ["4", "5"], false, ["2", "3"]],
        ["stops at the chapter's start", ["3", "2", "4"], false, ["1"]],
        ["nothing selected goes to the first", [], true, ["1"]],
        ["nothing selected goes back to the last", [], false, ["10"]],
    ])("%s", (_, selection, forwards, expected) => {
        // A step starts beyond the outermost selected verse and is cut short at the edge: 2, 3, 4
        // backwards leaves only 1.
        expect(stepSelection(shown, selection, forwards)).toEqual({ kind: "same", selection: expected })
    })

    it.each([
        ["forwards from the last verses", ["9", "10"], true, ["1", "2"]],
        ["backwards from the first verses", ["1", "2"], false, ["4", "5"]],
    ])("crosses the chapter end %s", (_, selection, forwards, expected) => {
        const result = stepSelection(shown, selection, forwards)
        expect(result.kind).toBe("chapter")
        // The kind check narrows the union so that `pick` can be called; backwards it collects 5,
        // then 4, and reverses them into chapter order.
        if (result.kind === "chapter") expect(result.pick(["1", "2", "3", "4", "5"])).toEqual(expected)
    })

    it("does nothing on an empty chapter", () => {
        // Without the early return for an empty list, the fallback to the first verse would select
        // undefined.
        expect(stepSelection([], ["1"], true)).toEqual({ kind: "none" })
    })
})
