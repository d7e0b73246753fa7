// Small builders for the items of the built-in templates and overlays. Positions are in the 1920 × 1080
// slide space; "start" and "end" follow the writing direction, "left" stays physical.
import type { Item, Line } from "../../types/records/show"
import { translate } from "./language"

type Size = number | string

/** inset-inline-start X, top Y, width W, height H; further declarations after them. */
export function box(start: Size, top: Size, width: Size, height: Size, extra = ""): string {
    return `top:${top}px;inset-inline-start:${start}px;height:${height}px;width:${width}px;${extra}`
}

/** As `box`, placed by the physical left edge, which a right-to-left language does not mirror. */
export function leftBox(left: Size, top: Size, width: Size, height: Size, extra = ""): string {
    return `top:${top}px;left:${left}px;height:${height}px;width:${width}px;${extra}`
}

export const defaultItemStyle = box(50, 120, 1820, 840)

export const SHADOW_OFF = "text-shadow: 0px 0px 0px #000000;"
// the same switch as written in a few older built-in records
export const SHADOW_OFF_SHORT = "text-shadow: 0 0 #000000;"
export const START = "text-align: start;"
export const START_NO_SEMICOLON = "text-align: start"

export function fontSize(px: number, extra = ""): string {
    return `font-size:${px}px;${extra}`
}

export const BOLD = "font-weight:bold;"

export function line(value: string, style: string, align = ""): Line {
    return { align, text: [{ value, style }] }
}

/** Several lines with the same run style, one per value. */
export function lines(values: readonly string[], style: string, align = ""): Line[] {
    return values.map((value) => line(value, style, align))
}

export function textItem(style: string, itemLines: Line[], fields: Partial<Item> = {}, align: string | undefined = ""): Item {
    return { style, ...(align === undefined ? {} : { align }), lines: itemLines, ...fields }
}

/** A translated name, or the English text when the dictionary lacks the key. */
export function named(key: string, fallback: string): string {
    return translate(key) || fallback
}
