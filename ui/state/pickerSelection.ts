// A picker popup that learns what it is for from the selection (the icon picker of the slide editor) holds
// the selection only while it is open: once the popups close, the selection is what it was before, so that
// copy, cut and duplicate act on what the operator had selected, not on the picker's stand-in.
import { get } from "svelte/store"
import * as stores from "./stores"
import type { Selection } from "./stores"

/** Opens the popup with the picker's selection; when no popup is open any more the earlier one comes back. */
export function openPickerWithSelection(popup: string, pickerSelection: Selection): void {
    const before = get(stores.selected)
    stores.selected.set(pickerSelection)
    stores.activePopup.set(popup)
    let stop: (() => void) | null = null
    let closed = false
    stop = stores.activePopup.subscribe((open) => {
        if (open || closed) return
        closed = true
        // something chosen meanwhile (a new item selected, another list pressed) stays
        if (get(stores.selected).id === pickerSelection.id) stores.selected.set(before)
        queueMicrotask(() => stop?.())
    })
}
