import type { Display, Rect } from "../../platform/displays"
import { amountCovered } from "../../../core/output/outputShape"

// the interface places new outputs with the same measure
export { amountCovered }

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
