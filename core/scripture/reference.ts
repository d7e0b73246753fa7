// A bible reference typed into the drawer's search field, followed keystroke by keystroke: the book name is
// completed, the chapter opened, the verses selected, range and gap signs filled in as spaces are typed,
// and a show is asked for once a reference is complete.
import type { Clock } from "./clock"
import { compareVerseIds } from "./verses"

/** One book of the primary version as the parser sees it. */
export interface ReferenceBook {
    /** display name: its custom name, else its name */
    name: string
    /** index for a local bible, book code for an online one */
    key: string | number
    /** typed before a space, completes to this book */
    abbreviation?: string
}

export interface ReferenceChapter {
    number: number | string
    keyName?: string
}

/** What the parser reads of and asks of the scripture tab. */
export interface ReferenceTab {
    books(): ReferenceBook[]
    /** chapters of the current book */
    chapters(): ReferenceChapter[]
    /** ids of the shown verse list of the current chapter, split parts included */
    verseIds(): string[]
    /** verses of the current chapter, or null while its texts are not loaded */
    verseCount(): number | null
    currentBook(): string | number | null
    openBook(key: string | number): void
    currentChapter(): string | number | null
    openChapter(key: string | number): void
    setSearchText(text: string): void
    selectVerses(ids: string[]): void
    selectAllVerses(): void
    selectedCount(): number
    /** make a show of the selected verses, not added to the project */
    newShowDirect(): void
    closeSearch(): void
    toast(key: "toast.chapter_undefined" | "toast.verse_undefined", value: string): void
    rememberPosition?(): void
}

export interface ParseResult {
    bookName: string
    book: string | number
    chapter: string | number
    verses: string[]
}

/** Book matching ignores accents, case and the marks ! ( ) * + , . — the hyphen and colon stay. */
export function normalizeBookName(text: string): string {
    return text
        .normalize("NFD")
        .replace(/\p{Diacritic}/gu, "")
        .replace(/[!()*+,.]/g, "")
        .toLowerCase()
}

const COMPLETION_LOCK_MS = 500
const FIRST_WORD_LOCK_MS = 400
const SELECT_ALL_TO_SHOW_MS = 100
const VERSES_TO_SHOW_MS = 500
const VERSE_CHECK_MS = 30
const REMEMBER_POSITION_MS = 1000

const hasDigit = (text: string) => /\d/.test(text)
const count = (text: string, sign: string) => text.split(sign).length - 1

export class TypedReferenceParser {
    result: ParseResult = { bookName: "", book: "", chapter: "", verses: [] }
    isArmed = false
    selectAllPending = false
    private lockedText: string | null = null
    private lockTimer: unknown = null
    private timers = new Set<unknown>()
    /** how many words of the typed text named the book */
    private bookWords = 0

    constructor(
        private readonly tab: ReferenceTab,
        private readonly clock: Clock,
    ) {}

    get isLocked(): boolean {
        return this.lockedText !== null
    }

    /** A click on a book, chapter or verse: the next typed reference is not completed. */
    disarm(): void {
        this.isArmed = false
    }

