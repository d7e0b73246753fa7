// The one entry point of every undoable change, and undo and redo over the two history lists.
import { get } from "svelte/store"
import type { AnyHistoryEntry, HistoryEntry, StoreHistoryEntry, StoreHistoryType } from "../../types/History"
import { MERGING_HISTORY_IDS } from "../../types/History"
import type { Item, ShowMedia } from "../../types/Show"
import { runHistoryHandler } from "./historyHandlers"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { ShowAccessor, type LayoutRefEntry } from "./cachedShows"
import { clearShowTemplate, restoreShowTemplate } from "./showHelpers"
import { loadShowsToCache } from "./showLoading"
import * as stores from "./stores"
import { getStoreByName } from "./stores"
import { clone } from "./utils"
import { mayRunHistory } from "./writeAccess"

type Dict = Record<string, any>
/**
 * How an entry is being run: undefined for the first run, true for undo, false for redo.
 */
type Mode = boolean | undefined
// an own case that decides the change is not to be recorded at all
const NOT_RECORDED = Symbol("not recorded")
/**
 * What a case returns becomes the entry's old data if it has none yet; returning nothing leaves
 * the entry as the caller filled it.
 */
type OwnCase = (entry: HistoryEntry, undo: Mode) => Dict | typeof NOT_RECORDED | void

const KEEPS_SELECTION = new Set(["SHOW_LAYOUT", "setItems"])
/**
 * Between these two pages no switch is made: an entry made on "edit" and undone on "show" leaves
 * the operator on "show".
 */
const PAGES_THAT_STAY = new Set(["show", "edit"])

function locationValuesEqual(a: Dict | undefined, b: Dict | undefined): boolean {
    // Compares the values in key order and ignores the key names, so two locations match only if
    // their fields were also written in the same order.
    return JSON.stringify(Object.values(a ?? {})) === JSON.stringify(Object.values(b ?? {}))
}

/** Whether the new entry continues the last one: same action on the same place. */
export function mergesInto(last: AnyHistoryEntry | undefined, entry: HistoryEntry): last is HistoryEntry {
    if (!last || last.version === 1 || last.id !== entry.id) return false
    // Other actions merge only when the caller asks for it with `location.override`.
    if (!MERGING_HISTORY_IDS.includes(entry.id) && !entry.location?.override) return false
    return locationValuesEqual(last.location, entry.location)
}

function recordOnUndoList(entry: HistoryEntry, isFirstRun: boolean): void {
    // A limit of 0 or an unset one counts as 250.
    const limit = get(stores.undoHistoryLimit) || 250
    stores.undoHistory.update((list) => {
        const last = list[list.length - 1]
        // A merge keeps the old data of the last entry and takes the new data of this one. Values
        // going 10, 11, 12 thus leave one entry from 10 to 12, and a single undo returns to 10.
        // Undo and redo never merge, or separate steps would melt together when replayed.
        if (isFirstRun && mergesInto(last, entry)) {
            const newData = isRecord(entry.newData) ? { ...entry.newData } : entry.newData
            // `previousData` also describes the state before the change, so it has to stay that of
            // the first of the merged entries.
            if (isRecord(newData) && "previousData" in newData) newData.previousData = last.newData?.previousData
            list[list.length - 1] = { ...last, newData, time: Date.now() }
            return [...list]
        }
        // Past the limit the oldest entries drop off the front.
        return [...list, entry].slice(-limit)
    })
}

let currentStep: string | null = null
let stepCount = 0

/** Runs the work so that every history entry it records is undone and redone as one step. */
export function asOneStep<T>(work: () => T): T {
    // A nested call joins the step already open, so the outermost call decides what is undone
    // together.
    if (currentStep) return work()
    // The counter keeps two steps begun within the same millisecond apart.
    currentStep = `step${Date.now()}_${stepCount++}`
    try {
        return work()
    } finally {
        // The step closes as soon as `work` returns, even if it throws. Entries recorded later by
        // a promise that `work` started are therefore not part of it.
        currentStep = null
    }
}

/**
 * Applies an entry and then files it. A shared handler for the id is tried first, then the cases
 * at the end of this module. The same path serves first run, undo and redo: the latter two pass an
 * entry whose old and new data are already swapped, so a handler can simply write the new data.
 */
