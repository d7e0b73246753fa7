// MIDI messages as bytes on a port and as the records the program keeps: note-on, note-off and control
// change, with channels counted 1 to 16. Every other message (clock, sysex, pitch bend …) is left out.
import type { MidiMessageType, MidiMessageValues } from "../../types/records/midi"

export interface DecodedMidi {
    type: MidiMessageType
    values: MidiMessageValues
}

const NOTE_OFF = 0x80
const NOTE_ON = 0x90
const CONTROL = 0xb0

const dataByte = (value: unknown): number | null => (typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 127 ? value : null)

/**
 * The message of one port event. A note-on of velocity 0 is how many devices send a note-off, so it is one:
 * it must not start what waits for the key going down.
 */
export function decodeMidi(bytes: ArrayLike<number>): DecodedMidi | null {
    if (!bytes || bytes.length < 3) return null
    const status = bytes[0]!
    const kind = status & 0xf0
    const channel = (status & 0x0f) + 1
    const first = dataByte(bytes[1])
    const second = dataByte(bytes[2])
    if (first === null || second === null) return null
    if (kind === NOTE_ON && second > 0) return { type: "noteon", values: { note: first, velocity: second, channel } }
    if (kind === NOTE_ON || kind === NOTE_OFF) return { type: "noteoff", values: { note: first, velocity: second, channel } }
    if (kind === CONTROL) return { type: "control", values: { controller: first, value: second, channel } }
    return null
}

const clamp = (value: unknown, low: number, high: number, fallback: number): number => {
    const number = Math.round(Number(value))
    return Number.isFinite(number) ? Math.min(high, Math.max(low, number)) : fallback
}

/** The three bytes of a message to send; null for a type the program does not send. */
export function encodeMidi(type: unknown, values: MidiMessageValues | null | undefined): number[] | null {
    const given = values ?? {}
    const channel = clamp(given.channel, 1, 16, 1) - 1
    const kind = type === undefined || type === "" ? "noteon" : type
    if (kind === "noteon" || kind === "noteoff") {
        const status = (kind === "noteon" ? NOTE_ON : NOTE_OFF) | channel
        return [status, clamp(given.note, 0, 127, 0), clamp(given.velocity, 0, 127, 0)]
    }
    if (kind === "control") return [CONTROL | channel, clamp(given.controller, 0, 127, 0), clamp(given.value, 0, 127, 0)]
    return null
}
