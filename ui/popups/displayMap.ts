// The arithmetic of the display map: the host's displays sorted as the operator numbers them, their
// places relative to the desktop's top-left corner, and the output placed on a chosen display.
import type { Output } from "../../types/records/output"

export interface Bounds {
    x: number
    y: number
    width: number
    height: number
}
export interface DisplayInfo {
    id: number
    bounds: Bounds
    internal?: boolean
}
export interface MappedDisplay extends DisplayInfo {
    number: number
    previewBounds: { x: number; y: number }
}

export const SCREEN_MAP_SCALE = 0.08
const MAX_HALF_WIDTH = 4800
const MAX_HALF_HEIGHT = 1000

/** The built-in screen first, the rest from left to right; numbers are 1-based places in that order. */
export function mapDisplays(list: unknown): { displays: MappedDisplay[]; minX: number; minY: number; halfWidth: number; halfHeight: number } {
    const valid = (Array.isArray(list) ? list : []).filter((display): display is DisplayInfo => !!display && typeof display === "object" && !!(display as DisplayInfo).bounds)
    const byX = [...valid].sort((a, b) => a.bounds.x - b.bounds.x)
    const sorted = [...byX.filter((display) => display.internal), ...byX.filter((display) => !display.internal)]
    if (!sorted.length) return { displays: [], minX: 0, minY: 0, halfWidth: 0, halfHeight: 0 }
    const minX = Math.min(...sorted.map((display) => display.bounds.x))
    const minY = Math.min(...sorted.map((display) => display.bounds.y))
    const right = Math.max(...sorted.map((display) => display.bounds.x + display.bounds.width))
    const bottom = Math.max(...sorted.map((display) => display.bounds.y + display.bounds.height))
    return {
        displays: sorted.map((display, index) => ({ ...display, number: index + 1, previewBounds: { x: display.bounds.x - minX, y: display.bounds.y - minY } })),
        minX,
        minY,
        halfWidth: Math.min((right - minX) / 2, MAX_HALF_WIDTH),
        halfHeight: Math.min((bottom - minY) / 2, MAX_HALF_HEIGHT),
    }
}

/** The outputs with the output (and its key output) on the display; null when there is no such output. */
export function placeOnDisplay(outputs: Record<string, Output>, outputId: string, display: DisplayInfo): Record<string, Output> | null {
    const output = Object.hasOwn(outputs, outputId) ? outputs[outputId] : undefined
    if (!output) return null
    const bounds = { x: display.bounds.x, y: display.bounds.y, width: display.bounds.width, height: display.bounds.height }
    const next = { ...outputs, [outputId]: { ...output, bounds, screen: String(display.id) } }
    const keyId = output.keyOutput
    if (keyId && Object.hasOwn(outputs, keyId)) next[keyId] = { ...outputs[keyId]!, bounds, screen: String(display.id) }
    return next
}

export type Side = "top" | "right" | "bottom" | "left"
export type Cropping = Partial<Record<Side, number>>
const OPPOSITE: Record<Side, Side> = { top: "bottom", bottom: "top", left: "right", right: "left" }
// two opposite sides together leave at least a tenth of the window
const CROP_SHARE = 0.9

/** The cropping the fields show: the output's own, else its style's, else none. */
export function effectiveCropping(output: Output, styles: Record<string, { cropping?: Cropping }>): Cropping {
    if (output.cropping) return structuredClone(output.cropping)
    const style = output.style && Object.hasOwn(styles, output.style) ? styles[output.style] : undefined
    return style?.cropping ? structuredClone(style.cropping) : {}
}

export function croppingMax(side: Side, bounds: Bounds | undefined, cropping: Cropping): number {
    const length = side === "top" || side === "bottom" ? (bounds?.height ?? 1080) : (bounds?.width ?? 1920)
    return Math.max(0, Math.floor(length * CROP_SHARE - (cropping[OPPOSITE[side]] ?? 0)))
}

/** The output with one side cropped; a first cropping starts from the style's. */
export function withCropping(output: Output, styles: Record<string, { cropping?: Cropping }>, side: Side, value: number): Output {
    const style = output.style && Object.hasOwn(styles, output.style) ? styles[output.style] : undefined
    const start = output.cropping ?? (style?.cropping ? structuredClone(style.cropping) : { top: 0, right: 0, bottom: 0, left: 0 })
    return { ...output, cropping: { ...start, [side]: Number(value) } }
}

export type BlendKey = "left" | "right" | "rotate" | "opacity" | "centered" | "offset"
const FRESH_BLENDING = { left: 0, right: 0, rotate: 90, opacity: 50, centered: false, offset: 0 }

/** The output with one blending value set, stored as a number (the centred flag as 1 or 0). */
export function withBlending(output: Output, key: BlendKey, value: number | boolean): Output {
    const blending: Record<string, unknown> = { ...(output.blending ?? FRESH_BLENDING), [key]: Number(value) }
    // switching to a seam halves the room of each ramp
    if (key === "centered" && value) for (const side of ["left", "right"] as const) blending[side] = Math.min(Number(blending[side] ?? 0), 50)
    return { ...output, blending: blending as Output["blending"] }
}

export function croppingPreviewPadding(cropping: Cropping): string {
    return (["top", "right", "bottom", "left"] as const).map((side) => (cropping[side] ?? 0) * SCREEN_MAP_SCALE + "px").join(" ")
}
