// The item box style tool's arithmetic: what it shows for an item (positions in percent of the base) and
// how one change becomes new style texts for every target item, with the history entries that record it.
import type { Item, Show } from "../../../types/records/show"
import type { EditChange, EditField, EditSections } from "../../kit/editFields"
import { baseResolution, parseFilterString, parseStyle } from "../../../core/style"
import { runHistory } from "../../state/history/history"
import { itemsStyleChange, recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import { ShowAccessor } from "../../state/cachedShows"
import { setStyleProperty, setTransformFunction } from "../../../core/show/textOperations"
import { boxStyleDefinitions } from "./boxStyleDefinitions"
import { alphaOf, isGradient, mergeColorAlpha } from "./colorAlpha"
import { checkedChange } from "./fieldChecks"
import { currentIndexes, readEditTarget, recordItemsOverride, selectedLayoutIndexes, showLocation, type EditTarget } from "./editTarget"
import { setEditFieldValue } from "./itemEditDefinitions"

type Dict = Record<string, any>

const WIDTH_KEYS = ["left", "width"]
const HEIGHT_KEYS = ["top", "height"]
const baseOf = (key: string) => (WIDTH_KEYS.includes(key) ? baseResolution.width : HEIGHT_KEYS.includes(key) ? baseResolution.height : 0)
const round2 = (value: number) => Math.round(value * 100) / 100
// new text boxes place their left edge with the logical property; the box tool reads and writes it as left
const INLINE_START = "inset-inline-start"
export const styleValueOf = (style: string, property: string) => {
    const map = parseStyle(style)
    return property === "left" && map.left === undefined ? map[INLINE_START] : map[property]
}
/** The style with one property set; setting left drops the logical left edge, which would otherwise win. */
export function withProperty(style: string, property: string, value: string | null): string {
    const next = setStyleProperty(style, [property, value])
    return property === "left" && value !== null && parseStyle(next)[INLINE_START] !== undefined ? setStyleProperty(next, [INLINE_START, null]) : next
}

/** Fills the working fields and gives the styles the editor shows for the item. */
export function shownBoxStyles(item: Item | null | undefined, fields: EditSections): Dict {
    const style = item?.style ?? ""
    const shown: Dict = { ...parseStyle(style, true) }
    const raw = parseStyle(style)
    if (shown.left === undefined && shown[INLINE_START] !== undefined) shown.left = shown[INLINE_START]
    if (isGradient(raw.background)) shown["background-color"] = raw.background
    const background = shown["background-color"]
    setEditFieldValue(fields, "default", "background-opacity", "hidden", !background || isGradient(background))
    for (const key of [...WIDTH_KEYS, ...HEIGHT_KEYS]) {
        const value = Number(shown[key])
        if (shown[key] !== undefined && value) shown[key] = round2((value / baseOf(key)) * 100)
    }
    const cssField = fields.CSS?.[0]
    if (cssField) cssField.value = style
    const backdrop = parseFilterString(raw["backdrop-filter"])
    for (const [index, field] of (fields.backdrop_filters ?? []).entries()) {
        const fallback = boxStyleDefinitions.backdrop_filters?.[index]?.value
        const found = field.key ? ownEntry(backdrop, field.key) : undefined
        field.value = found !== undefined && found !== "" ? Number(found) : fallback
    }
    const opacityField = fields.default?.find((field) => field.id === "background-opacity")
    if (opacityField) opacityField.value = alphaOf(raw["background-color"])
    return shown
}

const pxNumber = (value: unknown) => Number(String(value ?? "").replace(/[^0-9.-]/g, "")) || 0

/** One target slide with the indexes of its items that a change reaches. */
export interface BoxTarget {
    slideId: string
    items: Item[]
    indexes: number[]
}

/** The edited slide (or overlay or template) with the current indexes, and every other selected slide whole. */
export function boxTargets(target: EditTarget): BoxTarget[] {
    const first: BoxTarget = { slideId: target.slideId ?? "other", items: target.items, indexes: currentIndexes(target) }
    const list = [first]
    if (!target.slideMode || !target.showId) return list
    const others = selectedLayoutIndexes().filter((index) => index !== target.layoutIndex)
    for (const index of others) {
        const slideId = target.layoutRef[index]?.id
        const slide = slideId ? ShowAccessor(target.showId).get<Show["slides"] | null>("slides")?.[slideId] : undefined
        if (!slideId || !slide || list.some((entry) => entry.slideId === slideId)) continue
        list.push({ slideId, items: slide.items ?? [], indexes: (slide.items ?? []).map((_: Item, i: number) => i) })
    }
    return list
}

/** The property a change writes and the value for one item's current style; null when nothing is written. */
export function boxValueFor(change: EditField, itemStyle: string): { property: string; value: string } | null {
    const key = change.key ?? ""
    let value = String(change.value ?? "")
    if (change.id === "style" && baseOf(key)) value = (baseOf(key) * Number(value.replace(/[^0-9.-]/g, ""))) / 100 + "px"
    if (change.id === "backdrop-filter" || change.id === "transform") {
        const current = parseStyle(itemStyle)[change.id] ?? ""
        return { property: change.id, value: setTransformFunction(current, [key, value]) }
    }
    if (change.id === "background-opacity") return { property: "background-color", value: mergeColorAlpha(parseStyle(itemStyle)["background-color"], { alpha: Number(value) }) }
    if (key === "background-color" && isGradient(value)) return { property: "background", value }
    if (key === "background-color" && value.startsWith("rgb")) return { property: key, value: mergeColorAlpha(parseStyle(itemStyle)["background-color"], { color: value }) }
    if (!key) return null
    return { property: key, value }
}

/** The new style texts of every target item for one change. */
export function boxStylesFor(change: EditField, targets: BoxTarget[]): string[][] {
    const [first] = targets
    const firstStyle = first?.items[first.indexes[0] ?? -1]?.style ?? ""
    const wanted = change.id === "style" && change.relative ? boxValueFor(change, firstStyle) : null
    const difference = wanted ? pxNumber(wanted.value) - pxNumber(styleValueOf(firstStyle, wanted.property)) : 0
    return targets.map((entry) =>
        entry.indexes.map((index) => {
            const style = entry.items[index]?.style ?? ""
            if (wanted) return withProperty(style, wanted.property, pxNumber(styleValueOf(style, wanted.property)) + difference + "px")
            const next = boxValueFor(change, style)
            if (!next) return style
            return withProperty(style, next.property, next.value === "" ? null : next.value)
        }),
    )
}

function record(target: EditTarget, targets: BoxTarget[], styles: string[][]): void {
    if (!target.slideMode) {
        const entry = targets[0]!
        runHistory(
            recordUpdate(
                target.type + "_items",
                { key: "items", subkey: "style", data: styles[0], indexes: entry.indexes },
                { id: target.id, page: "edit", override: recordItemsOverride(target, entry.indexes) },
            ),
        )
        return
    }
    if (!target.showId) return
    targets.forEach((entry, n) => {
        if (!entry.indexes.length) return
        runHistory(
            itemsStyleChange(
                "setItems",
                { key: "style", values: styles[n] },
                { page: "edit", show: showLocation(target.showId!), slide: entry.slideId, items: entry.indexes, override: "slideitem_" + entry.slideId + "_items_" + entry.indexes.join(",") },
            ),
        )
    })
}

const GRADIENT_CLEAR_MS = 10

/** Writes one change of the box style editor onto every target. */
export function applyBoxChange(given: EditChange): void {
    const change = checkedChange(given)
    if (!change) return
    const target = readEditTarget()
    if (target.locked || !target.items.length) return
    const targets = boxTargets(target)
    if (change.id === "CSS") {
        const first = targets[0]!
        const index = first.indexes[0]
        if (index === undefined) return
        const text = String(change.value ?? "").replace(/\n/g, "")
        record(target, [{ ...first, indexes: [index] }], [[text]])
        return
    }
    const field = change as EditField
    // a plain colour replaces a gradient: the gradient goes first, as a step of its own
    const value = String(field.value ?? "")
    const hasGradient = field.key === "background-color" && !isGradient(value) && targets.some((entry) => entry.indexes.some((index) => parseStyle(entry.items[index]?.style).background))
    if (hasGradient) {
        const cleared = { ...field, key: "background", value: "" }
        record(target, targets, boxStylesFor(cleared, targets))
        setTimeout(() => record(readEditTarget(), boxTargets(readEditTarget()), boxStylesFor(field, boxTargets(readEditTarget()))), GRADIENT_CLEAR_MS)
        return
    }
    record(target, targets, boxStylesFor(field, targets))
}
