// The handlers of the history entry point: "UPDATE" for library records of every kind, and the five that
// change shows. Each works in three modes: the first run (which may rewrite the entry so that undo and redo
// can reverse and repeat it), undo and redo (both receive the entry with old and new data swapped).
import { get, type Writable } from "svelte/store"
import type { HistoryEntry } from "../../../types/records/history"
import type { Item, Show, ShowIndexEntry, Slide } from "../../../types/records/show"
import { showIndexEntry } from "../../../core/show/showRecords"
import { countItemsByType, mergeTemplateItems } from "../../../core/output/templates"
import { categoryContents, recordKinds, restoreCategoryContents, type RecordKindContext } from "./recordKinds"
import { isRecord, isSafeKey, ownEntry } from "../../../core/ownKeys"
import { saveAll } from "../saving"
import { ShowAccessor } from "../cachedShows"
import { cacheShowText, loadShowsToCache } from "../showLoading"
import { clearItemsText, getItemText } from "../../../core/show/showText"
import * as stores from "../stores"
import { breakLongLinesIn, lineLimit, splitSlideIn } from "../../../core/show/textOperations"
import { uid } from "../../../core/uid"
import { clone } from "../utils"
import { services } from "../services"

type Dict = Record<string, any>
type Mode = boolean | undefined

/** Neighbouring work that the handlers start; the areas that own it put their functions here. */
// Deleting this many shows or more does not load them first: their files stay until the next save, so undo
// brings back their index entries and the content loads again from the files.
const LOAD_BEFORE_DELETE_LIMIT = 20
const CACHE_SAVE_LIMIT = 100
const OVERWRITE_ALERT_MS = 2000
const CACHE_EMPTY_MS = 2000
const EDIT_SLIDE_MS = 10
const MAX_TEMPLATE_SPLITS = 250

const logRun = (entry: HistoryEntry, undo: Mode) => console.log(`HISTORY ${undo === undefined ? "INIT" : undo ? "UNDO" : "REDO"} [${entry.id}]`)
const logError = (entry: HistoryEntry, text: string) => console.log(`${entry.id} HISTORY ERROR: ${text}`)
const isEmpty = (value: unknown) => value === undefined || value === null
const asList = (value: unknown): any[] => (Array.isArray(value) ? value : [value])

/** `followUp` runs a further history entry that a handler's change brings with it (through the entry point). */
type FollowUp = (entry: HistoryEntry) => void

export function runHistoryHandler({ entry, undo, followUp }: { entry: HistoryEntry; undo?: boolean; followUp: FollowUp }): Readonly<Record<string, () => void>> {
    const run = (handler: (entry: HistoryEntry, undo: Mode, followUp: FollowUp) => void) => () => {
        logRun(entry, undo)
        handler(entry, undo, followUp)
    }
    return Object.freeze(
        Object.assign(Object.create(null), {
            UPDATE: run(updateHandler),
            SHOWS: run(showsHandler),
            SLIDES: run(slidesHandler),
            TEMPLATE: run(templateHandler),
            SHOW_LAYOUT: run(showLayoutHandler),
            SHOW_ITEMS: run(showItemsHandler),
        }),
    )
}

// ---------- UPDATE ----------