export function runHistory(entry: HistoryEntry, undo?: boolean): void {
    if (!entry || typeof entry.id !== "string") return
    // Has to come before the first change to the entry or a store, so that a refused entry leaves
    // no trace.
    if (!mayRunHistory(entry)) return
    const isFirstRun = undo === undefined
    if (!entry.location) entry.location = { page: get(stores.activePage) }
    if (entry.oldData === undefined) entry.oldData = null
    if (entry.newData === undefined) entry.newData = null
    if (isFirstRun) entry.time = Date.now()
    if (isFirstRun && currentStep) entry.step = currentStep

    const handler = ownEntry(runHistoryHandler({ entry, undo }), entry.id)
    if (handler) {
        try {
            handler()
        } catch (error) {
            console.error(entry.id, "HISTORY ERROR:", error)
        }
    } else {
        const ownCase = ownEntry(ownCases, entry.id)
        if (!ownCase) console.log("Missing history:", entry)
        const oldValues = ownCase?.(entry, undo)
        // Leaves before the lists, the page and the selection are touched, so the redo list
        // survives an action that did nothing.
        if (oldValues === NOT_RECORDED) return
        // Old data given by the caller wins. On redo the entry normally carries its old data from
        // the first run, so what the case returns is then ignored.
        if (oldValues && !entry.oldData && undo !== true) entry.oldData = oldValues
    }

    // Such an entry is applied but stays out of both lists and changes neither page nor selection.
    if (entry.save === false) return
    // A new change makes the undone ones obsolete, since they would be replayed on a state they
    // were not made for.
    if (isFirstRun) stores.redoHistory.set([])

    const page = entry.location.page
    if (page && page !== "drawer" && page !== "none" && !(PAGES_THAT_STAY.has(get(stores.activePage)) && PAGES_THAT_STAY.has(page))) stores.activePage.set(page)

    // The entry filed for redo is the swapped one; `redo` swaps it once more and so gets the
    // original direction back.
    if (undo === true) stores.redoHistory.update((list) => [...list, entry])
    else recordOnUndoList(entry, isFirstRun)

    if (page !== "edit" && !KEEPS_SELECTION.has(entry.id)) stores.selected.set({ id: null, data: [] })
}

export async function loadShowsThenHistory(showIds: string[], entry: HistoryEntry): Promise<void> {
    try {
        await loadShowsToCache(showIds)
        runHistory(entry)
    } catch (error) {
        console.error("Could not load shows for history:", error)
    }
}

// ---------- undo and redo ----------

/** Typing in a free text field keeps its own undo; the slide editor's item boxes use the global one. */
function isTypingInFreeEditor(): boolean {
    // There is no document outside a browser, for example when tests run in Node.
    if (typeof document === "undefined") return false
    const focused = document.activeElement as HTMLElement | null
    if (!focused) return false
    const isEditor = focused.tagName === "INPUT" || focused.tagName === "TEXTAREA" || focused.isContentEditable
    return isEditor && !focused.closest?.(".editItem")
}

function swapped(entry: HistoryEntry): HistoryEntry {
    // The copies keep a handler from altering the entry it came from. With old data 1 and new data
    // 2, undo runs an entry whose new data is 1.
    return { ...entry, oldData: clone(entry.newData ?? null), newData: clone(entry.oldData ?? null) }
}

export function undo(): void {
    const list = get(stores.undoHistory) as AnyHistoryEntry[]
    const entry = list[list.length - 1]
    // All checks come before the entry is taken off the list, so a refused undo can be tried again
    // later.
    if (!entry || isTypingInFreeEditor() || !mayRunHistory(entry)) return
    stores.undoHistory.set(list.slice(0, -1))
    if (entry.version === 1) {
        reverseStoreOperation(entry)
        stores.redoHistory.update((redo) => [...redo, entry])
        return
    }
    runHistory(swapped(entry), true)
    // `list` is the state before the removal, so its second to last item is the next one to undo.
    // With steps A, B, B, the first call undoes the last B and calls itself; the second undoes the
    // other B, meets A and stops.
    if (entry.step && (list[list.length - 2] as HistoryEntry | undefined)?.step === entry.step) undo()
}

