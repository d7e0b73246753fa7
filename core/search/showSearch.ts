// Ranks shows against a typed query: by name, number, metadata and slide text, loosely by a name with small
// typing errors, and by the hymnal prefixes "key " and "english ". The library drawer, the show picker and
// the quick search all ask this one scorer.
import type { Show, ShowIndexEntry } from "../../types/records/show"
import { ownEntry } from "../ownKeys"
import { normalizeSearchText } from "./searchText"

export { normalizeSearchText }

export type SearchableShow = ShowIndexEntry & { id: string }
export type RankedShow<T extends SearchableShow = SearchableShow> = T & { match: number; originalMatch: number }

export const DIRECT_MATCH = 100
export const NEAR_MATCH = 90
const NEAR_MATCH_SIMILARITY = 0.9
// below this the text without blanks matches too much by accident
const COMPACT_MIN_LENGTH = 3
const KEY_PREFIX = "key "
const ENGLISH_PREFIX = "english "

function normalized(value: unknown, removeWhitespace = false): string {
    return typeof value === "string" ? (normalizeSearchText(value, removeWhitespace) as string) : ""
}

// ---------- words ----------

export function splitWords(text: string): string[] {
    if (typeof text !== "string") return []
    return text.toLowerCase().split(/\s+/).filter(Boolean)
}

export function containsAllWords(words: readonly string[], wanted: readonly string[]): boolean {
    return wanted.every((word) => words.includes(word))
}

/**
 * Whether every show that the query matches directly (by number, name or text) is among the results of the
 * previous query, so that only those need the direct rules again. A query that grows at its end holds the
 * previous one, and a text that holds the longer query holds the shorter; the text without blanks counts
 * only from three letters on, so a shorter query below that could miss what the longer finds that way. A
 * near match of the name says nothing about the previous results: the search looks for those in the whole
 * list still. The prefixed lookups use other fields, so they always search everything.
 */
export function canNarrowSearch(previousQuery: string, query: string): boolean {
    const previous = normalized(previousQuery).trim()
    const next = normalized(query).trim()
    if (!previous || !next.startsWith(previous)) return false
    if (normalized(previousQuery, true).length < COMPACT_MIN_LENGTH) return false
    const isPrefixed = (text: string) => text.startsWith(KEY_PREFIX) || text.startsWith(ENGLISH_PREFIX)
    return !isPrefixed(previous) && !isPrefixed(next)
}

// ---------- similarity ----------

/** (L − d) / L over the lower-cased texts, L the longer length and d the edit distance; 1 for two empty texts. */
export function textSimilarity(a: string, b: string): number {
    const left = a.toLowerCase()
    const right = b.toLowerCase()
    const longest = Math.max(left.length, right.length)
    if (!longest) return 1
    return (longest - editDistance(left, right)) / longest
}

function editDistance(a: string, b: string): number {
    if (a === b) return 0
    let previous = Array.from({ length: b.length + 1 }, (_, index) => index)
    let current = new Array<number>(b.length + 1)
    for (let i = 1; i <= a.length; i++) {
        current[0] = i
        for (let j = 1; j <= b.length; j++) {
            const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)
            current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution)
        }
        ;[previous, current] = [current, previous]
    }
    return previous[b.length]!
}

/** The similarity bound needs d ≤ 10 % of L, and d is never below the difference of the lengths. */
function isNearText(name: string, wanted: string): boolean {
    const longest = Math.max(name.length, wanted.length)
    if (Math.abs(name.length - wanted.length) > longest * (1 - NEAR_MATCH_SIMILARITY)) return false
    return textSimilarity(name, wanted) > NEAR_MATCH_SIMILARITY
}

// ---------- show text ----------

/** Each non-empty run on a line of its own; two empty lines between slides. */
export function getShowPlainText(show: Partial<Show> | null | undefined): string {
    if (!show?.slides) return ""
    const parts: string[] = []
    for (const slide of Object.values(show.slides)) {
        for (const item of slide?.items ?? []) {
            for (const line of item?.lines ?? []) {
                for (const run of line?.text ?? []) if (run?.value) parts.push(run.value)
            }
        }
        parts.push("\n")
    }
    return parts.join("\n")
}

/** "012. Amazing grace" is number 12. */
export function leadingNameNumber(name: unknown): string {
    if (typeof name !== "string") return ""
    const match = /^(\d{1,8}) *\./.exec(name.trim())
    return match ? String(Number(match[1])) : ""
}

// ---------- prepared search texts ----------

