// Sending to other systems: the `emit_action` step fills an emitter's template and hands the message to the
// sender of the emitter's kind; `send_rest_command` and `send_midi` send one request or message as given.
// Every send goes through the host and nobody waits for it: failures are in the host's log.
import { get } from "svelte/store"
import type { MidiMessage } from "../../types/records/midi"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { emitInputs, emitterMessageFormats, emitterSignal, httpEmitRequest, midiEmitMessage, type Emitter, type EmitterInput, type EmitValue } from "../../core/actions/emitters"
import { sendMainRequest } from "../state/ipc"
import { emitters } from "../state/stores"
import { noSuch, wrongArgument } from "./apiErrors"

type Dict<T = unknown> = Record<string, T>
type Sender = (signal: Dict, inputs: EmitterInput[], data: string) => void

const text = (value: unknown): string => (typeof value === "string" ? value : "")

export function emitOscMessage(signal: Dict, data: string): void {
    sendMainRequest("EMIT_OSC", { signal: { host: signal.host, port: signal.port }, data })
}

/** Sends one HTTP request through the host; a request without an address sends nothing. */
export function sendHttpRequest(request: Dict): void {
    if (!text(request.url)) return
    sendMainRequest("SEND_HTTP_REQUEST", { url: text(request.url), method: text(request.method), contentType: text(request.contentType), payload: text(request.payload) })
}

export function sendRestCommand(request: Dict): void {
    sendHttpRequest(request)
}

/** Sends one MIDI message (the step's value, an older step's `midi` member, or an emitter's message). */
export function sendMidi(message: MidiMessage | Dict | null | undefined): void {
    const value = isRecord(message) && isRecord(message.midi) && !message.output ? message.midi : message
    if (!isRecord(value)) return
    sendMainRequest("SEND_MIDI", { output: text(value.output), type: text(value.type) || "noteon", values: isRecord(value.values) ? value.values : {} })
}

export const emitterSenders: Readonly<Record<string, Sender>> = Object.freeze({
    osc: (signal, inputs, data) => emitOscMessage(signal, emitterMessageFormats.osc(inputs, data)),
    http: (signal, inputs) => sendRestCommand(httpEmitRequest(signal, inputs) as unknown as Dict),
    midi: (signal, inputs) => {
        const message = midiEmitMessage(signal, inputs)
        if (message) sendMidi(message)
    },
})

const MIDI_TYPES = ["noteon", "noteoff", "control"]

/** The message of a `send_midi` request, checked: a caller learns why nothing would be sent. */
export function midiRequestOf(request: Dict): Dict {
    const message = isRecord(request.midi) && request.output === undefined ? request.midi : request
    if (typeof message.output !== "string" || !message.output) throw wrongArgument('The field "output" must name a MIDI output port.')
    if (message.type !== undefined && !MIDI_TYPES.includes(message.type as string)) throw wrongArgument('The field "type" must be "noteon", "noteoff" or "control".')
    return message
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
export function emitAction(value: EmitValue | Dict): void {
    const request = (isRecord(value) ? value : {}) as EmitValue
    if (!isSafeKey(request.emitter)) return
    const emitter = ownEntry<Emitter>(get(emitters), request.emitter)
    if (!isRecord(emitter)) return
    const inputs = emitInputs(emitter, request)
    if (!inputs.length) return
    const send = typeof emitter.type === "string" && Object.hasOwn(emitterSenders, emitter.type) ? emitterSenders[emitter.type] : undefined
    if (!send) return void console.log("Received unknown data emit type", emitter.type)
    send(emitterSignal(emitter), inputs, text(request.data))
}
