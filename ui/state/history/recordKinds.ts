// The record kinds that "UPDATE" history entries change: which store each lives in, its empty record, and
// what the interface does when one is created, selected or removed.
import { get, type Writable } from "svelte/store"
import { emptyRecords } from "../../../types/records/project"
import type { Theme } from "../../../types/records/settings"
import type { Show } from "../../../types/records/show"
import { createShow, defaultLayout, showIndexEntry } from "../../../core/show/showRecords"
import { translate } from "../language"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { cacheShowText } from "../showLoading"
import { defaultProjectName, uniqueShowName } from "../showHelpers"
import * as stores from "../stores"
import { applyTheme } from "../themes"
import { uid } from "../../../core/uid"
import { clone, keysToID, sortByName } from "../utils"
import { services } from "../services"

/**
 * Each entry of the exported table ties a history kind id to the store its records live in and to
 * optional hooks that run around a change. `initialize` writes defaults into a new record,
 * `select` brings the interface to a record after a change, and `deselect` detaches a record
 * before it goes. The hooks of one step share `info`: what `deselect` returns comes back to
 * `select` as `info.changed`, and the layout kind leaves notes there for its own undo.
 * `categoryContents` reads the live stores, so it has to be called before a category's `deselect`
 * empties them.
 */
type Dict = Record<string, any>

/** Neighbouring work that record kinds start; the areas that own it put their functions here. */
export interface RecordKindContext {
    /**
     * Hooks that check this open a rename field, or note the earlier state, only while it is set,
     * so a repeated step does not ask for a name again.
     */
    isFirstRun: boolean
    /** the entry's data: key, subkey, remember, changed … */
    info: Dict
    /** on a change: the addressed part did not exist before, so this created it */
    isNew?: boolean
}

export interface RecordKind {
    /**
     * Kinds may share a store: `show` and `show_layout` both work on `showsCache`, and differ in
     * their hooks and empty value.
     */
    store: Writable<Dict>
    empty?: () => unknown
    /**
     * Changes the record in place and returns nothing, so it has to run on the object that will be
     * stored.
     */
    initialize?: (record: Dict, id: string, context: RecordKindContext) => void
    select?: (id: string, record: any, context: RecordKindContext) => void
    /** runs before a removal or an undo; what it gives is kept as `changed` for a later select */
    deselect?: (id: string, record: any, context: RecordKindContext) => Dict | void
    cloudCombine?: boolean
    timestamp?: boolean
}

/**
 * Focus waits for a later task because Svelte renders a store change after the current code has
 * finished; the element does not exist yet when the hook runs.
 */
const RENAME_FOCUS_MS = 10
/**
 * `deselect` runs before the removal or undo is carried out, so the theme is read and applied only
 * after this delay.
 */
const THEME_APPLY_MS = 100
/**
 * Same reason as the theme delay: at `deselect` time the outgoing output is still in the store and
 * would be counted.
 */
const OUTPUT_CHECK_MS = 100

/**
 * The active rename is one string of prefix and id, such as "project_" followed by the project's
 * id, so only the field that builds the same string matches.
 */
const rename = (prefix: string, id: string) => stores.activeRename.set(prefix + id)
/** Sets a default only where the record's field is empty (absent, null, false, 0 or ""). */
function fillEmpty(record: Dict, field: string, value: unknown): void {
    if (!record[field]) record[field] = value
}

// ---------- projects and folders ----------

function openParents(folderId: string | undefined): void {
    const allFolders = get(stores.folders)
    const opened = new Set(get(stores.openedFolders))
    let current = folderId
    // Walks upward until "/" or a missing parent. For folder c inside b at the root it adds c,
    // then b. The limit of 100 steps ends the walk if parent links form a loop.
    for (let guard = 0; current && current !== "/" && guard < 100; guard++) {
        opened.add(current)
        current = ownEntry<Dict>(allFolders, current)?.parent
    }
    stores.openedFolders.set([...opened])
}

/**
 * The parents are opened from the project's `parent`, since the project itself is not a folder.
 */
