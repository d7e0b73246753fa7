/*
 * Checks how chord text is told apart from lyrics and parsed, how a slide's chords are gathered,
 * and how chord edits reach the show cache, the selection and the undo history. The parsing tests
 * compare plain values, while the edit tests put a show `s` with one slide `x` into `showsCache`,
 * run an edit and read the result back from the store. The stores are shared by the whole module,
 * so the test that counts undo steps empties `undoHistory` first.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { chordNames, getSlideChords, isChordLine, parseChordLine } from "../../core/show/chords"
import { addChord, removeChord, renameChord } from "./chordEdits"
import { undo } from "./history/history"
import * as stores from "./stores"

describe("chord lines", () => {
    it.each([
        ["C G Am", true],
        ["Bb", true],
        ["F#m7", true],
        ["  D   A  ", true],
        // slash chords and "no chord" are not chord words, so such a line is read as lyrics
        ["C#m7/G#", false],
        ["N.C.", false],
        ["", false],
        ["Amazing grace", false],
        ["H", false],
    ])("%j is a chord line: %s", (text, expected) => {
        expect(isChordLine(text)).toBe(expected)
    })

    it.each([
        [
            "C   G  Am",
            [
                ["C", 0],
                ["G", 4],
                ["Am", 7],
            ],
        ],
        [
            "C#m7/G#  Bb N.C.",
            [
                ["C#m7/G#", 0],
                ["Bb", 9],
                ["N.C.", 12],
            ],
        ],
    ])("parses %j word by word with positions", (text, chords) => {
        // Positions are character offsets in the line, not word numbers: "C#m7/G#" fills 0 to 6,
        // two spaces follow, so "Bb" stands at 9 and "N.C." at 12. The parser keeps words that the
        // line check above turns down.
        const parsed = parseChordLine(text)
        expect(parsed.map((chord) => [chord.key, chord.pos])).toEqual(chords)
        expect(parsed.every((chord) => chord.id.length === 5)).toBe(true)
    })

    it("offers every key with every type", () => {
        expect(chordNames).toHaveLength(108)
        expect(chordNames.slice(0, 3)).toEqual(["C", "Cm", "Cmaj"])
    })
})

describe("chords of slides", () => {
    // The position of a chord is its place in the argument list, so `chordLine("G", "C")` gives
    // the ids "G0" and "C1". Ids are unique within one line only.
    const chordLine = (...keys: string[]) => ({ align: "", text: [{ value: "text", style: "" }], chords: keys.map((key, pos) => ({ id: key + pos, pos, key })) })

    // G is stored before C and comes again in the second item, yet the result is C, G: the order
    // is that of the names, and repeats are merged across items.
    it("lists a slide's chords once each, in text order", () => {
        expect(
            getSlideChords({
                group: "",
                color: null,
                settings: {},
                notes: "",
                items: [
                    { style: "", lines: [chordLine("G", "C")] },
                    { style: "", lines: [chordLine("G")] },
                ],
            }),
        ).toEqual(["C", "G"])
        expect(getSlideChords(undefined)).toEqual([])
    })

    it("adds a chord at the first free position and selects it", () => {
        const item = {
            style: "",
            lines: [
                {
                    align: "",
                    text: [{ value: "Amazing", style: "" }],
                    chords: [
                        { id: "a", pos: 4, key: "C" },
                        { id: "b", pos: 5, key: "D" },
                    ],
                },
            ],
        }
        stores.showsCache.set({
            s: { slides: { x: { group: "", color: null, settings: {}, notes: "", items: [item] } }, layouts: {}, media: {}, settings: { activeLayout: "", template: null } } as unknown as Show,
        })
        // Position 4 is taken by C and 5 by D, so the chord moves on to 6. The empty name passed
        // here ends up as "C".
        addChord(item, { showId: "s", id: "x" }, 0, 0, 4, "")
        const chords = (get(stores.showsCache).s as Show).slides.x!.items[0]!.lines![0]!.chords!
        expect(chords.map((chord) => [chord.pos, chord.key])).toEqual([
            [4, "C"],
            [5, "D"],
            [6, "C"],
        ])
        // The new chord's id is generated, so the expected selection takes it from the stored
        // chord.
        expect(get(stores.selected)).toEqual({ id: "chord", data: [{ chord: { id: chords[2]!.id }, index: 0, slideId: "x", itemIndex: 0 }] })
    })

    it("adds, renames and removes chords as one undo step each", () => {
        const item = { style: "", lines: [{ align: "", text: [{ value: "Amazing", style: "" }], chords: [] }] }
        stores.undoHistory.set([])
        stores.showsCache.set({
            s: { slides: { x: { group: "", color: null, settings: {}, notes: "", items: [item] } }, layouts: {}, media: {}, settings: { activeLayout: "", template: null } } as unknown as Show,
        })
        const keys = () => ((get(stores.showsCache).s as Show).slides.x!.items[0]!.lines![0]!.chords ?? []).map((chord) => chord.key)
        const place = { showId: "s", slideId: "x", itemIndex: 0, lineIndex: 0 }
        addChord(item, { showId: "s", id: "x" }, 0, 0, 2, "Am7/G")
        // The same id serves the rename and the removal, so renaming has to keep a chord's id.
        const id = (get(stores.showsCache).s as Show).slides.x!.items[0]!.lines![0]!.chords![0]!.id
        renameChord(place, id, "G")
        removeChord(place, id)
        expect(keys()).toEqual([])
        expect(get(stores.undoHistory)).toHaveLength(3)
        // Each undo takes back one edit, newest first: the removal, then the rename, then the
        // adding.
        undo()
        expect(keys()).toEqual(["G"])
        undo()
        expect(keys()).toEqual(["Am7/G"])
        undo()
        expect(keys()).toEqual([])
    })
})
