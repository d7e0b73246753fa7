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
    /** the book's names in the other bibles of a collection: typed, they find it as its own name does */
    otherNames?: string[]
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
    toast(key: "toast.chapter_undefined" | "toast.verse_undefined" | "toast.book_undefined" | "toast.reference_unread", value: string): void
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

/**
 * How many characters at the start of `typed` spell a book name (normalised): its letters in order from any
 * place in it (lomon for Solomon), a word cut short before a space (1 co for 1 Corinthians), the space
 * between two words perhaps left out (the field drops a space typed after a completion's own). After the
 * whole name a space ends it; so does a letter after a name that is only a first word (San, then j for San
 * Juan), while a whole book name may take one letter more (Psalms for a book named Psalm). `diverged` when
 * a letter inside the name is not the name's.
 */
export function spelledLength(typed: string, name: string, isWholeName: boolean): { length: number; diverged: boolean } {
    let best = { length: 0, diverged: false }
    for (let start = 0; start < name.length; start++) {
        const walk = spellFrom(typed, name, start, isWholeName)
        if (walk.length > best.length || (walk.length === best.length && best.diverged && !walk.diverged)) best = walk
    }
    return best
}

const isLetter = (character: string) => /\p{L}/u.test(character)

function spellFrom(typed: string, name: string, start: number, isWholeName: boolean): { length: number; diverged: boolean } {
    let at = start
    let i = 0
    let pluralLeft = isWholeName
    for (; i < typed.length; i++) {
        const character = normalizeBookName(typed[i]!)
        if (at >= name.length) {
            if (character === " ") return { length: i + 1, diverged: false }
            if (pluralLeft && isLetter(character)) {
                pluralLeft = false
                continue
            }
            break
        }
        if (character === name[at]) at++
        else if (character === " " && at > start) {
            const next = name.indexOf(" ", at)
            if (next < 0) return { length: i + 1, diverged: false }
            at = next + 1
        } else if (name[at] === " " && at > start && name[at + 1] === character) at += 2
        else return { length: i, diverged: i > 0 && isLetter(character) }
    }
    return { length: i, diverged: false }
}

/** The longest spelling of any of a book's names. */
function spelledOfNames(typed: string, names: readonly string[], isWholeName: boolean): { length: number; diverged: boolean } {
    let best = { length: 0, diverged: false }
    for (const name of names) {
        const walk = spelledLength(typed, name, isWholeName)
        if (walk.length > best.length || (walk.length === best.length && best.diverged && !walk.diverged)) best = walk
    }
    return best
}

const COMPLETION_LOCK_MS = 500
const FIRST_WORD_LOCK_MS = 400
const SELECT_ALL_TO_SHOW_MS = 100
const VERSES_TO_SHOW_MS = 500
const VERSE_CHECK_MS = 30
const REMEMBER_POSITION_MS = 1000
// a message waits until the text has stood still this long: a reference on its way (Song of So…, a chapter
// of one figure more to come) is no mistake yet, and an operator typing slowly pauses less than this
const MESSAGE_AFTER_MS = 1000

const hasDigit = (text: string) => /\d/.test(text)
// after the chapter's ":", a comma between verses is a gap as "+" is (1:1-3,5)
const versesOf = (part: string) => part.replaceAll(",", "+")
// verse numbers and ranges joined by "+", possibly ending in the sign being typed
const VERSE_LIST = /^\s*\d+(\s*-\s*\d+)?(\s*\+\s*\d+(\s*-\s*\d+)?)*\s*[-+]?\s*$/
const count = (text: string, sign: string) => text.split(sign).length - 1

interface Completion {
    name: string
    names: string[]
    spelled: string
    isWholeName: boolean
}

