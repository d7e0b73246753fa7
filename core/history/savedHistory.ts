// The undo list as it is saved. A step that added shows which are in the library names each of them by its
// index entry instead of holding a copy of it: an import of a songbook held thousands of copies, tens of MB
// in every save and in the history file. Undo takes such shows out by their ids; redo brings their index
// entries back and their content from their files, as after any large deletion. The list in memory keeps
// its copies.
import type { AnyHistoryEntry } from "../../types/records/history"
import { isRecord, ownEntry } from "../ownKeys"

/** The undo list to save: steps that added shows of the library name them; every other step is as it is. */
export function undoListToSave(list: readonly AnyHistoryEntry[], index: Readonly<Record<string, unknown>>): AnyHistoryEntry[] {
    return list.map((entry) => {
        if (entry.version === 1 || entry.id !== "SHOWS" || !isRecord(entry.newData) || entry.newData.replace === true) return entry
        const added = entry.newData.data
        if (!Array.isArray(added) || !added.some((item) => isRecord(item) && isRecord(item.show))) return entry
        const named = added.map((item) => {
            const indexed = isRecord(item) && typeof item.id === "string" && isRecord(item.show) ? ownEntry(index, item.id) : undefined
            return indexed ? { id: item.id, entry: indexed } : item
        })
        return { ...entry, newData: { ...entry.newData, data: named } }
    })
}

/**
 * The shows whose whole content a step of the lists holds: the shows a step of the show list added or took
 * out, and those a category's removal took with it. Only these may lose their files to a save, since only
 * these can be brought back.
 */
export function showsHeldBySteps(...lists: readonly (readonly AnyHistoryEntry[])[]): Set<string> {
    const held = new Set<string>()
    const addItems = (data: unknown) => {
        if (!Array.isArray(data)) return
        for (const item of data) if (isRecord(item) && typeof item.id === "string" && isRecord(item.show)) held.add(item.id)
    }
    const addCategoryContents = (side: unknown) => {
        const cached = isRecord(side) && isRecord(side.contents) ? side.contents.showsCache : undefined
        if (isRecord(cached)) for (const [id, show] of Object.entries(cached)) if (isRecord(show)) held.add(id)
    }
    for (const list of lists)
        for (const entry of list) {
            if (entry.version === 1) continue
            for (const side of [entry.newData, entry.oldData]) {
                if (entry.id === "SHOWS" && isRecord(side)) addItems(side.data)
                if (entry.id === "UPDATE") addCategoryContents(side)
            }
        }
    return held
}