// A keystroke compares the query with every show; the normalised name and text of each show are kept here
// and made again only when their source text changed, so typing never normalises the whole library again.
interface PreparedShow {
    nameSource: string
    name: string
    nameNumber: string
    textSource: string
    plain: string
    compact: string
}
const prepared = new Map<string, PreparedShow>()
// grows whenever a prepared text changes, so that the joined texts below are made again
let preparedVersion = 0

function preparedShow(id: string, name: unknown, text: string): PreparedShow {
    const nameSource = typeof name === "string" ? name : ""
    let entry = prepared.get(id)
    if (!entry) {
        entry = { nameSource: "", name: "", nameNumber: "", textSource: "", plain: "", compact: "" }
        prepared.set(id, entry)
        preparedVersion++
    }
    if (entry.nameSource !== nameSource) {
        entry.nameSource = nameSource
        entry.name = normalized(nameSource)
        entry.nameNumber = leadingNameNumber(nameSource)
    }
    if (entry.textSource !== text) {
        entry.textSource = text
        entry.plain = normalized(text)
        entry.compact = entry.plain.replace(/\s/g, "")
        preparedVersion++
    }
    return entry
}

// ---------- the joined texts of a large library ----------

// Looking for the query in each show's text one by one costs a call per show; in one text that joins them
// all, one search finds every show that holds it, and skips to the next show after each find. A separator
// that no query holds keeps a find inside one show.
const JOINED_SEARCH_MIN = 1000
const SEPARATOR = "\u0000"

interface JoinedTexts {
    version: number
    ids: string[]
    plain: string
    plainStarts: number[]
    compact: string
    compactStarts: number[]
}
let joined: JoinedTexts | null = null

function joinedTexts(): JoinedTexts {
    if (joined?.version === preparedVersion) return joined
    const ids: string[] = []
    const plainParts: string[] = []
    const compactParts: string[] = []
    const plainStarts: number[] = []
    const compactStarts: number[] = []
    let plainAt = 0
    let compactAt = 0
    for (const [id, entry] of prepared) {
        ids.push(id)
        plainStarts.push(plainAt)
        compactStarts.push(compactAt)
        plainParts.push(entry.plain)
        compactParts.push(entry.compact)
        plainAt += entry.plain.length + SEPARATOR.length
        compactAt += entry.compact.length + SEPARATOR.length
    }
    joined = { version: preparedVersion, ids, plain: plainParts.join(SEPARATOR) + SEPARATOR, plainStarts, compact: compactParts.join(SEPARATOR) + SEPARATOR, compactStarts }
    return joined
}

/** The ids of the shows whose joined text holds `wanted`. */
function showsHolding(text: string, starts: number[], ids: string[], wanted: string): Set<string> {
    const found = new Set<string>()
    let at = text.indexOf(wanted)
    while (at >= 0) {
        // the last show that starts at or before the find
        let low = 0
        let high = starts.length - 1
        while (low < high) {
            const middle = (low + high + 1) >> 1
            if (starts[middle]! <= at) low = middle
            else high = middle - 1
        }
        found.add(ids[low]!)
        at = low + 1 < starts.length ? text.indexOf(wanted, starts[low + 1]!) : -1
    }
    return found
}

/** Prepares the search texts of shows ahead of the first search (when the index or the text cache arrives). */
export function indexShowsForSearch(entries: Readonly<Record<string, ShowIndexEntry>>, texts: Readonly<Record<string, string>>): void {
    for (const [id, entry] of Object.entries(entries ?? {})) {
        const text = ownEntry(texts, id)
        preparedShow(id, entry?.name, typeof text === "string" ? text : "")
    }
}

export function forgetShowSearchText(id?: string): void {
    if (id === undefined) prepared.clear()
    else prepared.delete(id)
    preparedVersion++
}

// ---------- scoring ----------

// a show as the cache holds it, perhaps only partly loaded
type LoadedShow = Partial<Show>

export interface SearchContext {
    loaded: Readonly<Record<string, LoadedShow>>
    /** the first loaded show of each id prefix before a "_", in cache order */
    loadedByPrefix: Map<string, LoadedShow>
    texts: Readonly<Record<string, unknown>>
    categories: Readonly<Record<string, { name?: unknown; isArchive?: unknown }>>
    /** the category the drawer's shows tab shows now */
    openCategory: unknown
}

