// Chords above the lyrics on a stage display, and moving them by semitones (with the program's one chord
// transposition, so a display spells a moved chord as the show editor does).
import type { Chord, Line } from "../../../types/records/show"
import { transposeChordKey } from "../../../core/show/transpose"

/** One piece of a chord line: the invisible character that places a chord, and the chord above it. */
export interface ChordCell {
    chord?: string
    character: string
}

export interface ChordLine {
    /** chords before the line's start, nearest first */
    before: string[]
    cells: ChordCell[]
    /** chords past the line's end, in rising position */
    after: string[]
}

/** The chord line of a text line, or null when the line has no chords or no text. */
export function buildChordLine(line: Line): ChordLine | null {
    const chords: Chord[] = Array.isArray(line.chords) ? line.chords.filter((chord) => chord && typeof chord.key === "string") : []
    if (!chords.length || !Array.isArray(line.text) || !line.text.length) return null
    const before = chords
        .filter((chord) => chord.pos < 0)
        .sort((a, b) => b.pos - a.pos)
        .map((chord) => chord.key)
    const unused = new Set(chords.filter((chord) => chord.pos >= 0))
    const cells: ChordCell[] = []
    let count = 0
    for (const run of line.text) {
        const value =
            String(run?.value ?? "")
                .trim()
                .replace(/\r?\n/g, "") || "."
        for (const character of value) {
            const chord = [...unused].find((entry) => entry.pos === count)
            if (chord) unused.delete(chord)
            cells.push({ chord: chord?.key, character })
            count++
        }
    }
    const after = [...unused].sort((a, b) => a.pos - b.pos).map((chord) => chord.key)
    return { before, cells, after }
}

/** The item's lines with every chord moved from its first-seen key; shift 0 restores those keys. */
export function transposeLines(lines: Line[], firstKeys: Map<string, string>, shift: number): Line[] {
    return lines.map((line) => {
        if (!Array.isArray(line.chords) || !line.chords.length) return line
        const chords = line.chords.map((chord) => {
            if (!firstKeys.has(chord.id)) firstKeys.set(chord.id, chord.key)
            const first = firstKeys.get(chord.id)!
            return { ...chord, key: shift === 0 ? first : transposeChordKey(first, shift) }
        })
        return { ...line, chords }
    })
}
