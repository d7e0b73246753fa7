// MIDI messages as actions store them, as the host sends and reports them, and the ports it lists.

export type MidiMessageType = "noteon" | "noteoff" | "control"

/** The numbers of one message; channels are counted 1 to 16. */
export interface MidiMessageValues {
    note?: number
    /** for a listening action -1 means the velocity is not used as an index */
    velocity?: number
    channel?: number
    controller?: number
    value?: number
}

/** What an action listens for, what a `send_midi` step sends, and what a MIDI emitter sends. */
export interface MidiMessage {
    type?: MidiMessageType | string
    values?: MidiMessageValues
    /** the input port an action listens on */
    input?: string
    /** the output port a message goes to */
    output?: string
    /** the type and values follow the default mapping of the action's first step */
    defaultValues?: boolean
}

/** A listener of an action on an input port, as the main window registers it with the host. */
export interface MidiRegistration extends MidiMessage {
    id: string
}

/** One message that arrived on a port, reported for each action listening there. */
export interface MidiSignal {
    id: string
    type?: MidiMessageType
    values?: MidiMessageValues
    /** a click on the action in the actions list: no message, no comparison */
    bypass?: boolean
}

export interface MidiPort {
    name: string
}
