// The descriptive fields of a show: which are listed, what autofill offers from the show's name, and the
// writes, each one undo step per field kind that merges while the operator keeps changing it.
import { get } from "svelte/store"
import type { QuickAccess, Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import { mayEditShow } from "../../state/writeAccess"

type Dict = Record<string, any>

export const BUILT_IN_META_KEYS = ["number", "title", "artist", "author", "composer", "publisher", "copyright", "CCLI", "year", "key"] as const

/** Built-in keys not switched off, then the custom keys, then whatever else the show holds a value for. */
export function metaFields(meta: Record<string, unknown> | undefined, custom: { disabled?: unknown[]; custom?: unknown[] } | undefined): Record<string, string> {
    const disabled = new Set(Array.isArray(custom?.disabled) ? custom!.disabled : [])
    const fields: Record<string, string> = Object.create(null)
    for (const key of BUILT_IN_META_KEYS) if (!disabled.has(key)) fields[key] = ""
    for (const key of Array.isArray(custom?.custom) ? custom!.custom : []) if (typeof key === "string" && key) fields[key] = ""
    for (const [key, value] of Object.entries(meta ?? {})) {
        if (key === "__proto__") continue
        const text = typeof value === "string" ? value : value === undefined || value === null ? "" : String(value)
        if (!text && disabled.has(key) && (BUILT_IN_META_KEYS as readonly string[]).includes(key)) continue
        fields[key] = text
    }
    return fields
}

/** What autofill would put in the field; "" when it offers nothing. */
export function autofillValue(key: string, value: string, showName: string): string {
    if (key === "number") return value || showName.match(/^\d+/)?.[0] || showName.match(/\d+$/)?.[0] || ""
    if (key === "title") return showName.replace(/[\d\-.,!:;]/g, "").trim()
    return ""
}

export function showsAutofill(key: string, value: string, showName: string, quickNumber: string | undefined): boolean {
    const wanted = !value || (key === "number" && !quickNumber)
    return wanted && (!!autofillValue(key, value, showName) || (key === "number" && !!value))
}

/** The label of a field: its translation, else the key with each word capitalised. */
export function fieldLabel(key: string, translated: string): string {
    return translated || key.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}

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
