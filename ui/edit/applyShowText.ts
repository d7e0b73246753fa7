// Writing an edited show text back into the show: one undo step, refused for locked shows and read-only
// profiles by the history's own check.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { ownEntry } from "../../core/ownKeys"
import { resolveShowId } from "../state/cachedShows"
import { getGlobalGroupId } from "../state/showHelpers"
import { showsCache } from "../state/stores"
import { mayEditShow } from "../state/writeAccess"
import { mergeShowText, showToPlainText } from "./showTextFormat"

/** Applies the text to the show (the active one unless named); gives whether the show was written. */
export function applyShowText(text: string, showId: string = resolveShowId() ?? ""): boolean {
    const show = ownEntry<Show>(get(showsCache), showId)
    if (!show || typeof text !== "string") return false
    // an unchanged text writes nothing, so it leaves no empty undo step behind
    if (text.trim() === showToPlainText(show)) return false
    if (!mayEditShow(showId)) return false
    const merged = mergeShowText(show, text, { globalGroupOf: (name) => getGlobalGroupId(name) })
    if (!merged) return false
    runHistory(recordUpdate("show_key", { data: merged }, { id: showId, page: "show" }))
    return true
}
