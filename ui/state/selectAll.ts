// Select all: in a text field its text; behind an open popup nothing; elsewhere every entry of the list the selection (or the last
// pressed list, or the page) belongs to.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "./cachedShows"
import * as stores from "./stores"
import type { Selection } from "./stores"
import { triggerFunction } from "./stores"
import { setCaret } from "./caret"
import { sortByName } from "./utils"

/**
 * Records are read loosely here: a key may be absent, so lookups below go through optional
 * chaining before a field is used.
 */
type Dict = Record<string, any>
/**
 * Receives the entries of the current selection, an empty array when there are none. Only the
 * group handler reads them; the others work from the stores.
 */
type SelectAllHandler = (data: any[]) => void

/**
 * Replaces the whole selection, kind and entries together, so entries of the previous kind never
 * mix with the new ones.
 */
const select = (id: string, data: unknown[]) => stores.selected.set({ id, data })
/**
 * A show without a type counts as an ordinary show. With another type open the result is
 * undefined, which keeps slide selection from running on something that has no slides here.
 */
const activeShowId = () => {
    const show = get(stores.activeShow)
    return show && (!show.type || show.type === "show") ? show.id : undefined
}
/**
 * A tab with no stored sub-tab gives a falsy result, which callers treat differently: inSubTab
 * reads it as "all", while the show_drawer handler stops.
 */
const subTab = (tab: string): string => ownEntry<Dict>(get(stores.drawerTabsData), tab)?.activeSubTab ?? ""

/** Records of a drawer list by its active sub-tab: all, those without a (known) category, or one category. */
function inSubTab(all: Dict, tab: string, categoryIds: Dict | null = null, keep: (record: Dict) => boolean = () => true): string[] {
    const chosen = subTab(tab) || "all"
    return Object.keys(all).filter((id) => {
        const record = all[id]
        if (!record || !keep(record)) return false
        if (chosen === "all") return true
        // Passing categoryIds widens this case to records whose category no longer exists. With a
        // category "x" that is not a key of categoryIds the record is listed; with categoryIds
        // null only records that have no category at all are.
        if (chosen === "unlabeled") return !record.category || (categoryIds !== null && !ownEntry(categoryIds, record.category))
        return record.category === chosen
    })
}

/**
 * Null takes every slide of the open show's layout, while a list of ids restricts it to those
 * groups. An empty list matches nothing, which is different from null.
 */
function selectSlides(groupIds: string[] | null): void {
    const showId = activeShowId()
    if (!showId) return
    const ref = getLayoutRef(showId)
    // A child slide is matched by its parent's id, so selecting a group also takes its children.
    // The index stored is the entry's own layoutIndex, not its position in the filtered result, so
    // the second and fifth slides keep their places in the layout.
    const data = ref.filter((entry) => !groupIds || groupIds.includes(entry.type === "child" ? entry.parent.id : entry.id)).map((entry) => ({ index: entry.layoutIndex, showId }))
    if (data.length) select("slide", data)
}

/**
 * Item selection lives in activeEdit.items rather than in the selected store, so this works apart
 * from the select helper.
 */
function selectEditItems(): void {
    const edit = get(stores.activeEdit)
    let items: unknown[] | undefined
    if (edit.type === "overlay") items = ownEntry<Dict>(get(stores.overlays), edit.id)?.items
    else if (edit.type === "template") items = ownEntry<Dict>(get(stores.templates), edit.id)?.items
    else {
        // Without a slide number the index is -1, which no array entry has, so entry is undefined
        // and the function ends without changing anything.
        const entry = getLayoutRef(edit.showId ?? "active")[edit.slide ?? -1]
        const show = ownEntry<Show>(get(stores.showsCache), edit.showId ?? activeShowId() ?? "")
        items = entry && show ? ownEntry(show.slides, entry.id)?.items : undefined
    }
    if (!items?.length) return
    // Items are selected by position: three items give [0, 1, 2]. The rest of activeEdit is copied
    // so the editor stays on the same target.
    stores.activeEdit.set({ ...edit, items: items.map((_, index) => index) })
}

/**
 * The first active day decides the month; other active days are replaced, even those in another
 * month.
 */
function selectMonth(): void {
    const first = get(stores.activeDays)[0]
    if (typeof first !== "number") return
    const day = new Date(first)
    // Day 0 of the following month is the last day of this one: for February 2024 it is 29
    // February, giving 29. In December the month number 12 rolls over into the next year, so 31
    // comes out.
    const count = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate()
    // Each day is built from calendar parts as local midnight. Adding 24 hours repeatedly would
    // drift where a clock change makes a day longer or shorter.
    stores.activeDays.set(Array.from({ length: count }, (_, n) => new Date(day.getFullYear(), day.getMonth(), n + 1).getTime()))
}

/**
 * The store is passed as a function so it is read when the handler runs; reading it here would
 * freeze the list as it was when the module loaded.
 */
const selectIds = (id: string, store: () => Dict) => () => select(id, Object.keys(store()))

/**
 * The keys are selection kinds, the same strings that end up as the selection's id. Adding a kind
 * means adding a key here, otherwise selectAll only logs it.
 */
