// What the editing keys act on. A plain click on a slide puts it live and leaves the list selection empty
// (so Escape still clears the outputs at once), yet that clicked slide is what the operator means by Delete,
// Ctrl+D or Ctrl+C: it stands in for the selection until anything else is selected or the outputs clear.
import { get, writable } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { hasEditableName } from "./rename"
import { activePage, activeShow, selected, showsCache, type Selection } from "./stores"

interface ClickedSlide {
    showId: string
    layoutId: string
    index: number
}

const clickedSlide = writable<ClickedSlide | null>(null)
let settingClick = false

// any change of the selection (a press elsewhere, a Ctrl-click, a delete that clears it) ends the stand-in
selected.subscribe(() => {
    if (!settingClick) clickedSlide.set(null)
})

/** A plain click put this slide live; it is the target of the editing keys from now on. */
export function rememberClickedSlide(slide: ClickedSlide): void {
    settingClick = true
    try {
        if (get(selected).id) selected.set({ id: null, data: [] })
        clickedSlide.set({ ...slide })
    } finally {
        settingClick = false
    }
}

export function forgetClickedSlide(): void {
    clickedSlide.set(null)
}

/** The selection the editing keys act on: the selection, else the slide clicked last in the open layout. */
export function commandSelection(): Selection {
    const selection = get(selected)
    if (selection.id) return selection
    const clicked = get(clickedSlide)
    // only where the slides are in sight: on the edit page Delete means the editor's boxes, never a slide
    if (!clicked || get(activePage) !== "show" || get(activeShow)?.id !== clicked.showId) return selection
    const layoutId = ownEntry<{ settings?: { activeLayout?: string } }>(get(showsCache), clicked.showId)?.settings?.activeLayout
    if (layoutId !== clicked.layoutId) return selection
    return { id: "slide", data: [{ index: clicked.index, showId: clicked.showId }] }
}

/**
 * What F2 renames: a selection the operator made that has a name to edit (not the slide a plain click put
 * live, a scripture verse, a media file or an action). F2 is also the key that clears the live slide; it
 * does that exactly when there is nothing to rename, so one press never does both.
 */
export function renameSelection(): Selection | null {
    const selection = get(selected)
    return selection.id && hasEditableName(selection.id) ? selection : null
}
