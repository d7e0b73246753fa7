/*
 * Pins down how MIDI notes are named, which default notes steps get, and when an incoming signal
 * starts an action. Names and signals run through tables of rows, while the default mapping is
 * held against the control API's action names, so a renamed step shows up here. No case changes
 * shared data, so their order is free.
 */
import { describe, expect, it } from "vitest"
import { apiActionNames } from "../../types/ipc/api"
import type { MidiMessage, MidiSignal } from "../../types/records/midi"
import { applyMidiMapping, defaultMidiMapping, midiNoteName, midiSignalIndex } from "./midi"

describe("note names", () => {
    // The remainder by 12 picks the letter and the quotient less 2 the octave: 127 gives remainder
    // 7, G, and 10 - 2 = 8.
    it.each([
        [60, "C(3)"],
        [0, "C(-2)"],
        [127, "G(8)"],
        [61, "C#(3)"],
        [undefined, ""],
    ])("%s is %j", (note, name) => expect(midiNoteName(note)).toBe(name))
})

describe("the default mapping", () => {
    it("names only steps the program has, each a note-on without velocity, none on channel 2", () => {
        const ids = Object.keys(defaultMidiMapping)
        expect(ids).toHaveLength(15)
        // Comparing the unknown ids with an empty list makes a failure print which ids the API
        // lacks.
        expect(ids.filter((id) => !(apiActionNames as readonly string[]).includes(id))).toEqual([])
        for (const row of Object.values(defaultMidiMapping)) {
            expect(row.type).toBe("noteon")
            expect(row.values.velocity).toBe(-1)
            expect(row.values.channel).not.toBe(2)
        }
    })

    it("replaces type and values and keeps the ports", () => {
        const message: MidiMessage = { type: "control", values: { controller: 4, value: 9, channel: 7 }, input: "Pad", output: "Desk", defaultValues: true }
        expect(applyMidiMapping(message, "clear_slide")).toEqual({ type: "noteon", values: { note: 2, velocity: -1, channel: 3 }, input: "Pad", output: "Desk", defaultValues: true })
        // Ordinary objects inherit toString, so this guards against a lookup that accepts
        // inherited keys; toBe demands the same message object back, not a copy.
        expect(applyMidiMapping(message, "toString")).toBe(message)
    })
})

describe("which signal starts an action", () => {
    // A negative stored velocity makes the signal's velocity count for nothing, so a match gives
    // -1.
    const noteC4: MidiMessage = { type: "noteon", values: { note: 60, velocity: -1, channel: 1 } }
    // Zero is not negative, so here the signal's velocity becomes the index.
    const indexed: MidiMessage = { type: "noteon", values: { note: 60, velocity: 0, channel: 1 } }
    const controller: MidiMessage = { type: "control", values: { controller: 7, value: 0, channel: 2 } }
    const signal = (type: MidiSignal["type"], values: MidiSignal["values"], bypass?: boolean): MidiSignal => ({ id: "a", type, values, ...(bypass ? { bypass } : {}) })

    // Null means not started, while -1 and 0 both mean started, so a truthiness test would misread
    // them. Positive values lose one and 0 stays 0: controller value 5 gives 4, and values 0 and 1
    // both give 0. In the last row the type falls back to noteon and, with no stored velocity, 9
    // gives 8.
    it.each([
        ["note-on C4 on channel 1 starts the C4 action without an index", noteC4, signal("noteon", { note: 60, velocity: 100, channel: 1 }), -1],
        ["another note does not", noteC4, signal("noteon", { note: 61, velocity: 100, channel: 1 }), null],
        ["another channel does not", noteC4, signal("noteon", { note: 60, velocity: 100, channel: 2 }), null],
        ["a note-off never starts a note-on action", noteC4, signal("noteoff", { note: 60, velocity: 0, channel: 1 }), null],
        ["a velocity-0 note (reported as note-off) of another note starts nothing", indexed, signal("noteoff", { note: 62, velocity: 0, channel: 1 }), null],
        ["velocity 3 picks the third item", indexed, signal("noteon", { note: 60, velocity: 3, channel: 1 }), 2],
        ["velocity 1 picks the first", indexed, signal("noteon", { note: 60, velocity: 1, channel: 1 }), 0],
        ["a controller at 0 starts only its own action", controller, signal("control", { controller: 7, value: 0, channel: 2 }), 0],
        ["another controller at 0 starts nothing", controller, signal("control", { controller: 8, value: 0, channel: 2 }), null],
        ["a controller at 5 gives index 4", controller, signal("control", { controller: 7, value: 5, channel: 2 }), 4],
        ["a click in the actions list starts it without comparing", noteC4, signal(undefined, undefined, true), -1],
        ["an action without values is started by no signal", { type: "noteon" }, signal("noteon", { note: 0, velocity: 0, channel: 1 }), null],
        ["a stored message without type waits for note-on", { values: { note: 5, channel: 1 } }, signal("noteon", { note: 5, velocity: 9, channel: 1 }), 8],
    ] as const)("%s", (_case, stored, given, index) => {
        expect(midiSignalIndex(stored as MidiMessage, given as MidiSignal)).toBe(index)
    })
})
