// Where the live show stands, for the slide tracker: the position in the flattened slide list, the total,
// and one entry per position with its group label, hidden for disabled slides and "~" groups.
import type { Show } from "../../../../types/records/show"
import { translate } from "../../../state/language"
import { ownEntry } from "../../../../core/ownKeys"
import type { LayoutRefEntry } from "../../../../core/show/showModel"
import { getGroupName } from "../../../state/showHelpers"

type Dict<T = any> = Record<string, T>

export type TrackerEntry = { name: string; hide?: false; index: number; child: number } | { name: string; hide: true } | { name: "—"; missing: true }

export interface TrackerOptions {
    oneLetter?: boolean
}

function entryName(show: Show, showId: string, place: LayoutRefEntry, slide: Dict, groups: Dict, oneLetter: boolean): string {
    let name: unknown = slide.group || "—"
    const global = slide.globalGroup ? ownEntry<Dict>(groups, slide.globalGroup) : undefined
    if (global) name = global.default ? translate("groups." + global.name) || global.name : global.name
    if (typeof name !== "string") name = ""
    let label = name as string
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
        const parentPlace = place.type === "child" ? list.find((entry) => entry.type === "parent" && entry.layoutIndex === place.parent.layoutIndex) : place
        const parentSlide = place.type === "child" ? ownEntry<Dict>(show.slides, place.parent.id) : slide
        const groupOf = String(parentSlide?.group ?? "")
        if ((place.data as Dict)?.disabled || (parentPlace?.data as Dict)?.disabled || groupOf.startsWith("~")) return { name: "", hide: true }
        return {
            name: entryName(show, showId, parentPlace ?? place, parentSlide ?? slide, groups, oneLetter),
            index: place.type === "child" ? place.parent.layoutIndex : place.layoutIndex,
            child: place.type === "child" ? place.index + 1 : 0,
        }
    })
}

export const isShownEntry = (entry: TrackerEntry): entry is { name: string; index: number; child: number } =>
    !("hide" in entry && entry.hide) && !("missing" in entry) && (entry as { child: number }).child === 0

/** Where the live slide stands within an entry's run of slides: the parent counts 1, its first child 2. */
export function childPlace(entries: TrackerEntry[], position: number, entryIndex: number): number | null {
    const at = (i: number) => entries[i] as { index?: number; child?: number } | undefined
    const current = at(position)
    const next = at(position + 1)
    const belongs = (entry: typeof current) => entry?.index === entryIndex
    if (!((belongs(current) && (current?.child ?? 0) > 0) || (belongs(next) && (next?.child ?? 0) > 0))) return null
    return belongs(current) ? (current?.child ?? 0) + 1 : 0
}

/** The number form ("3/12") and the bar's width in percent; no live slide gives 0/0 and an empty bar. */
export function trackerProgress(position: number, total: number): { current: number; total: number; barWidth: number } {
    if (!total || position < 0) return { current: 0, total, barWidth: 0 }
    return { current: position + 1, total, barWidth: ((position + 1) / total) * 100 }
}
