// Where the live show stands, for the slide tracker: the position in the flattened slide list, the total,
// and one entry per position with its group label, hidden for disabled slides and "~" groups.
import type { Show } from "../../../../types/records/show"
import { translate } from "../../../state/language"
import { ownEntry } from "../../../../core/ownKeys"
import type { LayoutRefEntry } from "../../../../core/show/showModel"
import { getGroupName } from "../../../state/showHelpers"
import type { TrackerEntry } from "../../../../core/render/trackerPlaces"

/**
 * Turns a flattened list of layout places into one tracker entry per place, in the same order, so
 * a position in the list is also a position in the result. A child place is first traced to its
 * parent place and slide. Missing and hidden places get a stub entry, and the rest take a label
 * built from the parent's group.
 */
type Dict<T = any> = Record<string, T>

export interface TrackerOptions {
    oneLetter?: boolean
}

function entryName(show: Show, showId: string, place: LayoutRefEntry, slide: Dict, groups: Dict, oneLetter: boolean): string {
    let name: unknown = slide.group || "—"
    const global = slide.globalGroup ? ownEntry<Dict>(groups, slide.globalGroup) : undefined
    if (global) name = global.default ? translate("groups." + global.name) || global.name : global.name
    if (typeof name !== "string") name = ""
    let label = name as string
    // Cut before getGroupName runs, so that a number it adds survives: "Verse" becomes "V" and can
    // end as "V1".
    if (oneLetter) label = label.charAt(0).toUpperCase()
    label = getGroupName({ show, showId }, place.id, label, place.layoutIndex) ?? ""
    label = label.replace(/\s*\([^)]*\)\s*/g, "")
    if (oneLetter) label = label.replace(" ", "")
    return label || "—"
}

export function trackerEntries(show: Show | undefined, showId: string, list: LayoutRefEntry[], groups: Dict, { oneLetter = false }: TrackerOptions = {}): TrackerEntry[] {
    return list.map((place) => {
        const slide = show ? ownEntry<Dict>(show.slides, place.id) : undefined
        if (!show || !slide) return { name: "—", missing: true }
        // Matched by layoutIndex, not slide id, because one slide can stand in the layout more
        // than once and be disabled in just one place.
        const parentPlace = place.type === "child" ? list.find((entry) => entry.type === "parent" && entry.layoutIndex === place.parent.layoutIndex) : place
        const parentSlide = place.type === "child" ? ownEntry<Dict>(show.slides, place.parent.id) : slide
        const groupOf = String(parentSlide?.group ?? "")
        if ((place.data as Dict)?.disabled || (parentPlace?.data as Dict)?.disabled || groupOf.startsWith("~")) return { name: "", hide: true }
        // A child carries its parent's index and counts from 1; child 0 marks the parent itself.
        return {
            name: entryName(show, showId, parentPlace ?? place, parentSlide ?? slide, groups, oneLetter),
            index: place.type === "child" ? place.parent.layoutIndex : place.layoutIndex,
            child: place.type === "child" ? place.index + 1 : 0,
        }
    })
}
