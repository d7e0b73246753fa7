import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Bible } from "../../types/records/scripture"
import excerpt from "./fixtures/webExcerpt.json"
import { bookShortForms, englishBookNames } from "./books"
import { TypedReferenceParser, type ReferenceTab } from "./reference"

const web = excerpt as Bible

/** The drawer's search field and the scripture tab, as the parser sees them, over one local bible. */
function tabOf(bible: Bible, otherNames: (index: number) => string[] = () => []) {
    const state = { text: "", book: null as number | null, chapter: null as number | null, selected: [] as string[], shows: 0, toasts: [] as string[] }
    let pending: string | null = null
    let changing = false
    let pulseUntil = 0
    const tab: ReferenceTab = {
        books: () => bible.books.map((book, index) => ({ name: book.name, key: index, abbreviation: book.id, otherNames: otherNames(index), shortForms: bookShortForms(book.number) })),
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
        // the parser's own writes run it again, also those of its timers
        setSearchText: (text) => {
            if (changing) pending = text
            else change(text)
        },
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
    function change(typed: string) {
        // as the drawer's field does: no leading spaces, one space for a run of them
        const text = typed.replace(/^ +/, "").replace(/ +/g, " ")
        changing = true
        state.text = text
        parser.parse(text)
        for (let guard = 0; pending !== null && guard < 200; guard++) {
            const next: string = pending
            pending = null
            if (next === state.text) continue
            state.text = next
            parser.parse(next)
        }
        changing = false
    }
    /** Types keys one by one, as the drawer passes them (⌫ for Backspace): the field then holds what the last change left. */
    function type(keys: string, pause = 0) {
        for (const typed of keys) {
            const key = typed === "⌫" ? "Backspace" : typed
            // a key while a completion holds the field waits for it to let go
            if (parser.takeKey(key)) {
                if (pause) vi.advanceTimersByTime(pause)
                continue
            }
            if (key === " ") {
                const colon = TypedReferenceParser.withChapterColon(state.text)
                if (colon) change(colon)
            }
            change(key === "Backspace" ? state.text.slice(0, -1) : state.text + key)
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
    it("completes gen to Genesis, holds the field for 500 ms and then applies the keys typed meanwhile", () => {
        const tab = tabOf(web)
        tab.type("gen")
        expect(tab.state.text).toBe("Genesis ")
        tab.type("1:")
        expect(tab.state.text).toBe("Genesis ")
        vi.advanceTimersByTime(500)
        expect(tab.state.text).toBe("Genesis 1:")
        tab.type("3")
        expect(tab.state.text).toBe("Genesis 1:3")
        expect(tab.state.selected).toEqual(["3"])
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

    it("tells of a missing chapter or verse", () => {
        for (const [typed, toasts] of [
            ["77", ["toast.chapter_undefined 77"]],
            ["777", ["toast.chapter_undefined 777"]],
            ["1:99", ["toast.verse_undefined 99"]],
            ["1:999", ["toast.verse_undefined 999"]],
        ] as const) {
            const tab = tabOf(web)
            tab.type("gen")
            vi.advanceTimersByTime(500)
            tab.change("Genesis " + typed)
            // told once the text has stood still for a second
            vi.advanceTimersByTime(999)
            expect(tab.state.toasts).toEqual([])
            vi.advanceTimersByTime(100)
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

/** A bible of the 66 books, each of 30 chapters of 40 verses. */
const full: Bible = {
    name: "Full",
    books: englishBookNames.map((name, index) => ({
        number: index + 1,
        name,
        chapters: Array.from({ length: 30 }, (_, c) => ({ number: c + 1, verses: Array.from({ length: 40 }, (_, v) => ({ number: v + 1, text: `${name} ${c + 1}:${v + 1}` })) })),
    })),
}

describe("references typed at any speed, and pasted", () => {
    const whole = Array.from({ length: 40 }, (_, v) => String(v + 1))
    // the typed keys, then the field, the book and chapter opened and the verses selected, or the message told
    const cases: [string, string, string | null, string[], string | null][] = [
        ["1 Cor 13:4-7", "1 Corinthians 13:4-7", "1 Corinthians 13", ["4", "5", "6", "7"], null],
        ["John 3:16", "John 3:16", "John 3", ["16"], null],
        ["Ps 23", "Psalm 23", "Psalm 23", whole, null],
        // the letters typed after the completion that still spell the book (its name with a plural s) are taken in
        ["Psalms 23:4", "Psalm 23:4", "Psalm 23", ["4"], null],
        ["Psalm 23:4", "Psalm 23:4", "Psalm 23", ["4"], null],
        // all the words of a completed name, and a name typed from a later word of it
        ["Song of Solomon 2", "Song of Solomon 2", "Song of Solomon 2", whole, null],
        ["Solomon 2", "Song of Solomon 2", "Song of Solomon 2", whole, null],
        // a start two books share: the first of them, once the operator has gone on past it
        ["Phil 4", "Philippians 4", "Philippians 4", whole, null],
        ["Philemon 1", "Philemon 1", "Philemon 1", whole, null],
        ["Gen 1:1-3,5", "Genesis 1:1-3,5", "Genesis 1", ["1", "2", "3", "5"], null],
        // a space for the chapter's colon, also for the keys a completion held; a book by its usual short form
        ["John 3 16", "John 3: 16", "John 3", ["16"], null],
        ["Jn 3 16", "John 3: 16", "John 3", ["16"], null],
        ["1 Jn 4 8", "1 John 4: 8", "1 John 4", ["8"], null],
        ["Mt 5", "Matthew 5", "Matthew 5", whole, null],
        // a slip inside the name stays after it, where Backspace takes it away; then the name is whole again
        ["Song of Slomon⌫⌫⌫⌫⌫lomon 2", "Song of Solomon 2", "Song of Solomon 2", whole, null],
        // Backspace after a completion takes back the name with the operator's last key
        ["Phili⌫⌫⌫⌫⌫Phil 4", "Philippians 4", "Philippians 4", whole, null],
        ["Gen⌫⌫n 1", "Genesis 1", "Genesis 1", whole, null],
        // a slip left in a name, no Backspace: the name the keys meant, before the chapter typed
        ["Song of Slomon 2", "Song of Solomon 2", "Song of Solomon 2", whole, null],
        ["1 Corinthains 13", "1 Corinthians 13", "1 Corinthians 13", whole, null],
        ["Phillipians 4", "Philippians 4", "Philippians 4", whole, null],
        ["Jhon 3 16", "John 3: 16", "John 3", ["16"], null],
        // words that spell no name where the chapter should be: unread, and the book at its first chapter
        ["Song of Sxqzt 2", "Song of Solomon xqzt 2", "Song of Solomon 1", [], "toast.reference_unread Song of Solomon xqzt 2"],
        ["John 99:1", "John 99:1", null, [], "toast.chapter_undefined 99"],
        ["Xyz 1:1", "Xyz 1:1", null, [], "toast.book_undefined Xyz"],
        ["Gen 1:1-3;5", "Genesis 1:1-3;5", "Genesis 1", [], "toast.reference_unread Genesis 1:1-3;"],
    ]
    it.each([0, 30, 120, 650].flatMap((pause) => cases.map((entry) => [pause, ...entry] as const)))("at %i ms per key, %s", (pause, keys, field, opened, verses, message) => {
        const tab = tabOf(full)
        tab.type(keys, pause)
        // a completion holds the field for 500 ms at most, and a message waits a second after the last change
        vi.advanceTimersByTime(1600)
        expect(tab.state.text).toBe(field)
        if (opened) expect(`${tab.bookName()} ${tab.chapterNumber()}`).toBe(opened)
        expect(tab.state.selected).toEqual(verses)
        // told once, naming the text as far as it was typed when it could no longer be read
        expect(tab.state.toasts).toHaveLength(message ? 1 : 0)
        if (message) expect(tab.state.toasts[0]).toContain(message)
    })

    // a collection whose first bible is Spanish, its second English: a book is found by either name
    const spanishNames: Record<string, string> = { "Song of Solomon": "Cantares", John: "Juan", Romans: "Romanos", Philippians: "Filipenses", Philemon: "Filemón" }
    const spanishFirst: Bible = { ...full, books: full.books.map((book) => ({ ...book, name: spanishNames[book.name] ?? book.name })) }
    it.each(
        [0, 30, 120, 650].flatMap((pause) =>
            (
                [
                    ["Romans 8:28-39", "Romanos 8:28-39", "Romanos 8", Array.from({ length: 12 }, (_, v) => String(v + 28))],
                    ["Romanos 8:28", "Romanos 8:28", "Romanos 8", ["28"]],
                    ["John 3:16", "Juan 3:16", "Juan 3", ["16"]],
                    ["Phil 4", "Filipenses 4", "Filipenses 4", whole],
                    ["Song of Solomon 2", "Cantares 2", "Cantares 2", whole],
                ] as [string, string, string, string[]][]
            ).map((entry) => [pause, ...entry] as const),
        ),
    )("in a Spanish-first collection at %i ms per key, %s", (pause, keys, field, opened, verses) => {
        const tab = tabOf(spanishFirst, (index) => [full.books[index]!.name])
        tab.type(keys, pause)
        vi.advanceTimersByTime(1600)
        expect(tab.state.text).toBe(field)
        expect(`${tab.bookName()} ${tab.chapterNumber()}`).toBe(opened)
        expect(tab.state.selected).toEqual(verses)
        expect(tab.state.toasts).toEqual([])
    })

    it.each([
        ["John 3 16", ["16"]],
        ["John 3", Array.from({ length: 40 }, (_, v) => String(v + 1))],
        ["Jn 3:16⌫7", ["17"]],
    ])("puts live what %s gives when Enter follows its last key at once", (keys, verses) => {
        const tab = tabOf(full)
        tab.type(keys)
        let presented: string[] | null = null
        tab.parser.afterKeys(() => (presented = [...tab.state.selected]))
        vi.advanceTimersByTime(1600)
        expect(presented).toEqual(verses)
    })

    it("reads a pasted reference from scratch, whatever book was open", () => {
        const tab = tabOf(full)
        tab.type("John 3:16")
        vi.advanceTimersByTime(1000)
        tab.change("Romans 8:28")
        expect(`${tab.bookName()} ${tab.chapterNumber()}`).toBe("Romans 8")
        expect(tab.state.selected).toEqual(["28"])
    })

    it("makes one show of a reference typed in steps, at once when it is settled", () => {
        const tab = tabOf(full)
        tab.type("John 3:16-18", 120)
        vi.advanceTimersByTime(1000)
        expect(tab.state.shows).toBe(1)
        const settled = tabOf(full)
        settled.type("Romans 8:28")
        vi.advanceTimersByTime(600)
        settled.type(" 29")
        expect(settled.state.shows).toBe(0)
        settled.parser.settle()
        expect(settled.state.shows).toBe(1)
        vi.advanceTimersByTime(1000)
        expect(settled.state.shows).toBe(1)
    })
})

describe("counting references", () => {
    it("starts a new reference from an empty field and with a pasted text, not with a typed key", () => {
        const tab = tabOf(full)
        tab.type("John 3:16")
        vi.advanceTimersByTime(1000)
        const first = tab.parser.reference
        tab.type("-17")
        expect(tab.parser.reference).toBe(first)
        tab.change("Romans 8:28")
        expect(tab.parser.reference).toBe(first + 1)
        tab.change("")
        tab.parser.cleared()
        expect(tab.parser.reference).toBe(first + 2)
    })
})
