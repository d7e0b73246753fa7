// Emitters: where an `emit_action` step sends its message (OSC over UDP, HTTP, a MIDI output port), the
// settings each kind takes, and the message built from a template's inputs. Pure rules: the runner sends,
// the emitters popup and the step's editor show the same texts as previews.
import type { MidiMessage, MidiMessageValues } from "../../types/records/midi"
import type { InputDefinition } from "./inputLists"
import { midiNoteName } from "./midi"

type Dict<T = unknown> = Record<string, T>

export type EmitterType = "osc" | "http" | "midi"

/** One input of a template or of an emit step: texts for OSC and HTTP, a MIDI message's values for MIDI. */
export interface EmitterInput {
    name?: string
    value?: unknown
}

export interface EmitterTemplate {
    name?: string
    inputs?: EmitterInput[]
}

export interface Emitter {
    name?: string
    type?: EmitterType | string
    signal?: Dict
    templates?: Dict<EmitterTemplate>
    [key: string]: unknown
}

/** The value of an `emit_action` step. */
export interface EmitValue {
    emitter?: string
    template?: string
    templateValues?: EmitterInput[]
    data?: string
}

export interface HttpRequestValue {
    url: string
    method: string
    contentType: string
    payload: string
}

export function isEmitterType(type: unknown): type is EmitterType {
    return type === "osc" || type === "http" || type === "midi"
}

/** The settings inputs of an emitter type's signal, in the typed-input form the emitters popup edits; fresh copies each time. */
export function emitterSignalInputs(type: unknown): InputDefinition[] {
    if (type === "osc")
        return [
            { name: "inputs.url", id: "host", type: "string", value: "0.0.0.0" },
            { name: "settings.port", id: "port", type: "number", value: 8080, settings: { max: 65535, buttons: false } },
        ]
    if (type === "http") return [{ type: "rest", value: { url: "", method: "", contentType: "", payload: "" }, settings: { emitter: true } }]
    if (type === "midi")
        return [
            { name: "midi.output", id: "output", type: "dropdown", value: "", options: [{ id: "", name: "—" }] },
            {
                name: "midi.type",
                id: "type",
                type: "dropdown",
                value: "noteon",
                options: [
                    { id: "noteon", name: "noteon" },
                    { id: "noteoff", name: "noteoff" },
                    { id: "control", name: "control" },
                ],
            },
        ]
    return []
}

const isRecord = (value: unknown): value is Dict => !!value && typeof value === "object" && !Array.isArray(value)
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"])

/**
 * The record a list of inputs stands for: inputs without a name or with a value that is not text are left
 * out, and so are empty ones when skipping; a repeated name keeps its first place and its last value.
 */
export function inputsToRecord(inputs: readonly EmitterInput[] | null | undefined, skipEmpty = false): Dict<string> {
    const record: Dict<string> = {}
    for (const input of Array.isArray(inputs) ? inputs : []) {
        if (!isRecord(input) || typeof input.name !== "string" || !input.name || FORBIDDEN.has(input.name)) continue
        if (typeof input.value !== "string" || (skipEmpty && !input.value)) continue
        record[input.name] = input.value
    }
    return record
}

const firstMidiValues = (inputs: readonly EmitterInput[] | null | undefined): MidiMessageValues | null => {
    const value = Array.isArray(inputs) ? inputs[0]?.value : undefined
    return isRecord(value) ? (value as MidiMessageValues) : null
}

/** The message text of each emitter type, for sending and for previews. */
export const emitterMessageFormats: Readonly<Record<EmitterType, (inputs: readonly EmitterInput[] | null | undefined, data?: string) => string>> = Object.freeze({
    osc: (inputs, data = "") => "/" + Object.values(inputsToRecord(inputs, true)).join("/") + (data ? " " + data : ""),
    http: (inputs) => JSON.stringify(inputsToRecord(inputs)),
    midi: (inputs) => {
        const values = firstMidiValues(inputs)
        if (!values?.note) return ""
        const velocity = Number(values.velocity) > 0 ? ` - ${values.velocity}` : ""
        return `${values.channel ?? 1}: ${midiNoteName(values.note)}${velocity}`
    },
})

/** The settings of an emitter: its `signal`, or the signal's `value` member when it has one. */
export function emitterSignal(emitter: Emitter): Dict {
    const signal = isRecord(emitter.signal) ? emitter.signal : {}
    return isRecord(signal.value) ? signal.value : signal
}

/**
 * The inputs an emit step sends: the template's inputs, each one without a value taking the step's value at
 * the same place; without a template (or when that gives none) the step's own values.
 */
export function emitInputs(emitter: Emitter, value: EmitValue): EmitterInput[] {
    const own = Array.isArray(value.templateValues) ? value.templateValues : []
    let inputs: EmitterInput[] = []
    if (value.template) {
        const template = isRecord(emitter.templates) && Object.prototype.hasOwnProperty.call(emitter.templates, value.template) ? emitter.templates[value.template] : undefined
        const listed = Array.isArray(template?.inputs) ? template.inputs : []
        inputs = listed.map((input, at) => (isRecord(input) && hasValue(input.value) ? input : (own[at] ?? input)))
    }
    return inputs.length ? inputs : own
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== ""

const text = (value: unknown): string => (typeof value === "string" ? value : "")

/** The HTTP request of an HTTP emitter: its settings with a JSON body of the inputs. */
export function httpEmitRequest(signal: Dict, inputs: readonly EmitterInput[]): HttpRequestValue {
    return { url: text(signal.url), method: text(signal.method), contentType: "application/json", payload: emitterMessageFormats.http(inputs) }
}

/** The message a MIDI emitter sends, or null without an output port or a message. */
export function midiEmitMessage(signal: Dict, inputs: readonly EmitterInput[]): MidiMessage | null {
    const values = firstMidiValues(inputs)
    if (typeof signal.output !== "string" || !signal.output || !values) return null
    return { output: signal.output, type: text(signal.type) || "noteon", values: { channel: 1, note: 0, velocity: 0, ...values } }
}

/** The template preview: every empty value shows as its name in braces. */
export function templatePreview(type: unknown, inputs: unknown): string {
    if (!isEmitterType(type) || !Array.isArray(inputs) || !inputs.length) return ""
    const filled = (inputs as EmitterInput[]).map((input) => {
        const empty = input?.value === "" || input?.value === undefined || input?.value === null
        if (!empty) return input
        return { ...input, value: typeof input?.name === "string" && input.name ? `{${input.name.toLowerCase()}}` : "" }
    })
    return emitterMessageFormats[type](filled)
}
