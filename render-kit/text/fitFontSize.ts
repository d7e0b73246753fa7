// Finds the font size at which a box's content fills it without overflowing, by laying out an invisible
// copy of the box at each tried size. The copy keeps the real box untouched while the search runs. The
// program's text boxes and the companion pages lay their copy out each in their own way; the search over
// the copy is one.
import { bisectFontSize, DEFAULT_FONT_SIZE, fitBounds, MAX_FONT_SIZE, MIN_FONT_SIZE, type FitBounds, type FitOptions, type FitType } from "../../core/render/fontFit"

/** The largest size at which the copy's text does not overflow it; the copy is removed afterwards. */
function fitOnCopy(copy: HTMLElement, bounds: FitBounds, textQuery: string | undefined): number {
    try {
        const availableWidth = copy.clientWidth
        const availableHeight = copy.clientHeight
        let targets: HTMLElement[] = textQuery ? [...copy.querySelectorAll<HTMLElement>(textQuery)] : []
        if (!targets.length) targets = copy.children.length ? ([...copy.children] as HTMLElement[]) : [copy]
        const ownStyles = targets.map((target) => target.getAttribute("style") ?? "")
        // chord rows are sized from the text's size: tried at the size of the last fit, a fit with chords
        // on kept a size that overflowed once the rows took their own, and the first row stood above the box
        const chordBoxes = [...copy.querySelectorAll<HTMLElement>("[data-chord-scale]")]

        const overflows = (size: number) => {
            targets.forEach((target, index) => target.setAttribute("style", `${ownStyles[index]};overflow:visible;font-size: ${size}px !important;`))
            for (const chords of chordBoxes) chords.style.setProperty("--chord-size", `${size * Number(chords.dataset.chordScale)}px`)
            return copy.scrollWidth > availableWidth || copy.scrollHeight > availableHeight
        }
        return bisectFontSize(overflows, bounds)
    } finally {
        copy.remove()
    }
}

function measuringCopy(box: HTMLElement): HTMLElement | null {
    const copy = box.cloneNode(true)
    if (!(copy instanceof HTMLElement) || !box.parentElement) return null
    const computed = getComputedStyle(box)
    const innerWidth = box.clientWidth - parseFloat(computed.paddingLeft || "0") - parseFloat(computed.paddingRight || "0")
    const innerHeight = box.clientHeight - parseFloat(computed.paddingTop || "0") - parseFloat(computed.paddingBottom || "0")

    copy.removeAttribute("id")
    copy.style.opacity = "0"
    copy.style.pointerEvents = "none"
    copy.style.position = "absolute"
    copy.style.width = innerWidth + "px"
    copy.style.height = innerHeight + "px"
    copy.style.padding = "0"
    copy.style.alignItems = "center"
    const editArea = copy.querySelector<HTMLElement>(".edit")
    if (editArea) editArea.style.justifyContent = "center"
    for (const hidden of copy.querySelectorAll<HTMLElement>(".hideFromAutosize")) hidden.style.display = "none"

    box.after(copy)
    return copy
}

/** The program's text boxes: the bounds as the box asks for them. */
export function fitFontSize(box: HTMLElement | null | undefined, options: FitOptions = {}): number {
    const bounds = fitBounds(options)
    if ("answer" in bounds) return bounds.answer
    if (!box) return bounds.start

    const copy = measuringCopy(box)
    if (!copy) return bounds.start
    return fitOnCopy(copy, bounds, options.textQuery)
}

export interface CompanionFitOptions {
    type?: FitType
    textQuery?: string
    defaultFontSize?: number
    maxFontSize?: number
    minFontSize?: number
}

/** The companion pages' text: growing by default, and the copy centres its content in a column. */
export function fitCompanionFontSize(
    element: HTMLElement | null | undefined,
    { type = "growToFit", textQuery = "", defaultFontSize, maxFontSize = MAX_FONT_SIZE, minFontSize = MIN_FONT_SIZE }: CompanionFitOptions = {},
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
    return fitOnCopy(copy, bounds, textQuery)
}
