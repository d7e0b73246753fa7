// Rename: by the selection's kind an entry is renamed in place or in the rename popup.
import { get } from "svelte/store"
import * as stores from "../../state/stores"
import { hasClass, firstOf, openPopup, type ContextActionArgs } from "./largerActionKit"

/**
 * Starts a rename by writing a key to activeRename or by opening the rename popup. Three sets sort
 * the kinds: entries that are records with an id, entries that are the id themselves, and kinds
 * renamed in the popup. Kinds outside the sets are told apart by element class and then by their
 * text.
 */
const RENAME_BY_ENTRY_ID = new Set(["show_drawer", "project", "folder", "stage", "theme", "style", "output", "tag", "profile"])
const RENAME_BY_ENTRY = new Set(["overlay", "template", "player", "layout", "effect"])
const RENAME_IN_POPUP = new Set(["slide", "group", "audio_effect"])

export function rename({ sel, contextElem }: ContextActionArgs): void {
    // With no selection the element's id stands in as the kind, which is why the class tests
    // further down build their keys from it.
    const kind = sel?.id || contextElem?.id
    if (!kind) return
    const first = firstOf(sel)
    if (RENAME_BY_ENTRY_ID.has(kind)) return stores.activeRename.set(`${kind}_${first?.id}`)
    if (RENAME_BY_ENTRY.has(kind)) return stores.activeRename.set(`${kind}_${first}`)
    if (RENAME_IN_POPUP.has(kind)) return openPopup("rename")
    if (hasClass(contextElem, "#bible_book_local")) {
        stores.selected.set({ id: "bible_book", data: [{ index: Number(contextElem!.id) }] })
        return openPopup("rename")
    }
    // The index is part of the key, so two entries with the same show id stay apart: id "a" at
    // index 3 gives "show_a#3".
    if (kind === "show") return stores.activeRename.set(`show_${first?.id}#${first?.index}`)
    if (hasClass(contextElem, "#project_template")) return stores.activeRename.set(`project_${kind}`)
    if (hasClass(contextElem, "#video_subtitle")) return stores.activeRename.set(`subtitle_${kind}`)
    if (hasClass(contextElem, "#video_marker")) return stores.activeRename.set(`marker_${kind}`)
    if (kind.includes("category")) return stores.activeRename.set(`category_${get(stores.activeDrawerTab)}_${first}`)
    console.log("Missing rename")
}