const project: RecordKind = {
    store: stores.projects,
    empty: emptyRecords.project,
    cloudCombine: true,
    initialize: (record) => {
        // One timestamp is taken for the three fields, so a new project starts with equal created,
        // modified and used times.
        const now = Date.now()
        fillEmpty(record, "name", defaultProjectName())
        for (const field of ["created", "modified", "used"]) fillEmpty(record, field, now)
    },
    select: (id, record, { isFirstRun }) => {
        stores.activeProject.set(id)
        const active = get(stores.activeShow)
        // `index` is a position in a project's show list. After switching projects it would point
        // at an unrelated row, so it is dropped while the show itself stays open.
        if (active && active.index !== undefined) {
            const { index: _dropped, ...rest } = active
            stores.activeShow.set(rest as typeof active)
        }
        openParents(record?.parent)
        // A project that already holds shows is not put into rename mode, even on its first run.
        if (isFirstRun && !record?.shows?.length) rename("project_", id)
    },
    deselect: (id) => {
        // Removing a project that is not the open one leaves the interface as it is.
        if (get(stores.activeProject) !== id) return
        stores.activeProject.set(null)
        stores.projectView.set(true)
    },
}

const projectFolder: RecordKind = {
    store: stores.folders,
    empty: emptyRecords.folder,
    cloudCombine: true,
    initialize: (record) => {
        const now = Date.now()
        fillEmpty(record, "created", now)
        fillEmpty(record, "modified", now)
    },
    // Opens the folder itself along with its parents, then moves back the children that `deselect`
    // moved out, using the id lists it returned.
    select: (id, record, { isFirstRun, info }) => {
        openParents(id)
        if (isFirstRun) rename("folder_", id)
        const changed = info.changed
        if (!isRecord(changed)) return
        const moveBack = (store: Writable<Dict>, ids: unknown) => {
            if (!Array.isArray(ids) || !ids.length) return
            store.update((all) => {
                // Children deleted in the meantime are skipped, since spreading a missing record
                // would create one holding nothing but a parent.
                for (const childId of ids) if (typeof childId === "string" && ownEntry(all, childId)) all[childId] = { ...all[childId], parent: id }
                return { ...all }
            })
        }
        moveBack(stores.projects, changed.project)
        moveBack(stores.folders, changed.folder)
        void record
    },
    // Children survive the removal of their folder by moving up one level. If folder B in A holds
    // project p, p gets parent A and the result is { project: ["p"], folder: [] }, which `select`
    // uses to reverse the move.
    deselect: (id, record) => {
        stores.openedFolders.update((opened) => opened.filter((folderId) => folderId !== id))
        // The record passed in may lack a parent, so the stored folder is asked next, and the root
        // "/" is the last resort.
        const parent = record?.parent ?? ownEntry<Dict>(get(stores.folders), id)?.parent ?? "/"
        const moveOut = (store: Writable<Dict>) => {
            const moved: string[] = []
            store.update((all) => {
                for (const [childId, child] of Object.entries(all)) {
                    // Children marked deleted keep their old parent and are not listed, so an undo
                    // does not touch them either.
                    if (childId === id || child?.parent !== id || child?.deleted) continue
                    all[childId] = { ...child, parent }
                    moved.push(childId)
                }
                return { ...all }
            })
            return moved
        }
        return { project: moveOut(stores.projects), folder: moveOut(stores.folders) }
    },
}

/**
 * Sections have no store of their own; they are entries inside projects, which is why this kind
 * works on the projects store.
 */
const section: RecordKind = {
    store: stores.projects,
    empty: emptyRecords.section,
    initialize: (record) => fillEmpty(record, "id", uid(5)),
    select: (id, record) => {
        const active = get(stores.activeShow)
        // Keeps the current position in the project, or takes 0 when nothing is open.
        stores.activeShow.set({ id: record?.id ?? id, index: active?.index ?? 0, type: "section" })
        // The `document` test lets the hook run where there is no DOM; there the timer does
        // nothing.
        setTimeout(() => (typeof document !== "undefined" ? (document.querySelector("#section_title") as HTMLElement | null)?.focus() : undefined), RENAME_FOCUS_MS)
    },
}

// ---------- categories ----------

