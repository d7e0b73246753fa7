// Lists of input definitions as the emitter editors and typed inputs use them: choices from records,
// the name of a choice, values filled in from the record an input list edits, and the value a control
// reports.
import { sortByName } from "../records"

type Dict<T = unknown> = Record<string, T>

export interface OptionEntry {
    id: string
    name: string
    [key: string]: unknown
}

/** One entry of a typed input list. */
export interface InputDefinition {
    /** translation key of the label */
    name?: string
    /** field of the owner's record the input edits; "" or missing: the whole record */
    id?: string
    type?: string
    value?: unknown
    options?: OptionEntry[]
    settings?: Dict
}

/** A list stays as it is; an id → record map becomes {id, name} entries in natural name order. */
export function toOptionList(source: unknown, withNone = false): OptionEntry[] {
    let list: OptionEntry[]
    if (Array.isArray(source)) list = source as OptionEntry[]
    else if (source && typeof source === "object") list = sortByName(Object.entries(source as Dict).map(([id, record]) => ({ id, name: (record as Dict)?.name }))) as OptionEntry[]
    else list = []
    const copy = structuredClone(list)
    return withNone ? [{ id: "", name: "—" }, ...copy] : copy
}

export function optionNameById(options: readonly OptionEntry[] | undefined, id: unknown): string {
    const option = (options ?? []).find((entry) => entry?.id === id)
    return option && typeof option.name === "string" && option.name ? option.name : "—"
}

/** Copies of the inputs with the record's values: by field id ("a" or "a.b"), or the whole record. */
export function fillInputValues(inputs: unknown, record: unknown): InputDefinition[] {
    if (!Array.isArray(inputs)) return []
    return inputs.map((input: InputDefinition) => {
        const copy = structuredClone(input)
        if (!copy.id) {
            if (record !== undefined && record !== null) copy.value = structuredClone(record)
            return copy
        }
        let value: unknown = record
        for (const key of copy.id.split(".")) {
            if (!value || typeof value !== "object" || !Object.hasOwn(value, key)) return copy
            value = (value as Dict)[key]
        }
        if (value !== undefined) copy.value = structuredClone(value)
        return copy
    })
}

/** The value a control's event stands for, by the input's type. */
export function getInputValue(event: { detail?: unknown; target?: unknown } | unknown, inputType: string): unknown {
    const record = (event ?? {}) as { detail?: unknown; target?: { value?: unknown; checked?: unknown } }
    if (inputType === "string") return record.target?.value
    if (inputType === "number") return Number(record.detail)
    if (inputType === "checkbox") return !!record.target?.checked
    return record.detail
}
