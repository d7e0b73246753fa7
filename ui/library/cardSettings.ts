// Changes the card tabs make to the library outside the history: a badge taking a setting off an overlay
// or effect, and the reset of the built-in records. Both pass the one write-access check.
import { get, type Writable } from "svelte/store"
import { createDefaultEffects, createDefaultOverlays } from "../state/builtInOverlays"
import { createDefaultTemplates } from "../state/builtInTemplates"
import { ownEntry } from "../../core/ownKeys"
import { effects, overlays } from "../state/stores"
import { mayEditArea } from "../state/writeAccess"
import { withoutSettingOf } from "./libraryCards"

type Dict = Record<string, any>

/**
 * Takes one setting off a record on the next turn of the event loop (after the card's own click), not as an
 * undo step. Built-in records and profiles that may only read are left alone; gives whether it will change.
 */
export function removeCardSetting(kind: "overlay" | "effect", recordId: string, field: string): boolean {
    const store = (kind === "overlay" ? overlays : effects) as Writable<Dict>
    const current = ownEntry<Dict>(get(store), recordId)
    if (!withoutSettingOf(current, field)) return false
    if (!mayEditArea("overlays", [recordId, current?.category ?? ""])) return false
    setTimeout(() =>
        store.update((all) => {
            const next = withoutSettingOf(ownEntry(all, recordId), field)
            return next ? { ...all, [recordId]: next } : all
        }),
    )
    return true
}

/** Puts the built-in templates, overlays or effects back as they ship; refused to a profile that may only read. */
export function resetLibraryDefaults(tab: "templates" | "overlays", subTab: string): boolean {
    if (!mayEditArea(tab, [subTab])) return false
    if (tab === "templates") createDefaultTemplates()
    else if (subTab === "effects") createDefaultEffects()
    else createDefaultOverlays()
    return true
}
