// "SHOW_ITEMS": one field of chosen items on chosen slides of a show.
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../../types/records/history"
import { isRecord } from "../../../../core/ownKeys"
import { ShowAccessor } from "../../cachedShows"
import * as stores from "../../stores"
import { clone } from "../../utils"
import { asList, type Dict, type Mode } from "./common"
import { readShow } from "./showMemory"

export function showItemsHandler(entry: HistoryEntry, undo: Mode): void {
    const location = (entry.location ??= {})
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    // The show is fixed in the location on the first run, so undo and redo reach the same one
    // whatever is open by then. A `showId` in the data wins over the active show.
    if (undo === undefined && !location.show?.id) {
        const active = get(stores.activeShow)
        const showId = data.showId ?? (active && (!active.type || active.type === "show") ? active.id : undefined)
        if (showId) location.show = { id: showId }
    }
    const showId = location.show?.id
    if (!showId || !readShow(showId)) return
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        // The first run stores this in `newData`; the swap for undo moves it to `oldData`.
        const previous = entry.oldData?.previousData
        if (!isRecord(previous)) return
        for (const [slideId, items] of Object.entries(previous)) accessor.slides([slideId]).set({ key: "items", value: clone(items) })
        return
    }
    const slideIds: string[] = Array.isArray(data.slides) ? data.slides : []
    // Copied for all slides before the first write, since undo has only these copies to restore
    // from.
    const previousData: Dict = {}
    for (const slideId of slideIds) {
        const items = accessor.slides([slideId]).get("items")[0]
        if (items) previousData[slideId] = clone(items)
    }
    slideIds.forEach((slideId, n) => {
        // `items` is one list per slide or one list for all: [[0], [1, 2]] gives the second slide
        // [1, 2], while [0] gives each slide item 0.
        const itemIndexes = Array.isArray(data.items?.[n]) ? data.items[n] : Array.isArray(data.items) ? data.items : []
        const values = Array.isArray(data.data?.[n]) ? data.data[n] : asList(data.data)
        accessor.slides([slideId]).items(itemIndexes).set({ key: data.key, values })
    })
    if (undo === undefined) entry.newData = { ...data, previousData }
}
