// The items tab's tables and rules: which types it adds, the short text after each listed item's name,
// and how a click changes the item selection.
import type { Item } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import { getItemText, splitPath } from "../../state/utils"

type Dict = Record<string, any>

export const COMMON_ITEM_TYPES: readonly { type: string; icon: string }[] = [
    { type: "text", icon: "text" },
    { type: "media", icon: "image" },
    { type: "web", icon: "web" },
    { type: "timer", icon: "timer" },
    { type: "clock", icon: "clock" },
]
export const SPECIAL_ITEM_TYPES: readonly { type: string; icon: string; max?: number }[] = [
    { type: "camera", icon: "camera" },
    { type: "slide_tracker", icon: "percentage" },
    { type: "events", icon: "calendar" },
    { type: "weather", icon: "cloud" },
    { type: "visualizer", icon: "visualizer", max: 1 },
    { type: "captions", icon: "captions", max: 1 },
]

export function typeCounts(items: Item[]): Record<string, number> {
    const counts: Record<string, number> = {}
    for (const item of items) counts[item.type || "text"] = (counts[item.type || "text"] ?? 0) + 1
    return counts
}

const INFO_LENGTH = 10
const nameIn = (records: Dict | undefined, id: unknown) => (typeof id === "string" ? String(ownEntry<Dict>(records, id)?.name ?? "") : "")

export function itemInfoText(item: Item, lists: { timers?: Dict; variables?: Dict; showsCache?: Dict }): string {
    const it = item as Dict
    switch (item.type || "text") {
        case "text":
            return getItemText(item).slice(0, INFO_LENGTH)
        case "list":
            return String(it.list?.items?.[0]?.text ?? "").slice(0, INFO_LENGTH)
        case "media":
            return typeof it.src === "string" ? splitPath(it.src).name : ""
        case "timer":
            return nameIn(lists.timers, it.timer?.id ?? it.timerId)
        case "mirror":
            return nameIn(lists.showsCache, it.mirror?.show)
        case "variable":
            return nameIn(lists.variables, it.variable?.id)
        default:
            return ""
    }
}

/** The selection after a click on a row: Ctrl toggles the row; a plain click picks it, or clears when it is picked. */
export function clickedSelection(current: number[], index: number, toggle: boolean): number[] {
    if (toggle) return current.includes(index) ? current.filter((entry) => entry !== index) : [...current, index]
    return current.includes(index) ? [] : [index]
}
