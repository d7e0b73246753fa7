// The rules of a step's value editors: how one edit becomes the step's new value, the values written as
// soon as an editor is first shown, and the ways each kind of variable can be changed.
type Dict<T = unknown> = Record<string, T>

/** The field value an editor's report stands for: its detail, else its target's value, else the report. */
export function reportedValue(event: unknown): unknown {
    if (event && typeof event === "object") {
        const record = event as { detail?: unknown; target?: { value?: unknown } }
        if (record.detail !== undefined && record.detail !== null) return record.detail
        if (record.target && typeof record.target === "object" && "value" in record.target) return record.target.value
    }
    return event
}

/** One edit: with a key a copy of the value with that field set, without one the new value whole. */
export function updateActionValue(current: unknown, key: string | null, event: unknown): Dict {
    const value = reportedValue(event)
    if (!key) return (value && typeof value === "object" ? value : {}) as Dict
    if (key === "__proto__" || key === "constructor" || key === "prototype") return { ...((current as Dict) ?? {}) }
    return { ...((current as Dict) ?? {}), [key]: value }
}

/** The value written when the editor of `inputId` is first shown, or null when none is. */
export function firstShownValue(inputId: string, value: unknown): Dict | null {
    const record = value && typeof value === "object" ? (value as Dict) : null
    if (inputId === "metronome" && !record) return { tempo: 120, beats: 4 }
    if (inputId === "index" && record?.index === undefined) return { ...(record ?? {}), index: 0 }
    if (inputId === "volume" && record?.volume === undefined) return { ...(record ?? {}), volume: 1 }
    return null
}

export type VariableType = "text" | "number" | "random_number" | "text_set"

export interface VariableMode {
    id: string
    name: string
}

export const variableModes: Readonly<Record<VariableType, readonly VariableMode[]>> = Object.freeze({
    text: [
        { id: "enabled", name: "$:variables.set_state:$" },
        { id: "value", name: "$:variables.value:$" },
    ],
    number: [
        { id: "value", name: "$:variables.value:$" },
        { id: "increment", name: "$:actions.increment:$" },
        { id: "decrement", name: "$:actions.decrement:$" },
        { id: "expression", name: "$:actions.expression:$" },
    ],
    random_number: [
        { id: "randomize", name: "$:variables.randomize:$" },
        { id: "reset", name: "$:actions.reset:$" },
    ],
    text_set: [
        { id: "next", name: "$:media.next:$" },
        { id: "previous", name: "$:media.previous:$" },
        { id: "value", name: "$:variables.value:$" },
    ],
})

export function isVariableType(type: unknown): type is VariableType {
    return typeof type === "string" && Object.hasOwn(variableModes, type)
}

/** The mode a change shows: the stored one, the type's first while none is stored, null for another type's. */
export function shownVariableMode(type: unknown, key: unknown): VariableMode | null {
    if (!isVariableType(type)) return null
    const modes = variableModes[type]
    if (key === undefined || key === null || key === "") return modes[0]!
    return modes.find((mode) => mode.id === key) ?? null
}

/** Which operand field a change shows for the variable's type and the stored mode. */
export function variableOperand(type: unknown, key: unknown): "number" | "text" | "checkbox" | null {
    const mode = shownVariableMode(type, key)?.id ?? key
    if (key === "value" || type === "number") {
        if ((type === "number" && mode !== "expression") || type === "text_set") return "number"
        return "text"
    }
    if (type === "text") return "checkbox"
    return null
}
