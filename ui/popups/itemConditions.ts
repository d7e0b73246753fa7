// The conditions popup's record of one item: which item it edits (found once, when the popup opens), the
// choices each row offers, the edits of its rows, and the write of the record back into the item. The
// write goes straight into the store, with no undo step: the item's badge takes the conditions off again.
import { get } from "svelte/store"
import type { Item } from "../../types/records/show"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getItemText } from "../../core/show/showText"
import { getLayoutRef, resolveShowId } from "../state/cachedShows"
import * as stores from "../state/stores"
import { getDynamicValueIds, toDynamicName } from "../render/text/dynamicValues"
import type { ConditionSet, ConditionValue } from "../render/items/itemConditions"

type Dict = Record<string, any>

// the popup keeps its record in reactive state: a plain copy goes into the store
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export interface ConditionsRecord {
    showItem: ConditionSet
}

export type ConditionTarget =
    { kind: "stage"; layoutId: string; itemId: string } | { kind: "overlay" | "template"; id: string; index: number } | { kind: "show"; showId: string; slideId: string; index: number }

export interface Choice {
    id: string
    name: string
}

export const elementChoices: readonly Choice[] = [
    { id: "text", name: "$:edit.text:$" },
    { id: "timer", name: "$:items.timer:$" },
    { id: "variable", name: "$:items.variable:$" },
    { id: "dynamicValue", name: "$:actions.dynamic_value:$" },
]

export const scenarioChoices: readonly Choice[] = [
    { id: "all", name: "$:conditions.all_conditions:$" },
    { id: "some", name: "$:conditions.some_conditions:$" },
    { id: "none", name: "$:conditions.none_conditions:$" },
]

const operatorNames: Readonly<Record<string, string>> = Object.freeze({
    is: "$:conditions.is:$",
    isNot: "$:conditions.is_not:$",
    has: "$:conditions.has:$",
    hasNot: "$:conditions.has_not:$",
    isRunning: "$:conditions.is_running:$",
    isAbove: "$:conditions.is_above:$",
    isBelow: "$:conditions.is_below:$",
})
const dataNames: Readonly<Record<string, string>> = Object.freeze({ value: "$:conditions.value:$", seconds: "$:conditions.seconds:$" })

const TEXT_OPERATORS = ["is", "isNot", "has", "hasNot"]
const TIMER_OPERATORS = ["isRunning", "isAbove", "isBelow", "is", "isNot"]
export const MAX_SECONDS = 800000

const elementOf = (condition: ConditionValue | undefined) => condition?.element || "text"

export function operatorChoices(element: string): Choice[] {
    return (element === "timer" ? TIMER_OPERATORS : TEXT_OPERATORS).map((id) => ({ id, name: operatorNames[id]! }))
}

export function dataChoices(element: string): Choice[] {
    return (element === "timer" ? ["seconds"] : ["value"]).map((id) => ({ id, name: dataNames[id]! }))
}

/** The operator a row shows: the stored one, or the first the element offers. */
export function shownOperator(condition: ConditionValue | undefined): string {
    const offered = operatorChoices(elementOf(condition))
    return condition?.operator || offered[0]!.id
}

export function shownData(condition: ConditionValue | undefined): string {
    const offered = dataChoices(elementOf(condition))
    return condition?.data || offered[0]!.id
}

const natural = (a: string, b: string) => a.localeCompare(b, undefined, { numeric: true, sensitivity: "base" })
const byName = (records: Dict): Choice[] =>
    Object.entries(records ?? {})
        .filter(([, record]) => isRecord(record))
        .map(([id, record]) => ({ id, name: String(record.name ?? "") }))
        .sort((a, b) => natural(a.name, b.name))

/** What the element's second dropdown lists: timers, variables (and their number sets), or dynamic values. */
export function elementIdChoices(element: string, timers: Dict, variables: Dict, dynamicIds: readonly string[]): Choice[] {
    if (element === "timer") return [{ id: "", name: "$:stage.first_active_timer:$" }, ...byName(timers)]
    if (element === "variable") {
        const all = byName(variables)
        // a random number with sets of its own is offered once more, by its sets
        const sets = all.filter(({ id }) => variables[id]?.type === "random_number" && Array.isArray(variables[id]?.sets) && variables[id].sets.length > 1)
        return [...all, ...sets.map(({ id, name }) => ({ id, name: "Set: " + name }))]
    }
    if (element === "dynamicValue") return dynamicIds.map((id) => ({ id, name: id }))
    return []
}

/** The fixed and metadata dynamic values, as a condition may test them. */
export const conditionDynamicIds = (): string[] => getDynamicValueIds(true)

const emptyRecord = (): ConditionsRecord => ({ showItem: { scenario: "all", values: [] } })

/** A copy of the item's conditions to work on, or a new empty record. */
export function workingRecord(item: Item | null | undefined): ConditionsRecord {
    const stored = (item as Dict | null | undefined)?.conditions
    if (isRecord(stored) && isRecord(stored.showItem)) {
        const copy = plainCopy(stored) as unknown as ConditionsRecord
        if (!Array.isArray(copy.showItem.values)) copy.showItem.values = []
        return copy
    }
    return emptyRecord()
}

function ensureCondition(record: ConditionsRecord, index: number): ConditionValue {
    if (!isRecord(record.showItem)) record.showItem = { scenario: "all", values: [] }
    if (!Array.isArray(record.showItem.values)) record.showItem.values = []
    const values = record.showItem.values
    while (values.length <= index) values.push({})
    if (!isRecord(values[index])) values[index] = {}
    return values[index]!
}

