// "SHOW_LAYOUT": fields of the places of a show's layout (and of their children's places).
import type { HistoryEntry } from "../../../../types/records/history"
import { isRecord, isSafeKey, ownEntry } from "../../../../core/ownKeys"
import { ShowAccessor } from "../../cachedShows"
import { clone } from "../../utils"
import { asList, logError, type Dict, type Mode } from "./common"
import { readShow, rememberShow } from "./showMemory"

/**
 * `b` is the key's position in `keys`, `m` the place's position in `indexes`. With neither flag
 * set, data [10, 20] for one key and indexes [2, 5] gives place 5 (m = 1) the value 20; a single
 * `true` has no second value, so both places get it.
 */
function layoutValue(data: unknown, b: number, m: number, hasIndexes: boolean, dataIsArray: boolean | undefined): any {
    const g = asList(data)
    if (!hasIndexes) return g[b]
    if (dataIsArray === true) return g
    if (dataIsArray === false) return g[m] !== undefined ? g[m] : g[b]
    const atB = g[b]
    // A string is taken whole for each place, before `m` is looked at.
    if (typeof atB === "string") return atB
    if (Array.isArray(atB) && atB[m] !== undefined) return atB[m]
    return g[m] !== undefined ? g[m] : atB
}

export function showLayoutHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    if (undo === true) {
        const previous = entry.oldData?.previousData ?? entry.newData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        accessor.set({ key: "layouts", value: clone(previous) })
        return
    }
    const data: Dict = isRecord(entry.newData) ? entry.newData : {}
    // `rememberShow` has already returned undefined for a show that is not in the cache.
    const show = readShow(showId)!
    const previousData = clone(show.layouts)
    const layouts = clone(show.layouts)
    const layout = layouts[layoutId]
    if (!layout) return
    const keys: string[] = Array.isArray(data.keys) ? data.keys : data.key !== undefined ? [data.key] : []
    // With both `keys` and `key`, the keys are written inside the record's field named by `key`.
    const fieldKey: string | undefined = Array.isArray(data.keys) && data.key ? data.key : undefined
    const indexes: number[] = Array.isArray(data.indexes) ? data.indexes : []
    const change = (record: Dict, layoutIndex: number) => {
        // An empty `indexes` means the change applies to the whole layout.
        if (indexes.length && !indexes.includes(layoutIndex)) return
        const m = indexes.indexOf(layoutIndex)
        const target = fieldKey ? (record[fieldKey] = isRecord(record[fieldKey]) ? { ...record[fieldKey] } : {}) : record
        keys.forEach((key, b) => {
            if (!isSafeKey(key)) return
            const value = layoutValue(data.data, b, m, indexes.length > 0, data.dataIsArray)
            // This is how a setting is removed: a change without data yields undefined here.
            if (value === undefined) delete target[key]
            else target[key] = clone(value)
        })
    }
    // Places and children share one running number: a slide with two children takes 0, 1 and 2,
    // and the next slide is 3. A place whose slide is missing takes no number, so `indexes` must
    // be counted the same way.
    let layoutIndex = -1
    for (const place of layout.slides) {
        const slide = ownEntry(show.slides, place.id)
        if (!slide) {
            console.log("MISSING SLIDE")
            continue
        }
        change(place, ++layoutIndex)
        for (const childId of slide.children ?? []) {
            place.children = { ...(place.children ?? {}) }
            const record = { ...(place.children[childId] ?? {}) }
            change(record, ++layoutIndex)
            place.children[childId] = record
        }
    }
    accessor.set({ key: "layouts", value: layouts })
    // Redo skips this, as its entry already carries the layouts from before the first run.
    if (undo === undefined) entry.newData = { ...data, previousData }
}
