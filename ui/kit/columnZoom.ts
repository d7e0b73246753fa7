// The column zoom of slide grids: fewer columns is zooming in; a wheel turn steps once and then waits.
export const WHEEL_PAUSE_MS = 500
export const LARGE_WHEEL_DELTA = 100

export function clampColumns(value: number, min: number, max: number): number {
    return Math.max(min, Math.min(max, value))
}

// the percentage reads the same as the canvas zoom's: a divisor shown against 100
export { zoomPercent } from "./zoom"

/** The columns after one wheel turn: up zooms in. */
export const wheelColumns = (columns: number, deltaY: number): number => (deltaY < 0 ? columns - 1 : columns + 1)

export const pausesAfterWheel = (deltaY: number): boolean => Math.abs(deltaY) < LARGE_WHEEL_DELTA
