// Finds the font size at which a box's content fills it without overflowing, by laying out an invisible
// copy of the box at each tried size. The copy keeps the real box untouched while the search runs.
import { bisectFontSize, fitBounds, type FitOptions } from "./autoSize"

/**
 * Returns null for a box without a parent, since the copy must be in the document to be measured.
 * Opacity hides it while keeping its layout, and absolute positioning keeps it from moving its
 * siblings.
 */
function measuringCopy(box: HTMLElement): HTMLElement | null {
    const copy = box.cloneNode(true)
    if (!(copy instanceof HTMLElement) || !box.parentElement) return null
    const computed = getComputedStyle(box)
    // `clientWidth` includes padding, so a box of 400 with 20 on each side leaves 360. The copy
    // gets that size and no padding.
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

export function fitFontSize(box: HTMLElement | null | undefined, options: FitOptions = {}): number {
    const bounds = fitBounds(options)
    if ("answer" in bounds) return bounds.answer
    if (!box) return bounds.start

    const copy = measuringCopy(box)
    if (!copy) return bounds.start
    try {
        const availableWidth = copy.clientWidth
        const availableHeight = copy.clientHeight
        let targets: HTMLElement[] = options.textQuery ? [...copy.querySelectorAll<HTMLElement>(options.textQuery)] : []
        if (!targets.length) targets = copy.children.length ? ([...copy.children] as HTMLElement[]) : [copy]
        // Each try rewrites the whole style attribute from this saved text, so declarations from
        // earlier sizes do not pile up.
        const ownStyles = targets.map((target) => target.getAttribute("style") ?? "")

        const overflows = (size: number) => {
            targets.forEach((target, index) => target.setAttribute("style", `${ownStyles[index]};overflow:visible;font-size: ${size}px !important;`))
            return copy.scrollWidth > availableWidth || copy.scrollHeight > availableHeight
        }
        // The search runs synchronously, and the `finally` removes the copy even if a selector or
        // measurement throws.
        return bisectFontSize(overflows, bounds)
    } finally {
        copy.remove()
    }
}
