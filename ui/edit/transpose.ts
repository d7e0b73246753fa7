// Moving the chords of a show by semitones, in place on each line's chord keys (each key moved by the
// program's one chord transposition) and in the bracketed marks of its plain text.
import type { Line, Slide } from "../../types/records/show"
import { transposeChordKey } from "../../core/show/transpose"

function transposeLines(lines: Line[], steps: number): { lines: Line[]; changed: boolean } {
    let changed = false
    const next = lines.map((line) => {
        if (!line.chords?.length) return line
        const chords = line.chords.map((chord) => {
            const key = transposeChordKey(chord.key, steps)
            if (key !== chord.key) changed = true
            return key === chord.key ? chord : { ...chord, key }
        })
        return { ...line, chords }
    })
    return { lines: next, changed }
}

/** The slides whose chords change, with their new items; slides without chords are left out. */
export function transposeSlides(slides: Record<string, Slide>, steps: number): Record<string, Slide> {
    const changed: Record<string, Slide> = Object.create(null)
    for (const [id, slide] of Object.entries(slides ?? {})) {
        if (!slide?.items) continue
        let slideChanged = false
        const items = slide.items.map((item) => {
            if (!item?.lines) return item
            const result = transposeLines(item.lines, steps)
            if (!result.changed) return item
            slideChanged = true
            return { ...item, lines: result.lines }
        })
        if (slideChanged) changed[id] = { ...slide, items }
    }
    return changed
}

// a chord written in square brackets inside the text itself: [C], [F#m7], [Bbsus4/D]
const BRACKETED = /\[([A-G][#b]?m?(?:aug|dim|sus|add)?\d*(?:\/[A-G][#b]?)?)\]/g

/** Every bracketed chord of a text moved by the semitones; other bracketed text ([Chorus]) is left alone. */
export function transposeChords(text: string, semitones: number): string {
    return text.replace(BRACKETED, (_mark, chord: string) => "[" + transposeChordKey(chord, semitones) + "]")
}