export class TypedReferenceParser {
    result: ParseResult = { bookName: "", book: "", chapter: "", verses: [] }
    /** counts the references: a new one starts from an empty field or with a pasted whole text */
    reference = 0
    isArmed = false
    selectAllPending = false
    private lockedText: string | null = null
    private lockTimer: unknown = null
    private timers = new Set<unknown>()
    /** how many words of the typed text named the book */
    private bookWords = 0
    /** the text the field had after the last change, and the last text the parser wrote into it */
    private lastText = ""
    private ownText: string | null = null
    /** keys typed while a completion held the field */
    private queued = ""
    /**
     * the last completion, while the operator goes on typing after it: the name written into the field, the
     * book's names (normalised) the typing may go on spelling, and the operator's own keys that spelled it
     */
    private completion: Completion | null = null
    /** one show per typed reference: each change moves the pending one on */
    private showTimer: unknown = null
    /** a message is told once for the same text */
    private lastMessage = ""
    private messageTimer: unknown = null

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
        if (this.showTimer !== null) this.clock.clearTimeout(this.showTimer)
        this.dropMessage()
        this.lockedText = null
    }

    private write(text: string): void {
        this.ownText = text
        this.tab.setSearchText(text)
    }

    private tell(key: "toast.chapter_undefined" | "toast.verse_undefined" | "toast.book_undefined" | "toast.reference_unread", value: string): void {
        // told once for a text, and once while the operator types on after an unreadable one
        const message = key + " " + value
        if (message === this.lastMessage || (key === "toast.reference_unread" && message.startsWith(this.lastMessage) && this.lastMessage.startsWith(key))) return
        this.dropMessage()
        this.messageTimer = this.clock.setTimeout(() => {
            this.messageTimer = null
            this.lastMessage = message
            this.tab.toast(key, value)
        }, MESSAGE_AFTER_MS)
    }

    private dropMessage(): void {
        if (this.messageTimer !== null) this.clock.clearTimeout(this.messageTimer)
        this.messageTimer = null
    }

    /** The show still to come of the typed reference is made now (it is put live, or the field is emptied). */
    settle(): void {
        if (this.showTimer === null) return
        this.clock.clearTimeout(this.showTimer)
        this.showTimer = null
        if (this.tab.selectedCount() > 0) this.tab.newShowDirect()
    }

    /** The field was emptied: the reference that stood there keeps its show, and the next one starts. */
    cleared(): void {
        this.settle()
        this.parse("")
    }

    /** A key typed while a completion holds the field: kept for when it lets go. Whether the key was taken. */
    takeKey(key: string): boolean {
        if (this.lockedText === null || key.length !== 1) return false
        this.queued += key
        return true
    }

    /**
     * Keys typed after a completion that go on spelling the book (So became Song of Solomon, then ng of
     * Solomon) are covered by it: the text without them, or null when nothing more is covered. Keys that
     * spell another book instead (Jo became Joshua, then hn) give the field back the operator's own keys,
     * read afresh as a book typed from its start.
     */
    private withoutContinuation(text: string): string | null {
        const completion = this.completion
        const head = completion ? completion.name + " " : ""
        if (!completion || !text.startsWith(head) || text.length === head.length) return null
        const typed = completion.spelled + text.slice(head.length)
        const { length, diverged } = spelledOfNames(typed, completion.names, completion.isWholeName)
        if (diverged) {
            this.completion = null
            this.isArmed = true
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            return typed
        }
        if (length <= completion.spelled.length) return null
        completion.spelled = typed.slice(0, length)
        return head + typed.slice(length).trimStart()
    }

    /** A reference that cannot be read selects nothing, and no show of what was selected before is made. */
    private selectNothing(): void {
        if (this.showTimer !== null) this.clock.clearTimeout(this.showTimer)
        this.showTimer = null
        this.tab.selectVerses([])
    }

    /** The show of the selection, made once the reference has stood still for a moment. */
    private showLater(ms: number): void {
        if (this.showTimer !== null) this.clock.clearTimeout(this.showTimer)
        this.showTimer = this.clock.setTimeout(() => {
            this.showTimer = null
            // keys held by a completion are still to come: the reference is not there yet
            if (this.lockedText !== null) return this.showLater(ms)
            if (this.tab.selectedCount() > 0) this.tab.newShowDirect()
        }, ms)
    }

    private later(ms: number, run: () => void): void {
        const timer = this.clock.setTimeout(() => {
            this.timers.delete(timer)
            run()
        }, ms)
        this.timers.add(timer)
    }

    private lock(text: string, ms: number, completion: Completion): void {
        if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer)
        this.completion = completion
        this.queued = ""
        this.write(text)
        this.lockedText = text
        this.lockTimer = this.clock.setTimeout(() => this.unlock(), ms)
    }

    /** The completion lets go of the field: keys typed meanwhile follow it, as if typed after it. */
    private unlock(): void {
        const locked = this.lockedText
        this.lockedText = null
        this.lockTimer = null
        const queued = this.queued
        this.queued = ""
        if (locked === null || !queued) return
        const typed = (locked + queued).replace(/ +/g, " ")
        const next = this.withoutContinuation(typed) ?? typed
        if (next !== locked) this.write(next)
    }

    /** Runs on every change of the search text. */
    parse(text: string): void {
        this.selectAllPending = false
        // a message waits for the text to stand still
        if (text !== this.lastText) this.dropMessage()
        if (this.lockedText !== null) {
            // keystrokes during a completion are kept, and applied when it ends
            if (text !== this.lockedText) {
                if (text.startsWith(this.lockedText)) this.queued += text.slice(this.lockedText.length)
                this.write(this.lockedText)
            }
            this.lastText = this.lockedText
            return
        }
        const previous = this.lastText
        const own = text === this.ownText
        this.ownText = null
        this.lastText = text
        if (text.length < 2) {
            if (previous.length >= 2) this.reference++
            this.isArmed = true
            this.lastMessage = ""
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            this.completion = null
            return
        }
        // a text that is no keystroke away from the last one (pasted, dropped, chosen from the history) is
        // read from scratch: the book before it counts for nothing, and it is not completed
        const typedOn = own || (text.length === previous.length + 1 && text.startsWith(previous)) || previous.startsWith(text)
        if (!typedOn) {
            if (previous.length >= 2) this.reference++
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            this.isArmed = false
            this.lastMessage = ""
            this.completion = null
        }
        const covered = this.withoutContinuation(text)
        if (covered !== null) return this.write(covered)
        const book = this.matchBook(text)
        if (book === "") {
            this.result.bookName = ""
            // a chapter typed after words that name no book: the operator hears of it
            const words = text.trim().split(" ")
            if (!this.isLocked && words.length > 1 && /^\d/.test(words[words.length - 1]!) && !/\d/.test(words.slice(0, -1).join(" ").slice(2))) {
                this.tell("toast.book_undefined", words.slice(0, -1).join(" "))
            }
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
        if (chapter === "") {
            if ((parts[0] ?? "").trim()) this.selectNothing()
            return
        }
        if (chapter !== this.tab.currentChapter()) this.tab.openChapter(chapter)

        // what follows the verses cannot be read: said, and nothing more is selected than what could be
        if (parts.length > 2 || (parts.length > 1 && !VERSE_LIST.test(versesOf(parts[1]!)))) {
            this.tell("toast.reference_unread", text.trim())
            return this.selectNothing()
        }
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
                this.write(whole + (count(whole, "-") === count(whole, "+") ? "-" : "+"))
                signAdded = true
            }
        } else if (whole !== text) this.write(whole)

        this.showLater(VERSES_TO_SHOW_MS)
        if (!signAdded && second.endsWith(" ") && whole !== text) this.write(whole)
    }

    private selectWholeChapter(): void {
        if (this.showTimer !== null) this.clock.clearTimeout(this.showTimer)
        this.later(0, () => {
            this.tab.selectAllVerses()
            this.showLater(SELECT_ALL_TO_SHOW_MS)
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
                this.write(byKey.name + " ")
                return byKey.key
            }
        }

        const terms: string[] = [...words]
        for (let i = 1; i < words.length; i++) terms.push(words.slice(0, i + 1).join(" "))
        const searched = terms.filter((term, index) => index === 0 || !/^\d+$/.test(term))

        // every name of a book finds it: its own and those of the collection's other bibles
        const names = books.map((book) => [book.name, ...(book.otherNames ?? [])].map(normalizeBookName))
        const holds = (index: number, term: string) => names[index]!.some((name) => name.includes(term) || name.replaceAll(" ", "").includes(term))
        let found: number[] = []
        let decidingTerm = ""
        for (const term of searched) {
            const hits = books.flatMap((_, index) => (holds(index, term) ? [index] : []))
            if (!hits.length) continue
            found = hits
            decidingTerm = term
            this.bookWords = term === "" ? words.length - 1 : term.split(" ").length
        }
        const startsWithDigit = hasDigit(n.slice(0, 3))
        // typing john never offers 1 John
        if (found.length && !startsWithDigit) found = found.filter((index) => !hasDigit(books[index]!.name))

        const exact = books.findIndex((book, index) => book.name === this.result.bookName || names[index]!.includes(n))
        let index = exact >= 0 ? exact : found.length === 1 ? found[0]! : -1
        if (index < 0) {
            const firstWords = new Set(found.map((index) => books[index]!.name.split(" ")[0]))
            if (found.length && firstWords.size === 1 && !startsWithDigit) {
                const word = [...firstWords][0]!
                this.lock(word + " ", FIRST_WORD_LOCK_MS, { name: word, names: [normalizeBookName(word)], spelled: text, isWholeName: false })
                return ""
            }
            // a name's start that several books share (Phil) takes the first of them in the bible's order once
            // the operator has gone on past it; while its word is still being typed, the next letter may decide
            const startsWith = (name: string) => name.startsWith(decidingTerm) || name.replaceAll(" ", "").startsWith(decidingTerm)
            const isWordDone = !!decidingTerm && n.trimEnd().length > decidingTerm.length
            index = isWordDone ? (found.find((candidate) => names[candidate]!.some(startsWith)) ?? -1) : -1
            if (index < 0) return ""
        }
        const book = books[index]!
        this.result.bookName = book.name

        if (this.isArmed && book.key !== this.result.book && !names[index]!.some((name) => n.startsWith(name + " ") && text.startsWith(book.name + " "))) {
            this.isArmed = false
            this.result.book = book.key
            // keys already typed after the name (a text given back after another book's completion) stay
            const spelled = spelledOfNames(text, names[index]!, true).length
            const after = spelled ? text.slice(spelled).trimStart() : ""
            this.lock(book.name + " " + after, COMPLETION_LOCK_MS, { name: book.name, names: names[index]!, spelled: spelled ? text.slice(0, spelled) : "", isWholeName: true })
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
        // a chapter the book lacks is said, however many figures it has
        if (match === "") this.tell("toast.chapter_undefined", t)
        return match
    }

    parseVerseList(parts: readonly string[]): string[] {
        const second = parts[1]
        if (second === undefined) return []
        const verses: string[] = []
        for (const item of versesOf(second).split("+")) {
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
                if (total !== null && verse > total) this.tell("toast.verse_undefined", second.trim())
            })
        }
        return verses
    }

    /** Space or Right arrow in the search field: "John 3" gets its ":" before the key adds its space. */
    static withChapterColon(text: string): string | null {
        // only after the chapter's number: a numbered book (1 John) alone gets no colon
        if (text.includes(" ") && text.length > 3 && /\d$/.test(text) && !text.includes(":")) return text + ":"
        return null
    }
}
