// The arithmetic of automatic font sizes, shared by the program's text boxes and the companion web apps:
// the bounds of a search and the bisection itself. Measuring is the caller's: it lays the text out at a
// size and says whether it overflows.

export type FitType = "shrinkToFit" | "growToFit"

export const MIN_FONT_SIZE = 10
export const MAX_FONT_SIZE = 800
export const DEFAULT_FONT_SIZE = 100

export interface FitOptions {
    type?: FitType | string
    textQuery?: string
    defaultFontSize?: number
    maxFontSize?: number
    minFontSize?: number
}

export interface FitBounds {
    type: string
    min: number
    max: number
    start: number
}

/** The bounds of a search, or the answer itself when the caller asked for impossible bounds. */
export function fitBounds(options: FitOptions): FitBounds | { answer: number } {
    const min = options.minFontSize ?? MIN_FONT_SIZE
    const max = options.maxFontSize ?? MAX_FONT_SIZE
    const start = options.defaultFontSize ?? Math.max(min, Math.min(max, DEFAULT_FONT_SIZE))
    if (min < 1) {
        console.error("Too small minimum font size!")
        return { answer: 1 }
    }
    if (min >= max) {
        console.error("Min font size can't be larger than max font size!")
        return { answer: max }
    }
    return { type: options.type ?? "shrinkToFit", min, max, start }
}

/** The largest size that does not overflow, found by bisection from the start size; the minimum when none fits. */
export function bisectFontSize(overflows: (size: number) => boolean, bounds: FitBounds): number {
    let currentOverflows = overflows(bounds.start)
    if (bounds.type === "shrinkToFit" && !currentOverflows) return bounds.start

    let low = bounds.min
    let high = bounds.max
    let last = 0
    let current = bounds.start
    for (;;) {
        if (currentOverflows) high = current - 1
        else low = current
        if (high - low < 2) break
        current = (high + low) * 0.5
        if (Math.abs(current - last) < 1) break
        last = current
        currentOverflows = overflows(current)
    }
    return Math.min(bounds.max, low)
}
