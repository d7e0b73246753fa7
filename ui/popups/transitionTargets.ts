// Where the transition dialog's edits go, decided once when it opens: back to the opener (a style), onto
// the selected items of the edited slide, overlay or template, onto the selected slides, or the global pair.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../types/records/history"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef, ShowAccessor } from "../state/cachedShows"
import { itemsStyleChange, layoutPlacesChange } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { activeEdit, activeShow, overlays, popupData, selected, templates, transitionData } from "../state/stores"
import type { Transition } from "../render/transitions/transitions"
import { offeredModes, resetDefault, slideStoredValue, type TransitionPair, type TransitionTab } from "./transitionEdits"

type Dict = Record<string, any>

/**
 * What one opening of the dialog decided. The indexes are item positions for "item" and layout
 * places for "slides"; owner is filled in only for "item". Storing replaces working, so one target
 * serves a whole series of edits and each starts from the last.
 */
export interface TransitionTarget {
    kind: "trigger" | "item" | "slides" | "global"
    isStyle: boolean
    trigger: ((pair: TransitionPair) => void) | null
    /** the selected items' owner: an overlay, a template or a slide of the active show */
    owner: { type: "overlay" | "template" | "slide"; id: string; slideId: string }
    indexes: number[]
    working: TransitionPair
}

/**
 * Null and undefined pass straight through, because JSON.parse would throw on a stringified
 * undefined and the ?? chains below need the missing value to stay missing.
 */
const copy = <T>(value: T): T => (value === undefined || value === null ? value : JSON.parse(JSON.stringify(value)))
const globalOf = (tab: TransitionTab): Transition | undefined => copy((get(transitionData) as Dict)?.[tab])

/** Reads the opener, the selection and the edited records once. */
export function openTransitionTarget(): TransitionTarget {
    // The cases are tried in a fixed order: the item action, then a slide selection, then a
    // trigger, and the global pair when none of them applies. A trigger therefore decides the kind
    // only when the first two do not match.
    const data: Dict = get(popupData) ?? {}
    const selection = get(selected)
    const edit = get(activeEdit) as Dict
    const trigger = typeof data.trigger === "function" ? (data.trigger as (pair: TransitionPair) => void) : null
    const isStyle = data.id === "style"
    const target: TransitionTarget = { kind: "global", isStyle, trigger, owner: { type: "slide", id: "", slideId: "" }, indexes: [], working: {} }
    if (data.action === "transition") {
        target.kind = "item"
        // Any type other than overlay or template, including none at all, counts as a slide.
        const type = edit.type === "overlay" || edit.type === "template" ? edit.type : "slide"
        // For a slide, edit.slide is a place in the layout, not an id. It is resolved to the slide
        // id here, and a missing or non-numeric place falls back to the first one.
        const slideId = type === "slide" ? String(getLayoutRef()[Number(edit.slide) || 0]?.id ?? "") : ""
        target.owner = { type, id: String(edit.id ?? ""), slideId }
        target.indexes = Array.isArray(edit.items) ? edit.items.filter((index: unknown) => typeof index === "number") : []
        const items = ownerItems(target)
        // With nothing selected the index is -1, which gives undefined, so the working record
        // falls back to the global one. With several items the first one supplies the record shown
        // for all.
        const first = items[target.indexes[0] ?? -1]
        target.working = { text: copy(first?.actions?.transition) ?? globalOf("text") ?? resetDefault("text") }
    } else if (selection?.id === "slide") {
        target.kind = "slides"
        // An entry without an index becomes NaN and is dropped here.
        target.indexes = (selection.data ?? []).map((entry: Dict) => Number(entry?.index)).filter((index: number) => Number.isInteger(index))
        const ref = getLayoutRef()
        const place = ref[target.indexes[0] ?? -1]?.data as Dict | undefined
        target.working = {
            text: copy(place?.transition) ?? globalOf("text") ?? resetDefault("text"),
            media: copy(place?.mediaTransition) ?? globalOf("media") ?? resetDefault("media"),
        }
    } else if (trigger) {
        target.kind = "trigger"
        const active = isRecord(data.active) ? (data.active as TransitionPair) : null
        // An empty object counts as no pair and gets both defaults. A pair with only one tab is
        // taken as it is, without filling in the other.
        target.working = active && Object.keys(active).length ? copy(active) : { text: resetDefault("text"), media: resetDefault("media") }
    } else {
        target.working = { text: globalOf("text") ?? resetDefault("text"), media: globalOf("media") ?? resetDefault("media") }
    }
    return target
}

