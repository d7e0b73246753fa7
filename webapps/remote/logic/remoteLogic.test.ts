/*
 * Checks the remote's logic without a page or a connection: rating show names against a search,
 * laying out and labelling slides, merging translations, reading scripture answers and computing
 * the touch scrollbar. The tests pass plain data in and compare what comes back. Where an answer
 * builds on earlier state, as with scripture, the test hands the previous result in itself.
 */
import { describe, expect, it } from "vitest"
import { mergeLanguage } from "../state/stores"
import { flattenLayoutSlides, layoutSlideList, numberedGroupLabel } from "./layoutSlides"
import { mergeScriptureAnswer, normalizeActiveScripture } from "./scriptureState"
import { rateShowName, searchTerms } from "./showSearch"
import { scrollForThumb, thumbGeometry } from "./touchScrollbar"

describe("rateShowName", () => {
    // In these rows a matched word adds 25, so three words give 75, while the whole name typed
    // without its space gives 100. The final word may be unfinished: "wel" finds "Welcome", and a
    // single trailing "x" does not spoil "grace", but "xy" does.
    it.each([
        ["Amazing Grace", "amazing grace", 50],
        ["Amazing Grace", "amazinggrace", 100],
        ["Amazing Grace", "grace", 25],
        ["Amazing Grace", "grace x", 25],
        ["Amazing Grace", "grace xy", 0],
        ["Amazing Grace", "a g", 0],
        ["Amazing Grace", "grace ", 25],
        ["Ærø Sång", "sang", 25],
        ["Welcome", "wel", 25],
        ["one two three four five", "one two three", 75],
        ["one two three four five", "one two three four five", 100],
    ])("%s searched for %j scores %i", (name, search, score) => {
        expect(rateShowName(name, searchTerms(search)).match).toBe(score)
    })
    it("keeps the uncapped sum for the no-match test", () => {
        // Five words at 25 make 125, which `match` in the table above caps at 100.
        expect(rateShowName("one two three four five", searchTerms("one two three four five")).total).toBe(125)
    })
})

const slide = (group: string | null, children?: string[]) => ({ group, color: group ? "#f00" : null, items: [], ...(children ? { children } : {}) })

describe("layout slide lists", () => {
    // The layout names a slide that does not exist and places "ch" twice, once disabled. Its flat
    // list is v1, c1, c2, ch, v2, ch, at positions 0 to 5.
    const show = {
        settings: { activeLayout: "L" },
        slides: { v1: slide("Verse", ["c1", "c2"]), ch: slide("Chorus"), v2: slide("Verse"), c1: slide(null), c2: slide(null) },
        layouts: { L: { slides: [{ id: "v1" }, { id: "gone" }, { id: "ch" }, { id: "v2" }, { id: "ch", disabled: true }] } },
    }
    it("skips places of missing slides and puts children after their parent with its colour", () => {
        const list = layoutSlideList(show, "L")
        expect(list.map((entry) => entry.id)).toEqual(["v1", "c1", "c2", "ch", "v2", "ch"])
        expect(list[1]).toMatchObject({ id: "c1", parent: "v1", color: "#f00" })
        expect(flattenLayoutSlides(show).map((reference) => reference.layoutIndex)).toEqual([0, 1, 2, 3, 4, 5])
        expect(layoutSlideList(show, "nope")).toEqual([])
    })
    // "Verse" is stored on two slides, so they are numbered 1 and 2. "Chorus" is one slide in two
    // places, so the bracket tells the places apart, and the disabled one counts as well.
    it.each([
        ["v1", "Verse", 0, "Verse 1"],
        ["v2", "Verse", 4, "Verse 2"],
        ["ch", "Chorus", 3, "Chorus (1)"],
        ["ch", "Chorus", 5, "Chorus (2)"],
        ["c1", null, 1, undefined],
    ])("labels %s at %i", (id, group, index, label) => {
        expect(numberedGroupLabel(show, id as string, group as string | null, index as number)).toBe(label)
    })
    it("numbers empty group names like any other", () => {
        const plain = { settings: { activeLayout: "L" }, slides: { a: slide(""), b: slide("") }, layouts: { L: { slides: [{ id: "a" }, { id: "b" }] } } }
        // Both slides store an empty group, so they share it and "b" is the second; it has one
        // place only, so no bracket follows.
        expect(numberedGroupLabel(plain, "b", "", 1)).toBe("— 2")
    })
})

