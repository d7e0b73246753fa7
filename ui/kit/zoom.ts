// The canvas zoom of the editors: a divisor of the fitted frame size, shown as a percentage.
export const MIN_ZOOM = 0.2
export const MAX_ZOOM = 4
export const ZOOM_STEP = 0.1
// touchpads send many small wheel steps; after one of them the next waits this long
export const WHEEL_WAIT_MS = 500

export function clampZoom(zoom: number): number {
    return Math.round(Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM) * 100) / 100
}

export function zoomPercent(zoom: number): string {
    return Math.round(100 / zoom) + "%"
}