export function redo(): void {
    const list = get(stores.redoHistory) as AnyHistoryEntry[]
    const entry = list[list.length - 1]
    if (!entry || isTypingInFreeEditor() || !mayRunHistory(entry)) return
    stores.redoHistory.set(list.slice(0, -1))
    if (entry.version === 1) {
        repeatStoreOperation(entry)
        // Store entries go back unswapped, because they hold both values and the two functions
        // below pick the one they need.
        const redone = { ...entry, time: Date.now() }
        stores.undoHistory.update((undoList) => [...undoList, redone])
        return
    }
    // Passing false instead of leaving it out marks a redo: a first run would empty the redo list
    // while it is still being worked through.
    runHistory(swapped(entry), false)
    if (entry.step && (list[list.length - 2] as HistoryEntry | undefined)?.step === entry.step) redo()
}

// ---------- plain store operations ----------

export function applyStoreCreate(storeName: string, value: unknown, key?: string): void {
    const store = getStoreByName(storeName)
    if (!store) return
    // Without a key the value replaces the whole content of the store.
    if (key === undefined || key === null || key === "") return store.set(value)
    if (get(store) === undefined || get(store) === null) return
    store.update((record) => ({ ...record, [key]: value }))
}

export function applyStoreUpdate(storeName: string, key: string, value: unknown): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    // Writes a new outer object, so whoever still holds the former record does not see it change.
    store.update((record) => ({ ...record, [key]: value }))
}

export function applyStoreDelete(storeName: string, key: string): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    store.update((record) => {
        const next = { ...record }
        delete next[key]
        return next
    })
}

function reverseStoreOperation({ type, value }: StoreHistoryEntry): void {
    // A created key is deleted again; an updated or deleted one gets its old value back.
    if (type === "store_create") applyStoreDelete(value.id, value.key ?? "")
    else applyStoreUpdate(value.id, value.key ?? "", clone(value.oldValue))
}

function repeatStoreOperation({ type, value }: StoreHistoryEntry): void {
    // Also does the first run of a store entry. The values are cloned so that later edits in the
    // store cannot reach into the history.
    if (type === "store_delete") applyStoreDelete(value.id, value.key ?? "")
    else if (type === "store_create") applyStoreCreate(value.id, clone(value.value), value.key)
    else applyStoreUpdate(value.id, value.key ?? "", clone(value.value))
}

export function runStoreHistory(type: StoreHistoryType, value: StoreHistoryEntry["value"]): void {
    if (type !== "store_create" && type !== "store_update" && type !== "store_delete") return console.log("Invalid history type")
    const entry: StoreHistoryEntry = { version: 1, time: Date.now(), type, value }
    if (!mayRunHistory(entry)) return
    repeatStoreOperation(entry)
    stores.undoHistory.update((list) => [...list, entry])
}

function currentValue(storeName: string, key: string): unknown {
    const store = getStoreByName(storeName)
    const record = store ? get(store) : undefined
    // Must be read before the change is applied. The clone freezes the value at that moment, even
    // if the store's own object is edited afterwards.
    return isRecord(record) ? clone(ownEntry(record, key)) : undefined
}

export function historyStoreCreate(storeName: string, value: unknown, key?: string, withHistory = true): void {
    if (withHistory) runStoreHistory("store_create", { id: storeName, key, value })
    else applyStoreCreate(storeName, value, key)
}

export function historyStoreUpdate(storeName: string, key: string, value: unknown, withHistory = true): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    // Detaches the stored value from the caller's object, which the caller may go on editing.
    const copy = clone(value)
    if (withHistory) runStoreHistory("store_update", { id: storeName, key, value: copy, oldValue: currentValue(storeName, key) })
    else applyStoreUpdate(storeName, key, copy)
}

export function historyStoreDelete(storeName: string, key: string, withHistory = true): void {
    const store = getStoreByName(storeName)
    if (!store || get(store) === undefined || get(store) === null) return
    if (withHistory) runStoreHistory("store_delete", { id: storeName, key, oldValue: currentValue(storeName, key) })
    else applyStoreDelete(storeName, key)
}

// ---------- the own cases ----------

/** The show an own case changes; a first run without one remembers the active show for undo and redo. */
function showIdOf(entry: HistoryEntry): string {
    // Writes the found id into the entry itself. If show A is active at the first run and show B
    // at the undo, the change is still undone in A.
    const location = (entry.location ??= {})
    if (!location.show?.id) {
        const activeId = ShowAccessor().id
        if (activeId) location.show = { id: activeId }
    }
    return location.show?.id ?? "active"
}

