// The arrows and the clear key leave an item selected in the slide editor or on the stage page alone only
// on that page: the selection stays in its page's store when the operator goes back to the show page,
// where the arrows step the slides again.
import { get } from "svelte/store"
import { activeEdit, activePage, activeStage } from "./stores"

/** True when the page on screen has items selected that the arrow keys move. */
export function hasItemsSelectedOnPage(): boolean {
    const page = get(activePage)
    if (page === "edit") return (get(activeEdit).items?.length ?? 0) > 0
    if (page === "stage") return (get(activeStage).items?.length ?? 0) > 0
    return false
}
