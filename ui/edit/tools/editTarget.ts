// What the edit tools panel works on, read from the stores once per change: the edited slide, overlay or
// template, its items, the selection, and whether the operator may change it at all.
import { get } from "svelte/store"
import type { Item, Slide } from "../../../types/records/show"
import { getAccess } from "../../state/profileAccess"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, type LayoutRefEntry } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"

type Dict = Record<string, any>

// built-in templates that stay editable because the program fills them from settings
const EDITABLE_BUILT_IN_TEMPLATES = ["metadata", "message", "double"]

export interface EditTarget {
    /** a slide of the active show (no overlay or template id) */
    slideMode: boolean
    type: string | undefined
    id: string | undefined
    showId: string | undefined
    layoutIndex: number | null
    layoutRef: LayoutRefEntry[]
    /** the slide id at the edited layout index */
    slideId: string | undefined
    slide: Slide | undefined
    items: Item[]
    /** the selected indexes, ascending */
    selection: number[]
    locked: boolean
    builtIn: boolean
    hasContent: boolean
}

export function isLockedShow(show: Dict | undefined, access: Record<string, string> = getAccess("shows")): boolean {
    if (!show) return false
    return !!show.locked || access.global === "read" || ownEntry(access, String(show.category ?? "")) === "read"
}

export function isBuiltInRecord(type: string | undefined, id: string | undefined, record: Dict | undefined): boolean {
    if (!record?.isDefault) return false
    if (type === "overlay") return true
    return type === "template" && !EDITABLE_BUILT_IN_TEMPLATES.includes(id ?? "")
}

export function readEditTarget(): EditTarget {
    const edit = get(stores.activeEdit)
    const active = get(stores.activeShow)
    const slideMode = !edit.id
    const layoutIndex = typeof edit.slide === "number" ? edit.slide : null
    const showActive = !!active?.id && (active.type === undefined || active.type === "show")
    const showId = showActive ? active!.id : undefined
    const show = showId ? ownEntry<Dict>(get(stores.showsCache), showId) : undefined
    const layoutRef = show && showId ? getLayoutRef(showId) : []
    let items: Item[] = []
    let record: Dict | undefined
    let slideId: string | undefined
    let slide: Slide | undefined
    if (!slideMode) {
        record = edit.type === "overlay" ? ownEntry<Dict>(get(stores.overlays), edit.id) : edit.type === "template" ? ownEntry<Dict>(get(stores.templates), edit.id) : undefined
        items = clone(Array.isArray(record?.items) ? record!.items : [])
    } else if (layoutIndex !== null && show && layoutRef.length > layoutIndex) {
        slideId = layoutRef[layoutIndex]!.id
        slide = ownEntry<Slide>(show.slides, slideId)
        items = clone(slide?.items ?? [])
    }
    const selection = [...new Set((edit.items ?? []).filter((index: unknown) => typeof index === "number"))].sort((a, b) => a - b)
    return {
        slideMode,
        type: edit.type,
        id: edit.id,
        showId,
        layoutIndex,
        layoutRef,
        slideId,
        slide,
        items,
        selection,
        locked: slideMode && isLockedShow(show),
        builtIn: !slideMode && isBuiltInRecord(edit.type, edit.id, record),
        hasContent: slideMode ? !!show && Object.keys(show.slides ?? {}).length > 0 && layoutIndex !== null : !!edit.id,
    }
}

/** The items the tools act on: the selected ones, or all when nothing is selected. */
export function currentIndexes(target: Pick<EditTarget, "items" | "selection">): number[] {
    const selected = target.selection.filter((index) => index < target.items.length)
    return selected.length ? selected : target.items.map((_, index) => index)
}

/** The layout indexes of the slides chosen in the slides list, when slides are selected there. */
export function selectedLayoutIndexes(): number[] {
    const selection = get(stores.selected)
    if (selection?.id !== "slide" || !Array.isArray(selection.data)) return []
    return selection.data.map((entry: Dict) => (isRecord(entry) ? entry.index : undefined)).filter((index: unknown): index is number => typeof index === "number")
}

export function showLocation(showId: string): { id: string; [key: string]: unknown } {
    const active = get(stores.activeShow)
    return active?.id === showId ? clone(active) : { id: showId }
}

/**
 * The merge key of an edit of overlay or template items. It names the record and the items, so that a
 * run of edits on the same items is one undo step while edits of two overlays stay two.
 */
export function recordItemsOverride(target: Pick<EditTarget, "type" | "id">, indexes: number[]): string {
    return `${target.type}_items#${target.id}#indexes#${indexes.join(",")}`
}