/** Writes one addressed part of a record and gives the value it had; `undefined` for an absent part. */
function applyAddressed(entry: HistoryEntry, record: Dict, info: Dict, value: any): { previous: any; keep: boolean } {
    const { key, subkey, index, indexes, keys } = info
    if (!isSafeKey(key)) return { previous: undefined, keep: false }
    if (Array.isArray(indexes)) {
        const list = record[key]
        if (!Array.isArray(list)) {
            logError(entry, "got indexes, but not an array")
            const previous = clone(list)
            record[key] = value
            return { previous, keep: true }
        }
        if (!list.length && Array.isArray(value) && value.length) {
            record[key] = clone(value)
            return { previous: [], keep: true }
        }
        const next = [...list]
        const previous = indexes.map((i: number) => clone(next[i]))
        const dropped = new Set<number>()
        indexes.forEach((i: number, n: number) => {
            const given = Array.isArray(value) ? value[n] : value
            if (subkey) next[i] = isRecord(next[i]) ? { ...next[i], [subkey]: given } : next[i]
            else next[i] = given
            if (isEmpty(next[i])) dropped.add(i)
        })
        record[key] = next.filter((_, i) => !dropped.has(i))
        return { previous, keep: true }
    }
    if (Array.isArray(keys)) {
        const field = isRecord(record[key]) ? { ...record[key] } : {}
        const previous: Dict = {}
        for (const k of keys) {
            if (!isSafeKey(k)) continue
            if (subkey && !isRecord(field[k])) continue
            const given = isRecord(value) && Object.hasOwn(value, k) ? value[k] : value
            const old = subkey ? field[k][subkey] : field[k]
            if (old !== undefined) previous[k] = clone(old)
            const written = index === -1 ? [...asList(old ?? []), ...asList(given)] : given
            if (subkey) field[k] = { ...field[k], [subkey]: clone(written) }
            else field[k] = clone(written)
        }
        record[key] = field
        return { previous, keep: true }
    }
    if (isSafeKey(subkey)) {
        const field = isRecord(record[key]) ? { ...record[key] } : {}
        const current = field[subkey]
        const hasIndex = typeof index === "number"
        if (hasIndex && Array.isArray(current)) {
            const list = [...current]
            if (index === -1) list.push(value)
            else list.splice(index, 0, value)
            field[subkey] = list
            record[key] = field
            return { previous: clone(current), keep: true }
        }
        field[subkey] = value
        record[key] = field
        return { previous: clone(current), keep: !(hasIndex && index >= 0) }
    }
    const current = record[key]
    if (typeof index === "number" && Array.isArray(current)) {
        const list = [...current]
        if (index === -1) list.push(value)
        else list.splice(index, 0, value)
        record[key] = list
    } else record[key] = value
    return { previous: clone(current), keep: true }
}

/** Writes back what `applyAddressed` remembered; parts that were absent are deleted. */
function restoreAddressed(record: Dict, info: Dict, previous: any, hasPrevious: boolean): void {
    const { key, subkey, indexes, keys, data } = info
    if (!isSafeKey(key)) return
    if (Array.isArray(indexes) && Array.isArray(record[key]) && Array.isArray(previous)) {
        const list = [...record[key]]
        const order = indexes.map((i: number, n: number) => [i, n] as const).sort((a: readonly number[], b: readonly number[]) => a[0]! - b[0]!)
        for (const [i, n] of order) {
            const given = Array.isArray(data) ? data[n] : data
            const wasDropped = isEmpty(subkey ? undefined : given) && !subkey
            if (wasDropped) list.splice(i, 0, clone(previous[n]))
            else list[i] = clone(previous[n])
        }
        record[key] = list
        return
    }
    if (Array.isArray(keys)) {
        const field = isRecord(record[key]) ? { ...record[key] } : {}
        const before = isRecord(previous) ? previous : {}
        for (const k of keys) {
            if (!isSafeKey(k)) continue
            const had = Object.hasOwn(before, k)
            if (subkey) {
                if (!isRecord(field[k])) continue
                field[k] = { ...field[k] }
                if (had) field[k][subkey] = clone(before[k])
                else delete field[k][subkey]
            } else if (had) field[k] = clone(before[k])
            else delete field[k]
        }
        record[key] = field
        return
    }
    if (isSafeKey(subkey)) {
        if (!hasPrevious && typeof info.index === "number" && info.index >= 0) return
        const field = isRecord(record[key]) ? { ...record[key] } : {}
        if (previous === undefined) delete field[subkey]
        else field[subkey] = clone(previous)
        record[key] = field
        return
    }
    if (previous === undefined) delete record[key]
    else record[key] = clone(previous)
}