export interface SearchSources {
    loaded: Readonly<Record<string, LoadedShow>> | null | undefined
    texts: Readonly<Record<string, unknown>> | null | undefined
    categories: Readonly<Record<string, { name?: unknown; isArchive?: unknown }>> | null | undefined
    drawerTabs: Readonly<Record<string, { activeSubTab?: unknown }>> | null | undefined
}

export function createSearchContext(sources: SearchSources): SearchContext {
    const loaded = sources.loaded ?? {}
    const loadedByPrefix = new Map<string, LoadedShow>()
    for (const id of Object.keys(loaded)) {
        for (let at = id.indexOf("_"); at >= 0; at = id.indexOf("_", at + 1)) {
            const prefix = id.slice(0, at)
            if (!loadedByPrefix.has(prefix)) loadedByPrefix.set(prefix, loaded[id]!)
        }
    }
    const tabs = sources.drawerTabs ?? {}
    return { loaded, loadedByPrefix, texts: sources.texts ?? {}, categories: sources.categories ?? {}, openCategory: ownEntry(tabs, "shows")?.activeSubTab }
}

function loadedShow(context: SearchContext, id: string): LoadedShow | undefined {
    return ownEntry(context.loaded, id) ?? context.loadedByPrefix.get(id)
}

function textOf(value: unknown): string {
    return value === undefined || value === null ? "" : String(value)
}

/** 100 for a direct match, 90 for a near match of the name, else 0. */
export function scoreShowMatch(query: string, entry: SearchableShow, context: SearchContext): number {
    return scorePrepared(prepareQuery(query), entry, context)
}

interface PreparedQuery {
    wanted: string
    compact: string
    longWords: string
}

function prepareQuery(query: string): PreparedQuery {
    const wanted = normalized(query).trim()
    // Short words (articles, verse numbers) say little about which song is meant, so they are left out.
    const longWords = wanted
        .split(" ")
        .filter((word) => word.length > 2)
        .join(" ")
    return { wanted, compact: normalized(query, true), longWords }
}

function textOfEntry(entry: SearchableShow, context: SearchContext, show: LoadedShow | undefined): PreparedShow {
    let text = ownEntry(context.texts, entry.id)
    if (!text && show) text = getShowPlainText(show)
    return preparedShow(entry.id, entry.name, typeof text === "string" ? text : "")
}

function scorePrepared({ wanted, compact: compactQuery, longWords }: PreparedQuery, entry: SearchableShow, context: SearchContext): number {
    if (!wanted) return 0

    const show = loadedShow(context, entry.id)
    const meta: Record<string, unknown> = show?.meta ?? {}

    if (wanted.startsWith(KEY_PREFIX)) {
        const key = wanted.slice(KEY_PREFIX.length).trim()
        if (!key) return 0
        const parts = textOf(meta.key).toLowerCase().split("/")
        return parts.some((part) => part.includes(key)) ? DIRECT_MATCH : 0
    }
    if (wanted.startsWith(ENGLISH_PREFIX)) {
        const key = wanted.slice(ENGLISH_PREFIX.length).trim()
        const categoryName = textOf(ownEntry(context.categories, entry.category)?.name).toLowerCase()
        if (!categoryName.includes("spanish")) return 0
        const english = textOf(meta.english_number).trim()
        return english && english.includes(key) ? DIRECT_MATCH : 0
    }

    const texts = textOfEntry(entry, context, show)

    const number = textOf(entry.quickAccess?.number) || textOf(meta.number) || texts.nameNumber
    if (number && number.includes(wanted)) return DIRECT_MATCH
    if (texts.name.includes(wanted)) return DIRECT_MATCH
    if (texts.plain && texts.plain.includes(wanted)) return DIRECT_MATCH

    if (compactQuery.length >= COMPACT_MIN_LENGTH && texts.compact.includes(compactQuery)) return DIRECT_MATCH

    // An empty word list would count every nameless show as similar.
    if (longWords && isNearText(texts.name, longWords)) return NEAR_MATCH
    return 0
}

function canSearchJoined({ wanted, compact }: PreparedQuery): boolean {
    return !!wanted && !wanted.startsWith(KEY_PREFIX) && !wanted.startsWith(ENGLISH_PREFIX) && !wanted.includes(SEPARATOR) && !compact.includes(SEPARATOR)
}

/**
 * The same scores as one by one, in two passes: the first prepares every entry's texts (so that the joined
 * texts hold what each entry is compared with) and takes the matches by number and name; the joined texts
 * then answer the text matches of the rest at once, and the near names come last.
 */
