// What the shows tab lists: the shows of the chosen category, narrowed by the drawer's search text and the
// tag filter, with the best hit that Enter adds (or the request to create a show).
import type { ShowIndexEntry } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { createShowSearch, normalizeSearchText, type RankedShow, type SearchableShow } from "../state/showSearch"

export type ShowEntry = SearchableShow & Partial<ShowIndexEntry>
export type ShownEntry = ShowEntry & { match?: number; originalMatch?: number }
export type FirstMatch = ShownEntry | "SEARCH_CREATE" | null

// Small categories search within the key's own handling. Large ones search at the window's next free
// moment: keys that arrived while the last search and its drawing held the window are taken first (input
// goes before timers), so a burst of typing costs one search, while a key typed alone is searched at once
// rather than after a fixed pause. A key that narrows results already this few searches within its own
// handling too, so that the results are drawn in the same frame as the key itself.
export const DEBOUNCE_ABOVE_COUNT = 300
// Long queries are whole lines of a song: only the best hits are worth drawing.
const LONG_QUERY = { length: 15, limit: 50 }
const VERY_LONG_QUERY = { length: 30, limit: 30 }
// A query this long that matches nothing well is most likely the title of a song still to be made.
const CREATE_FROM_LENGTH = 5
const CREATE_BELOW_SCORE = 70
export const ARROW_NAVIGATION_MS = 500

/** The shows of one sub-tab: all (without archived categories), unlabeled, or one category. */
export function categoryList(sorted: readonly ShowEntry[], active: string, categories: Readonly<Record<string, any>>, access: Readonly<Record<string, string>> = {}): ShowEntry[] {
    const allowed = (entry: ShowEntry) => ownEntry(access, entry.category ?? "") !== "none"
    if (active === "all") return sorted.filter((entry) => allowed(entry) && !ownEntry<any>(categories, entry.category ?? "")?.isArchive)
    if (active === "unlabeled") return sorted.filter((entry) => allowed(entry) && (entry.category == null || !ownEntry(categories, entry.category)))
    return sorted.filter((entry) => allowed(entry) && entry.category === active)
}

export function withTags<T extends ShowEntry>(list: readonly T[], tagFilter: readonly string[]): T[] {
    if (!tagFilter.length) return [...list]
    return list.filter((entry) => {
        const tags = entry.quickAccess?.tags ?? []
        return tagFilter.every((tag) => tags.includes(tag))
    })
}

export function limitResults<T>(results: T[], searchValue: string): T[] {
    if (searchValue.length > VERY_LONG_QUERY.length) return results.slice(0, VERY_LONG_QUERY.limit)
    if (searchValue.length > LONG_QUERY.length) return results.slice(0, LONG_QUERY.limit)
    return results
}

export interface SearchInput {
    searchValue: string
    list: readonly ShowEntry[]
    tagFilter: readonly string[]
    active: string
    /** the drawer is down to its top bar */
    collapsed: boolean
    /** an arrow key in the search field picked a show a moment ago */
    navigating: boolean
}

export interface SearchResult {
    shown: ShownEntry[]
    firstMatch: FirstMatch
    create: boolean
    /** a search ran: the list goes back to its top */
    scrollToTop: boolean
    /** the query went away: a show opened from the search field is an ordinary open show again */
    clearSearchInput: boolean
}

/**
 * The search of the shows tab as the operator types. Every change of the inputs goes through `update`;
 * results arrive through `report`, at once or, for large categories, at the window's next free moment.
 */
export function createShowsTabSearch(report: (result: SearchResult) => void) {
    const search = createShowSearch<ShowEntry>()
    let timer: ReturnType<typeof setTimeout> | null = null
    let latest: SearchInput | null = null
    let pending = false
    let lastQuery = ""
    // the same filtered list object while nothing changed, so that a growing query narrows the last results
    let filtered: { list: readonly ShowEntry[]; tags: string; result: ShowEntry[] } | null = null

    const filteredList = (input: SearchInput) => {
        const tags = input.tagFilter.join(",")
        if (filtered?.list !== input.list || filtered.tags !== tags) filtered = { list: input.list, tags, result: withTags(input.list, input.tagFilter) }
        return filtered.result
    }

    function run(input: SearchInput) {
        if (input.collapsed) {
            pending = true
            return
        }
        pending = false
        const base = filteredList(input)
        if (input.searchValue.length > 1) {
            const query = normalizeSearchText(input.searchValue) as string
            const results: RankedShow<ShowEntry>[] = limitResults(search.search(query, base), input.searchValue)
            const best = results[0]
            const create = input.active === "all" && !input.navigating && input.searchValue.length > CREATE_FROM_LENGTH && (!best || best.originalMatch < CREATE_BELOW_SCORE)
            report({ shown: results, firstMatch: create ? "SEARCH_CREATE" : (best ?? null), create, scrollToTop: true, clearSearchInput: false })
        } else {
            report({ shown: base, firstMatch: null, create: false, scrollToTop: false, clearSearchInput: true })
        }
    }

    return {
        update(input: SearchInput) {
            latest = input
            const query = normalizeSearchText(input.searchValue) as string
            const typed = query !== lastQuery
            lastQuery = query
            if (timer) {
                // the search still to run takes the newest query; a cleared query waits for it too
                return
            }
            if (typed && query && input.list.length > DEBOUNCE_ABOVE_COUNT && !input.collapsed && search.sourceSize(query, filteredList(input)) > DEBOUNCE_ABOVE_COUNT) {
                timer = setTimeout(fire)
                return
            }
            run(input)
        },
        /** the drawer was opened again: a search skipped meanwhile runs now */
        resume(input: SearchInput) {
            latest = input
            if (pending && !timer) run(input)
        },
        destroy() {
            if (timer) clearTimeout(timer)
            timer = null
        },
    }

    function fire() {
        timer = null
        if (latest) run(latest)
    }
}

/** The show an arrow key in the search field opens: no wrap-around at either end. */
export function arrowTarget(shown: readonly { id: string }[], openId: string | undefined, key: "ArrowDown" | "ArrowUp"): string | null {
    const at = openId ? shown.findIndex((entry) => entry.id === openId) : -1
    let next: number
    if (at < 0) next = key === "ArrowDown" ? 0 : shown.length - 1
    else next = key === "ArrowDown" ? at + 1 : at - 1
    return shown[next]?.id ?? null
}

/** Ctrl+ArrowRight / Ctrl+ArrowLeft: the next or previous show, or the first or last when no show is open. */
export function stepTarget(shown: readonly { id: string }[], open: { id?: string; type?: string } | null, key: "ArrowRight" | "ArrowLeft"): string | null {
    const isShowOpen = !!open?.id && (!open.type || open.type === "show")
    const at = isShowOpen ? shown.findIndex((entry) => entry.id === open!.id) : -1
    if (at < 0) return (key === "ArrowRight" ? shown[0] : shown[shown.length - 1])?.id ?? null
    return shown[key === "ArrowRight" ? at + 1 : at - 1]?.id ?? null
}

/** The first character in upper case, as a song title is written. */
export function capitalize(text: string): string {
    return text ? text[0]!.toUpperCase() + text.slice(1) : text
}