const drawerSubTab = (tab: string): string | undefined => get(stores.drawerTabsData)?.[tab]?.activeSubTab

/**
 * A tab without stored data starts as enabled, and other fields of an existing tab are kept.
 */
function openInTab(tab: string, id: string): void {
    stores.drawerTabsData.update((all) => ({ ...all, [tab]: { ...(all[tab] ?? { enabled: true }), activeSubTab: id } }))
}

/**
 * Falls back to "all" only if the given id is the open one, so removing another category does not
 * move the operator.
 */
function leaveTabWhenOpen(tab: string, id: string): void {
    if (drawerSubTab(tab) === id) openInTab(tab, "all")
}

/**
 * Builds the kind for a drawer category. `removeContent` runs as part of `deselect`, so the
 * records inside are gone before the category itself is removed.
 */
function libraryCategory(store: Writable<Dict>, tab: string, removeContent?: (id: string) => void): RecordKind {
    return {
        store,
        empty: emptyRecords.category,
        select: (id, _record, { isFirstRun }) => {
            // On a repeated run the drawer stays where it is; only a newly made category is opened
            // and offered for renaming.
            if (!isFirstRun) return
            openInTab(tab, id)
            rename(`category_${tab}_`, id)
        },
        deselect: (id) => {
            leaveTabWhenOpen(tab, id)
            removeContent?.(id)
        },
    }
}

/**
 * The records of a removed category go with it; the removal's undo step restores them, because the kind
 * keeps them with the category's old data (see `categoryContents`).
 */
function removeShowsOfCategory(categoryId: string): void {
    const ids = Object.keys(get(stores.shows)).filter((id) => get(stores.shows)[id]?.category === categoryId)
    if (!ids.length) return
    // Names are collected before the deletions below, because afterwards the index can no longer
    // supply them.
    const removed = ids.map((id) => ({ id, name: get(stores.shows)[id]?.name ?? "" }))
    // The cache and the index are cleared for the same ids, so no show text stays behind without
    // its index entry.
    stores.showsCache.update((cache) => {
        for (const id of ids) delete cache[id]
        return { ...cache }
    })
    stores.shows.update((index) => {
        for (const id of ids) delete index[id]
        return { ...index }
    })
    stores.deletedShows.update((list) => [...list, ...removed])
}

/**
 * Returns the removal function for one store, in the shape `libraryCategory` expects for
 * `removeContent`.
 */
function removeRecordsOfCategory(store: Writable<Dict>) {
    return (categoryId: string) =>
        store.update((all) => {
            // `Object.entries` makes its list up front, so deleting from `all` during the loop
            // skips nothing.
            for (const [id, record] of Object.entries(all)) if (record?.category === categoryId) delete all[id]
            return { ...all }
        })
}

/** What a category's removal takes with it, to be kept with the removal's old data. */
export function categoryContents(kindId: string, categoryId: string): Dict | undefined {
    // Works on any id-to-record map, and gives a new object that still points to the same records.
    const pick = (all: Dict) => Object.fromEntries(Object.entries(all).filter(([, record]) => record?.category === categoryId))
    if (kindId === "category_shows") {
        const index = pick(get(stores.shows))
        if (!Object.keys(index).length) return undefined
        const cache = get(stores.showsCache)
        // A show may be listed in the index without being loaded in the cache. With a and b in the
        // index and only a cached, `shows` holds both and `showsCache` holds a alone.
        const content = Object.fromEntries(Object.keys(index).flatMap((id) => (ownEntry(cache, id) ? [[id, cache[id]]] : [])))
        return { shows: index, showsCache: content }
    }
    if (kindId === "category_overlays") return Object.keys(pick(get(stores.overlays))).length ? { overlays: pick(get(stores.overlays)) } : undefined
    if (kindId === "category_templates") return Object.keys(pick(get(stores.templates))).length ? { templates: pick(get(stores.templates)) } : undefined
    return undefined
}

