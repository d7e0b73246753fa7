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
    /** the entries of the list field changed, or of each of the `keys` */
    indexes?: number[]
    /** one entry of the field's dictionary (a layout of a show, the items of a slide …) */
    subkey?: string
    data?: unknown
    /** `data` holds one value per entry changed instead of one for all */
    dataIsArray?: boolean
    /** the record a delete takes away, for the kinds that name it in the change */
    id?: string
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

/**
 * Adds shows, or with `replace` changes fields of existing ones (`show` holds only what changes);
 * `projectImport` marks shows that come with an imported project.
 */
export function showsChange(
    data: { id: string; show: Dict }[],
    { replace = false, projectImport = false, page = "drawer" }: { replace?: boolean; projectImport?: boolean; page?: HistoryPage } = {},
): HistoryEntry {
    const newData: Dict = replace ? { data, replace } : { data }
    if (projectImport) newData.projectImport = true
    return { id: "SHOWS", newData, location: { page } }
}

/**
 * Applies a template to the active show (null takes it off); without `save` it is no undo step (a template
 * following its show). `data` says how its items are made (a drop from the templates drawer), `indexes` which
 * places of the layout get it (none: the whole show).
 */
export function templateApply(
    templateId: string | null,
    { save = true, data, indexes, location = { page: "show" } }: { save?: boolean; data?: Dict; indexes?: number[]; location?: HistoryLocation } = {},
): HistoryEntry {
    const newData: Dict = data ? { id: templateId, data } : { id: templateId }
    if (indexes) newData.indexes = indexes
    const entry: HistoryEntry = { id: "TEMPLATE", newData, location }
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

/**
 * Sets (or with no data removes) one setting of layout places of the active show; with `dataIsArray` the
 * data holds one value per place. Without a location the step belongs to the page that is open.
 */
export function layoutPlacesChange(change: { key: string; data?: unknown; indexes: number[]; dataIsArray?: boolean }, location?: HistoryLocation): HistoryEntry {
    const { data: _data, ...rest } = change
    const entry: HistoryEntry = { id: "SHOW_LAYOUT", newData: change.data === undefined ? rest : { ...change } }
    if (location) entry.location = location
    return entry
}

/** Replaces a slide's settings; `before` is what undo gives back. */
export function slideSettingsChange(slideId: string, before: Dict, after: Dict, location: HistoryLocation): HistoryEntry {
    return { id: "slideStyle", oldData: { style: before }, newData: { style: after }, location: { ...location, slide: slideId } }
}

/** The edits of items of a slide that change one style field ("text" the runs of the lines, "align" …). */
export type ItemsStyleKind = "setItems" | "setStyle" | "textStyle" | "textAlign"

/** Sets one field of the items at `location.items` of a slide; `values` holds one value per item, or one for all. */
export function itemsStyleChange(kind: ItemsStyleKind, style: { key?: string; values: unknown }, location: HistoryLocation): HistoryEntry {
    return { id: kind, newData: { style }, location }
}

/** Deletes the items at `location.items` of a slide. */
export function itemsDelete(location: HistoryLocation): HistoryEntry {
    return { id: "deleteItem", location }
}

/**
 * Adds slides to a show (`data`), with their places in the layout (`layouts`, `layout`) at `index`; with
 * nothing given a new empty slide. Without a location the step belongs to the page that is open.
 */
export function slidesInsert(change?: { data?: unknown; layouts?: unknown; layout?: Dict; index?: number }, location?: HistoryLocation): HistoryEntry {
    const entry: HistoryEntry = { id: "SLIDES" }
    if (change) entry.newData = { ...change }
    if (location) entry.location = location
    return entry
}

/** Deletes slides or places of a show: `type` says which ("delete", "remove", "delete_group" …), `data` the targets. */
export function slidesDelete(type: string, data: unknown, location?: HistoryLocation): HistoryEntry {
    const entry: HistoryEntry = { id: "SLIDES", oldData: { type, data } }
    if (location) entry.location = location
    return entry
}

/** Replaces the slides, the layout's places or the media of a show at once; `before` is what undo gives back. */
export function showSlidesReplace(change: { slides?: unknown; layout?: unknown; media?: unknown }, location: HistoryLocation, before?: Dict): HistoryEntry {
    const entry: HistoryEntry = { id: "slide", newData: { ...change }, location }
    if (before) entry.oldData = before
    return entry
}

/** Sets a media file (as the show's media list records it) as the background of the place at `location.layoutSlide`. */
export function showMediaSet(media: Dict, location: HistoryLocation): HistoryEntry {
    return { id: "showMedia", newData: media, location }
}

/** Adds an audio file (as the show's media list records it) to the place at `location.layoutSlide`. */
export function showAudioAdd(audio: Dict, location: HistoryLocation): HistoryEntry {
    return { id: "showAudio", newData: audio, location }
}

/** Deletes a layout of a show: the change names the show, what it takes away is the layout. */
export function layoutDelete(showId: string, layoutId: string): HistoryEntry {
    return { id: "UPDATE", newData: { id: showId }, oldData: { key: "layouts", subkey: layoutId }, location: { page: "show", id: "show_layout" } }
}

/** Deletes several records of a kind in one step (the events of a series …). */
export function recordsDelete(kind: string, keys: string[], page: HistoryPage = "show"): HistoryEntry {
    return { id: "UPDATE", newData: { id: "keys" }, oldData: { keys }, location: { page, id: kind } }
}

/** Takes the template off the show and its slides, as one undo step for the show's own template. */
export function removeShowTemplate(showId: string): void {
    clearShowTemplates(ShowAccessor(showId), (settings) => runHistory(recordUpdate("show_key", { key: "settings", data: settings }, { id: showId, page: "none" })))
}