export const selectAllHandlers: Readonly<Record<string, SelectAllHandler>> = Object.freeze({
    show_drawer: () => {
        if (!subTab("shows")) return
        const ids = inSubTab(get(stores.shows), "shows", get(stores.categories), (show) => !show.private)
        // With no matching show the previous selection stays, whereas the overlay and template
        // handlers write an empty list.
        if (ids.length)
            select(
                "show_drawer",
                ids.map((id) => ({ id })),
            )
    },
    // Widens a selection of groups to the slides in them. Entries without a string id are dropped,
    // and if none remain nothing is selected.
    group: (data: Dict[]) => selectSlides(data.map((entry) => entry?.id).filter((id): id is string => typeof id === "string")),
    edit_items: () => selectEditItems(),
    stage_items: () => {
        const stage = get(stores.activeStage)
        const layout = stage.id ? ownEntry<Dict>(get(stores.stageLayouts), stage.id) : undefined
        // As with edit items, the result goes into the stage's own store. The items are the keys
        // of the layout's items object, and a layout without items gives an empty list.
        if (layout) stores.activeStage.set({ id: stage.id, items: Object.keys(layout.items ?? {}) })
    },
    events: () => selectMonth(),
    slide: () => selectSlides(null),
    category_shows: selectIds("category_shows", () => get(stores.categories)),
    category_media: selectIds("category_media", () => get(stores.mediaFolders)),
    category_audio: selectIds("category_audio", () => get(stores.audioFolders)),
    category_overlays: selectIds("category_overlays", () => get(stores.overlayCategories)),
    category_templates: selectIds("category_templates", () => get(stores.templateCategories)),
    category_scripture: () => {
        const all = get(stores.scriptures)
        select(
            "category_scripture",
            Object.keys(all).map((key) => all[key]?.id ?? key),
        )
    },
    scripture: () => triggerFunction("scripture_selectAll"),
    stage: () =>
        select(
            "stage",
            Object.keys(get(stores.stageLayouts)).map((id) => ({ id })),
        ),
    folder: () =>
        select(
            "folder",
            Object.keys(get(stores.folders)).map((id) => ({ type: "folder", id })),
        ),
    project: () => {
        const all = get(stores.projects)
        // The sorted order becomes the order of the selection, so it follows the names rather than
        // the key order of the store.
        const list = sortByName(Object.keys(all).map((id) => ({ id, name: all[id]!.name })))
        select(
            "project",
            list.map(({ id }) => ({ type: "project", id })),
        )
    },
    show: () => {
        const projectId = get(stores.activeProject)
        const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
        if (!project) return
        const items: Dict[] = project.shows ?? []
        // An item without a name gets the last part of its id without the final extension:
        // "media/clip.final.mp4" becomes "clip.final". The index is written after the spread, so
        // it overrides one already in the item and gives the position in the project.
        select(
            "show",
            items.map((item, index) => ({
                ...item,
                name:
                    item.name ??
                    String(item.id)
                        .split(/[\\/]/)
                        .pop()!
                        .replace(/\.[^.]*$/, ""),
                index,
            })),
        )
    },
    overlay: () => select("overlay", inSubTab(get(stores.overlays), "overlays", get(stores.overlayCategories))),
    template: () => select("template", inSubTab(get(stores.templates), "templates", get(stores.templateCategories))),
    // Media and audio only raise a flag here; no entries are written to the selected store.
    media: () => stores.selectAllMedia.set(true),
    audio: () => stores.selectAllAudio.set(true),
})

/**
 * Returns true when the focused element took the command, which tells selectAll to stop before it
 * touches the selection of entries.
 */
function selectFieldText(): boolean {
    const focused = document.activeElement
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
        focused.select()
        return true
    }
    // Tested before the general editable case, so an "edit" element that is also contentEditable
    // goes through setCaret and not the plain range below.
    if (focused?.classList.contains("edit")) {
        setCaret(focused, { line: 0 }, true)
        return true
    }
    if (focused instanceof HTMLElement && focused.isContentEditable) {
        const range = document.createRange()
        range.selectNodeContents(focused)
        // Existing ranges are removed first because browsers may ignore a range added while
        // another is present.
        window.getSelection()?.removeAllRanges()
        window.getSelection()?.addRange(range)
        return true
    }
    return false
}

/** The kind to select when nothing says it: by the page and what is open there. */
function kindOfPage(): string {
    const page = get(stores.activePage)
    if (page === "edit") return "edit_items"
    if (page === "stage" && get(stores.activeStage).id) return "stage_items"
    const tab = get(stores.activeDrawerTab)
    // Comes before the slide case, so an open calendar wins on the show page too. Its timers
    // sub-tab falls through to the checks below.
    if (tab === "calendar" && subTab("calendar") !== "timers") return "events"
    if (page === "show" && activeShowId()) return "slide"
    return ""
}

/**
 * The kind is taken from the first source that names one: the argument, the current selection, the
 * focused area, then the page. Text fields and popups are dealt with before that, so neither can
 * lead to a change in the selected entries.
 */
export function selectAll(selection: Partial<Selection> = {}): void {
    if (typeof document !== "undefined" && selectFieldText()) return
    // a popup edits what it was opened for: Ctrl+A in it (on a field that took no focus, a disabled one)
    // never selects the slides behind it, which the next popup would then edit all at once
    if (get(stores.activePopup)) return
    const current = get(stores.selected)
    let kind = selection.id || current.id || get(stores.focusedArea) || kindOfPage()
    if (!kind) return
    const data: unknown[] = Array.isArray(current.data) ? current.data : []
    // A group or folder handler needs something to start from or has a natural wider target: with
    // nothing selected, focus on groups means all slides, and focus on folders means all projects.
    if (kind === "group" && !data.length) kind = "slide"
    if (kind === "folder" && !data.length) kind = "project"
    const handler = ownEntry(selectAllHandlers, kind)
    if (!handler) return console.log("MISSING SELECT:", kind)
    handler(data)
}
