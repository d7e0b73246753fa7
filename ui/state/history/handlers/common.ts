// What every history handler shares: the loose record type of entry data, the run mode and the logging.
import type { HistoryEntry } from "../../../../types/records/history"

export type Dict = Record<string, any>
export type Mode = boolean | undefined

export const logRun = (entry: HistoryEntry, undo: Mode) => console.log(`HISTORY ${undo === undefined ? "INIT" : undo ? "UNDO" : "REDO"} [${entry.id}]`)
export const logError = (entry: HistoryEntry, text: string) => console.log(`${entry.id} HISTORY ERROR: ${text}`)
export const isEmpty = (value: unknown) => value === undefined || value === null
export const asList = (value: unknown): any[] => (Array.isArray(value) ? value : [value])

/** `followUp` runs a further history entry that a handler's change brings with it (through the entry point). */
export type FollowUp = (entry: HistoryEntry) => void
