// Edits of library data on behalf of the current selection: pasting media options onto the selected files,
// deleting records by id, and duplicating shows. Deletions and copies go through the history.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { runHistory } from "./history/history"
import { recordUpdate } from "./history/entries"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { uniqueShowName } from "./showHelpers"
import { loadShowsToCache } from "./showLoading"
import * as stores from "./stores"
import { clone } from "./utils"

// the fixed categories of the drawers
export const builtInIds: readonly string[] = ["all", "unlabeled", "favourites", "effects_library", "pixabay"]
export const pastedMediaOptions = ["filter", "fit", "flipped", "flippedY", "speed", "volume", "videoType"] as const
const VIDEO_ONLY = new Set(["speed", "volume"])

export interface PastedMedia {
    path: string
    type: string
    data: Record<string, any>
}

export function applyMediaOptionsToSelection(pasted: PastedMedia | null | undefined): void {
    const selection = get(stores.selected)
    if (!pasted || selection.id !== "media") return
    const files = (selection.data ?? []).filter((file) => isRecord(file) && isSafeKey(file.path))
    const mixed = new Set(files.map((file) => file.type)).size > 1
    const options = isRecord(pasted.data) ? pasted.data : {}
    stores.media.update((all) => {
        for (const file of files) {
            if ((mixed && file.type !== pasted.type) || file.path === pasted.path) continue
            const record = { ...(ownEntry<Record<string, any>>(all, file.path) ?? {}) }
            for (const key of pastedMediaOptions) {
                if (VIDEO_ONLY.has(key) && file.type !== "video") continue
                const value = ownEntry(options, key)
                if (value === undefined || value === null) delete record[key]
                else record[key] = clone(value)
            }
            all[file.path] = record
        }
        return { ...all }
    })
}

/** One undo step per deleted record; the built-in categories are never deleted. */
export function deleteItems(historyId: string, items: (string | { id: string })[], { updater = "" }: { updater?: string } = {}): void {
    const ids = items.map((item) => (typeof item === "string" ? item : item?.id)).filter((id): id is string => typeof id === "string" && !builtInIds.includes(id))
    for (const id of ids) {
        const location: Record<string, any> = { page: get(stores.activePage) }
        if (updater) location.id = updater
        runHistory({ id: historyId, newData: { id }, location })
    }
}

export async function duplicateShows(items: { id: string }[]): Promise<void> {
    const ids = items.map((item) => item?.id).filter((id): id is string => typeof id === "string")
    await loadShowsToCache(ids)
    for (const id of ids) {
        const show = ownEntry<Show>(get(stores.showsCache), id)
        if (!show) continue
        const copy = clone(show)
        // the copy is the operator's new show to change (a locked song is copied to be changed): the lock
        // stays with the original, so the copy's Delete and the undo of the duplicate can take it away again
        delete copy.locked
        copy.name = uniqueShowName(`${show.name} 2`)
        copy.timestamps = { ...copy.timestamps, modified: Date.now() }
        runHistory(recordUpdate("show", { data: copy, remember: { project: null } }))
    }
}
