// The drag handles of an effect in the editor: where each layer's handle sits over the slide, and what a
// drag to a point of the slide (fractions of its width and height) writes into the layer.
import type { EffectItem } from "./effectRecords"

export const POINT_HANDLE_TYPES: ReadonlySet<string> = new Set(["circle", "rectangle", "triangle", "galaxy", "sun", "lens_flare", "spotlight", "asset"])

// the fraction of the height of each band type's horizon or ground line, from its `offset` (default)
const BAND_HANDLES: Readonly<Record<string, (offset: number | undefined) => number>> = Object.freeze({
    aurora: (offset) => offset ?? 0.2,
    fog: (offset) => offset ?? 0.3,
    fireworks: (offset) => 1 - (offset ?? 0.7),
    city: (offset) => 1 - (offset ?? 0),
    grass: (offset) => offset ?? 1,
    rainbow: (offset) => offset ?? 0.2,
})

export interface Handle {
    /** fractions of the width and height where the handle is centred */
    left: number
    top: number
    width: number
    height: number
}

const fraction = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback)

export function effectHandle(item: EffectItem): Handle | null {
    const type = String(item.type)
    if (POINT_HANDLE_TYPES.has(type)) return { left: fraction(item.x, 0.5), top: fraction(item.y, 0.5), width: 30, height: 30 }
    const offset = typeof item.offset === "number" ? item.offset : undefined
    if (type === "wave") {
        const side = typeof item.side === "string" ? item.side : "bottom"
        const o = offset ?? 0.5
        if (side === "left" || side === "right") return { left: side === "left" ? o : 1 - o, top: 0.5, width: 12, height: 50 }
        return { left: 0.5, top: side === "top" ? o : 1 - o, width: 50, height: 12 }
    }
    if (Object.hasOwn(BAND_HANDLES, type)) return { left: 0.5, top: BAND_HANDLES[type]!(offset), width: 50, height: 12 }
    return null
}

/** Places the layer at (fx, fy) of the slide. */
export function dragEffectItem(item: EffectItem, fx: number, fy: number): void {
    const type = String(item.type)
    if (POINT_HANDLE_TYPES.has(type)) {
        item.x = fx
        item.y = fy
    } else if (type === "wave") {
        const side = typeof item.side === "string" ? item.side : "bottom"
        item.offset = side === "left" ? fx : side === "right" ? 1 - fx : side === "top" ? fy : 1 - fy
    } else if (type === "fireworks" || type === "city") item.offset = 1 - fy
    else if (type === "aurora" || type === "fog" || type === "grass" || type === "rainbow") item.offset = fy
}
