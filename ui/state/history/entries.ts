// The undo steps the areas ask for, one constructor each: the areas say what changes, these say how the
// history records it, so the shape of an entry is written in one place.
import type { HistoryEntry, HistoryLocation, HistoryPage } from "../../../types/records/history"
import { clearShowTemplates } from "../../../core/show/showTemplates"
import { ShowAccessor } from "../cachedShows"
import { runHistory } from "./history"

type Dict = Record<string, any>

/** What an "UPDATE" of a record kind changes; none of it for a new record with its defaults. */
export interface RecordChange {
    /** one field of the record, or of the list at `index` */
    key?: string
    index?: number
    keys?: string[]
    data?: unknown
    /** fields of a new record given by its maker (its folder …) */
    replace?: Dict
    /** what the change remembers for its undo (the open project …) */
    remember?: Dict
}

export interface RecordTarget {
    /** the record changed; a new one without it */
    id?: string
    page?: HistoryPage
    /** consecutive edits with the same override merge into one undo step */
    override?: string
}

/** Creates, changes or deletes one record of a kind ("project", "project_key", "category_shows" …). */
export function recordUpdate(kind: string, change: RecordChange = {}, { id, page = "show", override }: RecordTarget = {}): HistoryEntry {
    const location: HistoryLocation = { page, id: kind }
    if (override) location.override = override
    const entry: HistoryEntry = { id: "UPDATE", location }
    if (Object.keys(change).length) entry.newData = { ...change }
    if (id !== undefined) entry.oldData = { id }
    return entry
}

/** Adds shows, or with `replace` changes fields of existing ones (`show` holds only what changes). */
export function showsChange(data: { id: string; show: Dict }[], { replace = false, page = "drawer" }: { replace?: boolean; page?: HistoryPage } = {}): HistoryEntry {
    return { id: "SHOWS", newData: replace ? { data, replace } : { data }, location: { page } }
}

/**
 * Applies a template to the active show; without `save` it is no undo step (a template following its show).
 * `data` says how its items are made (a drop from the templates drawer).
 */
export function templateApply(templateId: string, { save = true, data, location = { page: "show" } }: { save?: boolean; data?: Dict; location?: HistoryLocation } = {}): HistoryEntry {
    const entry: HistoryEntry = { id: "TEMPLATE", newData: data ? { id: templateId, data } : { id: templateId }, location }
    if (!save) entry.save = false
    return entry
}

/** Adds a slide to the active show's layout; `placing` says where and how (after the slide in the editor …). */
export function slideAdd(placing?: { index: number; replace?: Dict; addItems?: boolean }): HistoryEntry {
    if (placing) return { id: "SLIDES", newData: { ...placing } }
    return { id: "SLIDES", location: { page: "show" } }
}

/** Sets one field of items of slides of a show (`data` holds a list of values per slide). */
export function showItemsChange(showId: string, change: { key: string; data: unknown[]; slides: string[]; items: number[] }, location: HistoryLocation = { page: "none" }): HistoryEntry {
    return { id: "SHOW_ITEMS", newData: { key: change.key, data: change.data, slides: change.slides, items: change.items, showId }, location }
}

/** Sets (or with no data removes) one setting of layout places of the active show. */
export function layoutPlacesChange(change: { key: string; data?: unknown; indexes: number[] }, location: HistoryLocation): HistoryEntry {
    return { id: "SHOW_LAYOUT", newData: change.data === undefined ? { key: change.key, indexes: change.indexes } : { ...change }, location }
}

/** Replaces a slide's settings; `before` is what undo gives back. */
export function slideSettingsChange(slideId: string, before: Dict, after: Dict, location: HistoryLocation): HistoryEntry {
    return { id: "slideStyle", oldData: { style: before }, newData: { style: after }, location: { ...location, slide: slideId } }
}

/** Takes the template off the show and its slides, as one undo step for the show's own template. */
export function removeShowTemplate(showId: string): void {
    clearShowTemplates(ShowAccessor(showId), (settings) => runHistory(recordUpdate("show_key", { key: "settings", data: settings }, { id: showId, page: "none" })))
}
