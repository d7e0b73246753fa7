// Changing a variable from an action step or the control API, and the draw of a random-number variable
// with its rolling digits. Every change writes the `variables` store, which carries it to the slides, the
// outputs and the stage displays that show the variable.
import { get } from "svelte/store"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { drawRandomPick, loggedPick, picksLeft, randomDigitCount, rollingDigits, usedPicks, type RandomPick } from "../../core/actions/randomNumbers"
import { steppedNumber } from "../../core/actions/variableLimits"
import { evaluateArithmetic } from "../kit/numberInput"
import { replaceDynamicValuesActive } from "../render/text/dynamicValues"
import { rollingNumbers, variables } from "../state/stores"
import { newToast } from "../state/utils"
import { noSuch, wrongArgument } from "./apiErrors"
import { matchByName } from "./apiOperations"
import { indexOf } from "./apiChecks"

type Dict<T = any> = Record<string, T>

export const ROLL_FRAMES_PER_PLACE = 15
export const ROLL_FRAME_MS = 60

const naturalOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" })
const withDynamicValues = (text: string) => (text.includes("{") ? replaceDynamicValuesActive(text) : text)

function setVariable(id: string, change: (variable: Dict) => Dict): void {
    variables.update((all) => {
        const variable = ownEntry<Dict>(all, id)
        return variable ? { ...all, [id]: change({ ...variable }) } : all
    })
}

/** The variable a change names: by id, else the best match of `name`, else the place among them sorted by name. */
function variableIdOf(request: Dict): string {
    const all = get(variables) as Dict
    if (request.id !== undefined) {
        const id = request.id
        if (typeof id !== "string" || !isSafeKey(id) || !isRecord(ownEntry(all, id))) throw noSuch("variable", id)
        return id
    }
    if (typeof request.name === "string" && request.name) return matchByName(all, request.name, "variable")
    if (request.index !== undefined) {
        const sorted = Object.entries(all)
            .filter(([, variable]) => isRecord(variable) && typeof variable.name === "string")
            .sort(([, a], [, b]) => naturalOrder.compare(a.name, b.name))
        return sorted[indexOf(request, sorted.length)]![0]
    }
    throw wrongArgument(`Name the variable by "id", "name" or "index".`)
}

// the fields a change may write under their own name; the others (the name, the type, the draws) are not a value
const VALUE_FIELDS: ReadonlySet<string> = new Set(["enabled", "text", "number", "default", "minValue", "maxValue", "step", "eachNumberOnce", "animate", "activeTextSet"])

const defaultKey = (type: unknown) => (type === "random_number" ? "randomize" : type === "text_set" ? "next" : "enabled")
const asNumber = (value: unknown): number | undefined => {
    if (typeof value === "number") return value
    if (typeof value === "string" && value.trim()) return Number(value)
    return undefined
}

