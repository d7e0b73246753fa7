// Whether an item is drawn now: its output bindings, then its condition set (a text it contains, a timer
// that runs or has passed some seconds, a variable or a dynamic value with some value).
import { get } from "svelte/store"
import type { Item } from "../../../types/records/show"
import { ownEntry } from "../../../core/ownKeys"
import { getItemText } from "../../../core/show/showText"
import * as stores from "../../state/stores"
import { getCurrentTimerValue, type ActiveTimer, type Timer } from "../../state/timers"
import { replaceDynamicValuesActive } from "../text/dynamicValues"

type Dict<T = any> = Record<string, T>

/**
 * Every field is optional: a missing element means text, and a missing operator means isRunning
 * for a timer and is for the rest. An empty condition therefore holds only when the tested text is
 * "".
 */
export interface ConditionValue {
    element?: "text" | "timer" | "variable" | "dynamicValue" | string
    elementId?: string
    operator?: "is" | "isNot" | "has" | "hasNot" | "isRunning" | "isAbove" | "isBelow" | string
    data?: "value" | "seconds" | string
    value?: string
    seconds?: number
}

export interface ConditionSet {
    scenario?: "all" | "some" | "none" | string
    values: ConditionValue[]
}

/**
 * Countdowns are handled as counters, so their running state is also looked up among the active
 * timers.
 */
const kindOf = (timer: Timer | undefined) => (timer?.type === "countdown" ? "counter" : timer?.type)

/** The first running counter, else the first clock or event timer by name, else "". */
export function firstTimerId(): string {
    const active = get(stores.activeTimers) as ActiveTimer[]
    if (active[0]?.id) return active[0].id
    const candidates = Object.entries(get(stores.timers) as Dict<Timer>)
        .filter(([, timer]) => timer && kindOf(timer) !== "counter")
        .sort(([, a], [, b]) => String(a.name ?? "").localeCompare(String(b.name ?? "")))
    return candidates[0]?.[0] ?? ""
}

/**
 * The seconds are returned as text because conditions compare strings; an unknown timer reads as
 * "0".
 */
export function getTimerSeconds(id: string): string {
    const timer = ownEntry<Timer>(get(stores.timers), id)
    return timer ? String(getCurrentTimerValue(timer, { id })) : "0"
}

export function isTimerRunning(id: string): boolean {
    const timer = ownEntry<Timer>(get(stores.timers), id)
    if (!timer) return false
    // A counter runs while it has an entry in activeTimers; the other kinds run while their
    // current value is above zero.
    if (kindOf(timer) === "counter") return (get(stores.activeTimers) as ActiveTimer[]).some((entry) => entry?.id === id)
    return getCurrentTimerValue(timer, { id }) > 0
}

/**
 * A disabled text variable reads as "", the same as an unknown one. Other types are read as
 * numbers, so a missing or non-numeric value gives "0".
 */
export function getVariableValue(id: string): string {
    const variable = ownEntry<Dict>(get(stores.variables), id)
    if (!variable) return ""
    if (variable.type === "text") return variable.enabled === false ? "" : String(variable.text ?? "")
    return String(Number(variable.number) || 0)
}

function currentValue(condition: ConditionValue, text: string, type: string): string {
    const id = condition.elementId ?? ""
    switch (condition.element ?? "text") {
        case "text":
            return text
        case "timer":
            // An empty id falls back to the first timer just as a missing one does.
            return getTimerSeconds(id || firstTimerId())
        case "variable":
            return getVariableValue(id)
        case "dynamicValue":
            return id ? replaceDynamicValuesActive(id, type) : ""
        default:
            return ""
    }
}

function conditionResult(condition: ConditionValue, text: string, type: string): boolean {
    const element = condition.element ?? "text"
    const operator = condition.operator ?? (element === "timer" ? "isRunning" : "is")
    const comparison = condition.data === "seconds" ? String(Number(condition.seconds) || 0) : String(condition.value ?? "")
    // Settled before any value is read. Elements other than timers have no running state, so the
    // condition simply holds for them.
    if (operator === "isRunning") return element === "timer" ? isTimerRunning(condition.elementId || firstTimerId()) : true
    const current = currentValue(condition, text, type)
    switch (operator) {
        case "is":
            return current === comparison
        case "isNot":
            return current !== comparison
        case "has":
            // An empty comparison is contained in any text, so has holds and hasNot fails.
            return current.includes(comparison)
        case "hasNot":
            return !current.includes(comparison)
        case "isAbove":
            // Compared as numbers, since as text "8" would rank above "10". Text that is not a
            // number becomes NaN and fails both isAbove and isBelow.
            return Number(current) > Number(comparison)
        case "isBelow":
            return Number(current) < Number(comparison)
        default:
            return true
    }
}

export function evaluateItemConditions(set: ConditionSet | null | undefined, text: string, type = "default"): boolean {
    if (!set) return true
    const values = Array.isArray(set.values) ? set.values : []
    const scenario = set.scenario ?? "all"
    // An empty list hides the item under the three known scenarios, "none" included; an unknown
    // scenario shows it.
    if (!values.length) return !["all", "some", "none"].includes(scenario)
    // Only which outcomes occurred matters, not how often. Results of true and false together fail
    // "all", satisfy "some" and fail "none". A null entry is tested as an empty condition.
    const results = new Set(values.map((condition) => conditionResult(condition ?? {}, text, type)))
    if (scenario === "all") return !results.has(false)
    if (scenario === "some") return results.has(true)
    if (scenario === "none") return !results.has(true)
    return true
}

/** The items whose text a stage item's conditions test: the live slide's, or a neighbouring verse's. */
export function getStageNeighbourItems(item: Item & { slideOffset?: number }, items: Item[]): Item[] {
    const outputs = (get(stores.outputs) as Dict) ?? {}
    const pool = Object.keys(outputs).length ? outputs : (get(stores.allOutputs) as Dict)
    const stageId = Object.keys(pool).find((id) => pool[id]?.enabled && pool[id]?.stageOutput)
    const offset = item.type ? Number(item.slideOffset) || 0 : 0
    let slide = stageId ? (pool[stageId]?.out?.slide as Dict | null | undefined) : null
    // With no slide live on the stage output, the cached one is used, but only for an item that
    // looks at a neighbour.
    if (!slide && offset !== 0 && stageId) slide = ownEntry<Dict>(get(stores.outputSlideCache), stageId)
    if (slide?.id !== "temp") return items
    // Offsets count from 1 and the lists from 0: -1 reads previousSlides[0], -2 reads
    // previousSlides[1]. Past the end the result is empty, and shouldShowItem then tests the
    // item's own text.
    if (offset < 0) return slide.previousSlides?.[-offset - 1] ?? []
    if (offset > 0) return slide.nextSlides?.[offset - 1] ?? []
    return slide.tempItems ?? []
}

const isBoundTo = (item: Item, outputId: string) => !item?.bindings?.length || item.bindings.includes(outputId)

export function shouldShowItem(item: Item, items: Item[] = [], { outputId = "", type = "default" }: { outputId?: string; type?: string } = {}): boolean {
    if (!isBoundTo(item, outputId)) return false
    let tested = type === "stage" ? getStageNeighbourItems(item as never, items) : items
    if (!tested?.length) tested = [item]
    // Items bound to other outputs add no text. The rest are joined without a separator, so a
    // match can span the end of one item and the start of the next.
    const text = tested
        .filter((candidate) => isBoundTo(candidate, outputId))
        .map((candidate) => getItemText(candidate))
        .join("")
    return evaluateItemConditions((item as Dict)?.conditions?.showItem, text, type)
}
