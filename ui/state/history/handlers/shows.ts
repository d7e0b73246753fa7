// "SHOWS": shows added (new, imported, replaced by a rename) and removed, with their index entries.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../../types/records/history"
import type { Show, ShowIndexEntry } from "../../../../types/records/show"
import { showIndexEntry } from "../../../../core/show/showRecords"
import { isRecord, isSafeKey, ownEntry } from "../../../../core/ownKeys"
import { releaseSavedShows, saveAll, waitForSave } from "../../saving"
import { holdLiveShows, stopHolding } from "../../heldLiveShows"
import { cacheShowText } from "../../showLoading"
import * as stores from "../../stores"
import { clone } from "../../utils"
import type { Dict, FollowUp, Mode } from "./common"
import { escapeMarkup } from "../../../../core/markup"

const CACHE_SAVE_LIMIT = 100
const OVERWRITE_ALERT_MS = 2000
const CACHE_EMPTY_MS = 2000

interface ShowListItem {
    id: string
    show?: Show
    /** the index entry, which comes back with the show */
    entry?: Dict
}

export function showsHandler(entry: HistoryEntry, undo: Mode, followUp: FollowUp): void {
    const isFirstRun = undo === undefined
    const adding = Array.isArray(entry.newData?.data) ? entry.newData!.data : null
    if (adding) return void addShows(entry, adding, isFirstRun, undo === true)
    const removing = Array.isArray(entry.oldData?.data) ? entry.oldData!.data : null
    if (removing?.length) removeShows(entry, removing, isFirstRun, followUp)
}

function addShows(entry: HistoryEntry, list: ShowListItem[], isFirstRun: boolean, isUndo: boolean): void {
    if (!list.length) return
    const data = entry.newData!
    const replace = data.replace === true
    const projectImport = data.projectImport === true

    const names = new Map<string, number>()
    const items = list
        .filter((item) => isRecord(item) && isSafeKey(item.id))
        .map((item) => {
            if (!item.show) return item
            const show = clone(item.show)
            const name = show.name ?? ""
            const count = (names.get(name) ?? 0) + 1
            names.set(name, count)
            if (count > 1) show.name = `${name} ${count}`
            return { ...item, show }
        })
    const newNames = new Set(items.map((item) => item.show?.name).filter(Boolean))
    stores.deletedShows.update((deleted) => deleted.filter((shown) => !newNames.has(shown?.name)))
    stores.notFound.update((missing) => ({ ...missing, show: [] }))

    // the cache, the index and the deletion list are each written once for the whole list: every write of
    // them is compared whole by the unsaved-work tracking, which made a long import quadratic
    const index = get(stores.shows)
    const nextIndex: Record<string, ShowIndexEntry> = { ...index }
    const nextCache: Record<string, Show> = { ...get(stores.showsCache) }
    const backIds = new Set<string>()
    let cacheChanged = false
    let indexChanged = false
    const previousShows: ShowListItem[] = []
    const overwritten: string[] = []
    for (const item of items) {
        const existing = ownEntry<Dict>(index, item.id)
        if (!item.show) {
            // a show removed without its content: its file is still there until the next save
            if (item.entry) {
                nextIndex[item.id] = clone(item.entry) as ShowIndexEntry
                indexChanged = true
            }
            backIds.add(item.id)
            continue
        }
        // a replacement carries only the changed keys (a rename): it is laid over the show, never older than it
        const newerExists = isFirstRun && !replace && (existing?.timestamps?.modified ?? 0) > (item.show.timestamps?.modified ?? 0)
        if (newerExists && !projectImport) continue
        const cached = ownEntry<Show>(nextCache, item.id)
        let show: Show = item.show
        if (replace) {
            if (isFirstRun) previousShows.push({ id: item.id, show: clone(cached) })
            if (cached && !isUndo) show = { ...cached, ...item.show }
            if (cached && cached.name !== show.name) recordRename(item.id, cached.name, show.name)
            // a rename, and taking it back, is a change of the show: a sync takes the later change to every computer
            show = { ...show, timestamps: { ...(show.timestamps ?? cached?.timestamps), modified: Date.now() } as Show["timestamps"] }
        } else if (isFirstRun && existing) overwritten.push(existing.name ?? item.id)
        nextCache[item.id] = show
        cacheChanged = true
        if (!replace) cacheShowText(item.id, show)
        backIds.add(item.id)
        if (isUndo && item.entry) {
            nextIndex[item.id] = clone(item.entry) as ShowIndexEntry
            indexChanged = true
        } else if (!newerExists) {
            const rebuilt = showIndexEntry({
                ...show,
                name: show.name ?? existing?.name,
                category: show.category ?? existing?.category ?? null,
                timestamps: show.timestamps ?? existing?.timestamps,
                quickAccess: show.quickAccess ?? existing?.quickAccess,
            })
            if (rebuilt) {
                nextIndex[item.id] = rebuilt
                indexChanged = true
            }
        }
    }
    if (cacheChanged) stores.showsCache.set(nextCache)
    if (backIds.size) stores.deletedShows.update((deleted) => deleted.filter((shown) => !backIds.has(shown?.id)))
    stopHolding([...backIds])
    if (indexChanged) stores.shows.set(nextIndex)
    if (isFirstRun && replace) entry.oldData = { data: previousShows.filter((item) => item.show), replace: true }

    if (overwritten.length) {
        const text = overwrittenMessage(overwritten)
        setTimeout(() => {
            stores.alertMessage.set(text)
            stores.activePopup.set("alert")
        }, OVERWRITE_ALERT_MS)
    }
    if (Object.keys(get(stores.showsCache)).length >= CACHE_SAVE_LIMIT) {
        // a large cache is saved and let go of, but only what is on disk: a show that an output, the open
        // show or project uses stays, so nothing on the screens changes because of an import
        // saved once the step is on the undo list, so that the saved history holds the step that made the shows
        const written = isFirstRun ? Promise.resolve().then(() => waitForSave(saveAll())) : Promise.resolve(true)
        if (isFirstRun) librarySave = written
        setTimeout(() => void written.then(releaseSavedShows), CACHE_EMPTY_MS)
    }
}

