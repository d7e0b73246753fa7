// The line window of a live slide, read from the show cache and the outputs of this window.
import { get } from "svelte/store"
import { getLineWindow as lineWindowIn, type LineWindow, type LineWindowContext, type OutSlide } from "../../../core/output/lineWindow"
import type { Slide } from "../../../types/records/show"
import { ShowAccessor } from "../../state/cachedShows"
import { allOutputs, currentWindow, outputs, styles } from "../../state/stores"

export type { LineWindow, LineWindowContext, OutSlide }

/**
 * Gathers what the core function needs from the stores at the moment of the call; nothing here is
 * subscribed to.
 */
function liveContext(outSlide: OutSlide): LineWindowContext {
    // A missing index becomes -1, which finds no place, so the slide stays undefined.
    const place = ShowAccessor(outSlide.id)
        .layouts([outSlide.layout || "active"])
        .ref()[0]?.[outSlide.index ?? -1]
    const slide = place ? ShowAccessor(outSlide.id).slides([place.id]).get<Slide>()[0] : undefined
    // An output window reads its list from a different store than the other windows.
    const list = get(currentWindow) === "output" ? get(allOutputs) : get(outputs)
    return { slide, outputs: list, styles: get(styles) }
}

/**
 * A given context replaces the live one entirely, so the stores are then not needed.
 */
export function getLineWindow(outSlide: OutSlide | null | undefined, styleLines = 0, context?: LineWindowContext): LineWindow {
    return lineWindowIn(outSlide, styleLines, context ?? liveContext)
}
