// Shows come into `showsCache` on demand: asked from the host by id, completed from their index entry, and
// their text kept in `textCache` for the search.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import type { FileAnswer } from "../../types/ipc/mainMessages"
import { laterTimestamps, showIndexEntry } from "../../core/show/showRecords"
import { requestMain } from "./ipc"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { changeCounter, withoutChangeTracking } from "./changeTracking"
import { categories, loadedState, notFound, saved, shows, showsCache, showsPath, textCache } from "./stores"

// Settles after the answers' own store updates have run in every subscriber.
const LOADED_SETTLE_MS = 50
// Loading is not an edit: the unsaved mark it causes is taken back once the loads have settled, unless an
// edit was counted meanwhile (an edit made while a show loaded would otherwise be marked saved, and lost on quit).
const SAVED_RESTORE_MS = 100
const TEXT_CACHE_WRITE_MS = 1000

// ---------- the text cache ----------

let pendingText: Record<string, string> = Object.create(null)
let textTimer: ReturnType<typeof setTimeout> | undefined

/** The lower-case text of a show for the search; shows without slides, generated or archived shows are left out. */
export function cacheShowText(id: string, show: Show | undefined): void {
    if (!show?.slides || !isSafeKey(id)) return
    if (show.reference?.type) return
    if (show.category && ownEntry(get(categories), show.category)?.isArchive) return
    if (!isRecord(show.slides)) return
    const runs: string[] = []
    const listAt = (value: unknown): any[] => (Array.isArray(value) ? value : [])
    for (const slide of Object.values(show.slides)) {
        for (const item of listAt(slide?.items))
            for (const line of listAt(item?.lines))
                for (const run of listAt(line?.text)) {
                    const value = run?.value
                    runs.push(typeof value === "string" ? value : typeof value === "number" ? String(value) : "")
                }
    }
    pendingText[id] = runs.join(" ").toLowerCase()
    clearTimeout(textTimer)
    textTimer = setTimeout(() => {
        const texts = pendingText
        pendingText = Object.create(null)
        textCache.update((cache) => Object.assign(cache, texts))
    }, TEXT_CACHE_WRITE_MS)
}

// ---------- one show into the cache ----------

/** Fills what an older or trimmed file lacks, taking the index's view of the show-level fields. */
export function completeShow(show: Record<string, any>, entry: Record<string, any> | undefined): Show {
    const completed: Record<string, any> = { ...show }
    if (entry) {
        completed.name = entry.name
        completed.category = entry.category ?? null
        // the show's own times are never replaced by the older ones of an index entry
        completed.timestamps = laterTimestamps(show.timestamps, entry.timestamps)
        completed.quickAccess = entry.quickAccess ?? {}
        if (entry.origin) completed.origin = entry.origin
        if (entry.private) completed.private = true
        if (entry.locked) completed.locked = true
    }
    if (!isRecord(completed.settings)) completed.settings = { activeLayout: "", template: null }
    for (const key of ["meta", "slides", "layouts", "media"]) if (!isRecord(completed[key])) completed[key] = {}
    const ccli = completed.meta.CCLI
    if (ccli && !completed.quickAccess?.metadata?.CCLI) {
        completed.quickAccess = { ...(completed.quickAccess ?? {}), metadata: { ...(completed.quickAccess?.metadata ?? {}), CCLI: ccli } }
    }
    return completed as Show
}

/** Puts a show into the cache (or "delete" takes it out of cache and index); gives the previous cached show. */
export function updateShow(id: string, show: Show | Record<string, any> | "delete"): Show | undefined {
    if (!isSafeKey(id)) return undefined
    const previous = ownEntry<Show>(get(showsCache), id)
    if (show === "delete") {
        showsCache.update((cache) => {
            delete cache[id]
            return cache
        })
        shows.update((index) => {
            delete index[id]
            return index
        })
        return previous
    }
    const completed = previous ? (show as Show) : completeShow(show, ownEntry(get(shows), id))
    showsCache.update((cache) => {
        cache[id] = completed
        return cache
    })
    if (get(notFound).show.includes(id)) notFound.update((missing) => ({ ...missing, show: missing.show.filter((known) => known !== id) }))
    cacheShowText(id, completed)
    if (!ownEntry(get(shows), id)) {
        const entry = showIndexEntry(completed)
        if (entry) shows.update((index) => ({ ...index, [id]: entry }))
    }
    return previous
}

// ---------- loading by id ----------

function markNotFound(id: string): void {
    notFound.update((missing) => (missing.show.includes(id) ? missing : { ...missing, show: [...missing.show, id] }))
}

// The show index comes from the host some time after the start (a large library takes a while). A show
// asked for before it came is looked up once it is in, instead of being taken for missing: a show marked
// missing is never loaded nor saved again in this run.
export const SHOW_INDEX_LOADED = "shows"
const INDEX_WAIT_MS = 15000