function slideItems(showId: string, slideId: string | undefined): Item[] | undefined {
    if (!slideId) return undefined
    // The accessor answers with one result per slide id, hence the first of a list of one.
    return ShowAccessor(showId).slides([slideId]).get("items")[0]
}

/** Removes the listed items; on undo puts each back at the index it was removed from. */
const deleteItem: OwnCase = (entry, undo) => {
    const showId = showIdOf(entry)
    const slideId = entry.location?.slide
    const items = slideItems(showId, slideId)
    if (!items || !slideId) return
    // Without duplicates and ascending: 3, 1, 3 becomes 1, 3. The removed items are saved in this
    // order, and undo pairs them with the indexes by position.
    const indexes = [...new Set(entry.location?.items ?? [])].sort((a, b) => a - b)
    if (undo === true) {
        const restored: Item[] = clone(entry.newData?.items ?? [])
        const next = [...items]
        // Lowest index first, so that each insertion makes the next index right again. Removing 1
        // and 3 from a, b, c, d leaves a, c; b goes in at 1, giving a, b, c, and then d at 3. An
        // index beyond the end appends the item.
        restored.forEach((item, n) => {
            const at = indexes[n]
            if (at === undefined || at > next.length) next.push(item)
            else next.splice(at, 0, item)
        })
        ShowAccessor(showId).slides([slideId]).set({ key: "items", value: next })
        return
    }
    const removed = indexes.filter((index) => index >= 0 && index < items.length).map((index) => clone(items[index]!))
    const kept = items.filter((_, index) => !indexes.includes(index))
    ShowAccessor(showId).slides([slideId]).set({ key: "items", value: kept })
    return { items: removed }
}

/**
 * Styling text or items clears the show's template, which would otherwise restyle the edit. The cleared
 * template is kept with the old data so that undo gives it back.
 */
function styleCase(target: "lines" | "items"): OwnCase {
    return (entry, undo) => {
        const showId = showIdOf(entry)
        const slideId = entry.location?.slide
        const style = entry.newData?.style
        if (!slideId || !isRecord(style)) return
        const items = ShowAccessor(showId).slides([slideId]).items(entry.location?.items ?? [])
        // Setting returns the former values, which become the old data and so the style that undo
        // writes.
        const previous = target === "lines" ? items.lines(entry.location?.lines ?? []).set(style as any) : items.set(style as any)
        if (undo === true) {
            // On undo the old data arrives as new data, so the template cleared at the first run
            // is found here.
            if (entry.newData?.template) restoreShowTemplate(showId, entry.newData.template)
            return
        }
        const cleared = clearShowTemplate(showId)
        // Redo has to clear the template again, but its entry already carries the old data.
        if (undo === false) return
        return cleared ? { style: previous, template: cleared } : { style: previous }
    }
}

const slideStyle: OwnCase = (entry) => {
    const slideId = entry.location?.slide
    if (!slideId) return
    // The given style replaces the slide's settings as a whole; an entry without one writes an
    // empty object.
    ShowAccessor(showIdOf(entry)).slides([slideId]).set({ key: "settings", value: clone(entry.newData?.style ?? {}) })
}

function layoutIdOf(entry: HistoryEntry, showId: string): string | undefined {
    // Without a layout in the location, the show's active layout is meant.
    return entry.location?.layout ?? ShowAccessor(showId).get("settings.activeLayout") ?? undefined
}

const slideCase: OwnCase = (entry) => {
    const showId = showIdOf(entry)
    const accessor = ShowAccessor(showId)
    const layoutId = layoutIdOf(entry, showId)
    if (!accessor.get() || !layoutId) return
    const data = entry.newData ?? {}
    // Copied before the writes below. All three parts are kept even if only one is replaced, and
    // undo writes them back through this same case.
    const previous = { slides: clone(accessor.get("slides")), layout: clone(accessor.layouts([layoutId]).get("slides")[0] ?? []), media: clone(accessor.get("media")) }
    if (data.slides) accessor.set({ key: "slides", value: clone(data.slides) })
    if (data.layout) accessor.layouts([layoutId]).set({ key: "slides", value: clone(data.layout) })
    if (data.media) accessor.set({ key: "media", value: clone(data.media) })
    return previous
}

