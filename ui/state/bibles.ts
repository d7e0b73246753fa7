// The bibles of the `scriptures` store as the program reads them: local bibles loaded from their files into
// `scripturesCache` on first use, online bibles asked of the content service through the host. Other areas
// (the stage's scripture requests among them) read books, chapters and verses through the three readers
// at the end, which answer alike for both kinds.
import { get } from "svelte/store"
import type { Bible, BibleEntry, BibleSelection, ScriptureServiceKind, ScriptureServiceWhere, ServiceBook, ServiceChapter, ServiceVerse, ServiceVerseText } from "../../types/records/scripture"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { bookCodes, englishBookNames } from "../../core/scripture/books"
import { verseTextFromService } from "../../core/scripture/serviceMarkup"
import { requestMain } from "./ipc"
import { dataPath, notFound, scriptures, scripturesCache } from "./stores"

type Dict = Record<string, any>

/** The time the host gives the content service, and a little more for the answer to come back. */
const SERVICE_WAIT_MS = 45000

export const displayName = (entry: { customName?: string; name?: string } | undefined) => entry?.customName || entry?.name || ""

/** The entries whose key or `id` is this id. */
function entriesOf(id: string): [string, BibleEntry][] {
    return Object.entries(get(scriptures) as Record<string, BibleEntry>).filter(([key, entry]) => key === id || entry?.id === id)
}

export function bibleEntry(key: string): BibleEntry | undefined {
    return ownEntry<BibleEntry>(get(scriptures), key)
}

/** The versions of an entry: a collection's bibles, else the entry itself. */
export function versionKeys(key: string): string[] {
    const entry = bibleEntry(key)
    if (!entry) return []
    const versions = entry.collection?.versions
    return Array.isArray(versions) ? versions.filter((version) => typeof version === "string") : [key]
}

/** The `scriptures` key of an id that may be an entry's key or its `id`. */
export function entryKey(id: string): string | undefined {
    return entriesOf(id)[0]?.[0]
}

/** Puts a bible's name, copyright and attribution into one version of the selection; loads a local bible not yet held. */
export function attachBibleInfo(id: string, index = 0, selection: BibleSelection = { verses: {} }): BibleSelection {
    for (const [key, entry] of entriesOf(id)) {
        const name = displayName(entry)
        if (entry.api) {
            selection.api = true
            selection.version = name
            selection.copyright = entry.copyright
            selection.attributionRequired = entry.attributionRequired ?? false
            selection.attributionString = entry.attributionString ?? ""
            continue
        }
        delete selection.api
        const loaded = ownEntry<Bible>(get(scripturesCache), key)
        if (loaded) {
            selection.version = name
            selection.metadata = loaded.metadata ?? {}
            selection.copyright = loaded.copyright
            selection.id = key
        } else void loadLocalBible(key, index)
    }
    return selection
}

/** Keeps the bible of the host's answer in `scripturesCache`, named as the operator named its entry. */
export function storeLoadedBible(answer: Dict | null | undefined): Bible | undefined {
    if (!answer || answer.error === "not_found" || !Array.isArray(answer.content) || !isRecord(answer.content[1])) return undefined
    const bible = answer.content[1] as unknown as Bible
    const id = String(answer.content[0] || answer.id || "")
    if (!id) return undefined
    const entry = ownEntry<BibleEntry>(get(scriptures), id)
    bible.version = entry?.customName || bible.name || entry?.name || ""
    bible.metadata = bible.metadata ?? {}
    bible.id = id
    scripturesCache.update((all) => ({ ...all, [id]: bible }))
    return bible
}

const loading = new Map<string, Promise<Bible | undefined>>()

/** The local bible of that key, from memory or its file; undefined (and listed in `notFound`) when its file is missing. */
export function loadLocalBible(key: string, index = 0): Promise<Bible | undefined> {
    const held = ownEntry<Bible>(get(scripturesCache), key)
    if (held) return Promise.resolve(held)
    const entry = bibleEntry(key)
    if (!entry || entry.api || entry.collection) return Promise.resolve(undefined)
    let pending = loading.get(key)
    if (!pending) {
        pending = requestMain("BIBLE", { name: entry.name, id: entry.id || key, data: { index }, path: get(dataPath) } as never).then((answer) => {
            loading.delete(key)
            const bible = storeLoadedBible(answer as Dict | null)
            if (!bible) notFound.update((missing) => (missing.bible.includes(key) ? missing : { ...missing, bible: [...missing.bible, key] }))
            return bible
        })
        loading.set(key, pending)
    }
    return pending
}

/** One request of the content service; rejects with the service's error text. */
export async function scriptureApi(kind: ScriptureServiceKind, bibleId: string, where: ScriptureServiceWhere = {}): Promise<unknown> {
    const answer = await requestMain("BIBLE_SERVICE", { kind, bibleId, where }, undefined, SERVICE_WAIT_MS)
    if (!answer) throw new Error("Timed out!")
    if ("error" in answer) throw new Error(answer.error)
    return answer.data
}

export async function searchBibleApi(bibleId: string, query: string): Promise<unknown> {
    const answer = await requestMain("BIBLE_SERVICE_SEARCH", { bibleId, query }, undefined, SERVICE_WAIT_MS)
    if (!answer) throw new Error("Timed out!")
    if ("error" in answer) throw new Error(answer.error)
    return answer.data
}

/** Keeps an online bible's book list on its entry, with the time it was stored. */
export function setBibleBooks(key: string, books: ServiceBook[]): void {
    scriptures.update((all) => {
        const entry = ownEntry<BibleEntry>(all, key)
        return entry ? { ...all, [key]: { ...entry, books2: books, cacheUpdate: Date.now() } } : all
    })
}

