// Which slide a stage item shows: the live slide's show layout flattened into parents and children, a
// step by an offset that skips disabled slides, the merge of a slide's text items into one, and the
// conditions that show or hide an item.
import type { Item } from "../../types/records/show"
import { getItemText } from "../show/showText"
import { isRecord, ownEntry } from "../ownKeys"

// the records come from stores and other windows and are read field by field, each read checked
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Dict = Record<string, any>

export interface FlatEntry {
    type: "parent" | "child"
    layoutId: string
    index: number
    layoutIndex: number
    id: string
    children?: string[]
    parent?: { id: string; index: number; layoutIndex: number }
    data: Dict
}

/** The slide reference an output shows, or the one it showed last when an offset item looks around it. */
export function currentSlideRef(output: Dict | null, outSlideCache: Dict, offset: number): Dict | null {
    const live = output?.out?.slide
    if (isRecord(live)) return live
    if (offset !== 0 && output?.id) {
        const cached = ownEntry<Dict>(outSlideCache, output.id)
        if (isRecord(cached)) return cached
    }
    return null
}

export function flattenLayoutSlides(show: Dict | undefined, layoutId?: string): FlatEntry[] {
    if (!show) return []
    const layout = ownEntry<Dict>(show.layouts, layoutId || show.settings?.activeLayout)
    if (!isRecord(layout) || !Array.isArray(layout.slides)) return []
    const entries: FlatEntry[] = []
    let layoutIndex = -1
    layout.slides.forEach((layoutSlide: Dict, index: number) => {
        const slide = ownEntry<Dict>(show.slides, layoutSlide?.id)
        if (!isRecord(slide)) return
        layoutIndex++
        const parentIndex = layoutIndex
        const children: string[] = (Array.isArray(slide.children) ? slide.children : [])
            .map((child: unknown) => (Array.isArray(child) ? child[0] : child))
            .filter((id: unknown) => typeof id === "string")
        entries.push({ type: "parent", layoutId: layoutId ?? "", index, layoutIndex, id: layoutSlide.id, children, data: layoutSlide })
        children.forEach((childId, childIndex) => {
            layoutIndex++
            entries.push({
                type: "child",
                layoutId: layoutId ?? "",
                index: childIndex,
                layoutIndex,
                id: childId,
                parent: { id: layoutSlide.id, index, layoutIndex: parentIndex },
                data: ownEntry<Dict>(layoutSlide.children, childId) ?? {},
            })
        })
    })
    return entries
}

/** The entry reached from the start by the offset, counting only slides that are not disabled. */
export function entryAtOffset(entries: FlatEntry[], start: number | undefined, offset: number): FlatEntry | undefined {
    if (typeof start !== "number") return undefined
    let position = start
    let steps = Math.abs(offset)
    const direction = offset > 0 ? 1 : -1
    while (steps > 0) {
        position += direction
        if (position < 0 || position >= entries.length) return undefined
        if (!entries[position]!.data?.disabled) steps--
    }
    return entries[position]
}

/** The slide record at the offset from a reference; `ownLayout` follows the reference's layout, else the show's active one. */
export function slideAtOffset(ref: Dict | null, offset: number, showsCache: Dict, ownLayout = true): Dict | undefined {
    if (!ref || ref.id === "temp") return undefined
    const show = ownEntry<Dict>(showsCache, ref.id)
    const entries = flattenLayoutSlides(show, ownLayout ? ref.layout : undefined)
    const entry = entryAtOffset(entries, ref.index, offset)
    const slide = entry ? ownEntry<Dict>(show?.slides, entry.id) : undefined
    return isRecord(slide) ? slide : undefined
}

/** A temporary slide's items at an offset: its own, the nearest before it, or the nearest after it. */
export function tempItemsAtOffset(ref: Dict, offset: number): Item[] {
    const list = offset < 0 ? ref.previousSlides?.[-offset - 1] : offset > 0 ? ref.nextSlides?.[offset - 1] : ref.tempItems
    return Array.isArray(list) ? list : []
}

export function itemsAtOffset(ref: Dict | null, offset: number, showsCache: Dict): Item[] {
    if (!ref) return []
    if (ref.id === "temp") return tempItemsAtOffset(ref, offset)
    const items = slideAtOffset(ref, offset, showsCache)?.items
    return Array.isArray(items) ? items : []
}

const isTextItem = (item: Dict) => !item.type || item.type === "text"
const isStageBound = (item: Dict) => !Array.isArray(item.bindings) || !item.bindings.length || item.bindings.includes("stage")

/** The slide's text items as one: last item first (or in order with `invertItems`), an empty line between two. */
export function mergeSlideItems(items: Item[], stageItem: Dict): Item | null {
    const itemNumber = Number(stageItem.itemNumber) || 0
    const ordered = itemNumber === 0 && stageItem.invertItems ? [...items] : [...items].reverse()
    const textItems = ordered.filter((item) => isRecord(item) && isTextItem(item) && isStageBound(item))
    const used = textItems.filter((item, i) => (itemNumber ? i + 1 === itemNumber : getItemText(item) !== ""))
    if (!used.length) return null
    const merged: Item = { ...structuredClone(used[0]!), lines: [...structuredClone(used[0]!.lines ?? [])] }
    for (const item of used.slice(1)) merged.lines!.push({ align: "", text: [{ style: "", value: "" }] }, ...structuredClone(item.lines ?? []))
    return merged
}

