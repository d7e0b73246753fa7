import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Bible } from "../../types/records/scripture"
import excerpt from "./fixtures/webExcerpt.json"
import { TypedReferenceParser, type ReferenceTab } from "./reference"

const web = excerpt as Bible

/** The drawer's search field and the scripture tab, as the parser sees them, over one local bible. */
function tabOf(bible: Bible) {
    const state = { text: "", book: null as number | null, chapter: null as number | null, selected: [] as string[], shows: 0, toasts: [] as string[] }
    let pending: string | null = null
    let pulseUntil = 0
    const tab: ReferenceTab = {
        books: () => bible.books.map((book, index) => ({ name: book.name, key: index, abbreviation: book.id })),
        chapters: () => (state.book === null ? [] : bible.books[state.book]!.chapters.map((chapter) => ({ number: chapter.number }))),
        verseIds: () => Object.keys(verses()),
        verseCount: () => (state.chapter === null ? null : Object.keys(verses()).length),
        currentBook: () => state.book,
        openBook: (key) => {
            state.book = Number(key)
            state.chapter = 0
        },
        currentChapter: () => state.chapter,
        openChapter: (key) => (state.chapter = Number(key)),
        setSearchText: (text) => (pending = text),
        selectVerses: (ids) => (state.selected = ids),
        selectAllVerses: () => (state.selected = Object.keys(verses())),
        selectedCount: () => state.selected.length,
        // as the one-shot trigger does: a pulse while the last one still holds adds nothing
        newShowDirect: () => {
            if (Date.now() < pulseUntil) return
            pulseUntil = Date.now() + 100
            state.shows++
        },
        closeSearch: () => undefined,
        toast: (key, value) => state.toasts.push(`${key} ${value}`),
    }
    function verses(): Record<string, string> {
        const chapter = state.book === null || state.chapter === null ? undefined : bible.books[state.book]!.chapters[state.chapter]
        return Object.fromEntries((chapter?.verses ?? []).map((verse) => [String(verse.number), verse.text ?? ""]))
    }
    // the fake clock of the test runner (core itself knows no timers)
    const timers = globalThis as unknown as { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
    const parser = new TypedReferenceParser(tab, { setTimeout: (run, ms) => timers.setTimeout(run, ms), clearTimeout: (handle) => timers.clearTimeout(handle) })
    // the field runs the parser on every change, also the parser's own
    function change(text: string) {
        state.text = text
        parser.parse(text)
        for (let guard = 0; pending !== null && guard < 10; guard++) {
            const next: string = pending
            pending = null
            if (next === state.text) continue
            state.text = next
            parser.parse(next)
        }
    }
    /** Types keys one by one, as the drawer passes them: the field then holds what the last change left. */
    function type(keys: string, pause = 0) {
        for (const key of keys) {
            if (key === " ") {
                const colon = TypedReferenceParser.withChapterColon(state.text)
                if (colon) change(colon)
            }
            change(state.text + key)
            if (pause) vi.advanceTimersByTime(pause)
        }
    }
    const bookName = () => (state.book === null ? "" : bible.books[state.book]!.name)
    const chapterNumber = () => (state.book === null || state.chapter === null ? "" : String(bible.books[state.book]!.chapters[state.chapter]!.number))
    return { state, type, change, parser, bookName, chapterNumber }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("typing a reference", () => {
    it("completes gen to Genesis and holds the field for 500 ms", () => {
        const tab = tabOf(web)
        tab.type("gen")
        expect(tab.state.text).toBe("Genesis ")
        tab.type("x")
        expect(tab.state.text).toBe("Genesis ")
        vi.advanceTimersByTime(500)
        tab.type("1")
        expect(tab.state.text).toBe("Genesis 1")
    })

    it.each([
        // typed keys (after the completion), the field, the book and chapter, the selected verses
        ["gen", "1:3 5 ", "Genesis 1:3-5+", "Genesis 1", ["3", "4", "5"]],
        ["gen", "1:3 5 7", "Genesis 1:3-5+7", "Genesis 1", ["3", "4", "5", "7"]],
        ["gen", "1:5-3", "Genesis 1:5-3", "Genesis 1", ["3", "4", "5"]],
        ["jo", "3,16", "John 3,16", "John 3", ["16"]],
        ["jo", "3.16", "John 3.16", "John 3", ["16"]],
        ["jo", "1:1", "John 1:1", "John 1", ["1"]],
        ["1 j", "4:8", "1 John 4:8", "1 John 4", ["8"]],
        ["rom", "13:8 10", "Romans 13:8-10", "Romans 13", ["8", "9", "10"]],
    ])("%s then %s gives %s", (book, rest, field, opened, verses) => {
        const tab = tabOf(web)
        tab.type(book)
        vi.advanceTimersByTime(500)
        tab.type(rest)
        expect(tab.state.text).toBe(field)
        expect(`${tab.bookName()} ${tab.chapterNumber()}`).toBe(opened)
        expect(tab.state.selected).toEqual(verses)
    })

    it("never offers 1, 2 or 3 John for john", () => {
        const tab = tabOf(web)
        tab.type("joh")
        expect(tab.state.text).toBe("John ")
        expect(tab.bookName()).toBe("John")
    })

    it("makes a show of a typed verse 500 ms later, and of a whole chapter followed by a space", () => {
        const tab = tabOf(web)
        tab.type("gen")
        vi.advanceTimersByTime(500)
        tab.type("1:")
        // the chapter alone was a reference too
        vi.advanceTimersByTime(1000)
        const before = tab.state.shows
        tab.type("3")
        vi.advanceTimersByTime(499)
        expect(tab.state.shows).toBe(before)
        vi.advanceTimersByTime(1)
        expect(tab.state.shows).toBe(before + 1)

        const chapter = tabOf(web)
        chapter.type("gen")
        vi.advanceTimersByTime(500)
        chapter.type("3 ")
        expect(chapter.state.text).toBe("Genesis 3: ")
        vi.advanceTimersByTime(200)
        expect(chapter.state.selected).toHaveLength(24)
        expect(chapter.state.shows).toBe(1)
    })

    it("keeps the chapter of a pasted reference", () => {
        const tab = tabOf(web)
        tab.change("gen 3:16")
        expect(`${tab.bookName()} ${tab.chapterNumber()}`).toBe("Genesis 3")
        expect(tab.state.selected).toEqual(["16"])
    })

    it("tells of a missing chapter or verse of one or two figures only", () => {
        for (const [typed, toasts] of [
            ["77", ["toast.chapter_undefined 77"]],
            ["777", []],
            ["1:99", ["toast.verse_undefined 99"]],
            ["1:999", []],
        ] as const) {
            const tab = tabOf(web)
            tab.type("gen")
            vi.advanceTimersByTime(500)
            tab.change("Genesis " + typed)
            vi.advanceTimersByTime(50)
            expect(tab.state.toasts).toEqual(toasts)
        }
    })

    it("completes the shared first word of several books, and finds names without their accents", () => {
        const spanish: Bible = {
            name: "Reina",
            books: ["Génesis", "San Mateo", "San Marcos", "San Lucas", "San Juan"].map((name, index) => ({ number: index + 1, name, chapters: [{ number: 1, verses: [{ number: 1, text: "x" }] }] })),
        }
        const tab = tabOf(spanish)
        tab.type("san")
        expect(tab.state.text).toBe("San ")
        vi.advanceTimersByTime(400)
        tab.type("j")
        expect(tab.state.text).toBe("San Juan ")

        const accents = tabOf(spanish)
        accents.type("genesis")
        expect(accents.bookName()).toBe("Génesis")
    })
})
