// Bibles on the remote: book labels and colours of the grid, a typed reference or words found in a loaded
// bible, a reference read from the live slide's text, and verse text without its formatting marks.
type Dict = Record<string, any>

export interface ScriptureSearchResult {
    reference: string
    referenceFull: string
    verseText: string
}

// abbreviation → normalised book name it stands for; a name without a digit means the first book holding it
export const referenceAbbreviations: Record<string, string> = {
    gen: "genesis",
    ex: "exodus",
    exo: "exodus",
    lev: "leviticus",
    num: "numbers",
    deut: "deuteronomy",
    dt: "deuteronomy",
    josh: "joshua",
    judg: "judges",
    ru: "ruth",
    sam: "samuel",
    "1sam": "1samuel",
    "2sam": "2samuel",
    kg: "kings",
    kgs: "kings",
    "1kg": "1kings",
    "1kgs": "1kings",
    "2kg": "2kings",
    "2kgs": "2kings",
    chr: "chronicles",
    "1chr": "1chronicles",
    "2chr": "2chronicles",
    ezr: "ezra",
    neh: "nehemiah",
    est: "esther",
    ps: "psalms",
    psa: "psalms",
    prov: "proverbs",
    pr: "proverbs",
    ecc: "ecclesiastes",
    eccl: "ecclesiastes",
    song: "songofsongs",
    ss: "songofsongs",
    isa: "isaiah",
    is: "isaiah",
    jer: "jeremiah",
    lam: "lamentations",
    ezek: "ezekiel",
    ez: "ezekiel",
    dan: "daniel",
    hos: "hosea",
    joe: "joel",
    am: "amos",
    ob: "obadiah",
    jon: "jonah",
    mic: "micah",
    nah: "nahum",
    hab: "habakkuk",
    zeph: "zephaniah",
    zep: "zephaniah",
    hag: "haggai",
    zech: "zechariah",
    zec: "zechariah",
    mal: "malachi",
    mt: "matthew",
    matt: "matthew",
    mk: "mark",
    lk: "luke",
    luk: "luke",
    jh: "john",
    jn: "john",
    jo: "john",
    joh: "john",
    act: "acts",
    rom: "romans",
    cor: "corinthians",
    "1cor": "1corinthians",
    "2cor": "2corinthians",
    gal: "galatians",
    eph: "ephesians",
    phil: "philippians",
    php: "philippians",
    col: "colossians",
    thess: "thessalonians",
    thes: "thessalonians",
    "1thess": "1thessalonians",
    "1thes": "1thessalonians",
    "2thess": "2thessalonians",
    "2thes": "2thessalonians",
    tim: "timothy",
    "1tim": "1timothy",
    "2tim": "2timothy",
    tit: "titus",
    philem: "philemon",
    phlm: "philemon",
    heb: "hebrews",
    jas: "james",
    jam: "james",
    pet: "peter",
    pt: "peter",
    "1pet": "1peter",
    "1pt": "1peter",
    "2pet": "2peter",
    "2pt": "2peter",
    jude: "jude",
    rev: "revelation",
    rv: "revelation",
}

// canonical name → its other spellings, for references read from slide text
const bookAliasGroups: Record<string, string[]> = {
    genesis: ["gen", "ge"],
    "1 john": ["1john", "1 jn", "i john"],
    "2 john": ["2john", "2 jn", "ii john"],
    "3 john": ["3john", "3 jn", "iii john"],
    psalms: ["psalm", "ps"],
    revelation: ["rev", "re"],
    matthew: ["matt", "mt"],
    mark: ["mk"],
    luke: ["lk"],
    john: ["jn"],
}

// book text, chapter, then ":" "." "," or a space and the verse, then an ignored "-" and number
const REFERENCE = /^(.+?)\s+(\d+)(?:(?:[:.,]\s*(\d+))|(?:\s+(\d+)))?(?:-\d+)?/
const SLIDE_REFERENCE = /^(.+?)\s+(\d+)(?:[:.,]\s*(\d+)|\s+(\d+))(?:-\d+)?$/

const ACCENTS: [RegExp, string][] = [
    [/[áàâã]/g, "a"],
    [/[éèê]/g, "e"],
    [/[íìî]/g, "i"],
    [/[óòôõ]/g, "o"],
    [/[úùû]/g, "u"],
    [/ç/g, "c"],
]

export function normalizeBookName(text: string): string {
    let name = text.toLowerCase().replace(/\s/g, "").replace(/\./g, "")
    for (const [pattern, plain] of ACCENTS) name = name.replace(pattern, plain)
    return name
}

