/*
 * Folds button presses into a chord choice and checks the text written for it. Presses go one
 * after another through `setChordField`, and `chordText` spells the final choice, so a case fails
 * if either the state change or the spelling is off. A last group checks the choice the picker
 * opens with.
 */
import { describe, expect, it } from "vitest"
import { chordText, defaultChordChoice, openingChordChoice, setChordField, type ChordChoice, type ChordField } from "./chords"

/**
 * Order matters, as each press is judged against the choice left by the one before; the default
 * start has key and bass both C.
 */
const press = (presses: [ChordField, string][], start: ChordChoice = defaultChordChoice()) => presses.reduce((choice, [field, value]) => setChordField(choice, field, value), start)

describe("composing a chord", () => {
    // After bass E, key D leaves the bass alone because E differs from C, giving D/E; a second D
    // equals the chosen key and pulls the bass to D, so the slash goes.
    it.each<[string, [ChordField, string][], string]>([
        ["the defaults", [], "C"],
        ["a key with the bass following", [["key", "G"]], "G"],
        [
            "a bass of its own",
            [
                ["bass", "E"],
                ["key", "D"],
            ],
            "D/E",
        ],
        [
            "the key pressed again bringing the bass back",
            [
                ["bass", "E"],
                ["key", "D"],
                ["key", "D"],
            ],
            "D",
        ],
        [
            "a type pressed twice",
            [
                ["type", "m"],
                ["type", "m"],
            ],
            "C",
        ],
        [
            "key, type and tension",
            [
                ["key", "A"],
                ["type", "m"],
                ["tension", "7"],
            ],
            "Am7",
        ],
        [
            "a slash chord",
            [
                ["key", "A"],
                ["type", "m"],
                ["tension", "7"],
                ["bass", "G"],
            ],
            "Am7/G",
        ],
    ])("%s gives its text", (_, presses, text) => {
        expect(chordText(press(presses))).toBe(text)
    })

    // The same bass press outside roman mode would give Cm7/E.
    it("writes a degree without key or bass in roman mode", () => {
        const choice = press(
            [
                ["bass", "E"],
                ["romanKey", "IV"],
                ["type", "m"],
                ["tension", "7"],
            ],
            defaultChordChoice(true),
        )
        expect(chordText(choice)).toBe("IVm7")
    })

    it("takes a typed text whatever the buttons say, and the built text once it is emptied", () => {
        const choice = press([["key", "G"]])
        // The typed text only covers the key G, which stays in the choice.
        expect(chordText({ ...choice, custom: "N.C." })).toBe("N.C.")
        expect(chordText({ ...choice, custom: "" })).toBe("G")
    })

    // Without a key, only the roman mode survives from the last choice.
    it.each<[string, Partial<ChordChoice> | undefined, ChordChoice]>([
        ["nothing", undefined, defaultChordChoice()],
        ["a previous choice, whole", { ...defaultChordChoice(), key: "A", custom: "x" }, { ...defaultChordChoice(), key: "A", custom: "x" }],
        ["only a roman mode", { romanKeysActive: true }, defaultChordChoice(true)],
    ])("opens from %s", (_, last, expected) => {
        expect(openingChordChoice(last)).toEqual(expected)
    })
})
