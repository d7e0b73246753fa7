// MIDI rules of the operator's actions: note names, the default notes of common steps, and whether a
// message that arrived on a port starts an action (and with which index).
import type { MidiMessage, MidiMessageValues, MidiSignal } from "../../types/records/midi"

const NOTE_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"]

/** "C(3)" for 60; the empty text when no number is given. */
export function midiNoteName(note: unknown): string {
    if (typeof note !== "number" || !Number.isFinite(note)) return ""
    const number = Math.round(note)
    return `${NOTE_NAMES[((number % 12) + 12) % 12]}(${Math.floor(number / 12) - 2})`
}

type MappingRow = { type: "noteon"; values: { note: number; velocity: -1; channel: number } }
const row = (note: number, channel: number): MappingRow => Object.freeze({ type: "noteon", values: Object.freeze({ note, velocity: -1, channel }) }) as MappingRow

/** Step id → the note a fresh MIDI action of that first step listens for. Channel 2 is left to the operator. */
export const defaultMidiMapping: Readonly<Record<string, MappingRow>> = Object.freeze(
    Object.assign(Object.create(null), {
        next_slide: row(0, 1),
        previous_slide: row(1, 1),
        next_project_item: row(2, 1),
        previous_project_item: row(3, 1),
        id_select_group: row(4, 1),
        clear_all: row(0, 3),
        clear_background: row(1, 3),
        clear_slide: row(2, 3),
        clear_overlays: row(3, 3),
        clear_audio: row(4, 3),
        clear_next_timer: row(5, 3),
        change_output_style: row(0, 4),
        index_select_project: row(0, 5),
        index_select_project_item: row(1, 5),
        index_select_slide: row(2, 5),
    }),
)

/** The message with the mapping's type and values for the step (the ports and the flag stay); unchanged without a row. */
export function applyMidiMapping(message: MidiMessage, stepId: string): MidiMessage {
    const mapped = Object.prototype.hasOwnProperty.call(defaultMidiMapping, stepId) ? defaultMidiMapping[stepId] : undefined
    if (!mapped) return message
    return { ...message, type: mapped.type, values: { ...mapped.values } }
}

/**
 * The index a signal gives an action listening for `stored`, or null when the signal does not start it.
 * The index is the signal's velocity (a control's value), less one, so that 1 picks the first item; -1
 * when the velocity is not to be used. A note or control starts only the action bound to its own note
 * or controller on its own channel; a click in the actions list (`bypass`) starts it without comparing.
 */
export function midiSignalIndex(stored: MidiMessage | null | undefined, signal: MidiSignal): number | null {
    const values: MidiMessageValues = signal.values ?? {}
    const own = stored?.values
    let index = typeof values.velocity === "number" ? values.velocity : -1
    if (typeof own?.velocity === "number" && own.velocity < 0) index = -1
    if (signal.type === "control") index = typeof values.value === "number" ? values.value : 0

    if (!signal.bypass) {
        if ((stored?.type || "noteon") !== signal.type) return null
        if (!own) return null
        const key = signal.type === "control" ? own.controller === values.controller : own.note === values.note
        if (!key || own.channel !== values.channel) return null
    }
    return index > 0 ? index - 1 : index
}
