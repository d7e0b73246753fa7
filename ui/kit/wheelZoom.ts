// Ctrl/Cmd with the mouse wheel over an editor's area steps its zoom. Touchpads send many small wheel
// steps: after one of them the next waits, while a mouse wheel's steps of 100 or more are never held back.
import { WHEEL_WAIT_MS } from "./zoom"

const TOUCHPAD_DELTA = 100

/** A wheel listener that calls `onstep` with -1 for the wheel turned up and 1 otherwise. */
export function wheelZoomListener(insideSelector: string, onstep: (direction: -1 | 1) => void, now: () => number = Date.now): (event: WheelEvent) => void {
    let waitUntil = 0
    return (event) => {
        if (!(event.ctrlKey || event.metaKey)) return
        const target = event.target as Element | null
        if (!target?.closest?.(insideSelector)) return
        event.preventDefault()
        if (now() < waitUntil) return
        onstep(event.deltaY < 0 ? -1 : 1)
        if (Math.abs(event.deltaY) < TOUCHPAD_DELTA) waitUntil = now() + WHEEL_WAIT_MS
    }
}

// the text editor's font size step: the text is step / 8 em high
export const TEXT_ZOOM_MIN = 3
export const TEXT_ZOOM_MAX = 20
export const TEXT_ZOOM_DEFAULT = 10

export const clampTextZoom = (step: number) => Math.min(Math.max(Math.round(step), TEXT_ZOOM_MIN), TEXT_ZOOM_MAX)
export const textZoomPercent = (step: number) => Math.round((step / 10) * 100) + "%"