function updateHandler(entry: HistoryEntry, undo: Mode): void {
    const kindId = entry.location?.id
    if (!kindId) return logError(entry, "no updater id")
    const kind = ownEntry(recordKinds, kindId)
    if (!kind) return console.log("missing updater: " + kindId)
    const isFirstRun = undo === undefined
    const current: Dict = isRecord(entry.newData) ? entry.newData : {}
    const other: Dict = isRecord(entry.oldData) ? entry.oldData : {}
    const store = kind.store as Writable<Dict>

    if (current.id !== undefined) return removeRecord(entry, kindId, current.id, other, isFirstRun)

    const info = current
    const id: string = typeof other.id === "string" ? other.id : uid()
    if (!isSafeKey(id)) return
    const storeLevel = Array.isArray(info.keys) && !info.key
    let value: any = info.data !== undefined ? clone(info.data) : clone(kind.empty?.())
    const context: RecordKindContext = { isFirstRun, info }
    if (isFirstRun && kindId === "show") services.runCustomActivation("show_created")
    if (isFirstRun && info.data === undefined && !info.key && !storeLevel && isRecord(value)) kind.initialize?.(value, id, context)
    if (isRecord(info.replace) && isRecord(value)) value = { ...value, ...clone(info.replace) }

    let previousData: any
    let keepPrevious = true
    let written = false
    store.update((all) => {
        if (storeLevel) {
            const before: Dict = {}
            for (const k of info.keys) {
                if (!isSafeKey(k)) continue
                if (all[k] !== undefined) before[k] = clone(all[k])
                all[k] = clone(isRecord(value) && Object.hasOwn(value, k) ? value[k] : value)
            }
            previousData = before
            written = true
            return { ...all }
        }
        if (!info.key) {
            previousData = clone(all[id])
            all[id] = value
            written = true
            return { ...all }
        }
        const record = all[id]
        if (!isRecord(record)) return all
        const next = { ...record }
        const result = applyAddressed(entry, next, info, value)
        previousData = result.previous
        keepPrevious = result.keep
        if (isFirstRun && kind.timestamp) next.modified = Date.now()
        all[id] = next
        written = true
        return { ...all }
    })
    if (!written) return

    if (isRecord(info.contents)) restoreCategoryContents(info.contents)
    const stored = storeLevel ? undefined : ownEntry(get(store), id)
    if (info.key && info.subkey !== undefined && !Array.isArray(info.keys) && !Array.isArray(info.indexes)) context.isNew = previousData === undefined
    kind.select?.(id, stored, context)
    if (kindId === "show_key" && info.key === "quickAccess") mirrorQuickAccess(id)

    if (isFirstRun) {
        const { contents: _contents, ...rest } = info
        const newData: Dict = { ...rest, data: value }
        if (keepPrevious) newData.previousData = previousData
        entry.newData = newData
        entry.oldData = { id }
    }
}

function removeRecord(entry: HistoryEntry, kindId: string, id: unknown, info: Dict, isFirstRun: boolean): void {
    const kind = recordKinds[kindId]!
    if (!isSafeKey(id)) return
    const store = kind.store as Writable<Dict>
    const storeLevel = Array.isArray(info.keys) && !info.key
    const context: RecordKindContext = { isFirstRun, info }
    const before = storeLevel ? undefined : clone(ownEntry(get(store), id))
    // what a category takes with it stays with the removal's old data, so undo can give all of it back
    const contents = !info.key && kindId.startsWith("category_") ? categoryContents(kindId, id) : undefined
    const changed = kind.deselect?.(id, before, context)
    const hasPrevious = Object.hasOwn(info, "previousData")

    let removedPart: any
    store.update((all) => {
        if (storeLevel) {
            const previous = isRecord(info.previousData) ? info.previousData : {}
            removedPart = {}
            for (const k of info.keys) {
                if (!isSafeKey(k)) continue
                removedPart[k] = clone(all[k])
                if (Object.hasOwn(previous, k)) all[k] = clone(previous[k])
                else delete all[k]
            }
            return { ...all }
        }
        if (info.key) {
            const record = all[id]
            if (!isRecord(record)) return all
            const next = { ...record }
            removedPart = clone(readAddressed(next, info))
            restoreAddressed(next, info, info.previousData, hasPrevious)
            all[id] = next
            return { ...all }
        }
        if (info.previousData !== undefined) all[id] = clone(info.previousData)
        else if (kind.cloudCombine) all[id] = { id, deleted: true, modified: Date.now() }
        else delete all[id]
        return { ...all }
    })

    if (kindId === "show_key" && info.key === "quickAccess") mirrorQuickAccess(id)

    const otherSide = isRecord(entry.oldData) ? entry.oldData : {}
    if (changed) otherSide.changed = changed
    if (contents) otherSide.contents = contents
    if (isFirstRun) {
        entry.newData = { id }
        entry.oldData = { ...info, ...otherSide, data: info.key || storeLevel ? removedPart : before }
    } else entry.oldData = otherSide
}

function readAddressed(record: Dict, info: Dict): any {
    const field = ownEntry(record, info.key)
    if (Array.isArray(info.keys)) return Object.fromEntries(info.keys.filter(isSafeKey).map((k: string) => [k, info.subkey ? field?.[k]?.[info.subkey] : field?.[k]]))
    return info.subkey ? ownEntry(field, info.subkey) : field
}

function mirrorQuickAccess(showId: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    if (!show || !ownEntry(get(stores.shows), showId)) return
    stores.shows.update((index) => ({ ...index, [showId]: { ...index[showId], quickAccess: clone(show.quickAccess ?? {}) } }))
}

// ---------- SHOWS ----------

interface ShowListItem {
    id: string
    show?: Show
    /** the index entry, so that a show removed without loading can come back until the next save */
    entry?: Dict
}

const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char]!)

