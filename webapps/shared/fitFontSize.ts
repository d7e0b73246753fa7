// The largest font size at which a box's text still fits: found by halving the range on an invisible
// copy of the box, so the visible text never flickers while it is measured. The search is the program's own.
import { bisectFontSize, DEFAULT_FONT_SIZE, fitBounds, MAX_FONT_SIZE, MIN_FONT_SIZE, type FitType } from "../../core/render/fontFit"

export interface FitOptions {
    type?: FitType
    textQuery?: string
    defaultFontSize?: number
    maxFontSize?: number
    minFontSize?: number
}

export function fitFontSize(
    element: HTMLElement | null | undefined,
    { type = "growToFit", textQuery = "", defaultFontSize, maxFontSize = MAX_FONT_SIZE, minFontSize = MIN_FONT_SIZE }: FitOptions = {},
): number {
    // the web apps start inside the bounds even when the item's own size lies outside them
    const start = Math.min(maxFontSize, Math.max(minFontSize, defaultFontSize ?? DEFAULT_FONT_SIZE))
    const bounds = fitBounds({ type, defaultFontSize: start, maxFontSize, minFontSize })
    if ("answer" in bounds) return bounds.answer
    if (!element || !element.parentElement) return bounds.start

    const computed = getComputedStyle(element)
    const innerWidth = element.clientWidth - parseFloat(computed.paddingLeft) - parseFloat(computed.paddingRight)
    const innerHeight = element.clientHeight - parseFloat(computed.paddingTop) - parseFloat(computed.paddingBottom)
    const copy = element.cloneNode(true) as HTMLElement
    copy.style.cssText += `;position: absolute; opacity: 0; pointer-events: none; width: ${innerWidth}px; height: ${innerHeight}px; padding: 0; display: flex; flex-direction: column; justify-content: center; align-items: center; overflow: hidden;`
    for (const hidden of copy.querySelectorAll<HTMLElement>(".hideFromAutosize")) hidden.style.display = "none"
    element.after(copy)

    try {
        let targets: HTMLElement[] = textQuery ? [...copy.querySelectorAll<HTMLElement>(textQuery)] : []
        if (!targets.length) targets = copy.children.length ? ([...copy.children] as HTMLElement[]) : [copy]
        const before = targets.map((target) => target.style.cssText)
        const overflows = (size: number) => {
            targets.forEach((target, i) => (target.style.cssText = `${before[i]};overflow: visible;font-size: ${size}px !important;`))
            return copy.scrollWidth > copy.clientWidth || copy.scrollHeight > copy.clientHeight
        }
        return bisectFontSize(overflows, bounds)
    } finally {
        copy.remove()
    }
}