/** Puts back what `categoryContents` kept. */
export function restoreCategoryContents(contents: Dict | undefined): void {
    if (!isRecord(contents)) return
    // Kept records replace stored ones with the same id. They are copied first, so later edits in
    // the store cannot alter what the history step holds.
    const restoreInto = (store: Writable<Dict>, records: unknown) => {
        if (isRecord(records)) store.update((all) => ({ ...all, ...structuredCloneJson(records) }))
    }
    restoreInto(stores.overlays, contents.overlays)
    restoreInto(stores.templates, contents.templates)
    restoreInto(stores.showsCache, contents.showsCache)
    restoreInto(stores.shows, contents.shows)
    // Restored shows are taken off the deleted list, which reverses the entries
    // `removeShowsOfCategory` added.
    if (isRecord(contents.shows)) {
        const ids = new Set(Object.keys(contents.shows))
        stores.deletedShows.update((list) => list.filter((entry) => !ids.has(entry?.id)))
    }
}

/**
 * Goes through JSON, so it suits plain data only: fields that are undefined or functions are lost,
 * and dates become strings.
 */
const structuredCloneJson = <T>(value: T): T => JSON.parse(JSON.stringify(value))

// ---------- shows ----------

function newShowRecord(): Dict {
    // A function rather than a constant, so that each new show gets its own layout id.
    return createShow({ layoutId: uid(), template: null, layoutName: translate("example.default") || "Default" })
}

/**
 * Returns the position where the show was put, or undefined if the remembered project is missing
 * or has no show list. The `show` kind uses that result to decide whether the opened show has an
 * `index`.
 */
function addToRememberedProject(id: string, remember: Dict | undefined): number | undefined {
    const projectId = remember?.project
    const target = typeof projectId === "string" ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!target || !Array.isArray(target.shows)) return undefined
    const list = [...target.shows]
    // Positions from 0 up to the list's length are accepted, the last meaning append. With three
    // shows, 1 inserts before the second, while 7, -1 or a missing index appends at 3.
    const at = typeof remember?.index === "number" && remember.index >= 0 && remember.index <= list.length ? remember.index : list.length
    list.splice(at, 0, { id })
    stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId], shows: list } }))
    return at
}

const show: RecordKind = {
    store: stores.showsCache,
    empty: newShowRecord,
    initialize: (record) => {
        const activeId = get(stores.activeShow)?.id
        const activeTemplate = activeId ? ownEntry<Dict>(get(stores.showsCache), activeId)?.settings?.template : undefined
        // The settings are copied before a field is filled, so an object shared with another
        // record is not changed.
        record.settings = { ...(record.settings ?? {}) }
        // The template comes from the show that is open now, then from "default" if such a
        // template exists, and is otherwise null.
        fillEmpty(record.settings, "template", activeTemplate || (ownEntry(get(stores.templates), "default") ? "default" : null))
        const openCategory = drawerSubTab("shows")
        // "all" and "unlabeled" are drawer views rather than categories, so a show created there
        // gets no category from them.
        if (openCategory && openCategory !== "all" && openCategory !== "unlabeled") fillEmpty(record, "category", openCategory)
        fillEmpty(record, "name", uniqueShowName(translate("main.unnamed") || "Unnamed"))
    },
    select: (id, record, { info }) => {
        const index = addToRememberedProject(id, info.remember)
        // In focus mode the show is still added and indexed, but what the operator has open is not
        // replaced.
        if (!get(stores.focusMode)) {
            stores.activeShow.set(index === undefined ? { id, type: "show" } : { id, type: "show", index })
            stores.activeEdit.set({ type: "show", slide: 0, items: [], showId: id })
        }
        cacheShowText(id, record)
        // Brings the index entry in line with the record; when `showIndexEntry` gives nothing, the
        // existing entry stays.
        const entry = showIndexEntry(record)
        if (entry) stores.shows.update((all) => ({ ...all, [id]: entry }))
        const openCategory = drawerSubTab("shows")
        // Moves the drawer to the show's own category so the show is visible, but leaves the two
        // broad views alone, as they are not tied to one category.
        if (record?.category && openCategory !== "all" && openCategory !== "unlabeled") openInTab("shows", record.category)
        // The show exists again, so its id is removed from the list of shows reported as not
        // found.
        setTimeout(() => stores.notFound.update((missing) => ({ ...missing, show: missing.show.filter((known) => known !== id) })), RENAME_FOCUS_MS)
    },
    deselect: (id, _record, { info }) => {
        if (get(stores.activeShow)?.id === id) stores.activeShow.set(null)
        const projectId = info.remember?.project
        if (typeof projectId === "string" && ownEntry(get(stores.projects), projectId)) {
            // Filters by id and not by position, so every row of the remembered project that names
            // this show goes.
            stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId], shows: (all[projectId].shows ?? []).filter((item: Dict) => item?.id !== id) } }))
        }
        // Only the index entry is removed here; this hook does not touch the record in
        // `showsCache`.
        stores.shows.update((all) => {
            delete all[id]
            return { ...all }
        })
    },
}

