// The show search over the interface's stores: the loaded shows, their cached texts, the categories and the
// category the shows tab has open.
import { get } from "svelte/store"
import * as search from "../../core/search/showSearch"
import type { RankedShow, SearchableShow, SearchContext } from "../../core/search/showSearch"
import type { ShowIndexEntry } from "../../types/records/show"
import { categories, drawerTabsData, showsCache, textCache } from "./stores"

export { canNarrowSearch, containsAllWords, forgetShowSearchText, getShowPlainText, normalizeSearchText, splitWords, textSimilarity } from "../../core/search/showSearch"
export type { RankedShow, SearchableShow, SearchContext }

/**
 * Reads the four stores once, at the time of the call; a context kept for later does not follow a
 * store that is set to a new value.
 */
export function createSearchContext(): SearchContext {
    return search.createSearchContext({ loaded: get(showsCache), texts: get(textCache), categories: get(categories), drawerTabs: get(drawerTabsData) })
}

export function indexShowsForSearch(entries: Readonly<Record<string, ShowIndexEntry>>, texts: Readonly<Record<string, string>> = get(textCache)): void {
    search.indexShowsForSearch(entries, texts)
}

/**
 * The default context is built anew for each call, so a caller scoring many entries can pass one
 * context to spare the repeated store reads.
 */
export const scoreShowMatch = (query: string, entry: SearchableShow, context: SearchContext = createSearchContext()) => search.scoreShowMatch(query, entry, context)

export const showSearch = <T extends SearchableShow>(query: string, entries: readonly T[]): RankedShow<T>[] => search.showSearch(query, entries, createSearchContext())

/**
 * Passes the function itself, not a finished context, so the stores are read when the core search
 * calls it and not when the search is created.
 */
export const createShowSearch = <T extends SearchableShow>() => search.createShowSearch<T>(createSearchContext)
