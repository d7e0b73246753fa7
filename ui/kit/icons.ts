// How an icon name becomes a drawing and how its fill gradient is derived from one base colour.
import { ownEntry } from "../../core/ownKeys"
import { hexToHsl, hslToHex } from "./colors"
import { iconTable, shapeIcons } from "../../core/iconTables"

export { iconTable, shapeIconColors, shapeIcons } from "../../core/iconTables"

export const DEFAULT_ICON_COLOR = "#0074d9"
export const ACCENT_ICON_COLOR = "#e800f0"

/**
 * The main table wins for names in both tables unless the shape is asked for; a name found nowhere
 * (or only in the other table, with `custom`) draws the hollow ring.
 */
export function resolveIconDrawing(id: unknown, custom = false): string {
    const main = custom ? undefined : ownEntry(iconTable, id)
    return main ?? ownEntry(shapeIcons, id) ?? iconTable.noIcon!
}

/** The three stops (0 %, 50 %, 100 %) of an icon's fill; `accent` swings the ends towards pink and violet. */
export function iconGradientStops(base: string, accent = false): [string, string, string] {
    const { h, s, l } = hexToHsl(base)
    if (accent) return [hslToHex(340, s, Math.min(l + 15, 100)), base, hslToHex(270, s, Math.max(l - 30, 0))]
    return [hslToHex(h, s, Math.min(l + 6, 100)), base, hslToHex(h, s, Math.max(l - 6, 0))]
}

/** The theme's accent colour, or the default blue when the theme is missing or has none. */
export function themeIconColor(themes: Record<string, { colors?: Record<string, string> }> | null | undefined, theme: string): string {
    const secondary = ownEntry(themes ?? undefined, theme)?.colors?.secondary
    return typeof secondary === "string" && secondary ? secondary : DEFAULT_ICON_COLOR
}

// Only the plain back arrow points along the reading direction; the modern arrow keeps its shape.
export function isMirroredIcon(id: string, direction: string): boolean {
    return direction === "rtl" && id === "back"
}
