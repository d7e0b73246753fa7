// The rules of the variable dialog apart from drawing it: how one field change is applied (with the limits
// and the default pulled along, each as a step of its own) and the direct edits of random-number sets,
// text sets and their columns. The functions work on the dialog's working copy.
import { DEFAULT_RANDOM_SET } from "../../core/actions/randomNumbers"
import { isRecord } from "../../core/ownKeys"

type Dict = Record<string, any>

export const NUMBER_FIELD_LIMIT = 10000000

const numberOf = (value: unknown, fallback: number) => {
    const number = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN
    return Number.isFinite(number) ? number : fallback
}

/** The name, made unique without regard to case among the other variables by appending " 2" while it clashes. */
export function uniqueVariableName(text: string, variables: Dict, ownId: string): string {
    const others = Object.entries(isRecord(variables) ? variables : {})
        .filter(([id]) => id !== ownId)
        .map(([, variable]) => String((isRecord(variable) ? variable.name : "") ?? "").toLowerCase())
    let name = text
    while (others.includes(name.toLowerCase())) name += " 2"
    return name
}

export interface FieldChangeContext {
    /** every stored variable, for the name check */
    variables: Dict
    ownId: string
    /** records the working copy as it stands after one step */
    record: (working: Dict) => void
}

/**
 * One field of the working copy changed. An empty value (not of a toggle) changes nothing. A new minimum
 * or maximum first pulls the default and the other limit along, each recorded as its own step before the
 * field's, so that minimum ≤ default ≤ maximum holds after every step. The type is set and not recorded.
 */
export function applyVariableField(working: Dict, field: string, value: unknown, context: FieldChangeContext, toggle = false): void {
    if (!toggle && (value === "" || value === undefined || value === null)) return
    if (field === "default" && numberOf(working.number, 0) === numberOf(working.default, 0)) working.number = numberOf(value, 0)
    if (field === "minValue") {
        const minimum = numberOf(value, 0)
        if (numberOf(working.default, 0) < minimum) applyVariableField(working, "default", value, context)
        if (numberOf(working.maxValue, 1000) < minimum) applyVariableField(working, "maxValue", value, context)
    }
    if (field === "maxValue") {
        const maximum = numberOf(value, 1000)
        if (numberOf(working.default, 0) > maximum) applyVariableField(working, "default", value, context)
        if (numberOf(working.minValue, 0) > maximum) applyVariableField(working, "minValue", value, context)
    }
    working[field] = field === "name" ? uniqueVariableName(String(value), context.variables, context.ownId) : value
    if (field === "type") return
    context.record(working)
}

// ---------- random-number sets ----------

const defaultSet = () => ({ ...DEFAULT_RANDOM_SET })

export function setRandomSetField(working: Dict, index: number, value: unknown, field: "name" | "minValue" | "maxValue"): boolean {
    if (value === "" || value === undefined || value === null) return false
    if (!Array.isArray(working.sets)) working.sets = []
    if (!isRecord(working.sets[index])) working.sets[index] = defaultSet()
    working.sets[index] = { ...working.sets[index], [field]: value }
    return true
}

export function addRandomSet(working: Dict): void {
    if (!Array.isArray(working.sets) || !working.sets.length) working.sets = [defaultSet()]
    working.sets = [...working.sets, defaultSet()]
}

export function removeRandomSet(working: Dict, index: number): void {
    if (Array.isArray(working.sets)) working.sets = working.sets.filter((_: unknown, at: number) => at !== index)
}

// ---------- text sets ----------

export function addTextSet(working: Dict): void {
    if (!Array.isArray(working.textSets) || !working.textSets.length) working.textSets = [{}]
    working.textSets = [...working.textSets, {}]
}

export function removeTextSet(working: Dict, index: number): void {
    if (Array.isArray(working.textSets)) working.textSets = working.textSets.filter((_: unknown, at: number) => at !== index)
}

export function addTextSetKey(working: Dict): void {
    if (!Array.isArray(working.textSetKeys) || !working.textSetKeys.length) working.textSetKeys = [""]
    working.textSetKeys = [...working.textSetKeys, ""]
}

export function removeTextSetKey(working: Dict, index: number): void {
    if (Array.isArray(working.textSetKeys)) working.textSetKeys = working.textSetKeys.filter((_: unknown, at: number) => at !== index)
}

/** A column renamed; a name another column has gets " 2" appended until it is free. Texts stay under the old name. */
export function renameTextSetKey(working: Dict, index: number, text: string): void {
    if (!Array.isArray(working.textSetKeys) || !working.textSetKeys.length) working.textSetKeys = [""]
    const others = (working.textSetKeys as string[]).filter((_, at) => at !== index)
    let name = text
    while (others.includes(name)) name += " 2"
    working.textSetKeys = (working.textSetKeys as string[]).map((key, at) => (at === index ? name : key))
    if (index >= working.textSetKeys.length) working.textSetKeys = [...working.textSetKeys, name]
}

export function setTextSetValue(working: Dict, index: number, column: string, text: string): void {
    if (!Array.isArray(working.textSets) || !working.textSets.length) working.textSets = [{}]
    const sets = [...working.textSets]
    sets[index] = { ...(isRecord(sets[index]) ? sets[index] : {}), [column]: text }
    working.textSets = sets
}

/** The add-column button waits until there is a named column and no unnamed one. */
export function canAddTextSetKey(working: Dict): boolean {
    const keys = Array.isArray(working.textSetKeys) ? (working.textSetKeys as unknown[]) : []
    return keys.length > 0 && !keys.some((key) => key === "")
}