function showsHandler(entry: HistoryEntry, undo: Mode, followUp: FollowUp): void {
    const isFirstRun = undo === undefined
    const adding = Array.isArray(entry.newData?.data) ? entry.newData!.data : null
    if (adding) return void addShows(entry, adding, isFirstRun, undo === true)
    const removing = Array.isArray(entry.oldData?.data) ? entry.oldData!.data : null
    if (removing?.length) void removeShows(entry, removing, isFirstRun, followUp)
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

    const index = get(stores.shows)
    const previousShows: ShowListItem[] = []
    const overwritten: string[] = []
    for (const item of items) {
        const existing = ownEntry<Dict>(index, item.id)
        if (!item.show) {
            // a show removed without its content: its file is still there until the next save
            if (item.entry) stores.shows.update((all) => ({ ...all, [item.id]: clone(item.entry) as ShowIndexEntry }))
            stores.deletedShows.update((deleted) => deleted.filter((shown) => shown?.id !== item.id))
            continue
        }
        // a replacement carries only the changed keys (a rename): it is laid over the show, never older than it
        const newerExists = isFirstRun && !replace && (existing?.timestamps?.modified ?? 0) > (item.show.timestamps?.modified ?? 0)
        if (newerExists && !projectImport) continue
        const cached = ownEntry<Show>(get(stores.showsCache), item.id)
        let show: Show = item.show
        if (replace) {
            if (isFirstRun) previousShows.push({ id: item.id, show: clone(cached) })
            if (cached && !isUndo) show = { ...cached, ...item.show }
            if (cached && cached.name !== show.name) recordRename(item.id, cached.name, show.name)
        } else if (isFirstRun && existing) overwritten.push(existing.name ?? item.id)
        stores.showsCache.update((cache) => ({ ...cache, [item.id]: show }))
        if (!replace) cacheShowText(item.id, show)
        stores.deletedShows.update((deleted) => deleted.filter((shown) => shown?.id !== item.id))
        if (isUndo && item.entry) stores.shows.update((all) => ({ ...all, [item.id]: clone(item.entry) as ShowIndexEntry }))
        else if (!newerExists) {
            const rebuilt = showIndexEntry({
                ...show,
                name: show.name ?? existing?.name,
                category: show.category ?? existing?.category ?? null,
                timestamps: show.timestamps ?? existing?.timestamps,
                quickAccess: show.quickAccess ?? existing?.quickAccess,
            })
            if (rebuilt) stores.shows.update((all) => ({ ...all, [item.id]: rebuilt }))
        }
    }
    if (isFirstRun && replace) entry.oldData = { data: previousShows.filter((item) => item.show), replace: true }

    if (overwritten.length) {
        const text = `Overwritten ${overwritten.length} show${overwritten.length > 1 ? "s" : ""}:<br>- ${overwritten.map(escapeMarkup).join("<br>- ")}`
        setTimeout(() => {
            stores.alertMessage.set(text)
            stores.activePopup.set("alert")
        }, OVERWRITE_ALERT_MS)
    }
    if (Object.keys(get(stores.showsCache)).length >= CACHE_SAVE_LIMIT) {
        if (isFirstRun) saveAll()
        setTimeout(() => {
            stores.showsCache.set({})
            stores.activeShow.set(null)
        }, CACHE_EMPTY_MS)
    }
}

function recordRename(id: string, oldName: string, name: string): void {
    stores.renamedShows.update((list) => {
        const earlier = list.find((renamed) => renamed?.id === id)
        return [...list.filter((renamed) => renamed?.id !== id), { id, name, oldName: earlier?.oldName ?? oldName }]
    })
}

async function removeShows(entry: HistoryEntry, list: ShowListItem[], isFirstRun: boolean, followUp: FollowUp): Promise<void> {
    const ids = list.filter((item) => isRecord(item) && isSafeKey(item.id)).map((item) => item.id)
    if (ids.length < LOAD_BEFORE_DELETE_LIMIT) await loadShowsToCache(ids)
    const cache = get(stores.showsCache)
    const index = get(stores.shows)
    const kept: ShowListItem[] = ids.map((id) => {
        const item: ShowListItem = { id }
        const show = ownEntry<Show>(cache, id)
        if (show) item.show = clone(show)
        const indexEntry = ownEntry(index, id)
        if (indexEntry) item.entry = clone(indexEntry)
        return item
    })
    stores.showsCache.update((all) => {
        for (const id of ids) delete all[id]
        return { ...all }
    })
    stores.shows.update((all) => {
        for (const id of ids) delete all[id]
        return { ...all }
    })
    stores.deletedShows.update((deleted) => [...deleted, ...kept.map((item) => ({ id: item.id, name: item.show?.name ?? item.entry?.name ?? "" }))])
    entry.oldData = { ...(entry.oldData ?? {}), data: kept }

    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (isFirstRun && project && Array.isArray(project.shows)) {
        const remaining = project.shows.filter((item: Dict) => !ids.includes(item?.id))
        if (remaining.length !== project.shows.length) followUp({ id: "UPDATE", newData: { key: "shows", data: remaining }, oldData: { id: projectId }, location: { page: "none", id: "project_key" } })
    }
}

