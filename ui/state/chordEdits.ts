// Placing chords in a show's lines from the editor.
import type { Item, Line } from "../../types/records/show"
import { DEFAULT_CHORD, newChord } from "../../core/show/chords"
import { clone } from "../../core/records"
import { ShowAccessor } from "./cachedShows"
import * as stores from "./stores"

/**
 * Adds a chord at the first free position at or after the one asked for, and selects it. The write goes
 * straight to the show: placing chords is not an undo step.
 */
export function addChord(item: Item, { showId, id: slideId }: { showId: string; id: string }, itemIndex: number, lineIndex = 0, position = 0, name: string = DEFAULT_CHORD): void {
    const lines: Line[] = clone(item?.lines ?? [])
    const line = lines[lineIndex]
    if (!line) return
    const chords = [...(line.chords ?? [])].sort((a, b) => a.pos - b.pos)
    let pos = position
    for (const chord of chords) if (chord.pos === pos) pos++
    const chord = newChord(pos, name || DEFAULT_CHORD)
    line.chords = [...(line.chords ?? []), chord]
    ShowAccessor(showId)
        .slides([slideId])
        .items([itemIndex])
        .set({ key: "lines", values: [lines] })
    stores.selected.set({ id: "chord", data: [{ chord: { id: chord.id }, index: lineIndex, slideId, itemIndex }] })
}
