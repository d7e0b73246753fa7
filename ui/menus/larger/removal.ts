// Remove and delete from a menu: the selection first, then the right-clicked element.
import { get } from "svelte/store"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import type { Selection } from "../../state/stores"
import { clone } from "../../state/utils"
import { deleteSelection } from "../../state/deleteSelection"
import { hasClass, activeShowId, activeShow, nextTurn, type ContextActionArgs } from "./largerActionKit"

/**
 * Removes or deletes what a menu was opened on. Both actions offer the selection to
 * deleteSelection first, and a true result ends the work. What it does not handle is then
 * identified by the class of the clicked element, whose id often names the entry. Removing also
 * covers recorded slide steps and audio effects, while deleting a show from a project continues in
 * a second pass on the next turn.
 */
export function remove({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id && deleteSelection(sel)) return
    if (hasClass(contextElem, "#slide_recorder_item")) {
        const show = activeShow()
        const layoutId = show?.settings?.activeLayout
        const layout = layoutId ? ownEntry(show!.layouts, layoutId) : undefined
        const recording = layout?.recording?.[0]
        // The first character of the element id is a prefix and the rest is the position in the
        // recorded sequence, so "x3" means position 3. Text that is not a whole number is refused
        // below.
        const at = Number(contextElem!.id.slice(1))
        if (!layout || !recording || !Number.isInteger(at)) return
        const changed = clone(layout)
        changed.recording![0]!.sequence.splice(at, 1)
        runHistory(recordUpdate("show_layout", { key: "layouts", subkey: layoutId, data: changed }, { id: activeShowId() }))
        return
    }
    if (sel?.id === "audio_effect") {
        // Entries may be records with a path or bare paths. Both the selection and the library are
        // reduced in the same way, so either form matches the other.
        const paths = new Set((sel.data ?? []).map((entry) => entry?.path ?? entry))
        stores.effectsLibrary.update((list) => list.filter((entry) => !paths.has(entry?.path ?? entry)))
        return
    }
    console.log("COULD NOT REMOVE")
}

export function deleteAction({ sel, contextElem }: ContextActionArgs): void {
    if (sel?.id === "show") {
        // The data is cloned before the deletion because the later turn still needs it.
        const data = clone(sel.data)
        deleteSelection(sel)
        nextTurn(() => {
            // the popup that deletes the shows themselves asks about the selection
            const shows: Selection = { id: "show_drawer", data }
            stores.selected.set(shows)
            // The second call does not loop, since the kind is now "show_drawer" and skips this
            // branch.
            deleteAction({ sel: shows, contextElem })
        })
        return
    }
    if (sel?.id && deleteSelection(sel)) return
    if (hasClass(contextElem, "#project_template")) return void deleteSelection({ id: "project_template", data: [{ id: contextElem!.id }] })
    if (hasClass(contextElem, "#video_subtitle")) return void deleteSelection({ id: "video_subtitle", data: { index: contextElem!.id } as any })
    if (hasClass(contextElem, "#video_marker")) return void deleteSelection({ id: "video_marker", data: { index: contextElem!.id } as any })
    if (hasClass(contextElem, "#event")) return void deleteSelection({ id: "event", data: { id: contextElem!.id } as any })
    const edit = get(stores.activeEdit)
    // Slide 0 is a valid position, so the slide is compared with undefined and null and not tested
    // for truth. Without an edit box under the pointer, items picked in the editor count when
    // nothing else is selected.
    if (hasClass(contextElem, "#edit_box") || (!sel?.id && edit.slide !== undefined && edit.slide !== null && edit.items?.length)) {
        return void deleteSelection({ id: "item", data: { slide: edit.slide } as any })
    }
    if (hasClass(contextElem, "stage_item")) return void deleteSelection({ id: "stage_item", data: { id: get(stores.activeStage).id } as any })
    console.log("COULD NOT DELETE")
}