/** The schedule row a new layout was written into, as it was before, while it still names that layout. */
function restoreScheduleRow(showId: string, layoutId: unknown, row: unknown): void {
    if (!isRecord(row) || typeof row.projectId !== "string" || typeof row.index !== "number") return
    const { projectId, index } = row
    stores.projects.update((all) => {
        const project = ownEntry<Dict>(all, projectId)
        const item = Array.isArray(project?.shows) ? project.shows[index] : undefined
        // The row is found by position, so it is checked against show and layout. If rows have
        // moved or another layout was chosen since, the project is returned unchanged.
        if (!isRecord(item) || item.id !== showId || item.layout !== layoutId) return all
        const { layout: _layout, layoutInfo: _layoutInfo, ...rest } = item
        const restored: Dict = { ...rest }
        // Null means the row had no layout before; the field then stays absent, which is why it
        // was stripped above.
        if (row.layout !== null && row.layout !== undefined) restored.layout = row.layout
        if (row.layoutInfo !== null && row.layoutInfo !== undefined) restored.layoutInfo = clone(row.layoutInfo)
        const shows = [...project!.shows]
        shows[index] = restored
        return { ...all, [projectId]: { ...project, shows } as (typeof all)[string] }
    })
}

const showLayout: RecordKind = {
    store: stores.showsCache,
    empty: defaultLayout,
    // Makes the added layout active in the show and, when that show is open from a project, writes
    // it into the project's row. Both earlier values go into `info` on the first run, for
    // `deselect` to use.
    select: (id, record, { isFirstRun, info, isNew }) => {
        const layoutId = info.subkey
        if (typeof layoutId !== "string" || !isRecord(record)) return
        // rewriting a layout (its recording, a restored copy) is not the operator adding one
        if (isNew === false) return
        stores.showsCache.update((cache) => {
            const current = cache[id]
            if (!current) return cache
            // what the new layout takes over is kept with the step, for its undo to give back
            if (isFirstRun) info.layoutBefore = current.settings?.activeLayout ?? null
            cache[id] = { ...current, settings: { ...current.settings, activeLayout: layoutId } }
            return cache
        })
        const active = get(stores.activeShow)
        const projectId = get(stores.activeProject)
        // A show opened outside a project has no numeric `index`, so there is no row to rewrite.
        if (active?.id === id && typeof active.index === "number" && projectId && ownEntry(get(stores.projects), projectId)) {
            const name = (record as Partial<Show>).layouts?.[layoutId]?.name ?? ""
            stores.projects.update((all) => {
                const shows = [...(all[projectId].shows ?? [])]
                const row = shows[active.index!]
                // Has to come before the row is overwritten on the next line. Null stands for a
                // missing field, and the clone keeps later edits of the row out of the history
                // step.
                if (row && isFirstRun) info.scheduleRow = { projectId, index: active.index, layout: row.layout ?? null, layoutInfo: clone((row as Dict).layoutInfo ?? null) }
                if (row) shows[active.index!] = { ...row, layout: layoutId, layoutInfo: { name } } as (typeof shows)[number]
                return { ...all, [projectId]: { ...all[projectId], shows } }
            })
        }
        if (isFirstRun) rename("layout_", layoutId)
    },
    deselect: (id, _record, { info }) => {
        const layoutId = info.subkey
        // undoing a change of an existing layout keeps it, so the active layout stays
        if (info.previousData !== undefined) return
        // Runs before the early returns below, because the project row may need restoring even
        // when the show's active layout has since changed.
        restoreScheduleRow(id, layoutId, info.scheduleRow)
        const current = ownEntry<Dict>(get(stores.showsCache), id)
        if (!current || current.settings?.activeLayout !== layoutId) return
        // The earlier layout counts only if it still exists and is not the one being removed.
        const before = typeof info.layoutBefore === "string" && info.layoutBefore !== layoutId && ownEntry(current.layouts ?? {}, info.layoutBefore) ? info.layoutBefore : undefined
        // Say C was added to A and B while B was active: B is chosen. Without a usable note, the
        // first other layout by name is taken, here A.
        const other = before ?? sortByName(keysToID(current.layouts ?? {})).find((layout) => layout.id !== layoutId)?.id ?? Object.keys(current.layouts ?? {}).find((otherId) => otherId !== layoutId)
        // With no other layout to go to, the active one is left as it is.
        if (!other) return
        stores.showsCache.update((cache) => {
            cache[id] = { ...cache[id], settings: { ...cache[id].settings, activeLayout: other } }
            return cache
        })
    },
}

