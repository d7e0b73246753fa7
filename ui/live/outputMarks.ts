// Which output shows which slide of a layout, and how far its lines or line reveal have got: the marks
// the slide thumbnails draw as coloured outlines and progress bars.
import type { Slide } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import type { LayoutRefEntry } from "../state/cachedShows"
import { getActiveOutputs } from "../../core/output/outputShape"
import { countSlideLines, getMaxLines } from "../../core/output/lineWindow"
import { hasLineReveal, revealLineCount } from "./liveSlide"

type Dict<T = any> = Record<string, T>

export interface SlideOutputMark {
    color: string
    line: number
    maxLines: number
    cached: boolean
    clickRevealed: boolean
}

/** The smallest non-zero `revealCount` of the live slides of the active slide outputs; 0 when none has one. */
export function getRevealCount(all: Dict): number {
    const counts = getActiveOutputs(all, true, true, true)
        .map((id) => Number(all[id]?.out?.slide?.revealCount) || 0)
        .filter((count) => count > 0)
    return counts.length ? Math.min(...counts) : 0
}

export interface MarkInput {
    showId: string
    layoutId: string
    list: LayoutRefEntry[]
    slides: Dict<Slide>
    outputs: Dict
    styles: Dict
    slideCache: Dict
}

/** Marks by layout position; of the enabled outputs that are not key or stage outputs, the first by name wins. */
export function buildOutputMarks({ showId, layoutId, list, slides, outputs, styles, slideCache }: MarkInput): (SlideOutputMark | undefined)[] {
    const marks: (SlideOutputMark | undefined)[] = []
    const lineLimit = getMaxLines(outputs, styles)
    for (const id of getActiveOutputs(outputs, false, true)) {
        const output = outputs[id]
        if (!output || output.stageOutput) continue
        const live = output.out?.slide
        const slide: Dict | undefined = live ?? ownEntry<Dict>(slideCache, id)
        if (!slide || slide.id !== showId || slide.layout !== layoutId || typeof slide.index !== "number" || marks[slide.index]) continue
        const record = ownEntry<Slide>(slides, list[slide.index]?.id)
        let line = 0
        let maxLines = 0
        if (lineLimit > 0) {
            const lines = countSlideLines(record)
            const steps = lines > lineLimit ? Math.ceil(lines / lineLimit) : 0
            line = lines ? Math.floor((steps * (slide.line || 0)) / lines) : 0
            maxLines = steps || 1
        }
        if (hasLineReveal(record)) {
            line = getRevealCount(outputs) - 1
            maxLines = revealLineCount(record)
        }
        marks[slide.index] = { color: output.color ?? "", line, maxLines, cached: !live, clickRevealed: !!live?.itemClickReveal }
    }
    return marks
}

/** The position at which the slides view scrolls to keep the live slide in sight, counted in rendered thumbnails. */
export function scrollTargetIndex(index: number, mode: string, columns: number): number {
    const lead = mode === "grid" ? (columns > 2 ? columns : 0) : 1
    return Math.max(0, index - lead)
}
