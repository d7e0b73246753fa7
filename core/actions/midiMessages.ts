// The MIDI message of an action: the message a new listening action starts with, the notes and channels
// the common steps listen on by default, and the names of notes as the editors show them.
type Dict<T = unknown> = Record<string, T>

export interface MidiMessageValues {
    note?: number
    velocity?: number
    channel?: number
    controller?: number
    value?: number
}

export interface MidiMessage {
    type?: "noteon" | "noteoff" | "control"
    values?: MidiMessageValues
    input?: string
    output?: string
    defaultValues?: boolean
}

export function defaultMidiMessage(): MidiMessage {
    return { type: "noteon", values: { note: 0, velocity: -1, channel: 1 }, defaultValues: true }
}

const mappingRows: [string, number, number][] = [
    ["next_slide", 0, 1],
    ["previous_slide", 1, 1],
    ["next_project_show", 2, 1],
    ["previous_project_show", 3, 1],
    ["goto_group", 4, 1],
    ["clear_all", 0, 3],
    ["clear_background", 1, 3],
    ["clear_slide", 2, 3],
    ["clear_overlays", 3, 3],
    ["clear_audio", 4, 3],
    ["clear_next_timer", 5, 3],
    ["change_output_style", 0, 4],
    ["index_select_project", 0, 5],
    ["index_select_project_show", 1, 5],
    ["index_select_slide", 2, 5],
]

/** The note and channel each common step listens on unless the operator chooses others. */
export const defaultMidiMapping: Readonly<Dict<Readonly<{ type: "noteon"; values: Readonly<MidiMessageValues> }>>> = Object.freeze(
    Object.assign(Object.create(null), Object.fromEntries(mappingRows.map(([id, note, channel]) => [id, { type: "noteon", values: { note, velocity: -1, channel } }]))),
)

export function hasDefaultMapping(actionId: unknown): boolean {
    return typeof actionId === "string" && Object.hasOwn(defaultMidiMapping, actionId)
}

/** The message with the default type and values of the step (ports and flags kept), or itself without one. */
export function applyDefaultMapping(message: MidiMessage, actionId: unknown): MidiMessage {
    if (!hasDefaultMapping(actionId)) return message
    const row = defaultMidiMapping[actionId as string]!
    return { ...message, type: row.type, values: { ...row.values } }
}

const NOTE_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"]

/** 60 gives C(3), 0 gives C(-2); no number gives "". */
export function midiNoteName(note: unknown): string {
    const number = typeof note === "number" ? note : typeof note === "string" && note.trim() !== "" ? Number(note) : NaN
    if (!Number.isFinite(number)) return ""
    const whole = Math.round(number)
    return `${NOTE_NAMES[((whole % 12) + 12) % 12]}(${Math.floor(whole / 12) - 2})`
}
