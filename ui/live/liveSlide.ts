// Reading the live slide and the layout it belongs to, shared by the slide click, the navigation and the
// preview panel: one place decides which output counts, what a cleared slide leaves behind and how lines,
// line reveal and click reveal are counted.
import { get } from "svelte/store"
import type { Item, Slide } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { activeFocus, activeShow, focusMode, outputSlideCache, outputs, showsCache, styles } from "../state/stores"
import { getActiveOutputs } from "../../core/output/outputShape"
import { countSlideLines, getMaxLines, type OutSlide } from "../../core/output/lineWindow"

type Dict<T = any> = Record<string, T>

/** The slide of an output's live content, as the line window reads it; presentations add their page. */
export type LiveSlide = OutSlide & { page?: number }

/** The first active output that shows slides: no key and no stage output. */
export function firstSlideOutputId(all: Dict = get(outputs)): string {
    return getActiveOutputs(all, true, true, true)[0] ?? ""
}

/** The item the operator works on: the focused project item in focus mode, else the open item. */
export function selectedItem(): { id: string; type?: string; index?: number; [key: string]: unknown } | null {
    if (get(focusMode)) {
        const focused = get(activeFocus)
        return focused?.id ? focused : null
    }
    return get(activeShow)
}

/** The selected item's show id when it is a show (a missing type counts as one). */
export function selectedShowId(): string {
    const item = selectedItem()
    return item && (!item.type || item.type === "show") ? item.id : ""
}

export function activeLayoutOf(showId: string): string {
    return ownEntry<Dict>(get(showsCache), showId)?.settings?.activeLayout ?? ""
}

export function isShowLoaded(showId: string): boolean {
    return !!showId && !!ownEntry(get(showsCache), showId)
}

/**
 * The live slide of an output; an output whose slide was cleared still counts as showing it when the
 * cleared slide is of the selected show's active layout, so that the next step carries on from there.
 */
export function liveSlideOf(outputId: string, all: Dict = get(outputs)): LiveSlide | null {
    const slide = all[outputId]?.out?.slide as LiveSlide | null | undefined
    if (slide) return slide
    const cached = ownEntry<LiveSlide>(get(outputSlideCache), outputId)
    const showId = selectedShowId()
    if (cached?.id && cached.id === showId && cached.layout === activeLayoutOf(showId)) return cached
    return null
}

export function layoutList(showId: string, layoutId = ""): LayoutRefEntry[] {
    if (!showId) return []
    return (
        ShowAccessor(showId)
            .layouts([layoutId || "active"])
            .ref()[0] ?? []
    )
}

export function slideOfPlace(showId: string, place: LayoutRefEntry | undefined): Slide | undefined {
    if (!place) return undefined
    return ShowAccessor(showId).slides([place.id]).get<Slide>()[0]
}

export function lineStep(all: Dict = get(outputs)): number {
    return getMaxLines(all, get(styles))
}

const clickItems = (slide: Slide | undefined): Item[] => (slide?.items ?? []).filter((item) => item?.clickReveal)
const revealItems = (slide: Slide | undefined): Item[] => (slide?.items ?? []).filter((item) => item?.lineReveal)

export function hasClickReveal(slide: Slide | undefined): boolean {
    return clickItems(slide).length > 0
}

export function hasLineReveal(slide: Slide | undefined): boolean {
    return revealItems(slide).length > 0
}

/** Lines that line reveal can uncover: the most non-empty lines of one line-reveal item. */
export function revealLineCount(slide: Slide | undefined): number {
    const items = revealItems(slide)
    return items.length ? countSlideLines({ items } as Slide) : 0
}

/** A layout place that is bound to other outputs than this one. */
export function isHiddenByBindings(place: LayoutRefEntry | undefined, outputId: string): boolean {
    const bindings = (place?.data as Dict | undefined)?.bindings
    return !!outputId && Array.isArray(bindings) && bindings.length > 0 && !bindings.includes(outputId)
}

export function isPlayablePlace(place: LayoutRefEntry | undefined, outputId: string): boolean {
    return !!place && !(place.data as Dict | undefined)?.disabled && !isHiddenByBindings(place, outputId)
}
