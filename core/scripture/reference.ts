// A bible reference typed into the drawer's search field, followed keystroke by keystroke: the book name is
// completed, the chapter opened, the verses selected, range and gap signs filled in as spaces are typed,
// and a show is asked for once a reference is complete.
import { levenshtein } from "../search/fuzzyMatch"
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
    /** its usual short forms (Jn for John), typed before a space */
    shortForms?: readonly string[]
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

/**
 * The operator's keys spelled the name's first word and more: a letter that is not the name's is a slip inside
 * it (Song of S, then l), never the start of another book, as a slip inside the first word may be (Jo gave
 * Joshua, then h for John).
 */
function isSlipInName(completion: Completion): boolean {
    const [first, ...others] = normalizeBookName(completion.name).split(" ")
    return others.length > 0 && normalizeBookName(completion.spelled).replaceAll(" ", "").length > first!.length
}

/** Keys that spelled the name from its start, with the spaces between its words that the field dropped. */
function withNameSpaces(own: string, name: string): string {
    const letters = normalizeBookName(own).replaceAll(" ", "")
    let taken = 0
    let at = 0
    for (; at < name.length && taken < letters.length; at++) {
        if (name[at] === " ") continue
        if (normalizeBookName(name[at]!) !== letters[taken]) return own
        taken++
    }
    return taken === letters.length ? name.slice(0, at) : own
}

/**
 * The one book whose name a finished word (or words) spells but for a slip of the hand or two: a letter
 * doubled, dropped or wrong, two letters swapped (Jhon, Phillipians, 1 Corinthains). One slip in a short
 * name, two in a long one; -1 when no book is that close, or two books are equally close.
 */
export function bookBySlip(typed: string, names: readonly (readonly string[])[]): number {
    const wanted = normalizeBookName(typed).replaceAll(" ", "")
    if (wanted.length < 4) return -1
    let best = wanted.length < 7 ? 2 : 3
    let found = -1
    names.forEach((bookNames, index) => {
        const distance = Math.min(...bookNames.map((name) => levenshtein(wanted, normalizeBookName(name).replaceAll(" ", ""), true)))
        if (distance < best) [best, found] = [distance, index]
        else if (distance === best && found !== index) found = -1
    })
    return found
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
    /** the operator's keys that the typing after the completion goes on spelling from */
    spelled: string
    /** every key of the operator's that the completed name covers */
    own: string
    isWholeName: boolean
}

