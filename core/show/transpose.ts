// Moving one chord by semitones: the chord is read as root, quality and bass ("Am7/G" is A, "m7", G); the
// root and the bass move, the quality is kept as written. The moved notes are spelt as the new chord's key
// wants: Bb major and G minor take flats, D major and B minor take sharps, so "D/F#" down a tone is "C/E" and
// up a semitone "Eb/G", never "D#/G". What is no chord ("N.C.", "Chorus", "x") and a chord with a note on
// neither scale (Cb, E#) are given back unchanged.
// Both the show editor and the stage displays transpose through this one function.

const SHARPS = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const
const FLATS = ["C", "Db", "D", "Eb", "E", "F", "Gb", "G", "Ab", "A", "Bb", "B"] as const

// the root spelt as its major or minor key is written; the one key of six flats or six sharps follows the
// direction of the move
const MAJOR_ROOTS = ["C", "Db", "D", "Eb", "E", "F", null, "G", "Ab", "A", "Bb", "B"] as const
const MINOR_ROOTS = ["C", "C#", "D", null, "E", "F", "F#", "G", "G#", "A", "Bb", "B"] as const
// the keys written with flats (by their root as spelt above); C major and A minor have neither
const FLAT_MAJOR_KEYS = new Set(["F", "Bb", "Eb", "Ab", "Db", "Gb"])
const FLAT_MINOR_KEYS = new Set(["D", "G", "C", "F", "Bb", "Eb"])
const NEUTRAL_KEYS = { major: "C", minor: "A" } as const

const CHORD = /^([A-G])([#b♯♭]?)(.*?)(?:\/([A-G])([#b♯♭]?))?$/
// what may follow the root of a chord; a word such as "Chorus" is no chord
const QUALITY = /^(?:maj|min|dim|aug|sus|add|alt|no|m|M|j|[0-9#b♯♭+°øΔ(),-])*$/

export interface ParsedChord {
    root: string
    quality: string
    bass: string
}

/** A chord's root, quality and bass (empty without one); null for what is no chord. */
export function parseChord(key: string): ParsedChord | null {
    const match = CHORD.exec(key.trim())
    if (!match) return null
    const [, letter, accidental, quality, bassLetter, bassAccidental] = match
    // a quality that itself holds a slash is not a bass note we understand
    if (quality!.includes("/") || !QUALITY.test(quality!)) return null
    const plain = (mark: string | undefined) => (mark ?? "").replace("♯", "#").replace("♭", "b")
    return { root: letter! + plain(accidental), quality: quality!, bass: bassLetter ? bassLetter + plain(bassAccidental) : "" }
}

/** The pitch of a note name, 0 for C to 11 for B; none for E#, Cb and the like, which sit on neither scale. */
function pitchOf(note: string): number | null {
    const at = Math.max(SHARPS.indexOf(note as never), FLATS.indexOf(note as never))
    return at < 0 ? null : at
}

// "m", "m7", "min", "-7" are minor; "maj7", "M7" are not
const isMinor = (quality: string) => /^(?:m(?!aj)|min|-)/.test(quality)

/** The chord key moved by the steps; a key that is not a chord is given back unchanged. */
export function transposeChordKey(key: string, steps: number): string {
    const chord = parseChord(key)
    if (!chord || !Number.isInteger(steps) || steps % 12 === 0) return key
    // a chord with a note on neither scale is left as written
    if (pitchOf(chord.root) === null || (chord.bass && pitchOf(chord.bass) === null)) return key
    const move = (note: string) => (((pitchOf(note)! + steps) % 12) + 12) % 12
    const minor = isMinor(chord.quality)
    const pitch = move(chord.root)
    const upward = steps > 0
    const root = (minor ? MINOR_ROOTS : MAJOR_ROOTS)[pitch] ?? (upward ? SHARPS : FLATS)[pitch]!
    const neutral = root === NEUTRAL_KEYS[minor ? "minor" : "major"]
    const flatKey = neutral ? !upward : (minor ? FLAT_MINOR_KEYS : FLAT_MAJOR_KEYS).has(root) || root.endsWith("b")
    const bass = chord.bass ? "/" + (flatKey ? FLATS : SHARPS)[move(chord.bass)]! : ""
    return root + chord.quality + bass
}