function placeOf(entry: HistoryEntry, showId: string): { layoutId: string; ref: LayoutRefEntry } | undefined {
    const layoutId = layoutIdOf(entry, showId)
    const index = entry.location?.layoutSlide
    if (!layoutId || typeof index !== "number") return undefined
    // `layoutSlide` counts rows of the layout's reference list, in which child slides have rows
    // too. An index without a row gives undefined.
    const ref = ShowAccessor(showId).layouts([layoutId]).ref()[0]?.[index]
    return ref ? { layoutId, ref } : undefined
}

function placeData(ref: LayoutRefEntry): Dict {
    return ref.data ?? {}
}

function setPlaceField(showId: string, layoutId: string, ref: LayoutRefEntry, key: string, value: unknown): void {
    // A child's data lies within its parent's place in the layout, so the parent's index leads
    // there and the child's id picks the entry.
    const places = ShowAccessor(showId).layouts([layoutId]).slides(ref.type === "child" ? [ref.parent.index] : [ref.index])
    if (ref.type === "child") places.children([ref.id]).set({ key, value })
    else places.set({ key, value })
}

function findMedia(showId: string, media: ShowMedia): string | undefined {
    const all: Record<string, ShowMedia> = ShowAccessor(showId).get("media") ?? {}
    // A path decides alone when there is one; the id is compared only for media without a path. An
    // entry with neither matches nothing.
    return Object.keys(all).find((id) => (media.path ? all[id]?.path === media.path : media.id !== undefined && all[id]?.id === media.id))
}

const isSynchronised = () => !!get(stores.driveData)?.mainFolderId && !get(stores.driveData)?.disabled

/** On undo the entry comes swapped: what was applied is then its old data. */
const appliedData = (entry: HistoryEntry, undo: Mode) => (undo === true ? (entry.oldData ?? entry.newData) : entry.newData) as ShowMedia | null

const showMedia: OwnCase = (entry, undo) => {
    const showId = showIdOf(entry)
    const found = placeOf(entry, showId)
    // This case returns no old data, so after the swap of an undo the media is normally in the old
    // data, with the new data null.
    const media = appliedData(entry, undo)
    if (!found || !isRecord(media)) return
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        if (media.id && ownEntry(accessor.get("media"), media.id)) accessor.media([media.id]).remove()
        setPlaceField(showId, found.layoutId, found.ref, "background", undefined)
        return
    }
    const current = placeData(found.ref).background
    let mediaId: string
    // With synchronisation on, the place's current media id is passed along to `add`. Otherwise
    // media the show already has is used again instead of being added twice.
    if (isSynchronised() && current) mediaId = accessor.media().add(clone(media), current)
    else mediaId = findMedia(showId, media) ?? accessor.media().add(clone(media))
    setPlaceField(showId, found.layoutId, found.ref, "background", mediaId)
}

const showAudio: OwnCase = (entry, undo) => {
    const showId = showIdOf(entry)
    const found = placeOf(entry, showId)
    const media = appliedData(entry, undo)
    if (!found || !isRecord(media)) return NOT_RECORDED
    // A copy, so the list held by the layout is not changed in place.
    const audio: string[] = [...(placeData(found.ref).audio ?? [])]
    if (undo === true) {
        const mediaId = findMedia(showId, media)
        const kept = audio.filter((id) => id !== mediaId)
        // When the last id goes, the field is set to undefined instead of an empty list.
        if (mediaId) setPlaceField(showId, found.layoutId, found.ref, "audio", kept.length ? kept : undefined)
        return
    }
    const mediaId = findMedia(showId, media) ?? ShowAccessor(showId).media().add(clone(media))
    // Audio already on the slide is not added a second time.
    if (!audio.includes(mediaId)) setPlaceField(showId, found.layoutId, found.ref, "audio", [...audio, mediaId])
}

/**
 * The object has no prototype, so an id such as "toString" finds no inherited function.
 * `runHistory` reads this constant only when called, so it must not run before the module has
 * loaded to this point.
 */
const ownCases: Readonly<Record<string, OwnCase>> = Object.freeze(
    Object.assign(Object.create(null), {
        deleteItem,
        textStyle: styleCase("lines"),
        textAlign: styleCase("lines"),
        setItems: styleCase("items"),
        setStyle: styleCase("items"),
        slideStyle,
        slide: slideCase,
        showMedia,
        showAudio,
    }),
)