// ---------- the show handlers' shared memory ----------

/** On a first run the entry remembers the active show and layout; undo and redo use what it remembered. */
function rememberShow(entry: HistoryEntry, undo: Mode): { showId: string; layoutId: string } | undefined {
    const location = (entry.location ??= {})
    if (undo === undefined) {
        const active = get(stores.activeShow)
        if (!location.show?.id && active && (!active.type || active.type === "show")) location.show = { id: active.id }
        const showId = location.show?.id
        const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
        if (!location.layout && show) location.layout = show.settings?.activeLayout
    }
    const showId = location.show?.id
    const layoutId = location.layout
    if (!showId || !layoutId || !ownEntry(get(stores.showsCache), showId)) return undefined
    return { showId, layoutId }
}

function readShow(showId: string): Show | undefined {
    return ownEntry<Show>(get(stores.showsCache), showId)
}

// ---------- SLIDES ----------

function slidesHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        const previous = entry.newData?.previousData ?? entry.oldData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        accessor.set({ key: "slides", value: clone(previous.slides) })
        accessor.set({ key: "layouts", value: clone(previous.layouts) })
        return
    }
    const show = readShow(showId)!
    const previousData = { slides: clone(show.slides), layouts: clone(show.layouts) }
    if (isRecord(entry.oldData) && Array.isArray(entry.oldData.data)) {
        removeSlides(showId, layoutId, entry.oldData)
        entry.oldData = { ...entry.oldData, previousData }
        return
    }
    const data = addSlides(entry, showId, layoutId)
    if (data) entry.newData = { ...data, previousData }
}

function removeSlides(showId: string, layoutId: string, removal: Dict): void {
    const type = removal.type ?? "delete"
    const show = clone(readShow(showId)!)
    const layout = show.layouts[layoutId]
    if (!layout) return
    const targets = [...(removal.data as Dict[])].filter((target) => isSafeKey(target?.id)).sort((a, b) => (b.index ?? -1) - (a.index ?? -1))
    for (const target of targets) {
        const slideId: string = target.id
        const slide = show.slides[slideId]
        const handOver = (places: Show["layouts"][string]["slides"], at: number) => {
            const place = places[at]!
            const [first, ...rest] = slide?.children ?? []
            if (type !== "delete" || !first || !show.slides[first]) return void places.splice(at, 1)
            const { [first]: childData, ...otherChildren } = place.children ?? {}
            places[at] = { ...(childData ?? {}), id: first, children: otherChildren }
            show.slides[first] = { ...show.slides[first]!, group: slide!.group ?? "", globalGroup: slide!.globalGroup, color: slide!.color, children: rest }
            if (!slide!.globalGroup) delete show.slides[first]!.globalGroup
            if (!rest.length) delete show.slides[first]!.children
        }
        const isPlaced = layout.slides.some((place) => place.id === slideId)
        if (typeof target.index === "number" && layout.slides[target.index]?.id === slideId) handOver(layout.slides, target.index)
        else for (let at = layout.slides.length - 1; at >= 0; at--) if (layout.slides[at]!.id === slideId) handOver(layout.slides, at)
        // a child slide has no place of its own in any layout: taking it out of one takes it out of the show
        if (type === "remove" && isPlaced) continue
        if (type === "delete") {
            // the slide's other places hand over to its first child as well
            for (const [otherId, other] of Object.entries(show.layouts)) {
                if (otherId === layoutId) continue
                for (let at = other.slides.length - 1; at >= 0; at--) if (other.slides[at]!.id === slideId) handOver(other.slides, at)
            }
        }
        for (const other of Object.values(show.slides)) {
            if (other.children?.includes(slideId)) other.children = other.children.filter((childId) => childId !== slideId)
        }
        delete show.slides[slideId]
    }
    const accessor = ShowAccessor(showId)
    accessor.set({ key: "slides", value: show.slides })
    accessor.set({ key: "layouts", value: show.layouts })
}