// ---------- reading a bible of either kind ----------

/** A book as the readers give it: `key` is its index in a local bible, its book code in an online one. */
export interface BookRow {
    key: string | number
    name: string
    number: number
    abbreviation?: string
    /** a local book under one of the English names, which the operator may rename */
    renamable?: boolean
}
export interface ChapterRow {
    /** index in a local book; chapter key ("JHN.3") online */
    key: string | number
    number: string
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export async function bibleBooks(key: string): Promise<BookRow[]> {
    const entry = bibleEntry(key)
    if (!entry || entry.collection) return []
    if (entry.api) {
        let books = list<ServiceBook>(entry.books2)
        if (!books.length) {
            books = list<ServiceBook>(await scriptureApi("books", entry.id || key))
            if (books.length) setBibleBooks(key, books)
        }
        return books.map((book, index) => ({ key: book.keyName, name: displayName(book), number: Number(book.number) || index + 1 }))
    }
    const bible = await loadLocalBible(key)
    return (bible?.books ?? []).map((book, index) => ({
        key: index,
        name: displayName(book),
        number: Number(book.number) || index + 1,
        abbreviation: book.id,
        renamable: englishBookNames.includes(book.name ?? ""),
    }))
}

/** The names each book (by its number) has in the given bibles: a reference typed in any of their languages finds it. */
export async function bookNamesByNumber(keys: readonly string[]): Promise<Map<number, string[]>> {
    const names = new Map<number, string[]>()
    // a bible that cannot be read adds no names; the others still do
    const lists = await Promise.all(keys.map((key) => bibleBooks(key).catch((): BookRow[] => [])))
    for (const row of lists.flat()) names.set(row.number, [...(names.get(row.number) ?? []), row.name])
    return names
}

export async function bibleChapters(key: string, book: string | number): Promise<ChapterRow[]> {
    const entry = bibleEntry(key)
    if (!entry || entry.collection) return []
    if (entry.api) {
        const chapters = list<ServiceChapter>(await scriptureApi("chapters", entry.id || key, { bookId: String(book) }))
        // a chapter 0 is the book's introduction
        return chapters.filter((chapter, index) => !(index === 0 && Number(chapter.number) === 0)).map((chapter) => ({ key: chapter.keyName, number: String(chapter.number) }))
    }
    const bible = await loadLocalBible(key)
    return (bible?.books[Number(book)]?.chapters ?? []).map((chapter, index) => ({ key: index, number: String(chapter.number) }))
}

// the last piece of a verse key: "MAT.17.22" is verse 22
const keyNumber = (key: unknown) => (typeof key === "string" && /\.\d+$/.test(key) ? key.slice(key.lastIndexOf(".") + 1) : "")

/**
 * The number of a verse text as the service gives it: the text's own number or key, else that of the verse
 * record in its place. A chapter without a verse (Matthew 17 has no verse 21 in many texts) or a passage
 * that begins in the middle of a chapter keeps its real numbers; the place in the list is the last resort.
 */
function serviceVerseNumber(text: ServiceVerseText | undefined, record: ServiceVerse | undefined, index: number): string {
    const own = text?.number ?? keyNumber(text?.keyName)
    if (own !== undefined && own !== "") return String(own)
    const listed = record?.number ?? keyNumber(record?.keyName)
    return listed !== undefined && listed !== "" ? String(listed) : String(index + 1)
}

/** Verse number → text of one chapter. */
export async function bibleVerses(key: string, book: string | number, chapter: string | number): Promise<Record<string, string>> {
    const entry = bibleEntry(key)
    const verses: Record<string, string> = {}
    if (!entry || entry.collection) return verses
    if (entry.api) {
        const id = entry.id || key
        const records = list<ServiceVerse>(await scriptureApi("verses", id, { bookId: String(book), chapterId: String(chapter) }))
        if (!records.length) return verses
        const texts = list<ServiceVerseText>(await scriptureApi("versesText", id, { versesList: records }))
        // a chapter whose verses are listed has texts: an answer without them is a chapter that did not come
        if (!texts.length) throw new Error("The bible service sent no text for this chapter.")
        texts.forEach((text, index) => (verses[serviceVerseNumber(text, records[index], index)] = verseTextFromService(text?.content || text?.text || "")))
        return verses
    }
    const bible = await loadLocalBible(key)
    for (const verse of bible?.books[Number(book)]?.chapters[Number(chapter)]?.verses ?? []) verses[String(verse.number)] = verse.text || verse.value || ""
    return verses
}

/**
 * The verses of one version for the book and chapter chosen in the primary one: an online version by book
 * code and chapter key, a local one by book and chapter number, so versions of both kinds line up.
 */
export async function versionVerses(key: string, book: { key: string | number; number: number }, chapterNumber: string): Promise<Record<string, string>> {
    const entry = bibleEntry(key)
    if (!entry || entry.collection) return {}
    if (entry.api) {
        const code = typeof book.key === "string" ? book.key : bookCodes[book.number - 1]
        if (!code) return {}
        return bibleVerses(key, code, `${code}.${chapterNumber}`)
    }
    const bible = await loadLocalBible(key)
    if (!bible) return {}
    let bookIndex = bible.books.findIndex((entry) => Number(entry.number) === book.number)
    if (bookIndex < 0 && typeof book.key === "number") bookIndex = book.key
    const chapterIndex = (bible.books[bookIndex]?.chapters ?? []).findIndex((chapter) => String(chapter.number) === chapterNumber)
    if (chapterIndex < 0) return {}
    return bibleVerses(key, bookIndex, chapterIndex)
}
