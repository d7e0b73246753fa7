// The MIDI message an action's editor starts with, and whether a step has notes it listens on by default.
// The notes themselves and their names are the MIDI rules' own.
import type { MidiMessage } from "../../types/records/midi"
import { applyMidiMapping, defaultMidiMapping } from "./midi"

export function defaultMidiMessage(): MidiMessage {
    return { type: "noteon", values: { note: 0, velocity: -1, channel: 1 }, defaultValues: true }
}

export function hasDefaultMapping(actionId: unknown): boolean {
    return typeof actionId === "string" && Object.hasOwn(defaultMidiMapping, actionId)
}

/** The message with the default type and values of the step (ports and flags kept), or itself without one. */
export function applyDefaultMapping(message: MidiMessage, actionId: unknown): MidiMessage {
    return typeof actionId === "string" ? applyMidiMapping(message, actionId) : message
}
