// The writes of a show's descriptive fields, each one undo step per field kind that merges while the
// operator keeps changing it.
import { get } from "svelte/store"
import type { QuickAccess, Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import { mayEditShow } from "../../state/writeAccess"

type Dict = Record<string, any>

export type MetaKey = "meta" | "metadata" | "message"

export function saveShowKey(showId: string, key: MetaKey, data: unknown): void {
    if (!showId) return
    runHistory(recordUpdate("show_key", { key, data: clone(data) }, { id: showId, override: `show#${showId}_${key}` }))
}

/** The number and song id stay copied in the show's quick-access data, which the shows list reads. */
export function mirrorQuickAccess(showId: string, key: string, value: string): void {
    if (key !== "number" && key !== "CCLI") return
    if (!mayEditShow(showId, { quiet: true })) return
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    if (!show) return
    const quickAccess: QuickAccess = clone(show.quickAccess ?? {})
    if (key === "number") quickAccess.number = value
    else quickAccess.metadata = { ...(quickAccess.metadata ?? {}), CCLI: value }
    stores.showsCache.update((cache) => ({ ...cache, [showId]: { ...cache[showId]!, quickAccess } }))
    stores.shows.update((index) => (ownEntry(index, showId) ? { ...index, [showId]: { ...index[showId], quickAccess: clone(quickAccess) } } : index))
}

/** A committed field: the whole field set is saved, then the quick-access copy follows. */
export function changeField(showId: string, fields: Record<string, string>, key: string, value: string): Record<string, string> {
    const next: Dict = { ...fields, [key]: value ?? "" }
    if (!mayEditShow(showId)) return fields
    saveShowKey(showId, "meta", next)
    mirrorQuickAccess(showId, key, next[key])
    return next
}
