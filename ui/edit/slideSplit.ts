// Alt+Enter in a slide's text box: the text after the caret moves to a new child slide placed right after
// the edited one, and the editor follows it.
import { get } from "svelte/store"
import type { Line, Slide } from "../../types/records/show"
import { runHistory } from "../state/history/history"
import { recordUpdate } from "../state/history/entries"
import { ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "../state/cachedShows"
import * as stores from "../state/stores"
import { setCaret } from "../state/caret"
import { uid } from "../../core/uid"
import { clone } from "../state/utils"
import type { EditRef } from "./itemEdits"

/**
 * Works on the show held in the store cache. It clones the edited slide with just the chosen
 * item's lines replaced, lets the caller store the shortened text, then records the new slide and
 * the parent's child list in one history entry. The caller has to split the lines beforehand. A
 * reference that is not a show, or a slide or item that cannot be found, ends the call before
 * storeFirst runs. At the end the editor is pointed at the new layout place, and a timer puts the
 * caret after its last line.
 */
export function splitSlideAtCaret(ref: EditRef, index: number, firstLines: Line[], secondLines: Line[], storeFirst: () => void): void {
    if ((ref.type ?? "show") !== "show" || !ref.showId) return
    const edit = get(stores.activeEdit)
    const layoutIndex = typeof edit.slide === "number" ? edit.slide : -1
    const entry = getLayoutRef(ref.showId)[layoutIndex]
    const show = ownEntry<Record<string, any>>(get(stores.showsCache), ref.showId)
    const slide = ownEntry<Slide>(show?.slides, ref.id)
    if (!entry || !slide?.items?.[index]) return

    const newSlide: Slide = clone(slide)
    newSlide.items[index] = { ...newSlide.items[index]!, lines: secondLines }
    delete newSlide.id
    delete newSlide.globalGroup
    delete newSlide.children
    newSlide.group = null
    newSlide.color = null
    const newId = uid()

    storeFirst()
    void firstLines
    const parentId = entry.type === "child" ? entry.parent.id : entry.id
    // Read again after storeFirst: when the edited slide is itself the parent, an earlier copy
    // could put its old text back.
    const parent = ownEntry<Slide>(ownEntry<Record<string, any>>(get(stores.showsCache), ref.showId)?.slides, parentId)
    if (!parent) return
    const children = [...(parent.children ?? [])]
    // With children a, b, c and b being edited, the index is 1 and the new id goes in at 2: a, b,
    // new, c.
    if (entry.type === "child") children.splice(children.indexOf(entry.id) + 1, 0, newId)
    else children.unshift(newId)
    runHistory(recordUpdate("show_key", { key: "slides", keys: [newId, parentId], data: { [newId]: newSlide, [parentId]: { ...clone(parent), children } } }, { id: ref.showId, page: "edit" }))
    // The same slide can stand in a layout more than once, so places up to the edited one are
    // passed over.
    const newIndex = getLayoutRef(ref.showId).findIndex((place, n) => place.id === newId && n > layoutIndex)
    if (newIndex < 0) return
    stores.activeEdit.set({ slide: newIndex, items: [0], showId: ref.showId })
    setTimeout(() => {
        const area = document.querySelector(".editItem .edit") as HTMLElement | null
        if (!area) return
        area.focus()
        const lines = area.querySelectorAll(":scope > .break")
        setCaret(area, { line: Math.max(lines.length - 1, 0), pos: (lines[lines.length - 1]?.textContent ?? "").length })
    }, 50)
}
