/*
 * Checks both places a show keeps chords, the key entries on its lines and the bracketed marks in
 * its text, each moved up two semitones.
 */
import { describe, expect, it } from "vitest"
import { transposeChords, transposeSlides } from "./transpose"

describe("transposing a show's chords", () => {
    it("changes only the keys of slides with chords, keeping ids and positions", () => {
        const slides = {
            a: { group: "", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: "la", style: "" }], chords: [{ id: "x", pos: 1, key: "D" }] }] }] },
            b: { group: "", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: "no", style: "" }] }] }] },
        }
        const changed = transposeSlides(slides, 2)
        expect(Object.keys(changed)).toEqual(["a"])
        expect(changed.a!.items[0]!.lines![0]!.chords).toEqual([{ id: "x", pos: 1, key: "E" }])
    })
    it("moves the bracketed chords of a show's text and leaves other bracketed text alone", () => {
        // [Chorus] begins with a chord letter, so the pattern has to match right up to the closing
        // bracket. In a slash chord the root and the bass both move.
        expect(transposeChords("[Am7/G]Lord [D/F#]of [Chorus] all", 2)).toBe("[Bm7/A]Lord [E/G#]of [Chorus] all")
    })
})