const list = (value: unknown): Dict[] => (Array.isArray(value) ? value.filter((entry) => !!entry && typeof entry === "object") : [])

/** The shown number of a chapter or verse: its own number, else its position + 1. */
export function shownNumber(entry: Dict | undefined, position: number): number {
    const number = Number(entry?.number)
    return Number.isFinite(number) && number > 0 ? number : position + 1
}

export function hasReferenceShape(text: string): boolean {
    return REFERENCE.test(text)
}

export function findBook(books: Dict[], bookText: string): number {
    const wanted = normalizeBookName(bookText)
    const target = Object.hasOwn(referenceAbbreviations, wanted) ? referenceAbbreviations[wanted] : undefined
    const names = books.map((book) => normalizeBookName(String(book?.name ?? "")))
    const exact = names.findIndex((name) => name === wanted || (target !== undefined && name.includes(target)))
    if (exact >= 0) return exact
    return wanted ? names.findIndex((name) => name.startsWith(wanted)) : -1
}

const result = (book: Dict, bookIndex: number, chapterNumber: number, verse: Dict, verseIndex: number): ScriptureSearchResult => {
    const bookNumber = Number(book.number) > 0 ? Number(book.number) : bookIndex + 1
    const verseNumber = shownNumber(verse, verseIndex)
    return {
        reference: `${bookNumber}.${chapterNumber}.${verseNumber}`,
        referenceFull: `${book.name ?? ""} ${chapterNumber}:${verseNumber}`,
        verseText: String(verse.text ?? verse.value ?? ""),
    }
}

export const WORD_RESULT_LIMIT = 50
export const SHOWN_RESULTS = 20

function referenceResults(books: Dict[], text: string): ScriptureSearchResult[] | undefined {
    const match = REFERENCE.exec(text)
    if (!match) return undefined
    const bookIndex = findBook(books, match[1]!)
    const book = books[bookIndex]
    if (!book) return undefined
    const chapterDigits = Number(match[2])
    const chapters = list(book.chapters)
    const chapter = chapterDigits >= 1 ? chapters[chapterDigits - 1] : undefined
    if (!chapter) return undefined
    const chapterNumber = shownNumber(chapter, chapterDigits - 1)
    const verses = list(chapter.verses)
    const verseDigits = match[3] ?? match[4]
    if (verseDigits !== undefined) {
        const position = Number(verseDigits) - 1
        const verse = verses[position]
        return verse ? [result(book, bookIndex, chapterNumber, verse, position)] : undefined
    }
    return verses.length ? verses.map((verse, i) => result(book, bookIndex, chapterNumber, verse, i)) : undefined
}

export interface ScriptureSearch {
    results: ScriptureSearchResult[]
    /** the word search stopped at its limit while more verses held the words */
    more: boolean
}

/** The results for the text in a loaded bible; undefined when the bible is not there (the results stay). */
export function searchScripture(bible: Dict | undefined, text: string): ScriptureSearch | undefined {
    if (!text.trim()) return { results: [], more: false }
    if (!bible || !Array.isArray(bible.books)) return undefined
    const books = list(bible.books)
    const byReference = referenceResults(books, text)
    if (byReference) return { results: byReference, more: false }
    const words = text.toLowerCase()
    const found: ScriptureSearchResult[] = []
    for (const [bookIndex, book] of books.entries()) {
        for (const [chapterIndex, chapter] of list(book.chapters).entries()) {
            for (const [verseIndex, verse] of list(chapter.verses).entries()) {
                if (
                    !String(verse.text ?? verse.value ?? "")
                        .toLowerCase()
                        .includes(words)
                )
                    continue
                if (found.length >= WORD_RESULT_LIMIT) return { results: found, more: true }
                found.push(result(book, bookIndex, shownNumber(chapter, chapterIndex), verse, verseIndex))
            }
        }
    }
    return { results: found, more: false }
}

/** The verse text cut into plain parts and found parts; a reference or blank search finds nothing to mark. */
export function highlightMatches(verseText: string, search: string): { text: string; match: boolean }[] {
    if (!search.trim() || hasReferenceShape(search)) return [{ text: verseText, match: false }]
    const lower = verseText.toLowerCase()
    const wanted = search.toLowerCase()
    const parts: { text: string; match: boolean }[] = []
    let from = 0
    for (let at = lower.indexOf(wanted); at >= 0; at = lower.indexOf(wanted, at + wanted.length)) {
        if (at > from) parts.push({ text: verseText.slice(from, at), match: false })
        parts.push({ text: verseText.slice(at, at + wanted.length), match: true })
        from = at + wanted.length
    }
    if (from < verseText.length || !parts.length) parts.push({ text: verseText.slice(from), match: false })
    return parts
}