export function setScenario(record: ConditionsRecord, scenario: string): void {
    if (!isRecord(record.showItem)) record.showItem = { scenario: "all", values: [] }
    record.showItem.scenario = scenario
}

export type ConditionField = "element" | "elementId" | "operator" | "data" | "value" | "seconds"

/** Sets one field of the condition at `index`; a new element or operator clears what depended on it. */
export function setField(record: ConditionsRecord, field: ConditionField, value: string | number, index: number): void {
    const condition = ensureCondition(record, index) as Dict
    condition[field] = field === "seconds" ? Math.min(MAX_SECONDS, Math.max(0, Math.round(Number(value) || 0))) : value
    if (field === "element") {
        delete condition.operator
        delete condition.data
    }
    if (field === "operator") delete condition.data
    // seconds are the only thing a timer is compared with
    if (condition.element === "timer") condition.data = "seconds"
}

export function removeConditionAt(record: ConditionsRecord, index: number): void {
    record.showItem?.values?.splice(index, 1)
}

/** A new row under the rows shown (with none stored, one empty row is already shown). */
export function addEmptyCondition(record: ConditionsRecord): void {
    ensureCondition(record, Math.max(1, record.showItem?.values?.length ?? 0))
}

/** The rows the form shows: the stored conditions, or one empty row. */
export const shownRows = (record: ConditionsRecord): ConditionValue[] => (record.showItem?.values?.length ? record.showItem.values : [{}])

/** The condition an item gets when the popup first opens on it without conditions; null for none. */
export function initialCondition(item: Item | null | undefined, variables: Dict): ConditionValue | null {
    if (!item) return null
    if (item.type === "timer") return { element: "timer", elementId: String(item.timer?.id ?? item.timerId ?? ""), operator: "isRunning" }
    const text = getItemText(item)
    if (!text.includes("{")) return null
    const isVariable = text.includes("{$") || text.includes("{variable_")
    let name = text.replace("{", "").replace("}", "")
    const value = text.includes("{video_") ? "00:00" : ""
    if (!isVariable) return { element: "dynamicValue", elementId: name, operator: "isNot", value }
    name = name.replace("$", "").replace("variable_", "")
    const elementId = Object.keys(variables ?? {}).find((id) => toDynamicName(variables[id]?.name) === name) ?? ""
    return { element: "variable", elementId, operator: "isNot", value }
}

/** Finds the item the popup edits, from the right-clicked element and what the editor has open. */
export function findConditionTarget(contextElem: Element | null | undefined): { target: ConditionTarget; item: Item } | null {
    if (contextElem?.classList?.contains("stage_item")) {
        const stage = get(stores.activeStage)
        const layoutId = stage?.id ?? ""
        const itemId = stage?.items?.[0] ?? ""
        const item = ownEntry<Dict>(ownEntry<Dict>(get(stores.stageLayouts), layoutId)?.items, itemId)
        return item && layoutId && itemId ? { target: { kind: "stage", layoutId, itemId }, item: item as Item } : null
    }
    const edit = get(stores.activeEdit) ?? { items: [] }
    const index = edit.items?.[0]
    if (typeof index !== "number") return null
    if (edit.type === "overlay" || edit.type === "template") {
        const id = String(edit.id ?? "")
        const record = ownEntry<Dict>(edit.type === "overlay" ? get(stores.overlays) : get(stores.templates), id)
        const item = record?.items?.[index]
        return item ? { target: { kind: edit.type, id, index }, item } : null
    }
    // the show the editor has open: in focus mode the focused one
    const showId = resolveShowId() ?? ""
    const slideId = getLayoutRef()[Number(edit.slide) || 0]?.id ?? ""
    const item = ownEntry<Dict>(ownEntry<Dict>(get(stores.showsCache), showId)?.slides, slideId)?.items?.[index]
    return item ? { target: { kind: "show", showId, slideId, index }, item } : null
}

/** Writes the record into the item it was opened on, when that item still exists; no undo step. */
export function saveConditionsTo(target: ConditionTarget | null, record: ConditionsRecord): void {
    if (!target) return
    const conditions = plainCopy(record)
    if (target.kind === "stage") {
        stores.stageLayouts.update((all) => {
            const layout = ownEntry<Dict>(all, target.layoutId)
            if (!ownEntry(layout?.items, target.itemId)) return all
            return { ...all, [target.layoutId]: { ...layout, items: { ...layout!.items, [target.itemId]: { ...layout!.items[target.itemId], conditions } } } } as never
        })
    } else if (target.kind === "show") {
        stores.showsCache.update((all) => {
            const show = ownEntry<Dict>(all, target.showId)
            const slide = ownEntry<Dict>(show?.slides, target.slideId)
            if (!slide?.items?.[target.index]) return all
            const items = slide.items.map((item: Item, n: number) => (n === target.index ? { ...item, conditions } : item))
            return { ...all, [target.showId]: { ...show, slides: { ...show!.slides, [target.slideId]: { ...slide, items } } } } as never
        })
    } else {
        const store = target.kind === "overlay" ? stores.overlays : stores.templates
        store.update((all: Dict) => {
            const record = ownEntry<Dict>(all, target.id)
            if (!record?.items?.[target.index]) return all
            const items = record.items.map((item: Item, n: number) => (n === target.index ? { ...item, conditions } : item))
            return { ...all, [target.id]: { ...record, items } }
        })
    }
}
