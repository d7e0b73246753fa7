// The show picker's search: every show below two characters, else the ranked matches, searched again
// within the last results while the query only gained whole words, and cut short for long queries.
import { normalizeSearchText } from "../../core/search/searchText"
import { splitWords } from "../../core/search/showSearch"

type Ranked<T> = T[]

/** The results left for a long query: 50 past 15 characters, 30 past 30. */
export function capResults<T>(query: string, results: T[]): T[] {
    let list = results
    if (query.length > 15 && list.length > 50) list = list.slice(0, 50)
    if (query.length > 30 && list.length > 30) list = list.slice(0, 30)
    return list
}

export function createShowPicker<T>(rank: (query: string, list: readonly T[]) => T[]) {
    let words: string[] = []
    let results: T[] | null = null
    return {
        /** Forgets the last search, as when the show list changes. */
        reset(): void {
            words = []
            results = null
        },
        search(typed: string, all: readonly T[]): Ranked<T> {
            const query = String(normalizeSearchText(typed))
            if (query.length < 2) {
                words = []
                results = null
                return [...all]
            }
            const next = splitWords(query)
            const narrow = results !== null && words.every((word) => next.includes(word))
            const found = capResults(query, rank(query, narrow ? results! : all))
            words = next
            results = found
            return found
        },
    }
}