const collapseSpaces = (text: string) => text.replace(/^ +/, "").replace(/ +/g, " ")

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
    /** keys typed while a completion held the field, or while those before them are replayed, in order */
    private queued: string[] = []
    /** the whole chapter chosen a moment ago, still to be selected */
    private wholeChapterTimer: unknown = null
    /** what waits for the keys typed so far */
    private whenSettled: (() => void)[] = []
    /** the text the parser writes next is a Backspace it replays */
    private replayedBackspace = false
    /**
     * the last completion, while the operator goes on typing after it: the name written into the field, the
     * book's names (normalised) the typing may go on spelling, and the operator's own keys that spelled it
     */
    private completion: Completion | null = null
    /** one show per typed reference: each change moves the pending one on */
    private showTimer: unknown = null
    /** the text the field's own undo or redo brought back, while it stands: read, never rewritten */
    private restored: string | null = null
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
        this.dropWholeChapter()
        this.dropMessage()
        this.lockedText = null
        this.queued = []
        this.whenSettled = []
    }

    private write(text: string): void {
        if (this.restored !== null) return
        this.ownText = text
        this.tab.setSearchText(text)
    }

    private tell(key: "toast.chapter_undefined" | "toast.verse_undefined" | "toast.book_undefined" | "toast.reference_unread", value: string): void {
        // told once for a text, and once while the operator types on after an unreadable one
        const message = key + " " + value
        // a text taken back or brought back was seen, and told of, when it was typed
        if (this.restored !== null) return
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
        this.restored = null
        this.settle()
        this.parse("")
    }

    /**
     * A key typed while a completion holds the field, or while the keys typed meanwhile are still to be
     * replayed: kept, and applied in its turn. Whether the key was taken.
     */
    takeKey(key: string): boolean {
        if (!this.isBusy || (key.length !== 1 && key !== "Backspace")) return false
        this.queued.push(key)
        return true
    }

    /**
     * Runs the work once every key typed so far has been applied (at once when none waits): Enter typed
     * straight after a reference puts live what the reference gives, not what stood before its last keys.
     */
    afterKeys(work: () => void): void {
        this.whenSettled.push(work)
        if (!this.isBusy) this.runSettled()
    }

    // a whole chapter is selected a moment after its text: that selection is part of what the keys gave
    private runSettled(): void {
        if (this.isBusy || this.awaitsOwnText || this.wholeChapterTimer !== null) return
        for (const work of this.whenSettled.splice(0)) work()
    }

    /** The parser wrote a text that the tab has still to run it on (a text the field holds already never comes back). */
    private get awaitsOwnText(): boolean {
        return this.ownText !== null && this.ownText !== this.lastText
    }

    /** A completion holds the field, or keys typed meanwhile wait for their turn. */
    get isBusy(): boolean {
        return this.lockedText !== null || this.queued.length > 0
    }

    /**
     * Keys typed after a completion that go on spelling the book (So became Song of Solomon, then ng of
     * Solomon) are covered by it: the text without them, or null when nothing more is covered. Keys that
     * spell another book instead (Jo became Joshua, then hn) give the field back the operator's own keys,
     * read afresh as a book typed from its start; a slip inside the name (Song of S, then l) stays after the
     * name, where the operator sees it and Backspace takes it away.
     */
    private withoutContinuation(text: string): string | null {
        const completion = this.completion
        const head = completion ? completion.name + " " : ""
        if (!completion || !text.startsWith(head) || text.length === head.length) return null
        const extra = text.slice(head.length)
        // a whole name takes letters only: a chapter's figures are never a part of 1 John
        if (!completion.spelled && !isLetter(extra[0]!)) return null
        const typed = completion.spelled + extra
        const { length, diverged } = spelledOfNames(typed, completion.names, completion.isWholeName)
        if (diverged) {
            if (isSlipInName(completion)) return this.slipTakenIn(completion, extra)
            this.completion = null
            this.isArmed = true
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            return completion.own + extra
        }
        if (length <= completion.spelled.length) return null
        completion.own = withNameSpaces(completion.own + typed.slice(completion.spelled.length, length), completion.name)
        completion.spelled = typed.slice(0, length)
        return head + typed.slice(length).trimStart()
    }

    /**
     * A slip inside a completed name stays after it while its word is typed (Song of Solomon l…); once a space
     * ends the word, the operator's keys with it are read as the name they meant: when they spell it but for
     * a slip (Song of Slomon), the word goes and the name stands alone before what follows. Else the text
     * stays as it is, and cannot be read.
     */
    private slipTakenIn(completion: Completion, extra: string): string | null {
        const end = extra.indexOf(" ")
        if (end < 0 || bookBySlip(completion.own + extra.slice(0, end), [completion.names]) < 0) return null
        completion.own = completion.name
        completion.spelled = ""
        return completion.name + " " + extra.slice(end + 1).trimStart()
    }

    /**
     * Backspace after a completion. With the name alone in the field it takes the completion back and the
     * operator's last key with it (what they typed, less that key: the name was never theirs). Once it has
     * taken away the last key that stood after the name, the name is whole again: letters that spell any
     * part of it are its own (lomon after Song of Solomon).
     */
    private afterBackspace(text: string, previous: string, isBackspace: boolean): string | null {
        const completion = this.completion
        if (!completion || !isBackspace || text.length !== previous.length - 1 || !previous.startsWith(text)) return null
        const head = completion.name + " "
        if (previous === head) {
            this.completion = null
            this.isArmed = false
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            return collapseSpaces(completion.own.slice(0, -1))
        }
        if (text === head) completion.spelled = ""
        return null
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
        this.showTimer = null
        if (this.restored !== null) return
        this.showTimer = this.clock.setTimeout(() => {
            this.showTimer = null
            // keys held by a completion are still to come: the reference is not there yet
            if (this.isBusy) return this.showLater(ms)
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
        if (this.restored !== null) return
        if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer)
        this.completion = completion
        this.write(text)
        this.lockedText = text
        this.lockTimer = this.clock.setTimeout(() => this.unlock(), ms)
    }

    /** The completion lets go of the field: the keys typed meanwhile follow it, one by one, as if typed then. */
    private unlock(): void {
        this.lockedText = null
        this.lockTimer = null
        this.replayKey()
    }

    // The next key goes in once the text of the one before it has stood still: the tab has run the parser on
    // it (it may do so a moment after the text is set) and that run wrote nothing more. A completion that a
    // key brings holds the keys after it in turn.
    private replayKey(): void {
        while (this.lockedText === null) {
            const key = this.queued.shift()
            if (key === undefined) return this.runSettled()
            const text = TypedReferenceParser.withKey(this.lastText, key)
            if (text === this.lastText) continue
            this.replayedBackspace = key === "Backspace"
            return this.write(text)
        }
    }

    /** The field's text after a key typed at its end: a letter added, Space after its chapter rule, Backspace. */
    static withKey(text: string, key: string): string {
        if (key === "Backspace") return text.slice(0, -1)
        if (key === " ") return collapseSpaces((TypedReferenceParser.withChapterColon(text) ?? text) + " ")
        return collapseSpaces(text + key)
    }

    /**
     * A text the field's own undo or redo brought back, one the operator saw there: read as it stands, its
     * book, chapter and verses opened and selected. Nothing is completed or rewritten, no key waits for a
     * completion, no message is told and no show is made: taking typing back changes what the field reads,
     * and nothing of the program's.
     */
    restore(text: string): void {
        if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer)
        if (this.showTimer !== null) this.clock.clearTimeout(this.showTimer)
        this.lockTimer = this.showTimer = this.lockedText = null
        this.queued = []
        this.dropMessage()
        this.completion = null
        this.isArmed = false
        this.restored = text
        this.read(text)
        this.runSettled()
    }

    /** Runs on every change of the search text. */
    parse(text: string): void {
        this.restored = null
        this.read(text)
        // a run that wrote nothing new leaves the text as it stands: the next key typed meanwhile may follow
        if (!this.awaitsOwnText && this.queued.length) this.replayKey()
        else this.runSettled()
    }

    private read(text: string): void {
        this.selectAllPending = false
        // a message waits for the text to stand still
        if (text !== this.lastText) this.dropMessage()
        if (this.lockedText !== null) {
            // keystrokes during a completion are kept, and applied when it ends
            if (text !== this.lockedText) {
                if (text.startsWith(this.lockedText)) this.queued.push(...text.slice(this.lockedText.length))
                this.write(this.lockedText)
            }
            this.lastText = this.lockedText
            return
        }
        this.dropWholeChapter()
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
        const typedOn = this.restored !== null || own || (text.length === previous.length + 1 && text.startsWith(previous)) || previous.startsWith(text)
        if (!typedOn) {
            if (previous.length >= 2) this.reference++
            this.result = { bookName: "", book: "", chapter: "", verses: [] }
            this.isArmed = false
            this.lastMessage = ""
            this.completion = null
        }
        // the parser's own writes that shorten the text (a continuation taken into the name) are no Backspace
        const isBackspace = own ? this.replayedBackspace : true
        this.replayedBackspace = false
        const taken = this.afterBackspace(text, previous, isBackspace)
        if (taken !== null) return this.write(taken)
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

        const chapter = this.matchChapter(parts, text)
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
        this.dropWholeChapter()
        this.wholeChapterTimer = this.clock.setTimeout(() => {
            this.wholeChapterTimer = null
            this.tab.selectAllVerses()
            this.showLater(SELECT_ALL_TO_SHOW_MS)
            this.runSettled()
        }, 0)
        this.selectAllPending = true
    }

    // a text that follows in the same moment (keys replayed after a completion) decides instead
    private dropWholeChapter(): void {
        if (this.wholeChapterTimer !== null) this.clock.clearTimeout(this.wholeChapterTimer)
        this.wholeChapterTimer = null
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

        // a book's abbreviation key (one word) or one of its usual short forms (Jn, 1 Jn), then a space
        const typedName = n.trimEnd()
        if (text.endsWith(" ") && typedName) {
            const byKey = books.find(
                (book) =>
                    (words.length === 2 && book.abbreviation && normalizeBookName(book.abbreviation) === words[0]) || (book.shortForms ?? []).some((form) => normalizeBookName(form) === typedName),
            )
            if (byKey) {
                this.result.bookName = byKey.name
                this.result.book = byKey.key
                this.bookWords = typedName.split(" ").length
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
        // the empty word after a trailing space holds in every name: it names no book
        if (!searched.some((term) => term.trim() && names.some((_, index) => holds(index, term)))) return this.matchBySlip(text, n, names)
        const startsWithDigit = hasDigit(n.slice(0, 3))
        // typing john never offers 1 John
        if (found.length && !startsWithDigit) found = found.filter((index) => !hasDigit(books[index]!.name))

        const exact = books.findIndex((book, index) => book.name === this.result.bookName || names[index]!.includes(n))
        let index = exact >= 0 ? exact : found.length === 1 ? found[0]! : -1
        if (index < 0) {
            const firstWords = new Set(found.map((index) => books[index]!.name.split(" ")[0]))
            const word = [...firstWords][0]!
            // the first word completed already stands in the field: no new hold on it
            const isCompleted = this.completion?.name === word && text === word + " "
            if (found.length && firstWords.size === 1 && !startsWithDigit && !isCompleted) {
                this.lock(word + " ", FIRST_WORD_LOCK_MS, { name: word, names: [normalizeBookName(word)], spelled: text, own: text, isWholeName: false })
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
            // its short forms go on spelling it too (1 J became 1 John, then n for 1 Jn)
            const spelling = [...names[index]!, ...(book.shortForms ?? []).map(normalizeBookName)]
            const own = spelled ? text.slice(0, spelled) : text
            this.lock(book.name + " " + after, COMPLETION_LOCK_MS, { name: book.name, names: spelling, spelled: spelled ? own : "", own, isWholeName: true })
            return book.key
        }
        this.result.book = book.key
        return book.key
    }

    /**
     * Words that name no book, once finished by a space or a chapter, may spell one but for a slip (Jhon 3):
     * that book. Typed up to the space, the field takes its name, as a short form does.
     */
    private matchBySlip(text: string, n: string, names: readonly string[][]): string | number {
        const words = n.trim().split(" ")
        const chapterAt = words.findIndex((word, index) => index > 0 && /^\d/.test(word))
        const nameWords = chapterAt < 0 ? words : words.slice(0, chapterAt)
        if (chapterAt < 0 && !text.endsWith(" ")) return ""
        const index = bookBySlip(nameWords.join(" "), names)
        if (index < 0) return ""
        const book = this.tab.books()[index]!
        this.result.bookName = book.name
        this.result.book = book.key
        this.bookWords = nameWords.length
        if (chapterAt < 0) this.write(book.name + " ")
        return book.key
    }

    matchChapter(parts: readonly string[], whole = ""): string | number {
        const t = (parts[0] ?? "").trim()
        if (!t) return ""
        let match: string | number = ""
        this.tab.chapters().forEach((chapter, index) => {
            if (chapter.keyName && chapter.keyName.slice(chapter.keyName.indexOf(".") + 1) === t) match = chapter.keyName
            else if (String(chapter.number) === t) match = index
        })
        // a chapter the book lacks is said, however many figures it has; words where the chapter should be
        // (a slip left after the name) are no chapter: the reference cannot be read
        if (match === "") this.tell(/^\d/.test(t) ? "toast.chapter_undefined" : "toast.reference_unread", /^\d/.test(t) ? t : whole.trim())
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