// ---------- stage, overlays, templates, effects ----------

const stage: RecordKind = {
    store: stores.stageLayouts,
    empty: emptyRecords.stageLayout,
    select: (id, _record, { isFirstRun, info }) => {
        stores.activeStage.set({ id, items: [] })
        // `info.key` means only a part of the layout changed, so no rename is offered for it.
        if (isFirstRun && !info.key) rename("stage_", id)
    },
    deselect: (id, _record, { info }) => {
        // a part of the layout taken away (an edit undone) is no removal of it: its stage outputs keep it,
        // where they were switched to the first other layout at every undo on the stage page
        if (info.key) return
        if (get(stores.activeStage).id === id) stores.activeStage.set({ id: null, items: [] })
        // The layout is still in the store at this point, so it must be filtered out or it could
        // be chosen to replace itself.
        const remaining = sortByName(keysToID(get(stores.stageLayouts)).filter((layout) => layout.id !== id))
        const replacement = remaining[0]?.id ?? null
        stores.outputs.update((all) => {
            // Outputs showing the removed layout switch to the first remaining one by name, or to
            // null if none is left; a null `stageOutput` no longer marks an output as a stage
            // output.
            for (const [outputId, output] of Object.entries(all)) if (output?.stageOutput === id) all[outputId] = { ...output, stageOutput: replacement }
            return { ...all }
        })
    },
}

/**
 * The open sub tab is used only if it is a stored category, so a general view does not end up as a
 * category id.
 */
function categoryFromTab(record: Dict, tab: string, categories: Dict): void {
    const open = drawerSubTab(tab)
    if (open && ownEntry(categories, open)) fillEmpty(record, "category", open)
}

const overlay: RecordKind = {
    store: stores.overlays,
    empty: emptyRecords.overlay,
    initialize: (record, id) => {
        categoryFromTab(record, "overlays", get(stores.overlayCategories))
        rename("overlay_", id)
    },
    // a deleted overlay leaves every output at once, and the undo of its deletion puts it back where it was
    select: (id, _record, { info }) => {
        // Without a usable list from an earlier `deselect`, as on a plain creation, this is empty
        // and no output is touched.
        const live = isRecord(info.changed) && Array.isArray(info.changed.liveOn) ? info.changed.liveOn.filter((entry: unknown) => typeof entry === "string") : []
        if (live.length) services.restoreOverlay(id, live)
    },
    deselect: (id, _record, { info }) => {
        // Changes to parts of an overlay, and undoing an edit of an existing one, must not take it
        // off the outputs.
        if (info.key || info.previousData !== undefined || Array.isArray(info.keys)) return
        const liveOn = services.clearOverlay(id)
        // Returns nothing when the overlay was not live, so the step keeps no empty list.
        return liveOn.length ? { liveOn } : undefined
    },
}

const template: RecordKind = {
    store: stores.templates,
    empty: emptyRecords.template,
    initialize: (record, id) => {
        categoryFromTab(record, "templates", get(stores.templateCategories))
        rename("template_", id)
    },
}

