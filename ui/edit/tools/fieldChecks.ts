// Every value an edit field reports is checked against the field's kind and limits before it is stored:
// a number outside its range is held at the nearest limit, anything that does not fit is refused.
import type { EditField } from "../../kit/editFields"

export const REFUSED = Symbol("refused")

const NUMBER_DEFAULTS = { min: 0, max: 1000 }

function checkedNumber(field: EditField, value: unknown): unknown {
    const extension = field.extension ?? ""
    const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : ""
    const bare = extension && text.endsWith(extension) ? text.slice(0, -extension.length) : text
    const number = bare === "" ? NaN : Number(bare)
    if (!Number.isFinite(number)) return REFUSED
    const min = typeof field.values?.min === "number" ? field.values.min : NUMBER_DEFAULTS.min
    const max = typeof field.values?.max === "number" ? field.values.max : NUMBER_DEFAULTS.max
    const held = Math.min(max, Math.max(min, number))
    return extension ? held + extension : typeof value === "number" ? held : String(held)
}

/** The value to store, or REFUSED when it does not fit the field. */
export function checkedFieldValue(field: EditField, value: unknown): unknown {
    switch (field.input) {
        case "number":
            return checkedNumber(field, value)
        case "checkbox":
            return typeof value === "boolean" ? value : REFUSED
        case "color":
        case "text":
        case "date":
        case "time":
        case "media":
        case "CSS":
            return typeof value === "string" ? value : REFUSED
        case "dropdown": {
            const options: { id: unknown }[] = Array.isArray(field.values?.options) ? field.values.options : []
            if (!options.length) return value
            return options.some((option) => option?.id === value) ? value : REFUSED
        }
        default:
            return value
    }
}

/** The change with its value checked; null when it is refused. A composite's parts were checked by the editor. */
export function checkedChange<T extends { value?: unknown; input?: string; valueIndex?: number }>(change: T): T | null {
    if (!change.input || change.valueIndex !== undefined) return change
    const value = checkedFieldValue(change as unknown as EditField, change.value)
    return value === REFUSED ? null : { ...change, value }
}