function addSlides(entry: HistoryEntry, showId: string, layoutId: string): Dict | undefined {
    const data: Dict = isRecord(entry.newData) ? clone(entry.newData) : {}
    const show = clone(readShow(showId)!)
    const layout = show.layouts[layoutId]
    if (!layout) return undefined
    const ref = ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []
    const index: number = typeof data.index === "number" ? data.index : ref.length
    const before = ref[index - 1]
    const parentOfBefore = before ? (before.type === "child" ? before.parent : { id: before.id, index: before.index }) : undefined

    let slides: Dict[] = Array.isArray(data.data) ? data.data : []
    if (!slides.length) {
        const asParent = !ref.length || !!data.replace?.parent || !parentOfBefore
        const previousItems = before ? (show.slides[before.id]?.items ?? []) : []
        const items = data.replace?.items ?? clearItemsText(previousItems as Item[])
        slides = [asParent ? { group: "", globalGroup: "verse", color: null, settings: {}, notes: "", items } : { group: null, color: null, settings: {}, notes: "", items }]
    }
    const placeData: Dict[] = Array.isArray(data.layouts) ? data.layouts : []
    const backgrounds: Dict[] = Array.isArray(data.layout?.backgrounds) ? data.layout.backgrounds : []
    const parentPlaceAt = parentOfBefore ? parentOfBefore.index + 1 : 0

    const processed: Dict[] = slides.map((slide) => ({ ...slide }))
    // children that come with their parent are listed in its `children`, so they need no place of their own
    const childrenInBatch = new Set(processed.flatMap((slide) => (Array.isArray(slide.children) ? slide.children : [])))
    for (let n = processed.length - 1; n >= 0; n--) {
        const slide = processed[n]!
        if (!slide.id) {
            slide.id = uid()
            console.log("missing default slide id, may break undo")
        }
        const { id, oldChild, ...stored } = slide
        if (!isSafeKey(id)) continue
        if (data.addItems === false) stored.items = []
        show.slides[id] = stored as Slide
        if (childrenInBatch.has(id)) continue
        const place: Dict = { ...(placeData[n] ?? {}), id }
        const background = backgrounds[n]
        if (isRecord(background) && background.path) {
            const existing = Object.keys(show.media).find((mediaId) => show.media[mediaId]?.path === background.path)
            const mediaId = existing ?? uid()
            if (!existing) show.media[mediaId] = clone(background)
            place.background = mediaId
        }
        if (oldChild) {
            const holder = Object.values(show.slides).find((other) => other.children?.includes(oldChild))
            if (holder) {
                holder.children!.splice(holder.children!.indexOf(oldChild), 0, id)
                continue
            }
            show.slides[id] = { ...show.slides[id]!, group: "" }
            layout.slides.push(place as any)
            continue
        }
        if (stored.group === null && parentOfBefore && show.slides[parentOfBefore.id]) {
            const parent = show.slides[parentOfBefore.id]!
            const children = [...(parent.children ?? [])]
            const at = before?.type === "child" ? children.indexOf(before.id) + 1 : 0
            children.splice(at, 0, id)
            parent.children = children
            continue
        }
        if (stored.group === null) show.slides[id] = { ...show.slides[id]!, group: "" }
        layout.slides.splice(parentPlaceAt, 0, place as any)
    }
    const accessor = ShowAccessor(showId)
    accessor.set({ key: "slides", value: show.slides })
    accessor.set({ key: "layouts", value: show.layouts })
    accessor.set({ key: "media", value: show.media })
    setTimeout(() => stores.activeEdit.update((edit) => ({ ...edit, slide: index })), EDIT_SLIDE_MS)
    return { ...data, data: processed, index }
}

// ---------- TEMPLATE ----------

function templateOf(show: Show, slide: Slide, slideId: string): { id: string; source: "slide" | "group" | "global" } | undefined {
    if (slide.settings?.template) return { id: slide.settings.template, source: "slide" }
    const parent = slide.group === null ? Object.values(show.slides).find((other) => other.children?.includes(slideId)) : slide
    const groupTemplate = parent?.globalGroup ? ownEntry<Dict>(get(stores.groups), parent.globalGroup)?.template : undefined
    if (groupTemplate) return { id: groupTemplate, source: "group" }
    return show.settings?.template ? { id: show.settings.template, source: "global" } : undefined
}

