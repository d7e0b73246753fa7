// The largest font size at which a box's text still fits: found by halving the range on an invisible
// copy of the box, so the visible text never flickers while it is measured.

export interface FitOptions {
    type?: "growToFit" | "shrinkToFit"
    textQuery?: string
    defaultFontSize?: number
    maxFontSize?: number
    minFontSize?: number
}

/**
 * Halves the range between a size taken as fitting and one taken as too large, measuring each try
 * on the copy. When nothing fits, the answer is the minimum, which is never measured itself.
 */
export function fitFontSize(element: HTMLElement | null | undefined, { type = "growToFit", textQuery = "", defaultFontSize, maxFontSize = 800, minFontSize = 10 }: FitOptions = {}): number {
    if (minFontSize < 1) {
        console.log("Too small minimum font size!")
        return 1
    }
    // Equal bounds end here too, as they leave no range to search.
    if (minFontSize >= maxFontSize) {
        console.log("Min font size can't be larger than max font size!")
        return maxFontSize
    }
    const start = Math.min(maxFontSize, Math.max(minFontSize, defaultFontSize ?? 100))
    // Without a parent there is nowhere to insert the copy, so the clamped start is returned
    // unmeasured.
    if (!element || !element.parentElement) return start

    const computed = getComputedStyle(element)
    // clientWidth includes the padding, but the copy has none, so it is taken off here to keep the
    // same room for text.
    const innerWidth = element.clientWidth - parseFloat(computed.paddingLeft) - parseFloat(computed.paddingRight)
    const innerHeight = element.clientHeight - parseFloat(computed.paddingTop) - parseFloat(computed.paddingBottom)
    const copy = element.cloneNode(true) as HTMLElement
    // Opacity keeps the copy laid out and measurable, which display: none would not.
    copy.style.cssText += `;position: absolute; opacity: 0; pointer-events: none; width: ${innerWidth}px; height: ${innerHeight}px; padding: 0; display: flex; flex-direction: column; justify-content: center; align-items: center; overflow: hidden;`
    for (const hidden of copy.querySelectorAll<HTMLElement>(".hideFromAutosize")) hidden.style.display = "none"
    element.after(copy)

    let targets: HTMLElement[] = textQuery ? [...copy.querySelectorAll<HTMLElement>(textQuery)] : []
    if (!targets.length) targets = copy.children.length ? ([...copy.children] as HTMLElement[]) : [copy]
    // Read before the first try, so each size is added to the original style and not to the
    // previous try.
    const before = targets.map((target) => target.style.cssText)
    const setSize = (size: number) => targets.forEach((target, i) => (target.style.cssText = `${before[i]};overflow: visible;font-size: ${size}px !important;`))
    const overflows = () => copy.scrollWidth > copy.clientWidth || copy.scrollHeight > copy.clientHeight

    let size = start
    setSize(size)
    // Shrinking never enlarges: a start that fits is the answer.
    if (type === "shrinkToFit" && !overflows()) {
        copy.remove()
        return start
    }
    let low = minFontSize
    let high = maxFontSize
    let last = 0
    for (;;) {
        // With the defaults, a start of 100 that fits raises low to 100 and tries 450 next; one
        // that overflows lowers high to 99 and tries 54.5.
        if (overflows()) high = size - 1
        else low = size
        if (high - low < 2) break
        size = (high + low) / 2
        if (Math.abs(size - last) < 1) break
        last = size
        setSize(size)
    }
    copy.remove()
    // low is the last size that fitted, or the minimum; the size in hand may be untested.
    return Math.min(low, maxFontSize)
}
