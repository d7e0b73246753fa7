// Duplicate by selection type. Types without their own handler are copied and pasted in one go, without
// touching the clipboard, so slides land right after the first selected one.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { asOneStep, runHistory } from "./history/history"
import { recordUpdate } from "./history/entries"
import { translate } from "./language"
import { isSafeKey, ownEntry } from "../../core/ownKeys"
import { duplicateShows } from "./selectionEdits"
import * as stores from "./stores"
import type { Selection } from "./stores"
import { uid } from "../../core/uid"
import { clone } from "./utils"
import { mayEditArea, type AccessArea } from "./writeAccess"
import { copyToClipboard, isEmptyCopy, pasteClipboard, type CopyForDuplicate } from "./clipboard"

type Dict = Record<string, any>
type DuplicateHandler = (data: any) => void

const idsOf = (data: unknown): string[] =>
    (Array.isArray(data) ? data : [data]).map((entry) => (typeof entry === "string" ? entry : entry?.id)).filter((id): id is string => typeof id === "string" && isSafeKey(id))
/**
 * The number is always added and never counted up: "Song" gives "Song 2", and copying that gives
 * "Song 2 2".
 */
const named = (record: Dict) => `${record?.name ?? ""} 2`

/** Copies written straight to a store, when the profile may change its area. */
function copyInto(store: typeof stores.midiIn, area: AccessArea, ids: string[], change: (copy: Dict) => Dict, list?: string): string[] {
    const all = get(store)
    // Ids without a record are dropped before the profile is asked, so an outdated selection
    // writes nothing.
    const chosen = ids.filter((id) => ownEntry(all, id))
    // `list` names a functions list, which a profile may make read-only on its own
    if (!chosen.length || !mayEditArea(area, list ? [list] : [])) return []
    // Filled inside the update below, which the store runs at once, so the new ids are complete,
    // in the order chosen, when returned. Nothing found or no permission gives an empty list.
    const added: string[] = []
    store.update((current) => {
        const next = { ...current }
        for (const id of chosen) {
            const newId = uid()
            next[newId] = change(clone(current[id]))
            added.push(newId)
        }
        return next
    })
    return added
}

function duplicateFolders(data: unknown): void {
    if (!mayEditArea("projects")) return
    // Both stores are copied whole, changed as plain objects and written back once at the end, so
    // subscribers never see a half-copied tree.
    const folders = clone(get(stores.folders)) as Dict
    const projects = clone(get(stores.projects)) as Dict
    // Copies a folder, then its projects, then its subfolders. Folder A holding B gives "A 2"
    // beside A, with a copy of B inside that keeps the name "B"; only the top one is renamed.
    const copyTree = (folderId: string, newParent: string, isTop: boolean) => {
        const folder = folders[folderId]
        if (!folder) return
        const newId = uid()
        folders[newId] = { ...clone(folder), name: isTop ? named(folder) : folder.name, parent: newParent }
        for (const [projectId, project] of Object.entries(projects)) {
            // The new project points at the new folder, not the old one. Object.entries took its
            // list before the loop began, so copies added on the way are not visited.
            if (project?.parent === folderId && !projectId.startsWith("__new")) projects[uid()] = { ...clone(project), parent: newId }
        }
        for (const [childId, child] of Object.entries(folders)) if (child?.parent === folderId && childId !== newId) copyTree(childId, newId, false)
    }
    // Ids that are no folder are passed over here; without the check, reading the parent of a
    // missing one would throw.
    const original = Object.keys(folders)
    for (const id of idsOf(data)) if (original.includes(id)) copyTree(id, folders[id].parent, true)
    stores.folders.set(folders)
    stores.projects.set(projects)
}

function duplicateLayout(data: unknown): void {
    const showId = get(stores.activeShow)?.id
    const show = showId ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
    if (!showId || !show) return
    // Without an id in the data the active layout is copied, and only the first id counts.
    const layoutId = idsOf(data)[0] ?? show.settings?.activeLayout
    const layout = layoutId ? ownEntry(show.layouts, layoutId) : undefined
    if (!layout) return
    // A fresh subkey stores the copy beside the original instead of over it.
    runHistory(recordUpdate("show_layout", { key: "layouts", subkey: uid(), data: { ...clone(layout), name: named(layout) } }, { id: showId }))
}

const settingsCopies = (store: typeof stores.styles, kind: string) => (data: unknown) => {
    const all = get(store)
    for (const id of idsOf(data)) {
        const record = ownEntry<Dict>(all, id)
        // The new name travels separately in `replace`, so the cloned data still carries the old
        // one. The fresh id makes it a new record.
        if (record) runHistory(recordUpdate(kind, { data: clone(record), replace: { name: named(record) } }, { id: uid(), page: "settings" }))
    }
}

