// The widths of the tablet's side columns: remembered by the browser, always at least 200 px, and never
// so wide that the centre would get less than 300 px while there is room for it.
export const SIDE_DEFAULT = 290
export const SIDE_MIN = 200
export const CENTRE_MIN = 300
export const SEPARATORS = 12

/** A stored width as a number, or null when it does not read as one (missing, text, zero). */
export function storedWidth(text: string | null | undefined): number | null {
    const value = parseInt(String(text ?? ""), 10)
    return Number.isFinite(value) && value !== 0 ? value : null
}

/** The largest width one side column may take beside the other. */
export const clampSide = (wanted: number, other: number, windowWidth: number) => Math.max(SIDE_MIN, Math.min(wanted, Math.max(SIDE_MIN, windowWidth - other - SEPARATORS - CENTRE_MIN)))

/** Both side columns fitted into a window: the left one first, then the right one beside the new left. */
export function fitColumns(left: number, right: number, windowWidth: number): { left: number; right: number } {
    const fittedLeft = clampSide(left, right, windowWidth)
    return { left: fittedLeft, right: clampSide(right, fittedLeft, windowWidth) }
}
