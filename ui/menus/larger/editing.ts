// The edit entry: the editor, popup or settings page of what was right-clicked.
import { get } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { getMediaType, pathExtension } from "../../../core/media/paths"
import { hasClass, firstOf, activeShowId, nextTurn, openPopup, type Dict, type ContextActionArgs } from "./largerActionKit"

/**
 * Opens the right editor, popup or settings page for what was right-clicked. The kind of the
 * selection is tested first, and the class of the clicked element counts when no kind has matched.
 * What to edit is handed over through stores such as activeEdit, popupData and eventEdit, and then
 * the page or popup is switched. Some store writes wait for the next turn, so that they land after
 * the page change.
 */
export function edit({ sel, contextElem }: ContextActionArgs): void {
    const first = firstOf(sel)
    const id = sel?.id
    if (id === "slide") {
        stores.activeEdit.set({ slide: first.index, items: [], showId: first.showId ?? activeShowId() })
        stores.activePage.set("edit")
        return void nextTurn(() => stores.selected.set({ id: null, data: [] }))
    }
    if (id === "media" || id === "audio") {
        stores.activeEdit.set({ type: id, id: first.path, items: [] })
        stores.activePage.set("edit")
        const open = get(stores.activeShow)
        // An open show stays open while its media is edited. The active show is replaced when
        // nothing is open or when the open entry is of another type; an entry without a type
        // counts as a show.
        if (!open || (open.type && open.type !== "show")) stores.activeShow.set({ id: first.path, type: id === "audio" ? "audio" : getMediaType(pathExtension(first.path)) })
        return
    }
    if (id === "camera") {
        stores.activeEdit.set({ type: "camera", id: first.id, data: first, items: [] })
        return stores.activePage.set("edit")
    }
    if (id === "player") {
        stores.popupData.set({ active: get(stores.drawerTabsData).media?.openedSubSubTab?.online || "youtube", id: first })
        return openPopup("player")
    }
    if (id === "show_drawer") {
        stores.activeShow.set({ type: "show", id: first.id })
        stores.activeEdit.set({ type: "show", slide: 0, items: [], showId: first.id })
        // Setting activePage to "edit" again tells no subscriber anything, because the string has
        // not changed. The refresh flag is what signals the new target when the editor is already
        // showing.
        if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
        return stores.activePage.set("edit")
    }
    if (id === "overlay" || id === "template" || id === "effect") {
        if (get(stores.activePage) === "edit") stores.refreshEditSlide.set(true)
        stores.activePage.set("edit")
        // For these kinds the selection entry is itself the id, not a record with an id field.
        return void nextTurn(() => stores.activeEdit.set({ type: id, id: first, items: [] }))
    }
    if (id === "action") {
        const action = ownEntry<Dict>(get(stores.midiIn), first.id)
        stores.popupData.set({ id: first.id, mode: action?.shows?.length ? "slide_midi" : "" })
        return openPopup("action")
    }
    if (id === "timer") return openPopup("timer")
    if (id === "global_timer") {
        // An existing timer selection is extended, so two entries become three with the clicked
        // one last. Any other selection is replaced by this single timer.
        stores.selected.update((current) => (current.id === "timer" ? { id: "timer", data: [...current.data, { id: first.id }] } : { id: "timer", data: [{ id: first.id }] }))
        return openPopup("timer")
    }
    if (id === "variable" || id === "trigger" || id === "audio_stream") return openPopup(id)
    if (hasClass(contextElem, "#event")) {
        stores.eventEdit.set(contextElem!.id)
        return openPopup("edit_event")
    }
    if (hasClass(contextElem, "output_button")) {
        stores.currentOutputSettings.set(contextElem!.id)
        stores.settingsTab.set("display_settings")
        return stores.activePage.set("settings")
    }
    if (hasClass(contextElem, "#edit_custom_action")) openPopup("custom_action")
}