function showIndexArrived(): Promise<void> {
    return new Promise((resolve) => {
        // assigned after the call: the subscriber may run before subscribe returns
        // eslint-disable-next-line prefer-const
        let stop: (() => void) | undefined
        let done = false
        const finish = () => {
            if (done) return
            done = true
            clearTimeout(timer)
            resolve()
            stop?.()
        }
        const timer = setTimeout(finish, INDEX_WAIT_MS)
        stop = loadedState.subscribe((state) => state.includes(SHOW_INDEX_LOADED) && finish())
        if (done) stop()
    })
}

// ---------- many shows from the host ----------

// Each request names this many shows; the host answers as many of them as fit one message. A few thousand
// shows are a few requests, each answered well within the wait below even by a slow disk.
const SHOWS_PER_REQUEST = 500
// The host reads a request's shows in well under a second; an answer this late means it is stuck or
// gone, and what was not answered is reported as not read, never as missing.
export const READ_SHOWS_WAIT_MS = 30000

export interface ShowRequestOf {
    id: string
    name?: string
}

/**
 * Asks the host for many shows, a few requests for all of them, and hands each answer over in the order
 * asked; `progress` hears how many are answered. Gives the ids that got no answer (the host did not answer
 * in time), which are all those after the first request left unanswered.
 */
export async function askShows(
    asked: readonly ShowRequestOf[],
    onAnswer: (answer: FileAnswer, request: ShowRequestOf) => void,
    progress?: (answered: number, total: number) => void,
): Promise<string[]> {
    const path = get(showsPath) ?? ""
    let at = 0
    while (at < asked.length) {
        const batch = asked.slice(at, at + SHOWS_PER_REQUEST)
        const answer = await requestMain("READ_SHOWS", { path, shows: batch.map(({ id, name }) => ({ id, name })) }, undefined, READ_SHOWS_WAIT_MS, true)
        const answers = Array.isArray(answer?.shows) ? answer.shows.slice(0, batch.length) : []
        if (!answers.length) break
        answers.forEach((one, n) => onAnswer(one, batch[n]!))
        at += answers.length
        progress?.(at, asked.length)
    }
    return asked.slice(at).map(({ id }) => id)
}

export interface ShowsRead {
    /** each show read whole, completed from its index entry */
    shows: Map<string, Show>
    /** answered, but no file holds them (or the file held no show) */
    missing: string[]
    /** no answer came in time */
    unread: string[]
}

/** Reads shows from their files for the caller alone: the cache and the index are left as they are. */
export async function readShows(asked: readonly (ShowRequestOf & { entry?: Record<string, any> })[], progress?: (answered: number, total: number) => void): Promise<ShowsRead> {
    const read: ShowsRead = { shows: new Map(), missing: [], unread: [] }
    const index = get(shows)
    read.unread = await askShows(
        asked,
        (answer, request) => {
            const content = answer?.content
            if (answer?.error || !Array.isArray(content) || !isRecord(content[1])) return void read.missing.push(request.id)
            const entry = (request as { entry?: Record<string, any> }).entry ?? ownEntry<Record<string, any>>(index, request.id)
            read.shows.set(request.id, completeShow(content[1] as Record<string, unknown>, entry))
        },
        progress,
    )
    return read
}

/** Loads the shows not cached yet; settles with "loaded" once every id is handled. */
export async function loadShowsToCache(ids: string[], keepSavedMark = false): Promise<"loaded"> {
    const wasSaved = get(saved)
    const changesBefore = changeCounter()
    const unknown = ids.some((id) => isSafeKey(id) && !ownEntry(get(showsCache), id) && !ownEntry(get(shows), id))
    // an index that holds shows has come (it arrives whole)
    if (unknown && !Object.keys(get(shows)).length && !get(loadedState).includes(SHOW_INDEX_LOADED)) await showIndexArrived()
    const index = get(shows)
    const cache = get(showsCache)
    const asked: ShowRequestOf[] = []
    for (const id of new Set(ids)) {
        if (!isSafeKey(id) || ownEntry(cache, id)) continue
        const entry = ownEntry<Record<string, any>>(index, id)
        if (!entry) {
            markNotFound(id)
            continue
        }
        asked.push({ id, name: entry.name })
    }
    if (!asked.length) return "loaded"
    // no answer is not "not found": a show left unanswered stays unloaded, asked for again when it is next
    // needed, where marking it missing would keep it from being loaded or saved for the rest of the run
    await askShows(asked, ({ content, damaged, error }, { id }) => {
        // a file that held no show was moved aside by the host (which told the operator): it leaves the library
        if (damaged) return void withoutChangeTracking(() => updateShow(id, "delete"))
        if (error || !Array.isArray(content) || !isRecord(content[1])) return markNotFound(id)
        // another load of the same show may have finished first, and edits may already have started
        if (ownEntry(get(showsCache), id)) return
        withoutChangeTracking(() => updateShow(id, content[1] as Record<string, unknown>))
    })
    await new Promise((resolve) => setTimeout(resolve, LOADED_SETTLE_MS))
    if (wasSaved && !keepSavedMark) setTimeout(() => changeCounter() === changesBefore && saved.set(true), SAVED_RESTORE_MS)
    return "loaded"
}
