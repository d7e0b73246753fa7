// How consecutive edits of one place become one undo step, and how an entry is turned round for undo.
import { MERGING_HISTORY_IDS, type AnyHistoryEntry, type HistoryEntry } from "../../types/records/history"
import { isRecord } from "../ownKeys"
import { clone } from "../records"

type Dict = Record<string, unknown>

function locationValuesEqual(a: Dict | undefined, b: Dict | undefined): boolean {
    return JSON.stringify(Object.values(a ?? {})) === JSON.stringify(Object.values(b ?? {}))
}

/** Whether the new entry continues the last one: same action on the same place. */
export function mergesInto(last: AnyHistoryEntry | undefined, entry: HistoryEntry): last is HistoryEntry {
    if (!last || last.version === 1 || last.id !== entry.id) return false
    if (!MERGING_HISTORY_IDS.includes(entry.id) && !entry.location?.override) return false
    return locationValuesEqual(last.location, entry.location)
}

/** The last entry carrying the new one's data; what it replaced first (`previousData`) stays the last's. */
export function mergedEntry(last: HistoryEntry, entry: HistoryEntry, time: number): HistoryEntry {
    const newData = isRecord(entry.newData) ? { ...entry.newData } : entry.newData
    if (isRecord(newData) && "previousData" in newData) newData.previousData = last.newData?.previousData
    return { ...last, newData, time }
}

/** The entry turned round: undo applies its old data, redo its new data again. */
export function swapped(entry: HistoryEntry): HistoryEntry {
    return { ...entry, oldData: clone(entry.newData ?? null), newData: clone(entry.oldData ?? null) }
}
