// The one way the interface reads and changes the shows in `showsCache`: the show model bound to the cache.
// Every change is one update of the store and stamps the show's `timestamps.modified`; a write replaces the
// show's record by a fresh one, so whoever compares records (the forwarding to output windows) sees which
// show changed without deep checks.
import { get } from "svelte/store"
import { hasValue, layoutPlaces, readPath, showModel, splitKey, writePath, type FlatPlace, type LayoutRefEntry, type ShowSource, type ShowWriteOptions } from "../../core/show/showModel"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { clone } from "../../core/records"
import type { SlidesCopy } from "../../core/show/showText"
import type { Show, ShowIndexEntry } from "../../types/records/show"
import { showIndexEntry } from "../../core/show/showRecords"
import { activeFocus, activeShow, driveData, focusMode, shows, showsCache } from "./stores"
import { mayEditShow } from "./writeAccess"

export type { FlatPlace, LayoutRefChild, LayoutRefEntry, LayoutRefParent } from "../../core/show/showModel"

export function resolveShowId(id = "active"): string | undefined {
    if (id !== "active") return id
    const cache = get(showsCache)
    if (get(focusMode)) {
        const focused = get(activeFocus)?.id
        if (focused && ownEntry(cache, focused)) return focused
    }
    const active = get(activeShow)
    if (active && (!active.type || active.type === "show")) return active.id
    return undefined
}

/**
 * The index follows show-level writes: only fields it already holds a real value for, its times (playing a
 * show records when, also in an entry that never held a time of use) and its modified time.
 */
function updateIndexEntry(id: string, key: string, value: unknown): void {
    const entries = get(shows)
    const cached = ownEntry<Show>(get(showsCache), id)
    const entry = ownEntry(entries, id)
    if (!entry && !cached) return
    shows.update((index) => {
        if (!entry) {
            const made = showIndexEntry(cached)
            if (made && isSafeKey(id)) index[id] = made
            return index
        }
        const next: Record<string, any> = { ...entry }
        if (hasValue(readPath(next, key)) || key.startsWith("timestamps.")) {
            const [first, second] = splitKey(key)
            if (second !== undefined) next[first] = { ...next[first] }
            writePath(next, key, value)
        }
        if (isRecord(next.timestamps)) next.timestamps = { ...next.timestamps, modified: Date.now() }
        index[id] = next as ShowIndexEntry
        return index
    })
}

// A record made by stamping a show's use differs from the record it replaced in its timestamps alone. Views
// and the forwarding to output windows look it up so that playing a slide never redraws or resends a show.
const useStamped = new WeakMap<Show, Show>()
const USE_CHAIN_LIMIT = 1000

/** Whether `next` came from `earlier` through use stamps only (or is `earlier`). */
export function changedOnlyByUse(next: Show | undefined, earlier: Show | undefined): boolean {
    let record = next
    for (let step = 0; record && step < USE_CHAIN_LIMIT; step++) {
        if (record === earlier) return true
        record = useStamped.get(record)
    }
    return false
}

/** Whether every show of `cache` is the one of `before` or came from it through use stamps only. */
export function onlyUseStampsSince(before: Readonly<Record<string, Show>> | null, cache: Readonly<Record<string, Show>>): boolean {
    if (!before) return false
    const ids = Object.keys(cache)
    if (ids.length !== Object.keys(before).length) return false
    return ids.every((id) => Object.hasOwn(before, id) && (before[id] === cache[id] || changedOnlyByUse(cache[id], before[id])))
}

function cacheSource(id: string): ShowSource {
    const read = (): Show | undefined => ownEntry<Show>(get(showsCache), id)
    return {
        read,
        /**
         * One store update of this show; nothing at all when it is not cached, locked or read-only for the
         * profile. Mending what a read found broken and recording use are not edits; the lock itself can
         * always be changed where the profile may write.
         */
        write<T>(change: (show: Show) => T, { mend = false, changesLock = false, stampsUse = false }: ShowWriteOptions = {}): T | undefined {
            if (!read()) return undefined
            if (!mend && !mayEditShow(id, { changesLock })) return undefined
            let result: T | undefined
            showsCache.update((cache) => {
                const current = ownEntry<Show>(cache, id)
                if (!current) return cache
                // the timestamps are copied before the change, so the record replaced keeps its own
                const show = { ...current, timestamps: { ...(current.timestamps ?? {}) } as Show["timestamps"] }
                result = change(show)
                show.timestamps = { ...(show.timestamps ?? {}), modified: Date.now() } as Show["timestamps"]
                if (stampsUse) useStamped.set(show, current)
                cache[id] = show
                return cache
            })
            return result
        },
        mayEdit: ({ changesLock }) => mayEditShow(id, { changesLock }),
        deviceMediaId: () => {
            const mediaId: unknown = get(driveData)?.mediaId
            return typeof mediaId === "string" ? mediaId : undefined
        },
        fieldSet: (key, value) => updateIndexEntry(id, key, value),
    }
}

const nowhere: ShowSource = {
    read: () => undefined,
    write: () => undefined,
    mayEdit: () => false,
    deviceMediaId: () => undefined,
    fieldSet: () => undefined,
}

/** The show model of a cached show ("active": the show in focus or the active show). */
export function ShowAccessor(showId = "active") {
    const id = resolveShowId(showId)
    return showModel(id, id === undefined ? nowhere : cacheSource(id))
}

/** The layout reference of the show's active layout, or an empty list. */
export function getLayoutRef(showId = "active"): LayoutRefEntry[] {
    return ShowAccessor(showId).layouts(["active"]).ref()[0] ?? []
}

/** The places of a layout with each child after its parent, as the layout summary lists them. */
export function getLayoutPlaces(showId = "active", layoutId = ""): FlatPlace[] {
    return layoutPlaces(ShowAccessor(showId).get(), layoutId)
}

/** Copies of the show's slides and of its active layout's places. */
export function getActiveSlidesCopy(showId = "active"): SlidesCopy {
    const accessor = ShowAccessor(showId)
    const show: Show | null = accessor.get()
    const layout = ownEntry(show?.layouts, show?.settings?.activeLayout)
    return { slides: clone(show?.slides ?? {}), layout: clone(layout?.slides ?? []) }
}

/** The slide of a layout-reference index of the active show's active layout. */
export function refEntryAt(index: number, showId = "active") {
    const ref = getLayoutRef(showId)
    const entry = ref[index]
    return isRecord(entry) ? entry : undefined
}
