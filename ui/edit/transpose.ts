// Moving the chords of a show by semitones, in place on each line's chord keys: the root and the bass
// note move, everything else of the chord (m7, maj7, sus4, m7b5 …) is kept as written.
import type { Line, Slide } from "../../types/records/show"

const SHARPS = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"]
const FLATS = ["C", "Db", "D", "Eb", "E", "F", "Gb", "G", "Ab", "A", "Bb", "B"]
const CHORD = /^([A-G])([#b♯♭]?)(.*?)(?:\/([A-G])([#b♯♭]?))?$/
// what may follow the root of a chord; a word such as "Chorus" is no chord
const SUFFIX = /^(?:maj|min|dim|aug|sus|add|alt|no|m|M|[0-9#b♯♭+°øΔ(),-])*$/

function moveNote(letter: string, accidental: string, steps: number): string | null {
    const name = letter + accidental.replace("♯", "#").replace("♭", "b")
    let at = SHARPS.indexOf(name)
    if (at < 0) at = FLATS.indexOf(name)
    // E#, Cb and the like are on neither scale
    if (at < 0) return null
    const scale = steps > 0 ? SHARPS : FLATS
    return scale[(((at + steps) % 12) + 12) % 12]!
}

/** The chord key moved by the steps; a key that is not a chord is given back unchanged. */
export function transposeChordKey(key: string, steps: number): string {
    const match = CHORD.exec(key)
    if (!match || !steps) return key
    const [, letter, accidental, rest, bassLetter, bassAccidental] = match
    // a suffix that itself holds a slash is not a bass note we understand
    if (rest!.includes("/") || !SUFFIX.test(rest!)) return key
    const root = moveNote(letter!, accidental!, steps) ?? letter! + accidental!
    const bass = bassLetter ? "/" + (moveNote(bassLetter, bassAccidental!, steps) ?? bassLetter + bassAccidental!) : ""
    return root + rest + bass
}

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