/** One change of a variable: its value set, stepped, computed, toggled, drawn or reset, as the key says. */
export function changeVariable(request: Dict): void {
    const id = variableIdOf(request)
    const variable = ownEntry<Dict>(get(variables), id)!
    const key: string = typeof request.key === "string" && request.key ? request.key : defaultKey(variable.type)
    const { value, variableAction } = request

    if (key === "randomize") return rollRandomNumber(id)
    if (key === "reset") return resetRandomVariable(id)
    if (key === "next" || key === "previous") {
        const last = Math.max(0, (Array.isArray(variable.textSets) ? variable.textSets.length : 0) - 1)
        const current = Number(variable.activeTextSet) || 0
        return setVariable(id, (v) => ({ ...v, activeTextSet: key === "next" ? Math.min(last, current + 1) : Math.max(0, current - 1) }))
    }
    if (key === "expression") {
        const result = evaluateArithmetic(withDynamicValues(value === undefined || value === null ? "" : String(value)))
        if (result === undefined || !Number.isFinite(result)) throw wrongArgument(`The expression "${String(value ?? "").slice(0, 100)}" is not arithmetic of numbers.`)
        return setVariable(id, (v) => ({ ...v, number: result }))
    }
    if (variableAction !== undefined || variable.type === "number") {
        const current = asNumber(variable.number) ?? asNumber(variable.default) ?? 0
        const stepping = variableAction === "increment" || variableAction === "decrement" ? variableAction : variableAction === undefined && (key === "increment" || key === "decrement") ? key : null
        let number: number
        if (stepping) {
            // a step keeps to the variable's limits, as the variables list does
            number = steppedNumber({ ...variable, number: current }, stepping, asNumber(value))
        } else {
            // an explicit 0 is a value like any other; only a missing value falls back to the default
            number = asNumber(value) ?? asNumber(variable.default) ?? 0
        }
        if (!Number.isFinite(number)) throw wrongArgument(`The field "value" must be a number.`)
        return setVariable(id, (v) => ({ ...v, number }))
    }
    if (variable.type === "text_set") {
        const index = value === undefined ? 1 : asNumber(value)
        if (index === undefined || !Number.isInteger(index) || index < 0) throw wrongArgument(`The field "value" must be the place of a text set, a whole number from 0.`)
        return setVariable(id, (v) => ({ ...v, activeTextSet: index }))
    }
    if (value !== undefined) {
        if (key === "value" && typeof value !== "boolean") {
            const field = variable.type === "text" || typeof variable.type !== "string" ? "text" : variable.type
            const stored = field === "text" && typeof value === "string" ? withDynamicValues(value) : value
            return setVariable(id, (v) => ({ ...v, [field]: stored }))
        }
        if (!VALUE_FIELDS.has(key)) throw wrongArgument(`The field "key" must name a field of the variable: ${[...VALUE_FIELDS].join(", ")}.`)
        return setVariable(id, (v) => ({ ...v, [key]: value }))
    }
    if (key === "enabled") return setVariable(id, (v) => ({ ...v, enabled: v.enabled === false }))
    throw wrongArgument(`The change "${key.slice(0, 100)}" needs a "value".`)
}

export function resetRandomVariable(id: string): void {
    setVariable(id, (v) => ({ ...v, number: 0, setName: "", setLog: [], drawnPicks: [] }))
}

// the set log keeps only the newest picks; "each once" keeps every pick since the last reset in `drawnPicks`
function storePick(id: string, pick: RandomPick, eachOnce: boolean): void {
    setVariable(id, (v) => {
        const stored: Dict = { ...v, number: pick.number, setName: pick.name, setLog: loggedPick(Array.isArray(v.setLog) ? v.setLog : [], pick) }
        if (eachOnce) stored.drawnPicks = [...usedPicks(v.drawnPicks, v.setLog), pick]
        return stored
    })
}

function setRolling(id: string, rolling: boolean): void {
    rollingNumbers.update((all) => {
        const next = { ...all }
        if (rolling) next[id] = true
        else delete next[id]
        return next
    })
}

/** Draws a new number for a random-number variable; with `animate` its digits roll into place first. */
export function rollRandomNumber(id: string): void {
    if (ownEntry(get(rollingNumbers), id)) throw wrongArgument("The variable is still rolling its number.")
    const variable = ownEntry<Dict>(get(variables), id)
    if (!variable) throw noSuch("variable", id)
    const eachOnce = !!variable.eachNumberOnce
    const used = eachOnce ? usedPicks(variable.drawnPicks, variable.setLog) : []
    if (eachOnce && picksLeft(variable.sets, used) <= 0) {
        newToast("$toast.reached_end")
        throw wrongArgument("Every number of the variable has been drawn: reset it first.")
    }
    const pick = drawRandomPick(variable.sets, used, eachOnce)!
    setVariable(id, (v) => ({ ...v, setName: "" }))
    if (!variable.animate) return storePick(id, pick, eachOnce)
    rollDigits(id, randomDigitCount(variable.sets), pick, eachOnce)
}

function rollDigits(id: string, digits: number, pick: RandomPick, eachOnce: boolean): void {
    setRolling(id, true)
    const frames = digits * ROLL_FRAMES_PER_PLACE
    let frame = 0
    let previous: number[] = []
    const step = () => {
        if (frame >= frames) {
            storePick(id, pick, eachOnce)
            setRolling(id, false)
            return
        }
        previous = rollingDigits(pick.number, digits, Math.floor(frame / ROLL_FRAMES_PER_PLACE), previous)
        const shown = Number(previous.join(""))
        setVariable(id, (v) => ({ ...v, number: shown }))
        frame++
        setTimeout(step, ROLL_FRAME_MS)
    }
    step()
}
