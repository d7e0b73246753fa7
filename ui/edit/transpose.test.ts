import { describe, expect, it } from "vitest"
import { transposeChordKey, transposeSlides } from "./transpose"

describe("transposing chord keys", () => {
    it.each([
        ["Am7/G", 1, "A#m7/G#"],
        ["Bb", 1, "B"],
        ["Am7/G", -1, "Abm7/Gb"],
        ["C#", -1, "C"],
        ["Cmaj7", 1, "C#maj7"],
        ["C7sus4", -1, "B7sus4"],
        ["Cm7b5", 1, "C#m7b5"],
        ["E♭", 1, "E"],
        ["Cb", 1, "Cb"],
        ["Chorus", 1, "Chorus"],
    ])("%s moved by %i is %s", (key, steps, result) => {
        expect(transposeChordKey(key as string, steps as number)).toBe(result)
    })

    it("changes only the keys of slides with chords, keeping ids and positions", () => {
        const slides = {
            a: { group: "", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: "la", style: "" }], chords: [{ id: "x", pos: 1, key: "D" }] }] }] },
            b: { group: "", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: "no", style: "" }] }] }] },
        }
        const changed = transposeSlides(slides, 2)
        expect(Object.keys(changed)).toEqual(["a"])
        expect(changed.a!.items[0]!.lines![0]!.chords).toEqual([{ id: "x", pos: 1, key: "E" }])
    })
})
