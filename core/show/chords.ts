// Chords live per text line as {id, pos, key}: the names offered by the pickers, recognising and parsing
// chord lines of plain text.
import type { Chord, Item, Slide } from "../../types/records/show"
import { uid } from "../uid"

export const chordKeys = ["C", "C#", "D", "E♭", "E", "F", "F#", "G", "G#", "A", "B♭", "B"] as const
export const chordKeysFlat = ["C", "D♭", "D", "D#", "E", "F", "G♭", "G", "A♭", "A", "A#", "B"] as const
export const chordRomanKeys = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "i", "ii", "iii", "iv", "v", "vi", "vii", "viii"] as const
export const chordTypes = ["", "m", "maj", "min", "dim", "sus", "sus4", "sus2", "aug"] as const
export const chordTensions = ["", "7", "j7", "b9", "9", "#9", "11", "#11", "b13", "13", "+", "°"] as const
export const DEFAULT_CHORD = chordKeys[0]

/** What the chord picker composes: a key, type, tension and bass, or a degree, or a typed text. */
export interface ChordChoice {
    key: string
    romanKey: string
    type: string
    tension: string
    bass: string
    custom: string
    romanKeysActive: boolean
}
export type ChordField = "key" | "romanKey" | "type" | "tension" | "bass"

export function defaultChordChoice(romanKeysActive = false): ChordChoice {
    return { key: DEFAULT_CHORD, romanKey: chordRomanKeys[0], type: "", tension: "", bass: DEFAULT_CHORD, custom: "", romanKeysActive }
}

/** Where the picker starts: the last choice whole, or the defaults keeping only the last roman mode. */
export function openingChordChoice(last: Partial<ChordChoice> | null | undefined): ChordChoice {
    if (last?.key) return { ...defaultChordChoice(), ...last }
    return defaultChordChoice(last?.romanKeysActive === true)
}

/** One button press in the picker. The bass follows the key while the two are the same, and a second press
 *  on the chosen type or tension takes it off again. */
export function setChordField(choice: ChordChoice, field: ChordField, value: string): ChordChoice {
    const next = { ...choice }
    if (field === "key" && (choice.bass === choice.key || value === choice.key)) next.bass = value
    if ((field === "type" || field === "tension") && value === choice[field]) value = ""
    next[field] = value
    return next
}

/** The chord as it is written above the text. */
export function chordText(choice: ChordChoice): string {
    if (choice.custom) return choice.custom
    if (choice.romanKeysActive) return choice.romanKey + choice.type + choice.tension
    return choice.key + choice.type + choice.tension + (choice.bass !== choice.key ? "/" + choice.bass : "")
}

/** Every key with every type, in key order, then type order (the context menu's list). */
export const chordNames: readonly string[] = chordKeys.flatMap((key) => chordTypes.map((type) => key + type))

const CHORD_ID_LENGTH = 5
const CHORD_WORD = /^[A-G][#b]?m?\d?(7|9|13)?$/

export function newChord(pos: number, key: string, id = uid(CHORD_ID_LENGTH)): Chord {
    return { id, pos, key }
}

export function getItemChords(item: Item | undefined): string[] {
    return (item?.lines ?? []).flatMap((line) => (line.chords ?? []).map((chord) => chord.key))
}

export function getSlideChords(slide: Slide | undefined): string[] {
    const names = new Set((slide?.items ?? []).flatMap(getItemChords))
    return [...names].sort((a, b) => a.localeCompare(b))
}

export function isChordLine(text: string): boolean {
    const words = String(text ?? "")
        .trim()
        .split(/\s+/)
        .filter(Boolean)
    return words.length > 0 && words.every((word) => CHORD_WORD.test(word))
}

export function parseChordLine(text: string): Chord[] {
    const chords: Chord[] = []
    for (const match of String(text ?? "").matchAll(/\S+/g)) chords.push(newChord(match.index ?? 0, match[0]))
    return chords
}
