import { describe, expect, it } from "vitest"
import { parseChord, transposeChordKey } from "./transpose"

describe("transposing a chord", () => {
    it.each([
        // root, quality and bass all read; the bass moves with the root
        ["Am7/G", 2, "Bm7/A"],
        ["C#m7/G#", -1, "Cm7/G"],
        ["Cmaj7", 2, "Dmaj7"],
        ["C7sus4", -1, "B7sus4"],
        ["Cm7b5", 1, "C#m7b5"],
        ["G-7", 3, "Bb-7"],
        ["F#", 18, "C"],
        // spelt as the new key is written, whichever way the move goes
        ["Am7/G", 1, "Bbm7/Ab"],
        ["Am7/G", -1, "G#m7/F#"],
        ["G", 3, "Bb"],
        ["Bb", 1, "B"],
        ["E", -1, "Eb"],
        ["D/F#", 1, "Eb/G"],
        ["D/F#", -2, "C/E"],
        ["G/B", 1, "Ab/C"],
        ["Dm", 3, "Fm"],
        ["Fm/Ab", 2, "Gm/Bb"],
        ["Em", -3, "C#m"],
        ["E♭", 2, "F"],
        // the key of six sharps or six flats follows the direction
        ["F", 1, "F#"],
        ["G", -1, "Gb"],
        ["Em", -1, "Ebm"],
        ["Dm", 1, "D#m"],
        // what is no chord, and no move
        ["N.C.", 2, "N.C."],
        ["Chorus", 1, "Chorus"],
        ["x", 1, "x"],
        ["Cb", 1, "Cb"],
        ["E#/G", 1, "E#/G"],
        ["Am", 0, "Am"],
        ["Am", 12, "Am"],
    ])("%s moved by %i is %s", (key, steps, result) => expect(transposeChordKey(key, steps)).toBe(result))

    it("reads a chord as root, quality and bass", () => {
        expect(parseChord("Bbm7/Ab")).toEqual({ root: "Bb", quality: "m7", bass: "Ab" })
        expect(parseChord("N.C.")).toBeNull()
    })
})