const effect: RecordKind = { store: stores.effects, empty: emptyRecords.effect, initialize: (_record, id) => rename("effect_", id) }

/**
 * A kind without hooks: changing it affects the store alone, with no selection or renaming. Used
 * for parts of records such as names, colours and items.
 */
const plain = (store: Writable<Dict>, empty?: () => unknown): RecordKind => ({ store, empty })

// ---------- settings ----------

/** "rgb(r g b / opacity)" of a six-digit hexadecimal colour, or nothing for any other form. */
export function colorWithOpacity(color: string, opacity: number): string | undefined {
    // The "#" is optional and case does not matter. "#FF8000" with opacity 0.5 gives "rgb(255 128
    // 0 / 0.5)", while "#fff" does not match and gives undefined.
    const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(color ?? ""))
    if (!match) return undefined
    const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16))
    return `rgb(${r} ${g} ${b} / ${opacity})`
}

/**
 * Each row is source colour, target colour, opacity. A text colour of "#ffffff" makes `hover`
 * "rgb(255 255 255 / 0.05)" and `focus` "rgb(255 255 255 / 0.1)".
 */
const derivedColors: [string, string, number][] = [
    ["secondary", "secondary-opacity", 0.5],
    ["text", "hover", 0.05],
    ["text", "focus", 0.1],
]

/**
 * With `recompute` the derived colours are written again from their sources before the theme is
 * applied; otherwise the theme is applied as stored.
 */
function refreshTheme(recompute: boolean): void {
    setTimeout(() => {
        // Read inside the timer, so it is the theme selected by then, including the switch to
        // "default" made by a removal.
        const id = get(stores.theme)
        if (recompute) {
            stores.themes.update((all) => {
                const current = ownEntry<Dict>(all, id)
                if (!current?.colors) return all
                const colors = { ...current.colors }
                for (const [from, to, opacity] of derivedColors) {
                    const value = colorWithOpacity(colors[from], opacity)
                    // If the source is not a six-digit hexadecimal colour, the derived colour
                    // keeps its earlier value.
                    if (value) colors[to] = value
                }
                return { ...all, [id]: { ...current, colors } as Theme }
            })
        }
        applyTheme(ownEntry(get(stores.themes), id) as any)
    }, THEME_APPLY_MS)
}

const settingsTheme: RecordKind = {
    store: stores.themes,
    select: (id, record, { isFirstRun, info }) => {
        // Renaming a default theme removes its `default` flag, so it goes on as an ordinary theme
        // under the same id.
        if (info.key === "name" && record?.default) {
            stores.themes.update((all) => {
                const { default: _flag, ...rest } = all[id] ?? {}
                return { ...all, [id]: rest }
            })
        }
        stores.theme.set(id)
        // A subkey means a single value inside the theme changed, possibly a source colour, so the
        // derived colours are worked out again.
        refreshTheme(!!info.subkey)
        if (isFirstRun && !info.key) rename("theme_", id)
    },
    deselect: (id, _record, { info }) => {
        // Undoing an edit of one key keeps the theme selected; only when the whole theme goes does
        // the selection return to "default".
        if (!info.key && get(stores.theme) === id) stores.theme.set("default")
        refreshTheme(!!info.subkey)
    },
}

const settingsOutput: RecordKind = {
    store: stores.outputs,
    select: (id) => stores.currentOutputSettings.set(id),
    // Keeps at least one ordinary output present and enabled after a removal.
    deselect: () => {
        setTimeout(() => {
            const all = get(stores.outputs)
            // Key outputs and stage outputs do not count as ordinary, so a setup left with only
            // those still gets a new main output.
            const ordinary = Object.keys(all).filter((id) => !all[id]?.isKeyOutput && !all[id]?.stageOutput)
            if (!ordinary.length) {
                const output = {
                    enabled: true,
                    active: true,
                    name: translate("theme.primary") || "Primary",
                    color: "#0074d9",
                    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
                    screen: null,
                    style: "default",
                    show: {},
                }
                stores.outputs.set({ ...all, default: output })
                return
            }
            // If ordinary outputs remain but all are disabled, the first is enabled; if one is
            // already enabled, nothing changes.
            if (!ordinary.some((id) => all[id]?.enabled)) stores.outputs.set({ ...all, [ordinary[0]!]: { ...all[ordinary[0]!], enabled: true } })
        }, OUTPUT_CHECK_MS)
    },
}

