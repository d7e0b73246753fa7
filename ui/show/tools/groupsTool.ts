// The groups a show can add to its active layout: its own parent slides by group, and the global groups
// of the library, each becoming a new empty slide of that group.
import { get } from "svelte/store"
import type { Layout, Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { showSlidesReplace, slidesInsert } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { uid } from "../../../core/uid"
import { clone } from "../../state/utils"
import { mayEditShow } from "../../state/writeAccess"

type Dict = Record<string, any>

export interface GlobalGroupSlide {
    id: string
    group: string
    color: string | null
    globalGroup: string
    settings: Dict
    notes: string
    items: []
    shortcut?: string
}

const naturalCompare = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" }).compare

export function globalGroupSlides(groups: Dict, translate: (key: string) => string): GlobalGroupSlide[] {
    return Object.entries(groups ?? {})
        .filter(([id, group]) => id !== "__proto__" && group && typeof group === "object")
        .map(([id, group]) => ({
            id,
            group: group.default ? translate("groups." + (group.name ?? "")) : (group.name ?? ""),
            color: group.color ?? null,
            globalGroup: id,
            settings: {},
            notes: "",
            items: [] as [],
            ...(group.shortcut ? { shortcut: String(group.shortcut) } : {}),
        }))
        .sort((a, b) => naturalCompare(a.group, b.group))
}

// the counts of one list of places, made once for all of its groups: each group counting through the
// whole layout made a long show's groups list quadratic in its length
const placeCounts = new WeakMap<readonly { id: string }[], Map<string, number>>()

/** How often the parent slide is placed in the layout (child places not counted). */
export function useCount(layout: Layout | undefined, slideId: string): number {
    const places = layout?.slides
    if (!places) return 0
    let counts = placeCounts.get(places)
    if (!counts) {
        counts = new Map()
        for (const place of places) counts.set(place.id, (counts.get(place.id) ?? 0) + 1)
        placeCounts.set(places, counts)
    }
    return counts.get(slideId) ?? 0
}

/** A show group adds another place of its parent slide at the end of the active layout. */
export function addShowGroup(showId: string, slideId: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    const layoutId = show?.settings?.activeLayout
    const layout = ownEntry(show?.layouts, layoutId)
    if (!show || !layout || !ownEntry(show.slides, slideId) || !mayEditShow(showId)) return
    runHistory(showSlidesReplace({ layout: [...clone(layout.slides ?? []), { id: slideId }] }, { page: "show", show: { id: showId }, layout: layoutId }))
}

/** A global group adds a new empty slide of that group at the end of the active layout. */
export function addGlobalGroup(showId: string, group: GlobalGroupSlide): void {
    if (!showId || !mayEditShow(showId)) return
    const { shortcut: _shortcut, ...slide } = group
    runHistory(slidesInsert({ data: [{ ...clone(slide), id: uid() }] }, { page: "show", show: { id: showId } }))
}
