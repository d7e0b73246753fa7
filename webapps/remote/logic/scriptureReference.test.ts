/*
 * Checks the scripture helpers against a small made-up bible: typed references, word search with
 * its cap, marking of found words, grid labels and colours, references in slide text, verse
 * stepping and markup removal. The reference searches and the slide reference cases share that one
 * bible, so its book order, numbers and chapter counts are part of what they expect. The word
 * searches build their own verses to reach the limits.
 */
import { describe, expect, it } from "vitest"
import { bookColor, bookLabels, highlightMatches, normalizeBookName, parseSlideReference, resultCount, searchScripture, stepVerse, stripVerseMarkup } from "./scriptureReference"

const verses = (count: number, text = (n: number) => `verse ${n}`) => Array.from({ length: count }, (_, i) => ({ number: i + 1, text: text(i + 1) }))
/**
 * Five verses a chapter is the reason a search for a chapter alone expects five rows.
 */
const chapters = (count: number, size = 5) => Array.from({ length: count }, (_, i) => ({ number: i + 1, verses: verses(size) }))
const book = (name: string, number: number, chapterCount = 3) => ({ name, number, chapters: chapters(chapterCount) })

/**
 * Order matters, because lookups take the first book that fits: Joshua stands before John, and
 * John before 1 John. The numbers have gaps, so a book's own number cannot be mistaken for its
 * position: 1 Corinthians is at index 6 but its references start with 46.
 */
const bible = {
    books: [
        book("Genesis", 1),
        book("Joshua", 6, 2),
        book("Judges", 7),
        book("Job", 18),
        book("Psalms", 19, 25),
        book("John", 43, 21),
        book("1 Corinthians", 46, 16),
        book("2 Corinthians", 47, 13),
        book("Philippians", 50, 4),
        book("Philemon", 57, 1),
        book("1 John", 62),
        book("Jude", 65, 1),
        book("João", 70, 1),
    ],
}

describe("searchScripture by reference", () => {
    // "jo" is an abbreviation for john and so skips Joshua, which a plain prefix match would find
    // first. "cor" takes the first book containing corinthians, and "Psalm" is no abbreviation but
    // matches as a prefix. In "John 3:4-5" the end of the range is ignored.
    it.each([
        ["1 cor 13:4", ["1 Corinthians 13:4"], "46.13.4"],
        ["cor 13", ["1 Corinthians 13:1", "1 Corinthians 13:2", "1 Corinthians 13:3", "1 Corinthians 13:4", "1 Corinthians 13:5"], "46.13.1"],
        ["jo 1:1", ["John 1:1"], "43.1.1"],
        ["jn 3", ["John 3:1", "John 3:2", "John 3:3", "John 3:4", "John 3:5"], "43.3.1"],
        ["John 3:4-5", ["John 3:4"], "43.3.4"],
        ["John 3 4", ["John 3:4"], "43.3.4"],
        ["John 3.2", ["John 3:2"], "43.3.2"],
        ["Psalm 23", ["Psalms 23:1", "Psalms 23:2", "Psalms 23:3", "Psalms 23:4", "Psalms 23:5"], "19.23.1"],
        ["ps 23:2", ["Psalms 23:2"], "19.23.2"],
        ["phil 4:3", ["Philippians 4:3"], "50.4.3"],
        ["phlm 1:2", ["Philemon 1:2"], "57.1.2"],
        ["1 john 2:1", ["1 John 2:1"], "62.2.1"],
        ["Joao 1:1", ["João 1:1"], "70.1.1"],
    ])("%j gives %j", (text, rows, first) => {
        const found = searchScripture(bible, text)!
        expect(found.results.map((row) => row.referenceFull)).toEqual(rows)
        expect(found.results[0]!.reference).toBe(first)
    })

    it("a verse that is not there falls back to the words, which are not found", () => {
        // Chapter 3 has five verses, so the reference fails and "john 3:99" is looked up as words.
        // The result is an empty list, not undefined, which would keep the old rows.
        expect(searchScripture(bible, "John 3:99")!.results).toEqual([])
    })

    it("uses positions for books and verses without numbers", () => {
        const plain = {
            books: [
                { name: "A", chapters: [{ verses: [{ text: "x" }, { text: "y" }] }] },
                { name: "B", chapters: [{ verses: [{ text: "z" }] }] },
            ],
        }
        // B is at index 1 and has no number, so it counts as book 2; its chapter and verse become
        // 1 the same way.
        expect(searchScripture(plain, "B 1:1")!.results).toEqual([{ reference: "2.1.1", referenceFull: "B 1:1", verseText: "z" }])
    })

    it("keeps the results while the bible is not there, and gives none for a blank text", () => {
        // Undefined tells the caller to keep the rows it has. The blank check comes before the
        // bible check, so clearing the text empties the rows even when no bible is loaded.
        expect(searchScripture(undefined, "love")).toBeUndefined()
        expect(searchScripture({}, "love")).toBeUndefined()
        expect(searchScripture(undefined, "  ")).toEqual({ results: [], more: false })
    })
})

