// What the show, category and tag entries of the menus do: locking, privacy, sorting, filters, tags and renaming.
import type { Show, ShowIndexEntry } from "../../types/records/show"
import { get } from "svelte/store"
import { loadShowsThenHistory, runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { sendMainRequest } from "../state/ipc"
import { loadShowsToCache } from "../state/showLoading"
import { translate } from "../state/language"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { closeContextMenu, notAvailableYet, openPopup } from "./menuEffects"
import { mayEditShow } from "../state/writeAccess"
import { RENAMED_BARE, RENAMED_BY_ID, RENAMED_IN_POPUP } from "../state/rename"
import { type ContextAction, type ContextActionInput, type Dict, ids, paths } from "./menuActionKit"

/**
 * Changes shows and their index entries alike; each change moves the show's change time, which a Drive sync
 * compares. What is changed is kept in the show's own file: the shows not loaded are loaded first, and one
 * whose file cannot be read is left as it is, index entry and all.
 */
export async function updateShowsAndIndex(requested: string[], change: (show: Dict) => Dict, indexChange: (entry: Dict) => Dict): Promise<void> {
    // The load is awaited before either store is touched, so callers that do not await this call
    // return while both stores still hold the old records.
    await loadShowsToCache(requested)
    const loaded = get(stores.showsCache)
    // One list serves both updates. It is taken from the cache after the load, which keeps a show
    // and its index entry changing together.
    const showIds = requested.filter((id) => ownEntry(loaded, id))
    // Only a record that already has a timestamps record gets a new change time; one without it
    // passes through and gains none.
    const changed = (record: Dict): Dict => (isRecord(record.timestamps) ? { ...record, timestamps: { ...record.timestamps, modified: Date.now() } } : record)
    // new records, never the old ones changed: a save sends the index only when it is another one than
    // the one on disk, so an index changed in place stayed unsaved
    stores.showsCache.update((all) => {
        const next = { ...all }
        // The change works on a shallow copy: it may add or drop top-level keys freely, but nested
        // records such as slides or settings are still shared with the old show and must be copied
        // before they are altered.
        for (const id of showIds) if (ownEntry(all, id)) next[id] = changed(change({ ...all[id] })) as Show
        return next
    })
    stores.shows.update((all) => {
        const next = { ...all }
        // The ids were checked against the cache, so they are checked again here: a loaded show
        // with no index entry does not get one made for it.
        for (const id of showIds) if (ownEntry(all, id)) next[id] = changed(indexChange({ ...all[id] })) as ShowIndexEntry
        return next
    })
}

/**
 * The first selected show decides for the whole selection: with the first locked and the second
 * not, both end up unlocked. An empty selection stops before that first id is read.
 */
export async function lockShows({ sel }: ContextActionInput): Promise<void> {
    const showIds = ids(sel)
    if (!showIds.length) return
    // Worked out from the index before any loading, so the same value reaches the show records and
    // the index entries. A first show without an index entry counts as unlocked and gives true.
    const locked = !ownEntry<Dict>(get(stores.shows), showIds[0]!)?.locked
    // a profile that may only read shows cannot lock or unlock them either
    if (!showIds.every((id) => mayEditShow(id, { changesLock: true }))) return
    // Besides the lock, the show change takes out template references at three levels: the show's
    // own key, the settings of its slides, and the show's settings.
    await updateShowsAndIndex(
        showIds,
        (show: Dict) => {
            const { template: _template, ...rest }: Dict = { ...show, locked }
            const slides: Dict = {}
            for (const [id, slide] of Object.entries<Dict>(rest.slides ?? {})) {
                // A slide without settings gets an empty record here, so the inner destructuring
                // has something to read.
                const { settings = {}, ...own } = slide
                const { template: _slideTemplate, ...keptSettings } = settings
                slides[id] = { ...own, settings: keptSettings }
            }
            // The show's settings keep the template key with null, while the two other levels lose
            // the key altogether.
            return { ...rest, slides, settings: { ...(rest.settings ?? {}), template: null } }
        },
        (entry) => {
            // In the index the key exists only while the show is locked; unlocking drops it. The
            // show's own record holds false instead.
            if (locked) return { ...entry, locked: true }
            const { locked: _locked, ...rest } = entry
            return rest
        },
    )
}

/**
 * Unlike the lock, this flips from each record's own value: a private and a public show selected
 * together swap states.
 */
export async function togglePrivate({ sel }: ContextActionInput): Promise<void> {
    const showIds = ids(sel)
    await updateShowsAndIndex(
        showIds,
        (show) => ({ ...show, private: !show.private }),
        (entry) => {
            // A public show has no private key in the index, so the key is removed rather than set
            // to false.
            if (entry.private) {
                const { private: _private, ...rest } = entry
                return rest
            }
            return { ...entry, private: true }
        },
    )
}

/**
 * The same function serves the show and its index entry, since both are looked at for
 * quickAccess.pcoLink. The promise is not awaited, so the link may still be there when this
 * returns.
 */
export function unlinkPco({ sel }: ContextActionInput): void {
    const unlink = (record: Dict) => {
        if (!record.quickAccess?.pcoLink) return record
        // quickAccess is rebuilt without the link, because the record handed in is only a shallow
        // copy and the nested one is still the stored one.
        const { pcoLink: _link, ...quickAccess } = record.quickAccess
        return { ...record, quickAccess }
    }
    void updateShowsAndIndex(ids(sel), unlink, unlink)
}

/**
 * Binds the list to sort and returns the menu action; the id of the clicked item becomes the sort
 * type, and other keys of that list's entry stay.
 */
export function setDrawerSort(list: "shows" | "projects" | "media"): ContextAction {
    return ({ menu }) => {
        if (typeof menu?.id !== "string") return
        stores.sorted.update((all) => ({ ...all, [list]: { ...(all[list] ?? {}), type: menu.id } }))
    }
}

/**
 * Null tells callers that the selection is not one of these three category kinds, and
 * toggleArchiveCategory then does nothing.
 */
export function categoryStoreOf(selectionId: string | null | undefined) {
    if (selectionId === "category_shows") return stores.categories
    if (selectionId === "category_overlays") return stores.overlayCategories
    if (selectionId === "category_templates") return stores.templateCategories
    return null
}

export function toggleArchiveCategory({ sel }: ContextActionInput): void {
    const store = categoryStoreOf(sel?.id)
    if (!store) return
    store.update((all: Dict) => {
        // Categories flip one by one from their own state. An id the store does not hold is
        // skipped, so no half-filled category appears.
        for (const id of ids(sel)) if (ownEntry(all, id)) all[id] = { ...all[id], isArchive: !all[id].isArchive }
        return all
    })
}

/**
 * The kind to create is read from a class of the right-clicked element: "#category__x" gives "x",
 * while "#category_x" has no double underscore and gives "category_x". Without such a class
 * nothing is created.
 */
export function newCategory({ contextElem }: ContextActionInput): void {
    const word = [...(contextElem?.classList ?? [])].find((name) => name.startsWith("#category"))
    if (!word) return
    const name = word.slice(1)
    const kind = name.includes("__") ? name.slice(name.indexOf("__") + 2) : name
    runHistory(recordUpdate(kind, {}, { page: "drawer" }))
}

/**
 * The new state comes from the enabled flag handed in, not from the store, and the same flipped
 * value is both stored and returned.
 */
export function toggleDrawerTab({ menu, enabled }: ContextActionInput): { hide: false; enabled: boolean } | undefined {
    const tab = menu?.id
    if (!isSafeKey(tab)) return undefined
    // A tab with no stored data starts from the default record, so activeSubTab is present from
    // the first toggle on.
    stores.drawerTabsData.update((all) => ({ ...all, [tab]: { ...(ownEntry<Dict>(all, tab) ?? { enabled: false, activeSubTab: null }), enabled: !enabled } }))
    return { hide: false, enabled: !enabled }
}

export function openManageTags(type: string): void {
    closeContextMenu()
    openPopup("manage_tags", { type })
}
export const manageTags =
    (type: string): ContextAction =>
    () =>
        openManageTags(type)

/**
 * Removes an id that is in the list and appends one that is not: from ["a", "b"], "a" gives ["b"],
 * and "a" again gives ["b", "a"].
 */
export function toggleFilter(store: typeof stores.activeTagFilter): ContextAction {
    return ({ menu }) => {
        const id = menu?.id
        if (typeof id !== "string") return
        store.update((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]))
    }
}