    dispose(): void {
        for (const timer of this.timers) this.clock.clearTimeout(timer)
        this.timers.clear()
        if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer)
        this.lockedText = null
    }

    private later(ms: number, run: () => void): void {
        const timer = this.clock.setTimeout(() => {
            this.timers.delete(timer)
            run()
        }, ms)
        this.timers.add(timer)
    }

    private lock(text: string, ms: number): void {
        this.tab.setSearchText(text)
        if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer)
        this.lockedText = text
        this.lockTimer = this.clock.setTimeout(() => {
            this.lockedText = null
            this.lockTimer = null
        }, ms)
    }

    /** Runs on every change of the search text. */
    parse(text: string): void {
        this.selectAllPending = false
        if (this.lockedText !== null) {
            // keystrokes during a completion are undone
            if (text !== this.lockedText) this.tab.setSearchText(this.lockedText)
            return
        }
        if (text.length < 2) {
            this.isArmed = true
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            return
        }
        const book = this.matchBook(text)
        if (book === "") {
            this.result.bookName = ""
            return
        }
        this.tab.closeSearch()
        if (this.tab.rememberPosition) this.later(REMEMBER_POSITION_MS, () => this.tab.rememberPosition?.())
        if (book !== this.tab.currentBook()) this.tab.openBook(book)

        const rest = this.restAfterBook(text)
        const separator = rest.includes(":") ? ":" : rest.includes(",") ? "," : rest.includes(".") ? "." : null
        const parts = (separator ? rest.split(separator) : [rest]).filter((part) => part.trim() !== "")

        const chapter = this.matchChapter(parts)
        this.result.chapter = chapter
        if (chapter === "") return
        if (chapter !== this.tab.currentChapter()) this.tab.openChapter(chapter)

        const verses = parts.length > 1 ? this.parseVerseList(parts) : []
        if (!verses.length) return this.selectWholeChapter()
        this.result.verses = verses

        const shown = this.tab.verseIds()
        const ids: string[] = []
        for (const verse of verses) {
            const splitParts = shown.filter((id) => id.startsWith(verse + "_"))
            for (const id of splitParts.length ? splitParts : [verse]) if (!ids.includes(id)) ids.push(id)
        }
        ids.sort(compareVerseIds)
        this.tab.selectVerses(ids)

        const second = parts[1]!
        const t = second.trim()
        const whole = text.trim()
        let signAdded = false
        if (t && !t.endsWith("-") && !t.endsWith("+")) {
            if (second.endsWith(" ")) {
                // a space after a verse number starts a range, or a gap once the range is closed
                this.tab.setSearchText(whole + (count(whole, "-") === count(whole, "+") ? "-" : "+"))
                signAdded = true
            }
        } else this.tab.setSearchText(whole)

        this.later(VERSES_TO_SHOW_MS, () => {
            if (this.tab.selectedCount() > 0) this.tab.newShowDirect()
        })
        if (!signAdded && second.endsWith(" ")) this.tab.setSearchText(whole)
    }

    private selectWholeChapter(): void {
        this.later(0, () => {
            this.tab.selectAllVerses()
            this.later(SELECT_ALL_TO_SHOW_MS, () => {
                if (this.tab.selectedCount() > 0) this.tab.newShowDirect()
            })
        })
        this.selectAllPending = true
    }

    /**
     * The text after the book. A completed or typed full name is followed by one space; a pasted short name
     * ("gen 3:16") is followed by what comes after the words that named the book, so its chapter is kept.
     */
    private restAfterBook(text: string): string {
        const name = this.result.bookName
        if (normalizeBookName(text).startsWith(normalizeBookName(name) + " ")) return text.slice(name.length + 1)
        return text.split(" ").slice(this.bookWords).join(" ")
    }

    matchBook(text: string): string | number {
        const books = this.tab.books()
        const n = normalizeBookName(text)
        const words = n.split(" ")

        if (text.endsWith(" ") && words.length === 2) {
            const byKey = books.find((book) => book.abbreviation && normalizeBookName(book.abbreviation) === words[0])
            if (byKey) {
                this.result.bookName = byKey.name
                this.result.book = byKey.key
                this.bookWords = 1
                this.tab.setSearchText(byKey.name + " ")
                return byKey.key
            }
        }

        const terms: string[] = [...words]
        for (let i = 1; i < words.length; i++) terms.push(words.slice(0, i + 1).join(" "))
        const searched = terms.filter((term, index) => index === 0 || !/^\d+$/.test(term))

        const names = books.map((book) => normalizeBookName(book.name))
        let found: number[] = []
        for (const term of searched) {
            const hits = names.flatMap((name, index) => (name.includes(term) || name.replaceAll(" ", "").includes(term) ? [index] : []))
            if (!hits.length) continue
            found = hits
            this.bookWords = term === "" ? words.length - 1 : term.split(" ").length
        }
        const startsWithDigit = hasDigit(n.slice(0, 3))
        // typing john never offers 1 John
        if (found.length && !startsWithDigit) found = found.filter((index) => !hasDigit(books[index]!.name))

        const exact = books.findIndex((book, index) => book.name === this.result.bookName || names[index] === n)
        if (exact < 0 && found.length !== 1) {
            const firstWords = new Set(found.map((index) => books[index]!.name.split(" ")[0]))
            if (found.length && firstWords.size === 1 && !startsWithDigit) this.lock([...firstWords][0] + " ", FIRST_WORD_LOCK_MS)
            return ""
        }
        const index = exact >= 0 ? exact : found[0]!
        const book = books[index]!
        this.result.bookName = book.name

        if (this.isArmed && book.key !== this.result.book && !n.includes(names[index] + " ")) {
            this.isArmed = false
            this.result.book = book.key
            this.lock(book.name + " ", COMPLETION_LOCK_MS)
            return book.key
        }
        this.result.book = book.key
        return book.key
    }

    matchChapter(parts: readonly string[]): string | number {
        const t = (parts[0] ?? "").trim()
        if (!t) return ""
        let match: string | number = ""
        this.tab.chapters().forEach((chapter, index) => {
            if (chapter.keyName && chapter.keyName.slice(chapter.keyName.indexOf(".") + 1) === t) match = chapter.keyName
            else if (String(chapter.number) === t) match = index
        })
        if (match === "" && t.length <= 2) this.tab.toast("toast.chapter_undefined", t)
        return match
    }

    parseVerseList(parts: readonly string[]): string[] {
        const second = parts[1]
        if (second === undefined) return []
        const verses: string[] = []
        for (const item of second.split("+")) {
            const pieces = item.split("-").filter((piece) => piece.trim() !== "")
            const first = Number(pieces[0])
            if (!pieces.length || !Number.isInteger(first)) continue
            const last = Number(pieces[1])
            if (pieces.length >= 2 && Number.isInteger(last)) {
                const [from, to] = first <= last ? [first, last] : [last, first]
                for (let verse = from; verse <= to; verse++) verses.push(String(verse))
            } else verses.push(String(first))
        }
        if (verses.length === 1 && this.tab.verseCount() !== null) {
            const verse = Number(verses[0])
            this.later(VERSE_CHECK_MS, () => {
                const total = this.tab.verseCount()
                if (total !== null && verse > total && second.trim().length < 3) this.tab.toast("toast.verse_undefined", second.trim())
            })
        }
        return verses
    }

    /** Space or Right arrow in the search field: "John 3" gets its ":" before the key adds its space. */
    static withChapterColon(text: string): string | null {
        if (text.includes(" ") && text.length > 3 && hasDigit(text) && !text.includes(":")) return text + ":"
        return null
    }
}
