// The tooltip of any element with a data-title: the title split into its text and keyboard shortcut, and
// the box kept inside the window next to the pointer.

export const TOOLTIP_SHOW_DELAY_MS = 700
export const TOOLTIP_HIDE_DELAY_MS = 5000
export const TOOLTIP_BOX = { width: 250, height: 40 }
// longer titles wrap when the box opens to the left, so that they cannot run off the window
const WRAP_LONGER_THAN = 35

export interface TooltipPart {
    text: string
    isShortcut: boolean
}

const TITLE_WITH_SHORTCUT = /^([^\n]+?)\s*\[([^\]\n]*)\]$/

export function parseTooltipTitle(title: string, platform = ""): TooltipPart[] {
    const match = title.match(TITLE_WITH_SHORTCUT)
    if (!match || !match[1]!.trim()) return [{ text: title, isShortcut: false }]
    const parts: TooltipPart[] = [{ text: match[1]!, isShortcut: false }]
    let shortcut = match[2]!
    if (!shortcut) return parts
    if (platform === "darwin") shortcut = shortcut.replace("Ctrl", "Cmd")
    parts.push({ text: "\n" + shortcut.replaceAll("+", " + "), isShortcut: true })
    return parts
}

export interface TooltipPlace {
    x: number
    y: number
    overflowsRight: boolean
    overflowsDown: boolean
}

export function placeTooltip(pointerX: number, pointerY: number, windowWidth: number, windowHeight: number): TooltipPlace {
    const { width, height } = TOOLTIP_BOX
    const overflowsRight = pointerX + width > windowWidth
    const overflowsDown = pointerY + height > windowHeight
    const x = overflowsRight ? Math.min(Math.max(pointerX, width), windowWidth) : Math.min(Math.max(pointerX, 0), windowWidth - width)
    const y = overflowsDown ? Math.min(Math.max(pointerY, height), windowHeight) : Math.min(Math.max(pointerY, 0), windowHeight - height)
    return { x, y, overflowsRight, overflowsDown }
}

/** The box's extra style: it opens away from the window edge it would cross. */
export function tooltipBoxStyle(place: Pick<TooltipPlace, "overflowsRight" | "overflowsDown">, title: string): string {
    if (place.overflowsRight) {
        const shift = place.overflowsDown ? "transform: translate(-100%, -100%);" : "transform: translateX(-100%);"
        const wrap = title.length > WRAP_LONGER_THAN ? `width: ${TOOLTIP_BOX.width}px;` : "white-space: nowrap;"
        return shift + wrap
    }
    if (place.overflowsDown) return "transform: translateY(-100%);"
    return "transform: none;"
}

/** The nearest element at or above the target that carries a title; an empty title defers to the next one up. */
export function titledElement(target: Element | null): Element | null {
    const found = target?.closest("[data-title]") ?? null
    if (!found || found.getAttribute("data-title")) return found
    return found.parentElement?.closest("[data-title]") ?? null
}