describe("searchScripture by words", () => {
    // Both spellings hold "love" once lowercased, so all 300 verses match it, while "love one
    // another" with its number fits just an odd verse.
    const many = { books: [{ name: "John", number: 43, chapters: [{ number: 1, verses: verses(300, (n) => (n % 2 ? `love one another ${n}` : `Love, one ${n}`)) }] }] }

    it("stops at 50 and says that more were found", () => {
        // The search ends at the 51st match, which is what sets `more`; exactly 50 matches would
        // leave it false.
        const found = searchScripture(many, "love")!
        expect(found.results).toHaveLength(50)
        expect(found.more).toBe(true)
        expect(resultCount(found)).toEqual({ shown: 20, total: "50+" })
    })

    it("counts exactly when nothing was cut", () => {
        // Thirty lies between the 20 shown rows and the cap of 50, so a count line is needed but
        // its total is exact.
        const thirty = { books: [{ name: "John", number: 43, chapters: [{ number: 13, verses: verses(30, () => "love one another") }] }] }
        const found = searchScripture(thirty, "love")!
        expect(found).toMatchObject({ more: false })
        expect(resultCount(found)).toEqual({ shown: 20, total: "30" })
        expect(resultCount(searchScripture(many, "love one another 299")!)).toBeUndefined()
    })

    it("matches a trailing space literally", () => {
        // Only the blank check trims; the words are compared with their spaces as typed.
        expect(searchScripture(many, "one ")!.results.every((row) => row.verseText.includes("one "))).toBe(true)
    })
})

describe("highlightMatches", () => {
    // Matching ignores case but the parts keep the verse's own letters, and joined together they
    // give the verse back. The search is literal, so "(b)" is not read as a pattern. A reference
    // or a blank search returns the whole verse as one unmarked part.
    it.each([
        [
            "Love one another; love.",
            "love",
            [
                ["Love", true],
                [" one another; ", false],
                ["love", true],
                [".", false],
            ],
        ],
        [
            "beloved",
            "LOVE",
            [
                ["be", false],
                ["love", true],
                ["d", false],
            ],
        ],
        [
            "a (b) c",
            "(b)",
            [
                ["a ", false],
                ["(b)", true],
                [" c", false],
            ],
        ],
        ["For God so loved", "John 3:16", [["For God so loved", false]]],
        ["<b>x</b>", " ", [["<b>x</b>", false]]],
    ])("%j searched for %j", (text, search, parts) => {
        expect(highlightMatches(text, search).map((part) => [part.text, part.match])).toEqual(parts)
    })
})

describe("the grid's book labels and colours", () => {
    it("takes four letters where three are taken, and numbered books without their space", () => {
        // Order decides who gets the short label: Judges takes "Jud" first, so Jude needs four
        // letters. "1Joh" does not block "Joh", since whole labels are compared.
        expect(bookLabels(["Judges", "Jude", "Philippians", "Philemon", "1 Samuel", "1 John", "John"])).toEqual(["Jud", "Jude", "Phi", "Phil", "1Sam", "1Joh", "Joh"])
    })
    // Positions count from 0 but the band ends from 1: position 42 is book 43, the last of the
    // fifth band. With 27 books the first four bands end at 0 and are never used, so position 0
    // starts at the fifth.
    it.each([
        [66, 0, "#f17d46"],
        [66, 42, "#ff97f2"],
        [66, 65, "#ffd3b6"],
        [27, 0, "#ff97f2"],
        [27, 4, "#ffdce7"],
        [27, 26, "#ffd3b6"],
        [65, 0, ""],
    ])("a bible of %i books colours position %i %j", (count, position, colour) => {
        expect(bookColor(count, position)).toBe(colour)
    })
})

describe("parseSlideReference", () => {
    // The chapter comes back as an index from 0, the verse as its number from 1. The verse is not
    // looked up: 16 is returned although the chapters here have five. A reference without a verse
    // gives undefined.
    it.each([
        ["John 3:16", { bookIndex: 5, chapterIndex: 2, verseNumber: 16 }],
        ["Psalm 23:1", { bookIndex: 4, chapterIndex: 22, verseNumber: 1 }],
        ["1 jn 2:3-5", { bookIndex: 10, chapterIndex: 1, verseNumber: 3 }],
        ["John 3", undefined],
        ["Nowhere 1:1", undefined],
    ])("%j", (text, expected) => {
        expect(parseSlideReference(text, bible.books)).toEqual(expected)
    })
})

describe("stepVerse", () => {
    // Stepping stops at the ends and does not wrap. A selected number missing from the list, such
    // as 9, goes to the last verse when stepping forwards.
    it.each([
        [[1, 2, 3], 2, true, 3],
        [[1, 2, 3], 3, true, 3],
        [[1, 2, 3], 9, true, 3],
        [[1, 2, 3], 2, false, 1],
        [[1, 2, 3], 1, false, 1],
    ])("%j from %i forwards %s gives %i", (numbers, selected, forwards, expected) => {
        expect(stepVerse(numbers, selected, forwards)).toBe(expected)
    })
})

describe("stripVerseMarkup", () => {
    // The order of the replacements counts: `*{hidden}*` has to go before single asterisks are
    // unwrapped, or "{hidden}" would stay. Removed notes leave the spaces on both sides, and line
    // breaks vanish without a space, giving "onetwo".
    it.each([
        ["", ""],
        ["!{Jesus wept}! *always*", "Jesus wept always"],
        ["In the #note here# beginning", "In the  beginning"],
        ["word *{hidden}* rest", "word  rest"],
        ["**bold** __under__ _it_ ++add++ ~~gone~~", "bold under it add gone"],
        ['He said "come"', "He said come"],
        ["one¶\ntwo/ three", "onetwo three"],
        ["<span class='x'>text</span> a*", "text a"],
    ])("%j gives %j", (text, expected) => {
        expect(stripVerseMarkup(text)).toBe(expected)
    })
    it("normalises book names", () => {
        // Lowercasing comes first, because the accent patterns list lowercase letters only.
        expect(normalizeBookName("1 Cor. ÉÇá")).toBe("1coreca")
    })
})
