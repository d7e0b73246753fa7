// The undo and redo lists.
import { writable } from "svelte/store"
import type { AnyHistoryEntry } from "../../../types/records/history"

export const undoHistory = writable<AnyHistoryEntry[]>([])
export const redoHistory = writable<AnyHistoryEntry[]>([])
// the length to which `undoHistory` is cut
export const undoHistoryLimit = writable<number>(250)
// what the history is busy with for the operator to see (reading shows for a step), "" when nothing
export const historyProgress = writable<string>("")
