// A colour and an opacity merged into the one rgb form the program stores, "rgb(r g b / a);".
import { hexToRgb, parseRgb } from "../../kit/colors"

export const isGradient = (value: unknown): boolean => typeof value === "string" && value.includes("gradient")
const isRgb = (value: unknown): value is string => typeof value === "string" && value.trim().startsWith("rgb")

/** The alpha of an rgb colour with alpha; 1 for anything else. */
export function alphaOf(color: unknown): number {
    if (!isRgb(color)) return 1
    const { a } = parseRgb(color)
    return Number.isFinite(a) ? a : 1
}

/**
 * The colour is the new one, else the current one, else black; the alpha is the new one, else the current
 * colour's. A hex colour is read as its three channels.
 */
export function mergeColorAlpha(current: unknown, change: { color?: string; alpha?: number }): string {
    const color = change.color ?? (typeof current === "string" && current && !isGradient(current) ? current : "rgb(0 0 0);")
    const { r, g, b } = isRgb(color) ? parseRgb(color) : hexToRgb(color)
    const alpha = change.alpha ?? alphaOf(current)
    return `rgb(${r} ${g} ${b} / ${alpha});`
}
