// The scripture answers of the program turned into the remote's stores: the reference selected in the
// program's scripture tab, and bibles that arrive whole or a book's chapters and a chapter's verses at a time.
type Dict = Record<string, any>

/**
 * -1 in `bookId` or `chapterId` and "" in `scriptureId` mean nothing is selected. Book and chapter
 * count from 0, while `activeVerses` holds verse numbers from 1, ascending and without duplicates.
 */
export interface ScriptureState {
    scriptureId: string
    bookId: number
    chapterId: number
    activeVerses: number[]
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value)
const isRecord = (value: unknown): value is Dict => !!value && typeof value === "object" && !Array.isArray(value)

/**
 * Reads the fields from `api`, else from `bible`, else from the record itself. Input that is no
 * record gives the empty selection and does not throw.
 */
export function normalizeActiveScripture(data: unknown): ScriptureState {
    const record: Dict = isRecord(data) ? data : {}
    const source: Dict = isRecord(record.api) ? record.api : isRecord(record.bible) ? record.bible : record
    const id = source.scriptureId ?? source.id
    let chapterId = -1
    if (isWhole(source.chapterId)) chapterId = source.chapterId
    else if (typeof source.chapterId === "string") {
        // A number is taken as an index, but text holds a chapter number from 1 after an optional
        // book part: "43.3" gives 2, and so does "3".
        const dot = source.chapterId.indexOf(".")
        const number = parseInt(dot < 0 ? source.chapterId : source.chapterId.slice(dot + 1), 10)
        chapterId = Number.isInteger(number) ? number - 1 : -1
    }
    // `parseInt` reads leading digits, so "4-6" counts as verse 4; zero, negative and unreadable
    // entries are dropped.
    const verses = Array.isArray(source.activeVerses) ? source.activeVerses.map((verse: unknown) => parseInt(String(verse), 10)).filter((verse: number) => Number.isInteger(verse) && verse > 0) : []
    return {
        scriptureId: id === undefined || id === null ? "" : String(id),
        bookId: isWhole(source.bookId) && source.bookId >= 0 ? source.bookId : -1,
        chapterId,
        activeVerses: [...new Set<number>(verses)].sort((a, b) => a - b),
    }
}

/** The cached bible after a GET_SCRIPTURE answer; undefined when the answer changes nothing. */
export function mergeScriptureAnswer(cache: Dict, data: unknown): { id: string; bible: Dict } | undefined {
    if (!isRecord(data)) return undefined
    if (isRecord(data.bible) && typeof data.id === "string" && data.id) return { id: data.id, bible: data.bible }
    const update = data.bibleUpdate
    if (!isRecord(update) || typeof update.id !== "string" || !update.id || typeof update.bookIndex !== "number") return undefined
    // Works on a deep copy, so the cached bible stays unchanged and the caller has to store the
    // returned one. The own-key check keeps an id such as "constructor" from finding an inherited
    // property.
    const bible: Dict = structuredClone(Object.hasOwn(cache, update.id) && isRecord(cache[update.id]) ? cache[update.id] : { books: [] })
    if (!Array.isArray(bible.books)) bible.books = []
    // the program could not reach the bible: the phone says so instead of waiting
    if (typeof update.error === "string") bible.error = update.error
    else delete bible.error
    // A new chapter list starts with empty verses, so verses loaded earlier for this book are
    // dropped; its other fields stay.
    if (update.kind === "chapters" && Array.isArray(update.chapters)) {
        const book = (bible.books[update.bookIndex] ??= {})
        book.chapters = update.chapters.map((chapter: Dict) => ({ number: chapter?.number, keyName: chapter?.keyName, verses: [] }))
        return { id: update.id, bible }
    }
    if (update.kind === "verses" && typeof update.chapterIndex === "number" && Array.isArray(update.verses)) {
        const book = (bible.books[update.bookIndex] ??= { chapters: [] })
        if (!Array.isArray(book.chapters)) book.chapters = []
        // Creates a missing chapter, so verses can arrive before the chapter list. Other chapters
        // keep their verses.
        const chapter = (book.chapters[update.chapterIndex] ??= { verses: [] })
        chapter.verses = update.verses.map((verse: Dict, i: number) => ({ number: verse?.number ?? i + 1, text: verse?.text ?? verse?.value ?? "" }))
        return { id: update.id, bible }
    }
    return undefined
}