export const duplicateHandlers: Readonly<Record<string, DuplicateHandler>> = Object.freeze({
    event: (data: unknown) => {
        const all = get(stores.events) as Dict
        for (const id of idsOf(data)) {
            const event = ownEntry<Dict>(all, id)
            if (!event) continue
            // a copy is made here: no series of the original and no calendar file it came from
            const { group: _group, repeatData: _repeat, importedFrom: _from, ...copy } = clone(event)
            runHistory(recordUpdate("event", { data: { ...copy, name: named(event), repeat: false } }, { page: "drawer" }))
        }
    },
    show: (items: Dict[]) => {
        const projectId = get(stores.activeProject)
        if (!projectId || !ownEntry(get(stores.projects), projectId) || !mayEditArea("projects", [projectId])) return
        // The old row index is left out, as the copies are added at the end of the project and
        // stand at other positions.
        const copies = items.map(({ index: _index, ...item }) => {
            const copy: Dict = { ...clone(item), type: item.type ?? "show" }
            // A copied show row carries no name of its own; rows of other types keep theirs.
            if (copy.type === "show") delete copy.name
            return copy
        })
        stores.projects.update((all) => ({ ...all, [projectId]: { ...all[projectId]!, shows: [...all[projectId]!.shows, ...(copies as any)] } }))
    },
    // Not awaited, so the copies may still be on their way when duplicateSelection answers true.
    show_drawer: (data: unknown) => void duplicateShows(idsOf(data).map((id) => ({ id }))),
    stage: (data: unknown) => {
        const layout = ownEntry<Dict>(get(stores.stageLayouts), idsOf(data)[0] ?? "")
        if (layout) runHistory(recordUpdate("stage", { data: { ...clone(layout), name: named(layout) } }, { page: "stage" }))
    },
    // Gets the stage editor's state, the layout id and its selected item ids, rather than a list
    // of entries.
    stage_item: (stage: Dict) => {
        const layoutId = stage?.id
        const layout = layoutId ? ownEntry<Dict>(get(stores.stageLayouts), layoutId) : undefined
        if (!layout) return
        const items = clone(layout.items ?? {})
        const copies: string[] = []
        for (const id of stage.items ?? []) {
            // An id still selected but no longer in the layout is skipped; if that leaves no
            // copies, nothing is written.
            if (!ownEntry(layout.items, id)) continue
            const copyId = uid(5)
            items[copyId] = clone(layout.items[id])
            copies.push(copyId)
        }
        if (!copies.length) return
        runHistory(recordUpdate("stage_item_content", { data: items, key: "items" }, { id: layoutId, page: "stage" }))
        // a layout draws the items its order names: the copies go in front, or they would never be drawn
        if (Array.isArray(layout.itemOrder)) runHistory(recordUpdate("stage_item_content", { data: [...layout.itemOrder, ...copies], key: "itemOrder" }, { id: layoutId, page: "stage" }))
        // the copies are what is selected now: a selected item is drawn above the others, and the original
        // staying selected hid its copy under it
        stores.activeStage.set({ id: layoutId, items: copies })
    },
    layout: duplicateLayout,
    folder: duplicateFolders,
    project: (data: unknown) => copyInto(stores.projects as any, "projects", idsOf(data), (copy) => ({ ...copy, name: named(copy) })),
    theme: (data: unknown) => {
        const all = get(stores.themes) as Dict
        for (const id of idsOf(data)) {
            const theme = ownEntry<Dict>(all, id)
            if (!theme) continue
            // A built-in theme's name is a text key, so it is translated before the 2 is added,
            // and the copy is marked as not built in. Its name is then plain text.
            const name = theme.default ? translate(`themes.${theme.name}`) : theme.name
            runHistory(recordUpdate("settings_theme", { data: clone(theme), replace: { default: false, name: `${name} 2` } }, { page: "settings" }))
        }
    },
    style: settingsCopies(stores.styles, "settings_style"),
    output: settingsCopies(stores.outputs, "settings_output"),
    profile: settingsCopies(stores.profiles, "settings_profile"),
    action: (data: unknown) => copyInto(stores.midiIn, "functions", idsOf(data), (copy) => ({ ...copy, name: named(copy) }), "actions"),
    global_timer: (data: unknown) => copyInto(stores.timers, "functions", idsOf(data), (copy) => ({ ...copy, name: named(copy) }), "timers"),
    variable: (data: unknown) => {
        // The copy starts with an empty name, and the popup opens with the first copy selected so
        // the operator can fill it in. Without a copy, neither the selection nor the popup
        // changes.
        const [first] = copyInto(stores.variables, "functions", idsOf(data), (copy) => ({ ...copy, name: "" }), "variables")
        if (!first) return
        stores.selected.set({ id: "variable", data: [{ id: first }] })
        stores.activePopup.set("variable")
    },
})

/** Duplicates the selection; true when something was duplicated. */
export function duplicateSelection(selection: Selection | null = null): boolean {
    let chosen = selection
    // On the stage page the selected items are kept in activeStage, not in the general selection,
    // so they step in when nothing else is selected.
    if (!chosen?.id && get(stores.activePage) === "stage") chosen = { id: "stage_item", data: get(stores.activeStage) as any }
    const handler = chosen?.id ? ownEntry(duplicateHandlers, chosen.id) : undefined
    if (handler) {
        // The handler gets its own copy of the data, so nothing it changes reaches the stored
        // selection.
        asOneStep(() => handler(clone(chosen!.data)))
        console.log("DUPLICATED:", chosen!.id)
        return true
    }
    const copied = copyToClipboard(chosen, true, true) as CopyForDuplicate | undefined
    // For types without a handler. If nothing could be copied, or the copy is empty, it stops
    // before pasting and answers false.
    if (!copied?.data?.id) return false
    if (isEmptyCopy(copied.data.data)) return false
    // The index found while copying goes along to the paste, which is how the copies land behind
    // the first selected slide.
    pasteClipboard(copied.data, { index: copied.index })
    return true
}

/** The menu entry: the right-clicked selection, else the current one. */
export const duplicate = ({ sel }: { sel?: Selection | null } = {}) => duplicateSelection(sel?.id ? sel : get(stores.selected))