// the save a large addition of shows started, until the import that made them takes it
let librarySave: Promise<boolean> | null = null

/** The save the last addition of shows started (true once written), or null when it started none. */
export function takeLibrarySave(): Promise<boolean> | null {
    const taken = librarySave
    librarySave = null
    return taken
}

// a songbook imported over itself overwrites thousands: the message counts them and names only the first
const OVERWRITTEN_NAMES_SHOWN = 5

/** The alert after an import that overwrote shows: how many, and the names of the first few. */
export function overwrittenMessage(names: readonly string[]): string {
    const shown = names.slice(0, OVERWRITTEN_NAMES_SHOWN)
    const more = names.length - shown.length
    return `Overwritten ${names.length} show${names.length > 1 ? "s" : ""}:<br>- ${shown.map(escapeMarkup).join("<br>- ")}${more ? `<br>and ${more} more` : ""}`
}

function recordRename(id: string, oldName: string, name: string): void {
    stores.renamedShows.update((list) => {
        const earlier = list.find((renamed) => renamed?.id === id)
        return [...list.filter((renamed) => renamed?.id !== id), { id, name, oldName: earlier?.oldName ?? oldName }]
    })
}

/**
 * The list of shows a run of the entry takes out of the library, or null when it takes none out. `asStored`:
 * the entry as it stands on a history list, which an undo or redo runs swapped.
 */
export function removedShowItems(entry: HistoryEntry, asStored = false): ShowListItem[] | null {
    if (entry.id !== "SHOWS") return null
    const adds = asStored ? entry.oldData : entry.newData
    const removes = asStored ? entry.newData : entry.oldData
    if (Array.isArray(adds?.data) || !Array.isArray(removes?.data)) return null
    return (removes!.data as unknown[]).filter((item): item is ShowListItem => isRecord(item) && isSafeKey(item.id))
}

/** The shows of a removal that neither the step nor the cache holds whole: they are read from their files first. */
export function showsToHold(items: readonly ShowListItem[]): (ShowListItem & { name?: string })[] {
    const cache = get(stores.showsCache)
    const index = get(stores.shows)
    return items.filter((item) => !isRecord(item.show) && !ownEntry(cache, item.id)).map((item) => ({ ...item, name: (ownEntry<Dict>(index, item.id) ?? item.entry)?.name }))
}

/** Puts the shows read for a removal into its items, so that its step holds each of them. */
export function holdInItems(items: readonly ShowListItem[], read: ReadonlyMap<string, Show>): void {
    for (const item of items) {
        const show = read.get(item.id)
        if (show && !isRecord(item.show)) item.show = show
    }
}

// The step keeps each show's whole content before anything goes: the next save deletes the files of the
// removed shows, and an undo or redo after it has nothing else to bring them back from. The history's entry
// point has read what neither the step nor the cache held (`showsToHold`); a show still without content is
// one the host found no file of, so nothing of it is left to keep or to delete.
function removeShows(entry: HistoryEntry, list: ShowListItem[], isFirstRun: boolean, followUp: FollowUp): void {
    const listed = list.filter((item) => isRecord(item) && isSafeKey(item.id))
    const ids = listed.map((item) => item.id)
    const given = new Map(listed.map((item) => [item.id, item]))
    const cache = get(stores.showsCache)
    const index = get(stores.shows)
    const kept: ShowListItem[] = ids.map((id) => {
        const item: ShowListItem = { id }
        // the cache holds the show as it is now; a copy the step holds is its own already
        const cached = ownEntry<Show>(cache, id)
        const show = cached ? clone(cached) : isRecord(given.get(id)?.show) ? given.get(id)!.show : undefined
        if (show) item.show = show
        const indexEntry = ownEntry(index, id) ?? given.get(id)?.entry
        if (indexEntry) item.entry = clone(indexEntry)
        return item
    })
    // a show with a slide on an output stays loaded until the operator clears it, out of the library
    const live = holdLiveShows(ids)
    stores.showsCache.update((all) => {
        for (const id of ids) if (!live.has(id)) delete all[id]
        return { ...all }
    })
    stores.shows.update((all) => {
        for (const id of ids) delete all[id]
        return { ...all }
    })
    // only a show kept whole may lose its file to the save
    const held = kept.filter((item) => item.show)
    stores.deletedShows.update((deleted) => [...deleted, ...held.map((item) => ({ id: item.id, name: item.show?.name ?? item.entry?.name ?? "" }))])
    // the open show went with them: the centre shows the start screen, not a show it cannot find
    const open = get(stores.activeShow)
    if (open && ids.includes(open.id) && (!open.type || open.type === "show")) stores.activeShow.set(null)
    entry.oldData = { ...(entry.oldData ?? {}), data: kept }

    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (isFirstRun && project && Array.isArray(project.shows)) {
        const remaining = project.shows.filter((item: Dict) => !ids.includes(item?.id))
        if (remaining.length !== project.shows.length) followUp({ id: "UPDATE", newData: { key: "shows", data: remaining }, oldData: { id: projectId }, location: { page: "none", id: "project_key" } })
    }
}
