// The item entries of the editor: an item's flags and the outputs it is bound to.
import { get } from "svelte/store"
import type { Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { itemsStyleChange, recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, ShowAccessor } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { activeShowId, openPopup, type Dict, type ContextActionArgs } from "./largerActionKit"

/** The edited slide's id and items, or the edited overlay or template. */
function editedItems(): { kind: "library"; type: string; id: string; items: Dict[] } | { kind: "slide"; showId: string; slideId: string; items: Dict[] } | undefined {
    const edit = get(stores.activeEdit)
    // Overlays and templates carry their items on their own record. Every other edit type is
    // treated as a slide of a show.
    if (edit.type === "overlay" || edit.type === "template") {
        const record = ownEntry<Dict>(get(edit.type === "overlay" ? stores.overlays : stores.templates), edit.id)
        return record ? { kind: "library", type: edit.type, id: edit.id, items: record.items ?? [] } : undefined
    }
    const showId = edit.showId ?? activeShowId()
    // The edit store holds a position in the layout, not a slide id. Position 2 takes the third
    // layout entry, whose id then finds the slide in the cached show. A missing position means the
    // first entry.
    const entry = showId ? getLayoutRef(showId)[edit.slide ?? 0] : undefined
    const slide = entry ? ownEntry<Show>(get(stores.showsCache), showId!)?.slides?.[entry.id] : undefined
    return slide ? { kind: "slide", showId: showId!, slideId: entry!.id, items: slide.items ?? [] } : undefined
}

/**
 * Toggles a flag on the selected items. The menu id doubles as the name of the item field that is
 * written, so a new menu entry needs an id equal to its field.
 */
export function item_actions({ menu }: ContextActionArgs): void {
    const flag = menu?.id
    if (typeof flag !== "string") return
    // Ids containing "Timer" need a time from the operator, so they go to the popup through
    // popupData and no field is toggled here.
    if (flag.includes("Timer")) {
        stores.popupData.set({ action: flag })
        return openPopup("set_time")
    }
    const indexes: number[] = get(stores.activeEdit).items ?? []
    const edited = editedItems()
    if (!edited || !indexes.length) return
    // The first selected item decides for the whole selection. If it has the flag on and the
    // second has it off, both end up off, so a mixed selection becomes uniform after one click.
    const value = !edited.items[indexes[0]!]?.[flag]
    if (edited.kind === "library") {
        runHistory(recordUpdate(`${edited.type}_items`, { key: "items", subkey: flag, data: value, indexes }, { id: edited.id, page: "edit", override: `${edited.id}_${flag}` }))
        return
    }
    ShowAccessor(edited.showId)
        .slides([edited.slideId])
        .items(indexes)
        .set({ key: flag, values: [value] })
}

/**
 * Binds the selected items to an output, or unbinds them, with library records and show slides
 * saved through different history entries.
 */
export function bind_item({ menu }: ContextActionArgs): void {
    const indexes: number[] = get(stores.activeEdit).items ?? []
    const edited = editedItems()
    if (!edited || !indexes.length) return
    const outputId = menu?.id
    // Builds one list per selected item, in the order of the indexes, so each item toggles by its
    // own state. Choosing "a" for items bound to ["a"] and [] gives [[], ["a"]].
    const lists = indexes.map((index) => {
        const current: string[] = edited.items[index]?.bindings ?? []
        // A menu entry without an id clears the bindings of each selected item.
        if (!outputId) return []
        return current.includes(outputId) ? current.filter((id) => id !== outputId) : [...current, outputId]
    })
    if (edited.kind === "library") {
        runHistory(recordUpdate(`${edited.type}_items`, { key: "items", subkey: "bindings", data: lists, indexes }, { id: edited.id, page: "edit", override: `${edited.id}_bindings` }))
        return
    }
    runHistory(
        itemsStyleChange(
            "setItems",
            { key: "bindings", values: lists },
            { page: "edit", show: { id: edited.showId }, slide: edited.slideId, items: indexes, override: `itembind_${edited.slideId}_items_${indexes.join(",")}` },
        ),
    )
}
