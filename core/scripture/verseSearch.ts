// Searching the verse texts of a local bible: the verses holding the words as a phrase first, then those
// holding every word anywhere, each group in bible order. One rule decides a hit, whether the whole bible
// is searched or the previous hits are narrowed as the operator types on.
import type { Bible, ScriptureSearchResult } from "../../types/records/scripture"
import { normalizeSearchText } from "../search/searchText"

export interface RankedResult extends ScriptureSearchResult {
    /** place in bible order, so narrowed hits keep their order */
    order: number
    /** normalised text, kept for narrowing */
    normalized: string
}

// markup of the files (words of Jesus, emphasis) is no part of what the operator searches for
const normalize = (text: unknown) => String(normalizeSearchText(typeof text === "string" ? text.replace(/<[^>]*>/g, "") : ""))

/** The query as the search compares it; "" for a query of only marks, which searches nothing. */
export function searchQuery(text: string): string {
    return normalize(text).replace(/\s+/g, " ").trim()
}

/** 2 for a phrase hit, 1 for an all-words hit, 0 for none. */
function hitRank(normalized: string, query: string, words: readonly string[]): number {
    if (normalized.includes(query)) return 2
    return words.every((word) => normalized.includes(word)) ? 1 : 0
}

function ranked(results: RankedResult[], query: string): RankedResult[] {
    const words = query.split(" ").filter(Boolean)
    const phrase: RankedResult[] = []
    const allWords: RankedResult[] = []
    for (const result of results) {
        const rank = hitRank(result.normalized, query, words)
        if (rank === 2) phrase.push(result)
        else if (rank === 1) allWords.push(result)
    }
    const byOrder = (a: RankedResult, b: RankedResult) => a.order - b.order
    return [...phrase.sort(byOrder), ...allWords.sort(byOrder)]
}

/** Every verse of the bible as a candidate, in bible order. Built once per bible and kept by the caller. */
export function verseIndex(bible: Bible, bookName: (index: number) => string = (index) => bible.books[index]?.customName || bible.books[index]?.name || ""): RankedResult[] {
    const all: RankedResult[] = []
    ;(bible.books ?? []).forEach((book, bookIndex) => {
        const name = bookName(bookIndex)
        ;(book.chapters ?? []).forEach((chapter, chapterIndex) => {
            for (const verse of chapter.verses ?? []) {
                const text = verse.text || verse.value || ""
                all.push({
                    book: bookIndex,
                    chapter: chapterIndex,
                    verse: verse.number,
                    reference: `${name} ${chapter.number}:${verse.number}`,
                    text,
                    order: all.length,
                    normalized: normalize(text),
                })
            }
        })
    })
    return all
}

/** The hits of a normalised query among the candidates (the whole bible, or the previous hits). */
export function searchVerses(candidates: readonly RankedResult[], query: string): RankedResult[] {
    if (!query) return []
    return ranked([...candidates], query)
}

/** Online hits of the content service, as {bookId, chapterId, reference, text}. */
export function serviceResults(data: unknown): RankedResult[] {
    const verses = (data as { verses?: unknown })?.verses
    if (!Array.isArray(verses)) return []
    return verses.map((hit: Record<string, unknown>, order) => {
        const reference = String(hit?.reference ?? "")
        const text = String(hit?.text ?? "")
        return {
            book: hit?.bookId as RankedResult["book"],
            chapter: hit?.chapterId as RankedResult["chapter"],
            verse: reference.slice(reference.indexOf(":") + 1),
            reference,
            text,
            api: true,
            order,
            normalized: normalize(text),
        }
    })
}

const ONLINE_NARROWINGS = 5

/**
 * One tab's searches: answers kept per bible and query, and narrowing of the previous hits while the query
 * only grows (without end for a local bible, a few times in the tab's life for an online one, whose own
 * matching may differ from ours).
 */
export class VerseSearchSession {
    private cache = new Map<string, Map<string, RankedResult[]>>()
    private previous = ""
    private narrowings = 0
    private request = 0
    results: RankedResult[] = []

    /** The hits for the text; null when the answer came too late or the search failed (the results stay). */
    async search(bibleId: string, text: string, source: { isOnline: boolean; local: () => readonly RankedResult[]; online: (text: string) => Promise<unknown> }): Promise<RankedResult[] | null> {
        const query = searchQuery(text)
        if (!query) return null
        const ticket = ++this.request
        const cached = this.cache.get(bibleId)?.get(query)
        if (cached?.length) return this.keep(bibleId, query, cached)

        let results: RankedResult[]
        const narrows = !!this.previous && query.includes(this.previous) && this.results.length > 0
        if (narrows && (!source.isOnline || this.narrowings < ONLINE_NARROWINGS)) {
            results = searchVerses(this.results, query)
            this.narrowings++
        } else if (source.isOnline) {
            try {
                results = serviceResults(await source.online(text))
            } catch {
                return null
            }
            if (ticket !== this.request) return null
        } else results = searchVerses(source.local(), query)
        return this.keep(bibleId, query, results)
    }

    private keep(bibleId: string, query: string, results: RankedResult[]): RankedResult[] {
        this.results = results
        this.previous = query
        if (!this.cache.has(bibleId)) this.cache.set(bibleId, new Map())
        this.cache.get(bibleId)!.set(query, results)
        return results
    }
}