function searchJoined<T extends SearchableShow>(query: PreparedQuery, entries: readonly T[], context: SearchContext, kept: { entry: T; score: number }[]): void {
    const { wanted, compact, longWords } = query
    const scores: number[] = new Array(entries.length).fill(0)
    const names: string[] = new Array(entries.length).fill("")
    entries.forEach((entry, index) => {
        if (!entry || isHiddenArchive(entry, context)) return void (scores[index] = -1)
        const show = loadedShow(context, entry.id)
        const texts = textOfEntry(entry, context, show)
        names[index] = texts.name
        const number = textOf(entry.quickAccess?.number) || textOf(show?.meta?.number) || texts.nameNumber
        if ((number && number.includes(wanted)) || texts.name.includes(wanted)) scores[index] = DIRECT_MATCH
    })
    const texts = joinedTexts()
    // A text that holds the query holds it without blanks too, once its own blanks are gone, and both
    // count the same: the text without blanks alone answers, unless the query is too short for it.
    const found = compact.length >= COMPACT_MIN_LENGTH ? showsHolding(texts.compact, texts.compactStarts, texts.ids, compact) : showsHolding(texts.plain, texts.plainStarts, texts.ids, wanted)
    entries.forEach((entry, index) => {
        let score = scores[index]!
        if (score < 0) return
        if (!score && found.has(entry.id)) score = DIRECT_MATCH
        // An empty word list would count every nameless show as similar.
        if (!score && longWords && isNearText(names[index]!, longWords)) score = NEAR_MATCH
        if (score) kept.push({ entry, score })
    })
}

function isHiddenArchive(entry: SearchableShow, context: SearchContext): boolean {
    if (!entry.category) return false
    const category = ownEntry(context.categories, entry.category)
    return !!category?.isArchive && context.openCategory !== entry.category
}

/** 90 when the entry's name is near the query's long words, else 0. */
function nearScore({ longWords }: PreparedQuery, entry: SearchableShow, context: SearchContext): number {
    if (!longWords) return 0
    const texts = textOfEntry(entry, context, loadedShow(context, entry.id))
    return isNearText(texts.name, longWords) ? NEAR_MATCH : 0
}

/**
 * The matching entries, best first (ties keep list order), as copies with `match` and `originalMatch`.
 * `directCandidates`, when given, holds every id the query can match directly (see `canNarrowSearch`): the
 * other entries are only compared as near names.
 */
export function showSearch<T extends SearchableShow>(query: string, entries: readonly T[], context: SearchContext, directCandidates?: ReadonlySet<string>): RankedShow<T>[] {
    const preparedQuery = prepareQuery(query)
    const kept: { entry: T; score: number }[] = []
    // the joined texts answer the direct rules for the whole list in one pass: candidates would not save it
    if (entries.length >= JOINED_SEARCH_MIN && canSearchJoined(preparedQuery)) searchJoined(preparedQuery, entries, context, kept)
    else {
        for (const entry of entries) {
            if (!entry || isHiddenArchive(entry, context)) continue
            const score = !directCandidates || directCandidates.has(entry.id) ? scorePrepared(preparedQuery, entry, context) : nearScore(preparedQuery, entry, context)
            if (score) kept.push({ entry, score })
        }
    }
    kept.sort((a, b) => b.score - a.score)
    const best = kept[0]?.score ?? 0
    return kept.map(({ entry, score }) => ({ ...entry, originalMatch: score, match: (score / best) * 100 }))
}

/**
 * A search while the operator types: a query that only grows at its end gives the same results as a fresh
 * search, but compares only the previous results by the direct rules (the near names still in the whole list).
 */
export function createShowSearch<T extends SearchableShow>(currentContext: () => SearchContext) {
    let previousQuery = ""
    let previousIds: ReadonlySet<string> | null = null
    let previousList: readonly T[] | null = null
    const candidatesOf = (query: string, entries: readonly T[]): ReadonlySet<string> | undefined =>
        previousIds && previousList === entries && canNarrowSearch(previousQuery, query) ? previousIds : undefined
    return {
        /** how many shows the search for `query` compares by every rule: the last results when it narrows them */
        sourceSize(query: string, entries: readonly T[]): number {
            return candidatesOf(query, entries)?.size ?? entries.length
        },
        search(query: string, entries: readonly T[]): RankedShow<T>[] {
            const results = showSearch(query, entries, currentContext(), candidatesOf(query, entries))
            previousQuery = query
            previousIds = new Set(results.map((result) => result.id))
            previousList = entries
            return results
        },
    }
}
