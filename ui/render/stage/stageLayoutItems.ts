// What a stage layout draws: its background, which of its items are shown, and the slide a slide-text item
// follows (the live slide of the layout's output moved by the item's offset).
import type { Item, Slide } from "../../../types/records/show"
import { slideIndexAtOffset } from "../../../core/stage/slides"
import { ownEntry } from "../../../core/ownKeys"
import { shouldShowItem } from "../items/itemConditions"
import { layoutList, slideOfPlace } from "../../live/liveSlide"
import { stageLayouts } from "../../state/stores"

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

/** The live slide a layout's item follows: the output's, or with that cleared and an offset, the one cleared. */
export function stageLiveSlide(outputs: Dict, slideCache: Dict, outputId: string, offset: number): Dict | null {
    let slide = outputId ? (ownEntry<Dict>(outputs, outputId)?.out?.slide as Dict | null | undefined) : null
    if (!slide && offset !== 0 && outputId) slide = ownEntry<Dict>(slideCache, outputId)
    return slide && typeof slide === "object" ? slide : null
}

/** The offset of a stage item: its own for typed items; older ones read "next" in their id as one ahead. */
export function stageItemOffset(item: Dict, id = ""): number {
    if (item.type) return Number(item.slideOffset) || 0
    return id.includes("next") ? 1 : 0
}

/** The slide of a show at an offset of enabled slides from the live index (the live slide itself for 0). */
export function slideAtStageOffset(slide: Dict | null, offset: number): Slide | undefined {
    if (!slide?.id || slide.id === "temp") return undefined
    const showId = String(slide.id)
    const references = layoutList(showId)
    const live = typeof slide.index === "number" ? slide.index : undefined
    const index = slideIndexAtOffset(references, offset, live) ?? live
    if (index === undefined) return undefined
    return slideOfPlace(showId, references[index])
}

/**
 * The items of the slide at the item's offset from the live slide of the layout's output. With that slide
 * cleared, a non-zero offset counts from the slide the clear took off; generated slides give none.
 */
export function slideItemsAtOffset(outputs: Dict, slideCache: Dict, layout: Dict | undefined, item: Dict, id = ""): Item[] {
    const offset = stageItemOffset(item, id)
    const slide = stageLiveSlide(outputs, slideCache, stageLayoutOutput(outputs, layout), offset)
    return slideAtStageOffset(slide, offset)?.items ?? []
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

/** Writes a changed copy of one layout straight into the store (the changes that are no undo step). */
export function changeStageLayout(layoutId: string, change: (layout: Dict) => Dict | null): void {
    stageLayouts.update((all) => {
        const layout = ownEntry<Dict>(all, layoutId)
        if (!layout) return all
        const next = change(layout)
        return next ? ({ ...all, [layoutId]: next } as typeof all) : all
    })
}
