import type { Display, Rect } from "../../platform/displays"

/** The share of rectangle a's area that rectangle b covers (not symmetric). */
export function amountCovered(a: Rect, b: Rect): number {
    const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x))
    const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
    const area = a.width * a.height
    return area ? (width * height) / area : 0
}

/** With exactly two displays, the one the main window does not mostly cover; otherwise the bounds as they are. */
export function getSecondDisplay(bounds: Rect, displays: Display[], mainBounds: Rect | null): Rect {
    if (displays.length !== 2) return bounds
    let chosen = displays[1]!
    if (mainBounds && amountCovered(chosen.bounds, mainBounds) > 0.5) chosen = displays[0]!
    const result = { ...chosen.bounds }
    const overlapping = amountCovered(displays[0]!.bounds, displays[1]!.bounds) > 0
    if (chosen.scaleFactor && chosen.scaleFactor !== 1 && overlapping) {
        result.width = result.width / chosen.scaleFactor
        result.height = result.height / chosen.scaleFactor
    }
    return result
}
