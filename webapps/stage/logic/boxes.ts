// Where a stage item sits on the display: its design box in the 1920 × 1080 space scaled down to the
// browser window (never up), and the fit of the layout's frame into the screen.
import { parseStyle } from "../../../core/style"
import { stageBoxOf } from "../../../core/stage/itemBox"

export interface Box {
    top: number
    left: number
    width: number
    height: number
}

/** The box as the program reads it, so the display puts an item where the stage page shows it (left first). */
export function designBox(style: string): Box {
    return stageBoxOf(style)
}

export function windowBox(box: Box, windowWidth: number, windowHeight: number): Box {
    return {
        top: Math.min(box.top, (box.top / 1080) * windowHeight),
        left: Math.min(box.left, (box.left / 1920) * windowWidth),
        width: Math.min(box.width, (box.width / 1920) * windowWidth),
        height: Math.min(box.height, (box.height / 1080) * windowHeight),
    }
}

export function boxStyle(box: Box): string {
    return `top: ${box.top}px; inset-inline-start: ${box.left}px; width: ${box.width}px; height: ${box.height}px;`
}

const LINE_DECLARATIONS = new Set(["line-height", "text-decoration"])

/** The item's style split into what its lines take and what its box takes; the font size leaves with `auto`. */
export function splitItemStyle(style: string, auto: boolean): { lineStyle: string; boxStyle: string } {
    const source = auto ? style.replace(/font-size\s*:[^;]*(;|$)/g, "") : style
    const map = parseStyle(source)
    let lineStyle = ""
    let box = ""
    for (const [name, value] of Object.entries(map)) {
        const declaration = `${name}: ${value};`
        if (LINE_DECLARATIONS.has(name)) lineStyle += declaration
        else box += declaration
    }
    return { lineStyle, boxStyle: box }
}

/** The item's style without its position and size: those come from the window box. */
export function withoutPlacement(style: string): string {
    const map = parseStyle(style)
    return Object.entries(map)
        .filter(([name]) => !["top", "left", "inset-inline-start", "width", "height", "position"].includes(name))
        .map(([name, value]) => `${name}: ${value};`)
        .join("")
}