// ---------- conditions ----------

export interface ConditionContext {
    timers: Dict
    activeTimers: Dict[]
    variables: Dict
    timerSeconds: (timerId: string) => number
    firstTimerId: string
}

function timerRunning(id: string, context: ConditionContext): boolean {
    const timer = ownEntry<Dict>(context.timers, id)
    if (!isRecord(timer)) return false
    if (timer.type === "counter") return context.activeTimers.some((active) => active?.id === id)
    return context.timerSeconds(id) > 0
}

function conditionResult(entry: Dict, conditionText: string, context: ConditionContext): boolean {
    const element = entry.element || "text"
    let elementId = entry.elementId || ""
    if (element === "timer" && !elementId) elementId = context.firstTimerId
    const operator = entry.operator || (element === "timer" ? "isRunning" : "is")
    const expected = entry.data === "seconds" ? String(entry.seconds ?? 0) : String(entry.value ?? "")
    let actual = ""
    if (element === "text") actual = conditionText
    else if (element === "timer") actual = ownEntry(context.timers, elementId) ? String(context.timerSeconds(elementId)) : "0"
    else if (element === "variable") {
        const variable = ownEntry<Dict>(context.variables, elementId)
        if (isRecord(variable)) actual = variable.type === "text" ? (variable.enabled === false ? "" : String(variable.text ?? "")) : String(variable.number ?? 0)
    }
    switch (operator) {
        case "is":
            return actual === expected
        case "isNot":
            return actual !== expected
        case "has":
            return actual.includes(expected)
        case "hasNot":
            return !actual.includes(expected)
        case "isRunning":
            return element === "timer" ? timerRunning(elementId, context) : true
        case "isAbove":
            return Number(actual) > Number(expected)
        case "isBelow":
            return Number(actual) < Number(expected)
        default:
            return true
    }
}

export function isStageItemVisible(item: Dict, slideItems: Item[], context: ConditionContext): boolean {
    if (Array.isArray(item.bindings) && item.bindings.length) return false
    const list = slideItems.length ? slideItems : [item as Item]
    const conditionText = list
        .filter((entry) => !(Array.isArray((entry as Dict).bindings) && (entry as Dict).bindings.length))
        .map((entry) => getItemText(entry))
        .join("")
    const showItem = item.conditions?.showItem
    if (!isRecord(showItem)) return true
    const values = Array.isArray(showItem.values) ? showItem.values : []
    const results = new Set(values.map((entry: Dict) => conditionResult(isRecord(entry) ? entry : {}, conditionText, context)))
    const scenario = showItem.scenario ?? "all"
    if (scenario === "all") return results.size === 1 && results.has(true)
    if (scenario === "some") return results.has(true)
    if (scenario === "none") return results.size === 1 && results.has(false)
    return true
}

/**
 * The layout index a number of enabled slides away from `index`; none for no offset or no index. A step past
 * either end still counts, so the index reached may lie outside the list (there is no slide then).
 */
export function slideIndexAtOffset(references: { data?: Dict }[] | undefined, offset: number, index: number | undefined): number | undefined {
    if (!offset || typeof index !== "number" || !Array.isArray(references)) return undefined
    const direction = offset > 0 ? 1 : -1
    let count = 0
    let position = index
    while (count !== offset) {
        position += direction
        if (position > references.length || position < 0) break
        if (!references[position]?.data?.disabled) count += direction
    }
    return position
}

/** The name a text made only of one dynamic value reads as a label ({slide_text_next} is "Slide text next"). */
export function dynamicValueLabel(text: string): string {
    const match = /^\{([^{}]+)\}$/.exec(text)
    if (!match) return ""
    const name = match[1]!.replace("$", "").replace("variable_", "")
    if (!name) return ""
    return (name.charAt(0).toUpperCase() + name.slice(1)).replaceAll("_", " ")
}

/**
 * A layout drawn in 1920 × 1080 placed on a stage of another shape: left and width stay, top and height
 * are stretched so the layout keeps its vertical proportions (a 4:3 stage stretches them by 1440 ÷ 1080).
 */
export function stageAspectStyle(style: string, resolution: { width: number; height: number }): string {
    const aspect = resolution.width / resolution.height
    if (!Number.isFinite(aspect) || aspect <= 0) return style
    const factor = 1920 / aspect / 1080
    if (Math.abs(factor - 1) < 1e-9) return style
    return style.replace(/(^|;)(\s*)(top|height)(\s*):(\s*)(-?[\d.]+)px/g, (_all, start, space, name, gap, gap2, value) => `${start}${space}${name}${gap}:${gap2}${Number(value) * factor}px`)
}
