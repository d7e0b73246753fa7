// Rules of names edited in place.
import { get, type Writable } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { effects, overlays, playerVideos, templates } from "./stores"
import { isReadOnly } from "./profileAccess"

/** A held press on a name opens it for editing; shorter presses stay clicks. */
export const RENAME_HOLD_MS = 700

// The kinds of selection whose name the rename edits: in place by the record's id, in place by the bare
// selection, or in the rename popup; besides these a show (by its entry) and any category
export const RENAMED_BY_ID = new Set(["show_drawer", "project", "folder", "stage", "theme", "style", "output", "tag", "profile"])
export const RENAMED_BARE = new Set(["overlay", "template", "player", "layout", "effect"])
export const RENAMED_IN_POPUP = new Set(["slide", "group", "audio_effect"])

/** Whether a selection of this kind has a name the rename edits. */
export function hasEditableName(kind: string): boolean {
    return RENAMED_BY_ID.has(kind) || RENAMED_BARE.has(kind) || RENAMED_IN_POPUP.has(kind) || kind === "show" || kind.includes("category")
}

/** Typing two spaces in a row gives one: names never carry runs of blanks. */
export function collapseSpaces(text: string): string {
    return text.replace(/ {2}/g, " ")
}

/** The text after the component inserts a typed space at the caret, and where the caret goes. */
export function insertSpace(text: string, caret: number): { text: string; caret: number } {
    const base = caret + 1 < text.length ? text.trim() : text
    return { text: base.slice(0, caret) + " " + base.slice(caret), caret: caret + 1 }
}

/** New, still unnamed records of these kinds open in the editor once they are named. */
export function opensEditorAfterNaming(renameId: string): boolean {
    return ["template", "overlay", "effect"].some((kind) => renameId.includes(kind))
}

export function splitRenameId(renameId: string): { kind: string; id: string } {
    const at = renameId.indexOf("_")
    return at < 0 ? { kind: renameId, id: "" } : { kind: renameId.slice(0, at), id: renameId.slice(at + 1) }
}

interface RenameTarget {
    store: Writable<Record<string, any>>
    /** the profile area whose "read" access refuses the rename */
    area: string | null
}

const drawerRenameTargets: Readonly<Record<string, RenameTarget>> = Object.freeze({
    overlay: { store: overlays, area: "overlays" },
    template: { store: templates, area: "templates" },
    effect: { store: effects, area: "overlays" },
    player: { store: playerVideos, area: null },
})

/**
 * Renames a drawer record straight in its store (not through the history: a drawer rename cannot be undone).
 * Gives whether the name was written.
 */
export function renameDrawerRecord(renameId: string, name: string): boolean {
    const [kind, id] = renameId.split("_") as [string, string | undefined]
    const target = ownEntry(drawerRenameTargets, kind)
    if (!target) {
        console.log("Trying to rename unadded type: " + kind)
        return false
    }
    if (id === undefined || (target.area && isReadOnly(target.area, id))) return false
    if (!ownEntry(get(target.store), id)) return false
    target.store.update((records) => {
        records[id] = { ...records[id], name }
        return records
    })
    return true
}