/** The numbers of the count line under the rows ("20", "50+"); undefined when every result has its row. */
export function resultCount(search: ScriptureSearch): { shown: number; total: string } | undefined {
    if (search.results.length <= SHOWN_RESULTS) return undefined
    // a capped word search says so rather than passing the cap off as the whole count
    return { shown: SHOWN_RESULTS, total: `${search.results.length}${search.more ? "+" : ""}` }
}

// ---------- the grid ----------

/** Three letters a book, four for a numbered book or where the three are taken already ("Jud", "Jude"). */
export function bookLabels(names: string[]): string[] {
    const used: string[] = []
    return names.map((name) => {
        let label = /^\d/.test(name) ? name.replace(" ", "").slice(0, 4) : name.slice(0, 3)
        if (label.length === 3 && used.includes(label)) label = name.slice(0, 4)
        used.push(label)
        return label
    })
}

const BANDS = ["#f17d46", "#ffd17c", "#8cdfff", "#8888ff", "#ff97f2", "#ffdce7", "#88ffa9", "#ffd3b6"]
// last position (from 1) of each band in a whole bible and in a New Testament
const WHOLE_BIBLE_ENDS = [5, 17, 22, 39, 43, 44, 65, 66]
const NEW_TESTAMENT_ENDS = [0, 0, 0, 0, 4, 5, 26, 27]

/** The colour of the book at a position (from 0) of a bible of 66 or 27 books; "" for any other count. */
export function bookColor(count: number, position: number): string {
    const ends = count === 66 ? WHOLE_BIBLE_ENDS : count === 27 ? NEW_TESTAMENT_ENDS : null
    if (!ends || position < 0 || position >= count) return ""
    const band = ends.findIndex((end) => position + 1 <= end)
    return band < 0 ? "" : BANDS[band]!
}

/** A reference in slide text ("John 3:16") as positions in the bible; undefined without a verse or a book. */
export function parseSlideReference(text: string, books: Dict[]): { bookIndex: number; chapterIndex: number; verseNumber: number } | undefined {
    if (!text || !books.length) return undefined
    const match = SLIDE_REFERENCE.exec(text)
    if (!match) return undefined
    const verse = match[3] ?? match[4]
    if (verse === undefined) return undefined
    const wanted = match[1]!.trim().toLowerCase()
    const bookIndex = books.findIndex((book) => {
        const name = String(book?.name ?? "").toLowerCase()
        if (!name) return false
        if (name === wanted) return true
        const inOneGroup = Object.entries(bookAliasGroups).some(([canonical, others]) => {
            const group = [canonical, ...others]
            return group.includes(name) && group.includes(wanted)
        })
        return inOneGroup || name.includes(wanted) || wanted.includes(name)
    })
    if (bookIndex < 0) return undefined
    return { bookIndex, chapterIndex: Number(match[2]) - 1, verseNumber: Number(verse) }
}

/** Starts of slide text that look like a reference (the run is then read whole by `parseSlideReference`). */
export function startsWithReference(text: string): boolean {
    return /^.+?\s+\d+(?:[:.,]\s*\d+|\s+\d+)/.test(text)
}

/** The next (or previous) verse number of a chapter; the last (first) when at the end or not in the list. */
export function stepVerse(numbers: number[], selected: number, forwards: boolean): number {
    const at = numbers.indexOf(selected)
    if (!numbers.length) return selected
    if (forwards) return at < 0 || at === numbers.length - 1 ? numbers[numbers.length - 1]! : numbers[at + 1]!
    return at <= 0 ? numbers[0]! : numbers[at - 1]!
}

/** Verse text without the bible file's formatting marks and tags. */
export function stripVerseMarkup(text: string): string {
    if (!text) return ""
    return text
        .replace(/#[^#\n]*#/g, "")
        .replace(/\*\{[^\n]*?\}\*/g, "")
        .replace(/!\{([^\n]*?)\}!/g, "$1")
        .replace(/\*\*([^\n]*?)\*\*/g, "$1")
        .replace(/__([^\n]*?)__/g, "$1")
        .replace(/\*([^*\n]*?)\*/g, "$1")
        .replace(/_([^_\n]*?)_/g, "$1")
        .replace(/\+\+([^\n]*?)\+\+/g, "$1")
        .replace(/~~([^\n]*?)~~/g, "$1")
        .replace(/"([^"\n]*)"/g, "$1")
        .replace(/[\r\n¶]/g, "")
        .replace(/\/ /g, " ")
        .replace(/\*/g, "")
        .replace(/<[^>]*>/g, "")
}