/** Sets or clears one tag on every selected show, as one undoable change per show. */
export function setShowTag({ sel, menu }: ContextActionInput): void {
    const tag = menu?.id
    if (typeof tag !== "string") return
    if (tag === "create") return openManageTags("show")
    const showIds = ids(sel)
    const first = ownEntry<Dict>(get(stores.shows), showIds[0] ?? "")
    // The first show sets the direction for all: if it lacks the tag, the others gain or keep it;
    // if it has the tag, all lose it.
    const adding = !(first?.quickAccess?.tags ?? []).includes(tag)
    for (const showId of showIds) {
        const quickAccess = { ...(ownEntry<Dict>(get(stores.shows), showId)?.quickAccess ?? {}) }
        // The tag is filtered out even when adding, which prevents duplicates: adding "x" to ["x",
        // "y"] gives ["y", "x"].
        const tags: string[] = (quickAccess.tags ?? []).filter((id: string) => id !== tag)
        quickAccess.tags = adding ? [...tags, tag] : tags
        // quickAccess is written as a whole, so the data must carry its other keys too; that is
        // why the copy above starts from the full record.
        void loadShowsThenHistory([showId], recordUpdate("show_key", { key: "quickAccess", data: quickAccess }, { id: showId, page: "none" }))
    }
}