/** Slide item texts follow the template's boxes when the template changes: each old box's text goes where the new template has the same box. */
export function remapItemTexts(items: Item[], oldTemplateItems: Item[], newTemplateItems: Item[]): Item[] {
    const keyed = (list: Item[]) => {
        const seen = new Map<string, number>()
        return list.map((item) => {
            const text = getItemText(item)
            const n = (seen.get(text) ?? 0) + 1
            seen.set(text, n)
            return `${text}__${n}`
        })
    }
    const oldKeys = keyed(oldTemplateItems)
    const newKeys = keyed(newTemplateItems)
    const result: (Item | undefined)[] = new Array(Math.max(items.length, newTemplateItems.length)).fill(undefined)
    const used = new Set<number>()
    newKeys.forEach((key, position) => {
        const from = oldKeys.indexOf(key)
        if (from < 0 || used.has(from) || !items[from] || !items[position]) return
        used.add(from)
        result[position] = { ...items[position]!, lines: clone(items[from]!.lines) }
    })
    const unused = items.filter((_, i) => !used.has(i))
    for (let position = 0; position < result.length; position++) if (!result[position] && unused.length) result[position] = unused.shift()
    return result.filter((item): item is Item => !!item)
}

function templateHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        const previous = entry.oldData?.previousData ?? entry.newData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        accessor.set({ key: "slides", value: clone(previous.slides) })
        accessor.set({ key: "settings.template", value: previous.template })
        return
    }
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    const original = readShow(showId)!
    const show = clone(original)
    const previousData = { template: original.settings?.template ?? null, slides: clone(original.slides) }
    const previousTemplateId = show.settings?.template
    const single: number[] = Array.isArray(data.indexes) ? data.indexes : []
    if (data.id && !single.length && show.settings.template !== data.id) show.settings.template = data.id
    const showTemplate = ownEntry<Dict>(get(stores.templates), show.settings.template)
    const refOf = () => ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []

    // the template settings store these as the number input reports them: a number or a number as text
    const maxLines = lineLimit(showTemplate?.settings?.maxLinesPerSlide)
    if (maxLines > 0) {
        for (let splits = 0; splits < MAX_TEMPLATE_SPLITS; splits++) {
            const slideId = Object.keys(show.slides).find((id) => show.slides[id]!.items?.some((item) => (item.lines?.length ?? 0) > maxLines))
            if (!slideId) break
            const itemIndex = show.slides[slideId]!.items.findIndex((item) => (item.lines?.length ?? 0) > maxLines)
            if (!splitSlideIn(show, slideId, itemIndex, maxLines)) break
        }
    }
    const maxWords = lineLimit(showTemplate?.settings?.breakLongLines)
    if (maxWords > 0) breakLongLinesIn(show.slides, maxWords)

    const ref = refOf()
    const targetIds = single.length ? single.map((i) => ref[i]?.id).filter((id): id is string => !!id) : Object.keys(show.slides)
    const templateChanged = previousTemplateId !== show.settings.template
    const previousTemplate = ownEntry<Dict>(get(stores.templates), previousTemplateId)
    const firstPlaced = new Set(Object.values(show.layouts).flatMap((layout) => layout.slides.map((place) => place.id)))
    let layouts: Dict = show.layouts
    let media: Dict = show.media
    for (const slideId of targetIds) {
        const slide = show.slides[slideId]
        if (!slide?.items?.length) continue
        const chosen = templateOf(show, slide, slideId)
        const template = chosen ? ownEntry<Dict>(get(stores.templates), chosen.id) : undefined
        if (!template) continue
        const ownTemplate = !!slide.settings?.template || !!data.data?.createItems
        let items = [...slide.items]
        if (data.data?.shiftItems && !slide.settings?.template && !templateChanged && items.length > 1) items = [...items.slice(1), items[0]!]
        if (templateChanged && !data.data?.shiftItems && !slide.settings?.template && (template.items?.length ?? 0) > 1)
            items = remapItemTexts(items, previousTemplate?.items ?? [], template.items ?? [])
        items = mergeTemplateItems(items, template.items ?? [], false, true, !!data.data?.createItems)
        if (ownTemplate) {
            const allowed = countItemsByType(template.items ?? [])
            const seen: Record<string, number> = Object.create(null)
            items = items.filter((item) => {
                const type = item.type || "text"
                seen[type] = (seen[type] ?? 0) + 1
                if (seen[type]! <= (allowed[type] ?? 0)) return true
                const holdsText = type === "text" && getItemText(item).length > 0 && !getItemText(item).includes("{")
                return holdsText || (type === "media" && !!item.src)
            })
        }
        let next: Slide = { ...slide, items }
        if (template.settings?.backgroundColor) next.settings = { ...next.settings, color: template.settings.backgroundColor }
        const isFirstPlace = chosen!.source === "global" && firstPlaced.has(slideId)
        next = services.applyTemplateSlideSettings(next, template, isFirstPlace, ownTemplate)
        show.slides[slideId] = next
        for (const refEntry of ref.filter((placed) => placed.id === slideId)) {
            const applied = services.applyTemplateSettings(layouts, media, template, previousTemplate, layoutId, refEntry, chosen!.source, ownTemplate)
            layouts = applied.layouts
            media = applied.media
        }
    }
    const changed = JSON.stringify(show) !== JSON.stringify(original)
    if (entry.save === false && !changed) return
    accessor.set({ key: "slides", value: show.slides })
    accessor.set({ key: "layouts", value: layouts })
    accessor.set({ key: "media", value: media })
    accessor.set({ key: "settings.template", value: show.settings.template })
    if (undo === undefined) entry.newData = { ...data, previousData }
    if (entry.location?.page === "edit" || get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
}

