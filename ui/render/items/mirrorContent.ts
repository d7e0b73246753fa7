// What a mirror item shows: the first text item of a slide of another show (or of the next slide), chosen
// from the show's active layout, or the enabled items of a stage layout.
import type { Item } from "../../../types/records/show"
import type { LayoutRefEntry } from "../../../core/show/showModel"

export interface MirrorSettings {
    show?: string
    index?: number
    useSlideIndex?: boolean
    nextSlide?: boolean
    enableStage?: boolean
    stage?: string
}

export type MirrorMode = "stage" | "slide" | "none"

export function mirrorMode(mirror: MirrorSettings | undefined): MirrorMode {
    if (mirror?.enableStage) return "stage"
    if (mirror?.show || mirror?.nextSlide) return "slide"
    return "none"
}

/** The show a slide mirror draws from: its own, else the show of the slide it sits on. */
export function mirroredShowId(mirror: MirrorSettings, ref: { showId?: string }): string {
    return mirror.show || ref.showId || ""
}

/** The layout position a slide mirror shows, or -1 for nothing. */
export function mirroredIndex(mirror: MirrorSettings, slideIndex: number, layout: readonly LayoutRefEntry[]): number {
    if (mirror.nextSlide) {
        let index = slideIndex + 1
        while (index < layout.length && layout[index]!.data?.disabled) index++
        return index < layout.length ? index : -1
    }
    const index = mirror.useSlideIndex !== false ? slideIndex : Number(mirror.index ?? 0)
    return Number.isInteger(index) && index >= 0 && index < layout.length ? index : -1
}

/** The mirrored slide's first text item, made to fill the mirror's box; null when there is none. */
export function mirroredTextItem(items: readonly Item[] | undefined, edit: boolean): Item | null {
    const first = (items ?? []).find((item) => !item.type || item.type === "text")
    if (!first) return null
    const copy: Item = JSON.parse(JSON.stringify(first))
    // outside the editor the mirror is a picture of the slide: clicks go to what lies under it
    copy.style = "width: 100%;height: 100%;" + (edit ? "" : "pointer-events: none;")
    return copy
}

/** The items of a stage layout that are drawn, in the order of its item dictionary: typed items, and older ones switched on. */
export function enabledStageItems(items: Record<string, { enabled?: boolean; type?: string }> | undefined): [string, Record<string, unknown>][] {
    return Object.entries(items ?? {}).filter(([, item]) => !!item && (item.type ? true : !!item.enabled)) as [string, Record<string, unknown>][]
}

/** The stage layout shows the live picture of an output, which an output window asks the host for. */
export const CURRENT_OUTPUT_ITEM = "output#current_output"