describe("the program's language", () => {
    it("replaces only keys the remote has, and never with an empty text", () => {
        // "extra" and "other" are dropped because the first dictionary lacks them, and the empty
        // "loading" leaves the existing text in place.
        const merged = mergeLanguage({ remote: { submit: "Submit", loading: "Loading..." } }, { remote: { submit: "Senden", loading: "", extra: "x" }, other: { a: "b" } })
        expect(merged).toEqual({ remote: { submit: "Senden", loading: "Loading..." } })
    })
})

describe("scripture answers", () => {
    // The chapter in "GEN.3" becomes index 2, while a plain number such as 4 stays as it is.
    // Verses come out as sorted numbers without duplicates, 0 or text, and -1 stands for no book
    // or chapter.
    it.each([
        [{ api: { id: 7, bookId: 2, chapterId: "GEN.3", activeVerses: ["3", 1, 1, 0, "x"] } }, { scriptureId: "7", bookId: 2, chapterId: 2, activeVerses: [1, 3] }],
        [{ bible: { scriptureId: "kjv", bookId: -1, chapterId: 4 } }, { scriptureId: "kjv", bookId: -1, chapterId: 4, activeVerses: [] }],
        [null, { scriptureId: "", bookId: -1, chapterId: -1, activeVerses: [] }],
    ])("normalises %j", (data, state) => {
        expect(normalizeActiveScripture(data)).toEqual(state)
    })
    it("creates the book and chapter that verses arrive for, and ignores a malformed update", () => {
        // Nothing is known of bible "b" yet, so the merge has to make room for book 1 and chapter
        // 2. Book 0 stays undefined, and a verse without a number gets its position plus one.
        const merged = mergeScriptureAnswer({}, { bibleUpdate: { kind: "verses", id: "b", bookIndex: 1, chapterIndex: 2, verses: [{ value: "In the beginning" }] } })
        expect(merged!.bible.books[1].chapters[2].verses).toEqual([{ number: 1, text: "In the beginning" }])
        expect(merged!.bible.books[0]).toBeUndefined()
        // The book index is a string here, so the whole update is refused with undefined instead
        // of being converted.
        expect(mergeScriptureAnswer({}, { bibleUpdate: { kind: "verses", id: "b", bookIndex: "1", chapterIndex: 2, verses: [] } })).toBeUndefined()
    })
    it("keeps the error of a bible the program could not reach, until a later answer brings the lists", () => {
        const failed = mergeScriptureAnswer({}, { bibleUpdate: { kind: "chapters", id: "b", bookIndex: 0, chapters: [], error: "error.bible_api" } })
        expect(failed!.bible.error).toBe("error.bible_api")
        // The failed result goes in as the existing state, so this shows that a good answer
        // removes the stored error.
        const later = mergeScriptureAnswer({ b: failed!.bible }, { bibleUpdate: { kind: "chapters", id: "b", bookIndex: 0, chapters: [{ number: 1 }] } })
        expect(later!.bible.error).toBeUndefined()
    })
})

describe("the touch scrollbar", () => {
    // The bottom padding shortens the track. In the third row it is 500 - 100 = 400, the thumb is
    // 400 × 400 / 2000 = 80, and halfway down the list it sits at half of the remaining 320, so
    // 160. In the last row the proportional height would be 2.5, but the thumb stays at 36.
    it.each([
        // scroll height, client height, bottom padding, scroll top → thumb height, offset
        [2000, 500, 0, 0, 125, 0],
        [2000, 500, 0, 1500, 125, 375],
        [2000, 500, 100, 750, 80, 160],
        [500, 500, 0, 0, 500, 0],
        [100000, 500, 0, 99500, 36, 464],
    ])("%i / %i (padding %i) at %i", (scrollHeight, clientHeight, padding, top, height, offset) => {
        const geometry = thumbGeometry(scrollHeight, clientHeight, padding, top)
        expect(geometry.height).toBeCloseTo(height)
        expect(geometry.offset).toBeCloseTo(offset)
    })
    it("scrolls the list in proportion to the thumb, never past its ends", () => {
        const geometry = thumbGeometry(2000, 500, 0, 0)
        // The thumb is 125 high on a track of 500, so it can travel 375; 187.5 is half of that,
        // and half of the 1500 that can be scrolled is 750.
        expect(scrollForThumb(187.5, geometry)).toBeCloseTo(750)
        expect(scrollForThumb(9999, geometry)).toBeCloseTo(1500)
        expect(scrollForThumb(-5, geometry)).toBe(0)
    })
})
