// The small effects menu actions share: opening a popup the popup layer can draw, answering "not
// available yet" for work that has no home in the program yet, and closing the menu.
import * as stores from "../state/stores"
import { answeredNotAvailable, notAvailable } from "../state/notAvailable"
import { isPopupNotAvailable } from "../state/handedComponents"
import { isPopupId } from "../state/popupRegistry"

type Dict = Record<string, any>

export function isPopupAvailable(id: string): boolean {
    return isPopupId(id)
}

/** The one answer of an entry whose work is not in the program yet. */
export function notAvailableYet(what: string): void {
    notAvailable(what)
}

/** Opens a popup, with its data first; a popup nobody can draw yet answers "not available yet" instead of opening nothing. */
export function openPopup(id: string, data?: Dict): void {
    if (!isPopupAvailable(id)) return notAvailableYet("popup " + id)
    // a dialog still to come says so in its frame; the entry that opened it must keep nothing it wrote
    if (isPopupNotAvailable(id)) answeredNotAvailable("popup " + id)
    if (data !== undefined) stores.popupData.set(data)
    stores.activePopup.set(id)
}

/** Closes the context menu and forgets the spell-check suggestions it showed. */
export function closeContextMenu(): void {
    stores.contextActive.set(false)
    stores.spellcheck.set(null)
}