/**
 * For kinds whose only interface effect is the rename field, shown when a whole record is created
 * and not when one of its keys changes.
 */
const renameOnCreate = (store: Writable<Dict>, prefix: string): RecordKind => ({
    store,
    select: (id, _record, { isFirstRun, info }) => {
        if (isFirstRun && !info.key) rename(prefix, id)
    },
})

/**
 * Unlike `libraryCategory`, this opens the record in its tab on every run, including repeated
 * ones, and offers no rename.
 */
const audioTab = (store: Writable<Dict>, empty?: () => unknown): RecordKind => ({
    store,
    empty,
    select: (id) => openInTab("audio", id),
    deselect: (id) => leaveTabWhenOpen("audio", id),
})

/**
 * The table has no prototype, so looking up an unknown id such as "constructor" gives undefined
 * instead of an inherited member. Freezing stops kinds from being added or replaced, but does not
 * reach into the kind objects.
 */
export const recordKinds: Readonly<Record<string, RecordKind>> = Object.freeze(
    Object.assign(Object.create(null), {
        stage,
        project,
        project_folder: projectFolder,
        project_template: { store: stores.projectTemplates, empty: emptyRecords.project, cloudCombine: true },
        project_key: { store: stores.projects, timestamp: true },
        project_folder_key: { store: stores.folders, timestamp: true },
        project_ref: { store: stores.projects, timestamp: true },
        section,
        category_shows: libraryCategory(stores.categories, "shows", removeShowsOfCategory),
        category_overlays: libraryCategory(stores.overlayCategories, "overlays", removeRecordsOfCategory(stores.overlays)),
        category_templates: libraryCategory(stores.templateCategories, "templates", removeRecordsOfCategory(stores.templates)),
        category_media: {
            store: stores.mediaFolders,
            empty: emptyRecords.category,
            select: (id: string) => openInTab("media", id),
            deselect: (id: string) => leaveTabWhenOpen("media", id),
        },
        category_audio: audioTab(stores.audioFolders, emptyRecords.category),
        audio_playlists: audioTab(stores.audioPlaylists, emptyRecords.audioPlaylist),
        audio_playlist_key: plain(stores.audioPlaylists),
        effect,
        effect_key: plain(stores.effects, () => null),
        overlay,
        overlay_items: plain(stores.overlays, () => []),
        overlay_name: plain(stores.overlays, () => ""),
        overlay_color: plain(stores.overlays, () => null),
        overlay_category: plain(stores.overlays, () => null),
        template,
        template_items: plain(stores.templates, () => []),
        template_name: plain(stores.templates, () => ""),
        template_color: plain(stores.templates, () => null),
        template_category: plain(stores.templates, () => null),
        template_settings: plain(stores.templates, () => ({})),
        action: plain(stores.midiIn),
        player_video: plain(stores.playerVideos, emptyRecords.player),
        event: plain(stores.events, emptyRecords.event),
        stage_item_style: plain(stores.stageLayouts, () => ""),
        stage_item_position: plain(stores.stageLayouts, () => ""),
        stage_item_content: plain(stores.stageLayouts, () => ""),
        show,
        show_layout: showLayout,
        show_key: plain(stores.showsCache),
        global_group: plain(stores.groups),
        tag: {
            store: stores.globalTags,
            empty: emptyRecords.tag,
            initialize: (_record: Dict, id: string) => rename("tag_", id),
            // Clears the whole tag filter, whichever tag goes, so no filter is left pointing at a
            // removed tag.
            deselect: () => stores.activeTagFilter.set([]),
        },
        tag_key: plain(stores.globalTags),
        settings_theme: settingsTheme,
        settings_style: renameOnCreate(stores.styles, "style_"),
        settings_output: settingsOutput,
        settings_profile: renameOnCreate(stores.profiles, "profile_"),
    }),
)
