// A verse put live by its reference ("43.3.16": book number, chapter number, verse number) in a bible or a
// collection, as the remote and the control API name it. It goes live through the scripture tab's own path.
import type { BibleSelection } from "../../../types/records/scripture"
import { attachBibleInfo, bibleBooks, bibleChapters, entryKey, versionKeys, versionVerses } from "./bibles"
import { showScriptureLive } from "./scriptureLive"
import { ownEntry } from "../../../core/ownKeys"
import { activeScripture, drawerTabsData, openScripture } from "../../state/stores"

type Dict = Record<string, any>

export interface ParsedReference {
    book: number
    chapter: number
    verse: number
}

/** "43.3.16" → its three numbers; anything that is not three whole numbers above 0 gives undefined. */
export function parseVerseReference(reference: unknown): ParsedReference | undefined {
    if (typeof reference !== "string") return undefined
    const parts = reference.trim().split(".")
    if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined
    const [book, chapter, verse] = parts.map(Number) as [number, number, number]
    return book > 0 && chapter > 0 && verse > 0 ? { book, chapter, verse } : undefined
}

/** Puts the referenced verse live; false when the bible, book, chapter or verse is not there or the outputs are locked. */
export async function startScriptureReference({ id, reference }: Dict): Promise<boolean> {
    const parsed = parseVerseReference(reference)
    const key = typeof id === "string" && id ? entryKey(id) : undefined
    if (!parsed || !key) return false
    const versions = versionKeys(key)
    const primary = versions[0]
    if (!primary) return false

    const books = await bibleBooks(primary)
    const bookPosition = books.findIndex((row) => row.number === parsed.book)
    const book = books[bookPosition]
    if (!book) return false
    const chapters = await bibleChapters(primary, book.key)
    const chapterPosition = chapters.findIndex((row) => Number(row.number) === parsed.chapter)
    const chapter = chapters[chapterPosition]
    if (!chapter) return false

    const texts = await Promise.all(versions.map((version) => versionVerses(version, { key: book.key, number: book.number }, chapter.number)))
    const verseId = String(parsed.verse)
    if (!Object.hasOwn(texts[0] ?? {}, verseId)) return false
    const bibles = versions.map((version, index): BibleSelection =>
        attachBibleInfo(version, index, { verses: texts[index] ?? {}, activeVerses: [verseId], book: book.name, bookId: book.key, chapter: chapter.number }),
    )
    if (!showScriptureLive({ bibles, sorted: [verseId] })) return false
    // the scripture tab opens the same verse (without putting it live again), so its next and previous
    // buttons, and the remote's, step on from there
    drawerTabsData.update((all) => ({ ...all, scripture: { ...(ownEntry<Dict>(all, "scripture") ?? {}), activeSubTab: key } }))
    openScripture.set({ book: book.key, chapter: Number(chapter.number), verses: [verseId], play: false, api: typeof book.key === "string" })
    // the remote's grid follows the reference the program shows
    activeScripture.set({ id: key, scriptureId: key, book: book.name, bookId: bookPosition, chapter: chapter.number, chapterId: chapterPosition, activeVerses: [verseId] })
    return true
}
