// How many lines of a live slide each output shows at a time, and which ones: outputs with fewer lines per
// page set the pace, and when they reach the end an output with more lines per page shows its last, partial
// page rather than stopping short.
import type { Slide } from "../../types/records/show"
import { getActiveOutputs } from "./outputShape"

type Dict<T = unknown> = Record<string, T>
// the few fields of an output and its style that the line window reads
type LineOutput = { style?: string; out?: { slide?: unknown } | null }
type LineStyle = { lines?: unknown }

export interface OutSlide {
    id: string
    layout?: string
    index?: number
    line?: number
    revealCount?: number
    itemClickReveal?: boolean
    type?: string
    [key: string]: unknown
}

export interface LineWindow {
    start: number | null
    end: number | null
    linesStart?: number | null
    linesEnd?: number | null
    clickRevealed?: boolean
}

export interface LineWindowContext {
    /** the show slide that is live */
    slide: Slide | undefined
    outputs: Dict<LineOutput>
    styles: Dict<LineStyle>
}

export function countSlideLines(slide: Slide | undefined): number {
    let most = 0
    for (const item of slide?.items ?? []) {
        const count = (item?.lines ?? []).filter((line) => (line.text ?? []).some((run) => !!run?.value)).length
        most = Math.max(most, count)
    }
    return most
}

const slideOutputs = (list: Dict<LineOutput>) => getActiveOutputs(list, true, true, true).filter((id) => list[id])

/** The fewest lines per page among the styles of the outputs that show slides; 0 when none limits them. */
export function getMaxLines(list: Dict<LineOutput>, styleList: Dict<LineStyle>): number {
    const counts = slideOutputs(list)
        .map((id) => Number(styleList?.[String(list[id]!.style)]?.lines) || 0)
        .filter((lines) => lines > 0)
    return counts.length ? Math.min(...counts) : 0
}

export function getHighestLine(list: Dict<LineOutput>): number {
    const lineOf = (slide: unknown) => (slide && typeof slide === "object" && "line" in slide ? Number(slide.line) || 0 : 0)
    return Math.max(0, ...slideOutputs(list).map((id) => lineOf(list[id]!.out?.slide)))
}

/** `context` may be given as a function: it is only asked for when the slide is a show slide at all. */
export function getLineWindow(outSlide: OutSlide | null | undefined, styleLines: number, context: LineWindowContext | ((outSlide: OutSlide) => LineWindowContext)): LineWindow {
    if (!outSlide?.id || outSlide.id === "temp" || outSlide.type === "temp") return { start: null, end: null }
    const { slide, outputs: list, styles: styleList } = typeof context === "function" ? context(outSlide) : context
    if (!slide) return { start: null, end: null }

    const r = countSlideLines(slide)
    const items = slide.items ?? []
    const clickRevealed = items.some((item) => item?.clickReveal) ? !!outSlide.itemClickReveal : true
    if (r === 0) return { start: null, end: null, clickRevealed }

    const o = styleLines > 0 ? styleLines : 0
    const f = getMaxLines(list, styleList)
    const line = outSlide.line || 0

    // ceil(r × (line + 1) / r) − 1 is the line itself; worked without the division so no rounding tail
    // can push it onto the next page
    const atEnd = line + f > r
    const c = (atEnd ? r : line + 1) - 1
    let start = o > 0 ? o * Math.floor(c / o) : 0
    if (o > 0 && getHighestLine(list) + f >= r && r % o > 0) start = r - (r % o)

    let linesStart: number | null = null
    let linesEnd: number | null = null
    if (items.some((item) => item?.lineReveal)) {
        linesEnd = outSlide.revealCount || 0
        linesStart = o > 0 ? Math.max(0, linesEnd - o) : 0
    }
    return { start: o ? start : null, end: o ? start + o : null, linesStart, linesEnd, clickRevealed }
}