export function setMediaTag({ sel, menu }: ContextActionInput): void {
    const tag = menu?.id
    if (typeof tag !== "string") return
    if (tag === "create") return openManageTags("media")
    const files = paths(sel)
    // As with shows, the first file decides whether the tag is added or removed everywhere.
    const adding = !(ownEntry<Dict>(get(stores.media), files[0] ?? "")?.tags ?? []).includes(tag)
    stores.media.update((all) => {
        for (const path of files) {
            if (!isSafeKey(path)) continue
            // A file with no entry yet gets one with an empty filter; an existing entry is spread
            // later, so its own filter wins.
            const entry: Dict = { filter: "", ...(ownEntry<Dict>(all, path) ?? {}) }
            const tags: string[] = (entry.tags ?? []).filter((id: string) => id !== tag)
            all[path] = { ...entry, tags: adding ? [...tags, tag] : tags }
        }
        return all
    })
}

/**
 * Serves stores whose records carry their tags directly. Unlike media files, an id without a
 * record is skipped and not created.
 */
export function setRecordTag(store: typeof stores.midiIn, type: string): ContextAction {
    return ({ sel, menu }) => {
        const tag = menu?.id
        if (typeof tag !== "string") return
        if (tag === "create") return openManageTags(type)
        const recordIds = ids(sel)
        const adding = !(ownEntry<Dict>(get(store), recordIds[0] ?? "")?.tags ?? []).includes(tag)
        store.update((all) => {
            for (const id of recordIds) {
                const record = ownEntry<Dict>(all, id)
                if (!record) continue
                const tags: string[] = (record.tags ?? []).filter((entry: string) => entry !== tag)
                all[id] = { ...record, tags: adding ? [...tags, tag] : tags }
            }
            return all
        })
        return undefined
    }
}

/** Puts the selected or right-clicked name into its edit field (or the rename popup for slides and groups). */
export function startRename({ sel, contextElem }: ContextActionInput): void {
    const classes = contextElem?.classList
    // The selection names the kind first; the right-clicked element's id stands in only when
    // nothing is selected.
    const kind = sel?.id || contextElem?.id || ""
    const first = sel?.data?.[0]
    if (classes?.contains("#bible_book_local")) {
        // The row's id is the book's index, and the selection is replaced with it before the popup
        // opens.
        stores.selected.set({ id: "bible_book", data: [{ index: Number(contextElem?.id) }] })
        return openPopup("rename")
    }
    // a schedule template, a video's subtitle track (read from the file or imported) and its time marker are
    // named by the right-clicked row's own id: no selection holds them, and one left from elsewhere must not
    const rowId = contextElem?.id ?? ""
    if (rowId && classes?.contains("#project_template")) return stores.activeRename.set("project_" + rowId)
    if (rowId && (classes?.contains("#video_subtitle") || classes?.contains("#video_subtitle_embedded"))) return stores.activeRename.set("subtitle_" + rowId)
    if (rowId && classes?.contains("#video_marker")) return stores.activeRename.set("marker_" + rowId)
    if (!kind) return
    // Accepts a record or a plain id: { id: "p1" } and "p1" both give the kind followed by "_p1".
    if (RENAMED_BY_ID.has(kind)) return stores.activeRename.set(kind + "_" + String(isRecord(first) ? first.id : first))
    // The entry is turned into text as it is, so kinds in this set must select plain values, not
    // records.
    if (RENAMED_BARE.has(kind)) return stores.activeRename.set(kind + "_" + String(first))
    if (RENAMED_IN_POPUP.has(kind)) return openPopup("rename")
    // The position is part of the name: show "s" at index 2 becomes "show_s#2".
    if (kind === "show" && isRecord(first)) return stores.activeRename.set(`show_${first.id}#${first.index}`)
    // This loose match comes after the exact lookups, since it would catch any kind containing
    // "category".
    if (kind.includes("category")) return stores.activeRename.set(`category_${get(stores.activeDrawerTab)}_${String(isRecord(first) ? first.id : first)}`)
    notAvailableYet("Rename")
}

export function importProject({ contextElem }: ContextActionInput): void {
    if (!contextElem?.classList.contains("#projectsTab")) return
    sendMainRequest("IMPORT", { channel: "tavorin_project", format: { extensions: ["project", "shows", "json", "zip"], name: translate("formats.project") }, settings: { path: get(stores.dataPath) } })
}
