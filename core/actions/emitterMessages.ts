// What an emitter's message says: the record its inputs stand for, the text of the message of each emitter
// type (sent as it stands and shown as the editors' preview), and the settings inputs of each type.
import type { InputDefinition } from "./inputLists"
import { midiNoteName } from "./midiMessages"

type Dict<T = unknown> = Record<string, T>

export type EmitterType = "osc" | "http" | "midi"

export interface EmitterInput {
    name?: unknown
    value?: unknown
}

/** Inputs in order as one record; unnamed and non-text values left out, and with `skipEmpty` empty ones too. */
export function inputsToRecord(inputs: unknown, skipEmpty = false): Dict<string> {
    const record: Dict<string> = Object.create(null)
    if (!Array.isArray(inputs)) return record
    for (const input of inputs as EmitterInput[]) {
        if (!input || typeof input.name !== "string" || !input.name || typeof input.value !== "string") continue
        if (skipEmpty && input.value === "") continue
        record[input.name] = input.value
    }
    return record
}

export const emitterMessageFormats: Readonly<Record<EmitterType, (inputs: unknown, data?: unknown) => string>> = Object.freeze({
    osc: (inputs: unknown, data?: unknown) => {
        const address = "/" + Object.values(inputsToRecord(inputs, true)).join("/")
        return typeof data === "string" && data ? `${address} ${data}` : address
    },
    http: (inputs: unknown) => JSON.stringify({ ...inputsToRecord(inputs) }),
    midi: (inputs: unknown) => {
        const first = Array.isArray(inputs) ? (inputs[0] as EmitterInput | undefined)?.value : undefined
        const values = first && typeof first === "object" ? (first as Dict) : {}
        const note = Number(values.note)
        if (!note) return ""
        const velocity = Number(values.velocity)
        const text = `${values.channel ?? 1}: ${midiNoteName(note)}`
        return velocity > 0 ? `${text} - ${velocity}` : text
    },
})

export function isEmitterType(type: unknown): type is EmitterType {
    return type === "osc" || type === "http" || type === "midi"
}

/** The settings inputs of an emitter type's signal, fresh copies each time. */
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
