/*
 * Checks the helpers for verse ids and verse texts: range labels, removal of the marks bible files
 * use, and cutting long verses into parts. Ids such as 16_1 tie the groups together:
 * splitLongVerses writes them, and verseLabel, formatVerseRange and verseIds read them.
 */
import { describe, expect, it } from "vitest"
import { cleanVerseText, formatVerseRange, splitLongVerses, splitTextAt, stripVerseMarkup, verseEntries, verseIds, verseLabel } from "./verses"

describe("formatVerseRange", () => {
    // A range that starts in a split verse shows the letter of its first part, and one that ends
    // in a split verse shows the letter of its last: 15, 16_1, 16_2 gives "15-16b".
    it.each([
        [["1", "2", "3", "5"], "1-3+5"],
        [["12", "14"], "12+14"],
        [["9", "10", "11"], "9-11"],
        [["16_1", "16_2", "17"], "16a-17"],
        [["17", "16_2", "16_1"], "16a-17"],
        [["15", "16_1", "16_2"], "15-16b"],
        [["3", "1", "2"], "1-3"],
        [["4"], "4"],
        [[], ""],
    ])("%j → %s", (ids, range) => {
        // formatVerseRange sorts the list it is given, so a copy keeps the table row as written.
        expect(formatVerseRange([...ids])).toBe(range)
    })

    it("labels a verse part with its letter", () => {
        // Part 26 is the last with a single letter: 26 + 9 is 35, which is "z" in base 36.
        expect(["16", "16_1", "16_2", "3_26"].map(verseLabel)).toEqual(["16", "16a", "16b", "3z"])
    })
})

describe("stripVerseMarkup", () => {
    // The patterns run in order: footnotes in *{ }* go before single stars are paired, or their
    // words would stay. Line breaks are removed after pairing, which is why the star in "a *b"
    // survives.
    it.each([
        ["# note # In the beginning", " In the beginning"],
        ["God *{footnote}* said", "God  said"],
        ["!{I am the way}! he said", "I am the way he said"],
        ["**bold** and __strong__", "bold and strong"],
        ["*soft* and _lean_", "soft and lean"],
        ["++added++ ~~gone~~", "added gone"],
        ["line\nbreak¶", "linebreak"],
        // the text's own quotation marks are not markup
        ['God said, "Let there be light," and', 'God said, "Let there be light," and'],
        ["He said, “Follow me.”", "He said, “Follow me.”"],
        // marks never pair across a line break
        ["a *b\nc* d", "a *bc* d"],
    ])("%j → %j", (text, plain) => {
        expect(stripVerseMarkup(text)).toBe(plain)
    })

    it("cleans a verse of its marks, stray stars and line-dividing slashes", () => {
        // The lone star has no partner to pair with, so it is dropped afterwards and both spaces
        // around it remain.
        expect(cleanVerseText("one/ two * three")).toBe("one two  three")
        expect(cleanVerseText(undefined)).toBe("")
    })
})

describe("splitting long verses", () => {
    it("cuts at the last space that fits and joins a short tail to the piece before", () => {
        const [w, x, y] = ["w", "x", "y"].map((letter) => letter.repeat(20))
        expect(splitTextAt(`${w} ${x} ${y}`, 25)).toEqual([w, x, y])
        // "short" has fewer than 20 characters and joins the piece before, which may then pass the
        // limit: 26 characters here against 25. In the case above, the last piece has exactly 20
        // and stands alone.
        expect(splitTextAt(`${w} ${x} short`, 25)).toEqual([w, `${x} short`])
        // without a space the cut falls at the limit
        expect(splitTextAt("a".repeat(50), 20)).toEqual(["a".repeat(20), "a".repeat(20) + " " + "a".repeat(10)])
    })

    it("names the parts of a split verse by the verse and the part, and leaves short verses alone", () => {
        const verses = { "16": "For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life.", "17": "Short." }
        // The first cut falls at the space after "Son,", at 59. The remaining 70 characters are
        // cut again before "eternal life.", but that tail of 13 joins back, so 16_2 is longer than
        // 60.
        const split = splitLongVerses(verses, { splitLongVerses: true, longVersesChars: 60 })
        expect(split).toEqual({
            "16_1": "For God so loved the world, that he gave his only born Son,",
            "16_2": "that whoever believes in him should not perish, but have eternal life.",
            "17": "Short.",
        })
        // With splitting off the very same object comes back, so changing the result would change
        // the verses passed in.
        expect(splitLongVerses(verses, { splitLongVerses: false })).toBe(verses)
    })

    it("lists and names the parts in Bible order, whatever order an object keeps its keys in", () => {
        const long = "word ".repeat(20).trim()
        const split = splitLongVerses({ "1": "Short.", "2": long, "3": "Short.", "10": long }, { splitLongVerses: true, longVersesChars: 60 })
        // The object itself lists "1" and "3" before "2_1", and sorting ids as text would put 10
        // before 2; comparing verse and part as numbers avoids both.
        expect(verseIds(split)).toEqual(["1", "2_1", "2_2", "3", "10_1", "10_2"])
        expect(verseEntries(split).map(([id]) => id)).toEqual(verseIds(split))
    })
})