/**
 * Looks the items up again on every call, so a later store merges with the actions as they are
 * then, not as they were at opening. An unknown owner gives an empty list.
 */
function ownerItems(target: TransitionTarget): Dict[] {
    if (target.owner.type === "overlay") return ownEntry<Dict>(get(overlays), target.owner.id)?.items ?? []
    if (target.owner.type === "template") return ownEntry<Dict>(get(templates), target.owner.id)?.items ?? []
    return ownEntry<Dict>((ShowAccessor("active").get() as Dict | null)?.slides, target.owner.slideId)?.items ?? []
}

/** Stores the edited record of a tab where the target says; gives the record the dialog goes on showing. */
export function storeTransition(target: TransitionTarget, tab: TransitionTab, record: Transition): Transition {
    if (target.kind === "trigger") {
        // The untouched tab stays in the pair, since the opener receives both tabs each time. It
        // gets a copy, so changes it makes cannot reach the working pair.
        target.working = { ...target.working, [tab]: copy(record) }
        target.trigger?.(copy(target.working))
        return record
    }
    if (target.kind === "global") {
        // The pair is replaced by a new object that keeps the other tab. This path writes the
        // store directly and makes no history entry.
        transitionData.update((pair) => ({ ...pair, [tab]: copy(record) }) as typeof pair)
        return record
    }
    if (target.kind === "item") {
        const items = ownerItems(target)
        // One complete actions object per selected item, in the order of indexes, because the
        // entry pairs the two lists. The item's other actions are spread in first; otherwise {
        // nextTimer: 3 } would be lost when the transition is set.
        const list = target.indexes.map((index) => ({ ...(isRecord(items[index]?.actions) ? items[index]!.actions : {}), transition: copy(record) }))
        runHistory(itemEntry(target, list))
        target.working = { text: record }
        return record
    }
    // Null means the slides should follow the global record. If the global text is fade, 500, sine
    // and the edit ends at the same three values without sub-records, null is stored; a duration
    // of 600 stores the record itself.
    const stored = slideStoredValue(record, globalOf(tab), offeredModes(tab, false))
    const show = get(activeShow) as Dict | null
    const layoutId = show?.id ? String((ShowAccessor("active").get() as Dict | null)?.settings?.activeLayout ?? "") : ""
    const key = tab === "text" ? "transition" : "mediaTransition"
    runHistory(
        layoutPlacesChange(
            { key, data: stored === null ? null : copy(stored), indexes: target.indexes },
            { page: "show", override: `show#${show?.id ?? ""}layout#${layoutId}indexes#${target.indexes.join(",")}${key}` },
        ),
    )
    // a removed slide transition goes on as a copy of the global one of that tab
    const shown = stored === null ? (globalOf(tab) ?? resetDefault(tab)) : record
    // The other tab is kept, and the edited one takes the record really in force, so the next edit
    // after a removal starts from the global values.
    target.working = { ...target.working, [tab]: shown }
    return shown
}

/**
 * Builds the undo entry for both kinds of owner. Slides go through itemsStyleChange with the show
 * and slide ids, while overlays and templates share one generic update. For indexes 0 and 2 of
 * slide s1 the override is itemaction_s1_items_0,2; for an overlay it is itemaction_0,2.
 */
function itemEntry(target: TransitionTarget, list: Dict[]): HistoryEntry {
    const joined = target.indexes.join(",")
    if (target.owner.type === "slide") {
        const show = get(activeShow) as Dict | null
        return itemsStyleChange(
            "setItems",
            { key: "actions", values: list },
            { page: "edit", show: { id: show?.id }, slide: target.owner.slideId, items: target.indexes, override: `itemaction_${target.owner.slideId}_items_${joined}` },
        )
    }
    return {
        id: "UPDATE",
        oldData: { id: target.owner.id },
        newData: { key: "items", subkey: "actions", data: list, indexes: target.indexes },
        location: { page: "edit", id: `${target.owner.type}_items`, override: `itemaction_${joined}` },
    }
}
