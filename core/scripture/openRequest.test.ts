/*
 * Pins how a dotted book.chapter.verse string becomes an open request, or null when it is
 * malformed. The book is a zero-based index for a local bible and a USFM code for an online one.
 */
import { describe, expect, it } from "vitest"
import { scriptureOpenRequestOf } from "./openRequest"

describe("a reference from outside", () => {
    // Book 43 gives index 42 or "JHN"; spaces around are ignored, and a missing verse becomes "1".
    it.each([
        ["43.3.16", false, { book: 42, chapter: 3, verses: ["16"], api: false, play: true }],
        ["43.3.16", true, { book: "JHN", chapter: 3, verses: ["16"], api: true, play: true }],
        [" 1.1.1 ", false, { book: 0, chapter: 1, verses: ["1"], api: false, play: true }],
        ["19.23", false, { book: 18, chapter: 23, verses: ["1"], api: false, play: true }],
    ])("%s (online %s)", (reference, online, expected) => {
        expect(scriptureOpenRequestOf(reference, online)).toEqual(expected)
    })

    it.each([["0.3.16"], ["43.0.1"], ["43.3.0"], ["43"], ["43.3.16.2"], ["John.3.16"], ["43.3.-1"], [""], [null], [{}], ["1e3.1.1"]])("refuses %j", (reference) => {
        expect(scriptureOpenRequestOf(reference, false)).toBeNull()
    })

    // Locally 67 still passes as index 66.
    it("refuses a book past the canon for an online bible, whose books are codes", () => {
        expect(scriptureOpenRequestOf("67.1.1", true)).toBeNull()
        expect(scriptureOpenRequestOf("67.1.1", false)).toEqual({ book: 66, chapter: 1, verses: ["1"], api: false, play: true })
    })
})
