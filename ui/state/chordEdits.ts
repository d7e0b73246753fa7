// Placing, renaming and removing chords in a show's lines from the editor. Each is one undo step.
import type { Item, Line } from "../../types/records/show"
import { DEFAULT_CHORD, newChord } from "../../core/show/chords"
import { clone } from "../../core/records"
import { ShowAccessor } from "./cachedShows"
import { showItemsChange } from "./history/entries"
import { runHistory } from "./history/history"
import * as stores from "./stores"

export interface ChordPlace {
    showId: string
    slideId: string
    itemIndex: number
    lineIndex: number
}

/**
 * Hands out a copy, so callers can change the lines without touching the cached show before the
 * history step is run. Without the item or its lines it gives undefined, and the callers then do
 * nothing.
 */
function currentLines(place: ChordPlace): Line[] | undefined {
    const item = ShowAccessor(place.showId).slides([place.slideId]).items([place.itemIndex]).get()[0]?.[0] as Item | undefined
    return item?.lines ? clone(item.lines) : undefined
}

/**
 * Replaces all lines of the item, even for one chord. `data` is nested by slide, then by item,
 * hence `[[lines]]` for one of each.
 */
function writeLines(place: ChordPlace, lines: Line[]): void {
    runHistory(showItemsChange(place.showId, { key: "lines", data: [[lines]], slides: [place.slideId], items: [place.itemIndex] }))
}

/** Adds a chord at the first free position at or after the one asked for, and selects it. */
export function addChord(item: Item, { showId, id: slideId }: { showId: string; id: string }, itemIndex: number, lineIndex = 0, position = 0, name: string = DEFAULT_CHORD): void {
    const lines: Line[] = clone(item?.lines ?? [])
    const line = lines[lineIndex]
    if (!line) return
    // In ascending order a single pass finds the free place: with chords at 3, 4 and 6, asking for
    // 3 moves on to 4, then 5, and stays there. Unsorted, a chord at 4 seen before the one at 3
    // would be missed. The sort works on a copy, so the stored order is kept.
    const chords = [...(line.chords ?? [])].sort((a, b) => a.pos - b.pos)
    let pos = position
    for (const chord of chords) if (chord.pos === pos) pos++
    const chord = newChord(pos, name || DEFAULT_CHORD)
    line.chords = [...(line.chords ?? []), chord]
    writeLines({ showId, slideId, itemIndex, lineIndex }, lines)
    stores.selected.set({ id: "chord", data: [{ chord: { id: chord.id }, index: lineIndex, slideId, itemIndex }] })
}

/** Gives a placed chord another text; an empty text changes nothing. */
export function renameChord(place: ChordPlace, chordId: string, name: string): void {
    const lines = currentLines(place)
    const line = lines?.[place.lineIndex]
    if (!lines || !line?.chords?.some((chord) => chord.id === chordId) || !name) return
    // The id is kept, so a selection that refers to the chord by id still finds it.
    line.chords = line.chords.map((chord) => (chord.id === chordId ? { ...chord, key: name } : chord))
    writeLines(place, lines)
}

export function removeChord(place: ChordPlace, chordId: string): void {
    const lines = currentLines(place)
    const line = lines?.[place.lineIndex]
    // Leaving here for an unknown chord keeps an undo step that changes nothing out of the
    // history.
    if (!lines || !line?.chords?.some((chord) => chord.id === chordId)) return
    line.chords = line.chords.filter((chord) => chord.id !== chordId)
    writeLines(place, lines)
}
