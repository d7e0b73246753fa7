// Sending to other systems: the `emit_action` step fills an emitter's template and hands the message to the
// sender of the emitter's kind; `send_rest_command` and `send_midi` send one request or message as given.
// Every send goes through the host, and HTTP and MIDI sends settle once the host has sent them: one that
// failed throws why (the address that could not be reached, the status it answered, the missing port), so
// the caller of the action is told and the operator's action shows it. OSC goes out over UDP, unanswered.
import { get } from "svelte/store"
import type { MidiMessage } from "../../types/records/midi"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { emitInputs, emitterMessageFormats, emitterSignal, httpEmitRequest, midiEmitMessage, type Emitter, type EmitterInput, type EmitValue } from "../../core/actions/emitters"
import { requestMain, sendMainRequest } from "../state/ipc"
import { emitters } from "../state/stores"
import { ApiActionError, noSuch, wrongArgument } from "./apiErrors"

type Dict<T = unknown> = Record<string, T>
type Sender = (signal: Dict, inputs: EmitterInput[], data: string) => void | Promise<void>

// the host gives up on a request after 10 s; this is only for an answer lost on the way back
const SEND_ANSWER_WAIT_MS = 15000

function hostAnswered<T>(answer: T | null, what: string): T {
    if (answer === null) throw new ApiActionError("no_answer", `The program did not say whether the ${what} was sent.`)
    return answer
}

const text = (value: unknown): string => (typeof value === "string" ? value : "")

export function emitOscMessage(signal: Dict, data: string): void {
    sendMainRequest("EMIT_OSC", { signal: { host: signal.host, port: signal.port }, data })
}

/** Sends one HTTP request through the host; a request without an address sends nothing. */
export async function sendHttpRequest(request: Dict): Promise<void> {
    if (!text(request.url)) return
    const data = { url: text(request.url), method: text(request.method), contentType: text(request.contentType), payload: text(request.payload) }
    const answer = hostAnswered(await requestMain("SEND_HTTP_REQUEST", data, undefined, SEND_ANSWER_WAIT_MS), "request")
    // a server that cannot be reached, or that answers with an error, failed there: the caller hears it as such
    if ("error" in answer) throw new ApiActionError(answer.farEnd ? "far_end_failed" : "failed", answer.error)
}

export function sendRestCommand(request: Dict): Promise<void> {
    return sendHttpRequest(request)
}

/** Sends one MIDI message (the step's value, an older step's `midi` member, or an emitter's message). */
export async function sendMidi(message: MidiMessage | Dict | null | undefined): Promise<void> {
    const value = isRecord(message) && isRecord(message.midi) && !message.output ? message.midi : message
    if (!isRecord(value)) return
    const data = { output: text(value.output), type: text(value.type) || "noteon", values: isRecord(value.values) ? value.values : {} }
    const answer = hostAnswered(await requestMain("SEND_MIDI", data as MidiMessage, undefined, SEND_ANSWER_WAIT_MS), "MIDI message")
    if ("error" in answer) throw new ApiActionError("failed", answer.error)
}

export const emitterSenders: Readonly<Record<string, Sender>> = Object.freeze({
    osc: (signal, inputs, data) => emitOscMessage(signal, emitterMessageFormats.osc(inputs, data)),
    http: (signal, inputs) => sendRestCommand(httpEmitRequest(signal, inputs) as unknown as Dict),
    midi: async (signal, inputs) => {
        const message = midiEmitMessage(signal, inputs)
        if (message) await sendMidi(message)
    },
})

const MIDI_TYPES = ["noteon", "noteoff", "control"]
// the numbers each type sends, with their ranges: a message missing one, or out of range, is never sent
type MidiField = readonly [name: string, low: number, high: number]
const NOTE_FIELDS: readonly MidiField[] = [
    ["note", 0, 127],
    ["velocity", 0, 127],
    ["channel", 1, 16],
]
const MIDI_FIELDS: Readonly<Record<string, readonly MidiField[]>> = {
    noteon: NOTE_FIELDS,
    noteoff: NOTE_FIELDS,
    control: [
        ["controller", 0, 127],
        ["value", 0, 127],
        ["channel", 1, 16],
    ],
}

/** The message of a `send_midi` request, checked: a caller learns why nothing would be sent. */
export function midiRequestOf(request: Dict): Dict {
    const message = isRecord(request.midi) && request.output === undefined ? request.midi : request
    if (typeof message.output !== "string" || !message.output) throw wrongArgument('The field "output" must name a MIDI output port.')
    if (typeof message.type !== "string" || !MIDI_TYPES.includes(message.type)) throw wrongArgument('The field "type" must be "noteon", "noteoff" or "control".')
    const values = isRecord(message.values) ? message.values : {}
    for (const [field, low, high] of MIDI_FIELDS[message.type]!) {
        const value = values[field]
        if (typeof value !== "number" || !Number.isInteger(value) || value < low || value > high) throw wrongArgument(`The field "values.${field}" must be a whole number from ${low} to ${high}.`)
    }
    return message
}

/** A `send_midi` step as the message editor stored it: the type it shows when none was chosen is the one sent. */
export function storedMidiStep(value: Dict): Dict {
    const message = isRecord(value.midi) && value.output === undefined ? value.midi : value
    return typeof message.type === "string" && message.type ? message : { ...message, type: "noteon" }
}

/** The emitter an `emit_action` request names, checked. */
export function emitRequestOf(request: Dict): Dict {
    const id = request.emitter
    // a step saved before an emitter was chosen names none: the operator is told what to choose
    if (typeof id !== "string" || !id) throw wrongArgument(`The field "emitter" must name an emitter: choose one in the step.`)
    if (!isSafeKey(id) || !isRecord(ownEntry(get(emitters), id))) throw noSuch("emitter", id)
    return request
}

/** The `emit_action` step: the emitter's message with the step's values, to the emitter's sender. */
export async function emitAction(value: EmitValue | Dict): Promise<void> {
    const request = (isRecord(value) ? value : {}) as EmitValue
    if (!isSafeKey(request.emitter)) return
    const emitter = ownEntry<Emitter>(get(emitters), request.emitter)
    if (!isRecord(emitter)) return
    const inputs = emitInputs(emitter, request)
    if (!inputs.length) return
    const send = typeof emitter.type === "string" && Object.hasOwn(emitterSenders, emitter.type) ? emitterSenders[emitter.type] : undefined
    if (!send) return void console.log("Received unknown data emit type", emitter.type)
    await send(emitterSignal(emitter), inputs, text(request.data))
}