// ---------- SHOW_LAYOUT ----------

function layoutValue(data: unknown, b: number, m: number, hasIndexes: boolean, dataIsArray: boolean | undefined): any {
    const g = asList(data)
    if (!hasIndexes) return g[b]
    if (dataIsArray === true) return g
    if (dataIsArray === false) return g[m] !== undefined ? g[m] : g[b]
    const atB = g[b]
    if (typeof atB === "string") return atB
    if (Array.isArray(atB) && atB[m] !== undefined) return atB[m]
    return g[m] !== undefined ? g[m] : atB
}

function showLayoutHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        const previous = entry.oldData?.previousData ?? entry.newData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        accessor.set({ key: "layouts", value: clone(previous) })
        return
    }
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    const show = readShow(showId)!
    const previousData = clone(show.layouts)
    const layouts = clone(show.layouts)
    const layout = layouts[layoutId]
    if (!layout) return
    const keys: string[] = Array.isArray(data.keys) ? data.keys : data.key !== undefined ? [data.key] : []
    const fieldKey: string | undefined = Array.isArray(data.keys) && data.key ? data.key : undefined
    const indexes: number[] = Array.isArray(data.indexes) ? data.indexes : []
    const change = (record: Dict, layoutIndex: number) => {
        if (indexes.length && !indexes.includes(layoutIndex)) return
        const m = indexes.indexOf(layoutIndex)
        const target = fieldKey ? (record[fieldKey] = isRecord(record[fieldKey]) ? { ...record[fieldKey] } : {}) : record
        keys.forEach((key, b) => {
            if (!isSafeKey(key)) return
            const value = layoutValue(data.data, b, m, indexes.length > 0, data.dataIsArray)
            if (value === undefined) delete target[key]
            else target[key] = clone(value)
        })
    }
    let layoutIndex = -1
    for (const place of layout.slides) {
        const slide = ownEntry(show.slides, place.id)
        if (!slide) {
            console.log("MISSING SLIDE")
            continue
        }
        change(place, ++layoutIndex)
        for (const childId of slide.children ?? []) {
            place.children = { ...(place.children ?? {}) }
            const record = { ...(place.children[childId] ?? {}) }
            change(record, ++layoutIndex)
            place.children[childId] = record
        }
    }
    accessor.set({ key: "layouts", value: layouts })
    if (undo === undefined) entry.newData = { ...data, previousData }
}

// ---------- SHOW_ITEMS ----------

function showItemsHandler(entry: HistoryEntry, undo: Mode): void {
    const location = (entry.location ??= {})
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    if (undo === undefined && !location.show?.id) {
        const active = get(stores.activeShow)
        const showId = data.showId ?? (active && (!active.type || active.type === "show") ? active.id : undefined)
        if (showId) location.show = { id: showId }
    }
    const showId = location.show?.id
    if (!showId || !readShow(showId)) return
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        const previous = entry.oldData?.previousData
        if (!isRecord(previous)) return
        for (const [slideId, items] of Object.entries(previous)) accessor.slides([slideId]).set({ key: "items", value: clone(items) })
        return
    }
    const slideIds: string[] = Array.isArray(data.slides) ? data.slides : []
    const previousData: Dict = {}
    for (const slideId of slideIds) {
        const items = accessor.slides([slideId]).get("items")[0]
        if (items) previousData[slideId] = clone(items)
    }
    slideIds.forEach((slideId, n) => {
        const itemIndexes = Array.isArray(data.items?.[n]) ? data.items[n] : Array.isArray(data.items) ? data.items : []
        const values = Array.isArray(data.data?.[n]) ? data.data[n] : asList(data.data)
        accessor.slides([slideId]).items(itemIndexes).set({ key: data.key, values })
    })
    if (undo === undefined) entry.newData = { ...data, previousData }
}
