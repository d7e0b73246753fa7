// The chord entries: the key of the selected chord.
import { get } from "svelte/store"
import type { Item } from "../../../types/records/show"
import { ShowAccessor } from "../../state/cachedShows"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import { addChord } from "../../state/chordEdits"
import { activeShowId, openPopup, type ContextActionArgs, type ContextAction } from "./largerActionKit"

/**
 * Sets the key of the selected chord, either at once from a menu entry or later through the rename
 * popup. Both ways read the first entry of the selection store, which has to be of kind "chord",
 * and both need an open show. The menu way looks up the item on its slide, rebuilds the lines with
 * menu.id as the key of the matching chord, and writes the lines back as one value.
 */
export function keys({ menu }: ContextActionArgs): void {
    const selection = get(stores.selected)
    const first = selection.data?.[0]
    const showId = activeShowId()
    if (selection.id !== "chord" || !first || !showId || typeof menu?.id !== "string") return
    const item = ShowAccessor(showId).slides([first.slideId]).items([first.itemIndex]).get<Item>()[0]?.[0]
    const line = item?.lines?.[first.index]
    if (!line?.chords?.length) return
    const lines = clone(item!.lines!)
    // Chords are matched by id, so the others on the line keep their values and their order. If no
    // id matches, the same chords are written back.
    lines[first.index]!.chords = line.chords.map((chord) => (chord.id === first.chord?.id ? { ...chord, key: menu.id } : chord))
    ShowAccessor(showId)
        .slides([first.slideId])
        .items([first.itemIndex])
        .set({ key: "lines", values: [lines] })
}
export const chord_list: ContextAction = (args) => keys(args)

/** A key of the operator's own for the selected chord, typed in the rename popup; a place without a chord gets one first. */
export function custom_key(): void {
    const selection = get(stores.selected)
    const first = selection.data?.[0]
    const showId = activeShowId()
    if (selection.id !== "chord" || !first || !showId) return
    if (!first.chord) {
        const item = ShowAccessor(showId).slides([first.slideId]).items([first.itemIndex]).get<Item>()[0]?.[0]
        if (!item) return
        addChord(item, { showId, id: first.slideId }, first.itemIndex, first.index)
    }
    openPopup("rename")
}
