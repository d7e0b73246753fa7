// What the layouts bar does to a show's layouts: make one active, rename, add (a copy or an empty one) and
// remove. Every change but the activation is one undo step; the project item that plays the show follows.
import { get } from "svelte/store"
import type { Layout, Show } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { layoutDelete, recordUpdate } from "../state/history/entries"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import * as stores from "../state/stores"
import { uid } from "../../core/uid"
import { clone, keysToID, newToast, sortByName } from "../state/utils"
import { mayEditShow } from "../state/writeAccess"

type Dict = Record<string, any>

export const RENAME_PREFIX = "layout_"

const showOf = (showId: string) => ownEntry<Show>(get(stores.showsCache), showId)

/** The show's layouts as records with their ids, in name order (the order of the tabs). */
export function layoutList(show: Show | undefined): (Layout & { id: string })[] {
    return sortByName(keysToID(show?.layouts ?? {}))
}

/** The project item the open show plays from, when the show sits at an index of the open project. */
function openProjectItem(showId: string): { projectId: string; index: number; item: Dict } | undefined {
    const active = get(stores.activeShow)
    const projectId = get(stores.activeProject)
    if (!active || active.id !== showId || (active.type && active.type !== "show")) return undefined
    if (typeof active.index !== "number" || !projectId) return undefined
    const project = ownEntry<Dict>(get(stores.projects), projectId)
    const item = project?.shows?.[active.index]
    return isRecord(item) ? { projectId, index: active.index, item } : undefined
}

function changeProjectItem(projectId: string, index: number, change: (item: Dict) => Dict): void {
    stores.projects.update((all) => {
        const project = ownEntry<Dict>(all, projectId)
        if (!project?.shows?.[index]) return all
        const shows = [...project.shows]
        shows[index] = change({ ...shows[index] })
        return { ...all, [projectId]: { ...project, shows } as (typeof all)[string] }
    })
}

/** A tab click: the layout plays from now on; not an undo step. */
export function activateLayout(showId: string, layoutId: string): void {
    const show = showOf(showId)
    if (!show || !ownEntry(show.layouts, layoutId)) return
    stores.showsCache.update((cache) => {
        const current = ownEntry<Show>(cache, showId)
        if (current) cache[showId] = { ...current, settings: { ...current.settings, activeLayout: layoutId } }
        return cache
    })
    if (layoutList(show).length < 2) return
    const place = openProjectItem(showId)
    if (place) changeProjectItem(place.projectId, place.index, (item) => ({ ...item, layout: layoutId, layoutInfo: { name: show.layouts[layoutId]!.name } }))
}

/** A committed rename of the tab whose input id is "layout_" and the layout id. */
export function renameLayout(showId: string, inputId: string, name: string): void {
    const layoutId = inputId.startsWith(RENAME_PREFIX) ? inputId.slice(RENAME_PREFIX.length) : ""
    if (!layoutId || !isSafeKey(layoutId) || !ownEntry(showOf(showId)?.layouts, layoutId)) return
    if (!mayEditShow(showId, { quiet: true })) return
    runHistory(recordUpdate("show_key", { key: "layouts", keys: [layoutId], subkey: "name", data: name }, { id: showId }))
    const place = openProjectItem(showId)
    if (place && place.item.layout === layoutId) changeProjectItem(place.projectId, place.index, (item) => ({ ...item, layoutInfo: { name } }))
}

/** The new layout button: a copy of the active layout named with " 2", or with Ctrl/Cmd an empty one. */
export function addLayout(showId: string, empty: boolean): string | undefined {
    const show = showOf(showId)
    if (!show) return undefined
    const id = uid()
    const newData: Dict = { key: "layouts", subkey: id }
    if (!empty) {
        const active = ownEntry<Layout>(show.layouts, show.settings?.activeLayout)
        if (!active) return undefined
        const copy = clone(active)
        copy.name = (copy.name ?? "") + " 2"
        newData.data = copy
    }
    const before = get(stores.undoHistory).length
    runHistory(recordUpdate("show_layout", newData, { id: showId }))
    return get(stores.undoHistory).length > before || ownEntry(showOf(showId)?.layouts, id) ? id : undefined
}

/** Removes the layouts, each as its own undo step; a show always keeps one layout. */
export function removeLayouts(showId: string, layoutIds: string[]): boolean {
    const show = showOf(showId)
    if (!show) return false
    const ids = [...new Set(layoutIds)].filter((id) => ownEntry(show.layouts, id))
    if (!ids.length) return false
    if (ids.length >= Object.keys(show.layouts).length) {
        newToast("$error.keep_one_layout")
        return false
    }
    if (!mayEditShow(showId)) return false
    for (const layoutId of ids) runHistory(layoutDelete(showId, layoutId))
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (projectId && project?.shows?.some((item: Dict) => item?.id === showId && ids.includes(item.layout))) {
        project.shows.forEach((item: Dict, index: number) => {
            if (item?.id !== showId || !ids.includes(item.layout)) return
            changeProjectItem(projectId, index, ({ layout: _layout, layoutInfo: _info, ...rest }) => rest)
        })
    }
    return true
}
