// What a stage layout draws: its background, which of its items are shown, and the slide a slide-text item
// follows (the live slide of the layout's output moved by the item's offset).
import type { Item } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { shouldShowItem } from "../render/items/itemConditions"
import { layoutList, slideOfPlace } from "../live/liveSlide"

type Dict<T = any> = Record<string, T>

export function stageBackground(outputs: Dict, outputId: string, layout: Dict | undefined): string {
    if (ownEntry<Dict>(outputs, outputId)?.transparent) return "transparent"
    const color = layout?.settings?.color
    return typeof color === "string" && color ? color : "#000000"
}

/** The layout's items in drawing order, each with its id (all of them, by key, while it has no order). */
export function stageItemsInOrder(layout: Dict): (Dict & { id: string })[] {
    const items = layout.items && typeof layout.items === "object" ? (layout.items as Dict) : {}
    const order: unknown[] = Array.isArray(layout.itemOrder) ? layout.itemOrder : Object.keys(items)
    return order.filter((id): id is string => typeof id === "string" && !!ownEntry(items, id)).map((id) => ({ ...items[id], id }))
}

/** The output a layout follows: its own setting, else the first enabled output that is no key or stage output. */
export function stageLayoutOutput(outputs: Dict, layout: Dict | undefined): string {
    const own = layout?.settings?.output
    if (typeof own === "string" && own && ownEntry(outputs, own)) return own
    return Object.keys(outputs).find((id) => outputs[id]?.enabled && !outputs[id]?.isKeyOutput && !outputs[id]?.stageOutput) ?? ""
}

/**
 * The items of the slide at the item's offset from the live slide of the layout's output. With that slide
 * cleared, a non-zero offset counts from the slide the clear took off.
 */
export function slideItemsAtOffset(outputs: Dict, slideCache: Dict, layout: Dict | undefined, item: Dict): Item[] {
    const outputId = stageLayoutOutput(outputs, layout)
    const offset = Number(item.slideOffset) || 0
    let slide = outputId ? (outputs[outputId]?.out?.slide as Dict | null | undefined) : null
    if (!slide && offset !== 0 && outputId) slide = ownEntry<Dict>(slideCache, outputId)
    if (!slide?.id) return []
    if (slide.id === "temp") return Array.isArray(slide.tempItems) ? slide.tempItems : []
    const index = (Number(slide.index) || 0) + offset
    if (index < 0) return []
    return slideOfPlace(String(slide.id), layoutList(String(slide.id), slide.layout)[index])?.items ?? []
}

/** A copy with the style text set and chords as a record. */
export function normalizeItemChords(item: Dict): Dict {
    const copy: Dict = { ...item, style: item.style ?? "" }
    if (typeof item.chords === "boolean") copy.chords = { ...(item.chordsData ?? {}), enabled: item.chords }
    return copy
}

/** In the editor every item is drawn; on a stage display only those whose conditions hold (no output id: bound items never). */
export function isStageItemShown(item: Dict, edit: boolean, slideItems: () => Item[]): boolean {
    if (!item.type && item.enabled === false) return false
    if (edit) return true
    return shouldShowItem(normalizeItemChords(item) as Item, item.type === "slide_text" ? slideItems() : [], { type: "stage" })
}
