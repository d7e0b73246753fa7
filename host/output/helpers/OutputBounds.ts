import type { Rect } from "../../platform/displays"
import { listDisplays } from "../../platform/displays"
import { toApp } from "../../mainWindowHolder"
import { sameBounds } from "../../../core/output/outputShape"
import { OutputWindows, type OutputWindowEntry } from "../outputWindows"

const UPDATING_BOUNDS_MS = 1000
const SECOND_SET_MS = 10

export class OutputBounds {
    static moveEnabled = false
    static updatingBounds = false
    static boundsTimeout: NodeJS.Timeout | null = null

    // The host's own moves and hides are not reported back as the operator's moves for a second.
    static disableWindowMoveListener(): void {
        OutputBounds.updatingBounds = true
        if (OutputBounds.boundsTimeout) clearTimeout(OutputBounds.boundsTimeout)
        OutputBounds.boundsTimeout = setTimeout(() => {
            OutputBounds.updatingBounds = false
            OutputBounds.boundsTimeout = null
        }, UPDATING_BOUNDS_MS)
        OutputBounds.boundsTimeout.unref?.()
    }

    static async updateBounds({ id, bounds }: { id: string; bounds?: Rect }): Promise<void> {
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed() || !bounds) return
        OutputBounds.disableWindowMoveListener()
        await entry.window.window.setBounds(bounds)
        // Some window managers adjust the first placement; setting it again puts it where it was asked.
        setTimeout(() => {
            if (!entry.window.isDestroyed()) void entry.window.window.setBounds(bounds)
        }, SECOND_SET_MS)
    }

    // A record of the main window's crosses the host's own placing of the window: one sent before the main
    // window heard where the host put the output still has the place from before. A new output shown at the
    // first Ctrl+O is put on the free screen, and on a busy machine the main window sent its record again
    // while the window was still being made: that record moved the output back over the main window. A
    // record whose bounds are those of the last one asks nothing new, and the window stays where the host
    // put it; other bounds are the operator's choice.
    /** Where a record's bounds put the output's window. */
    static boundsFor(entry: OutputWindowEntry, recordBounds: Rect | undefined): Rect | undefined {
        if (!recordBounds) return recordBounds
        const last = entry.placedFor
        if (last && sameBounds(last.record, recordBounds)) return { ...last.placed }
        entry.placedFor = { record: { ...recordBounds }, placed: { ...recordBounds } }
        return recordBounds
    }

    /** The host put the window elsewhere than its record says, and told the main window so. */
    static placedElsewhere(entry: OutputWindowEntry, placed: Rect): void {
        if (entry.placedFor) entry.placedFor.placed = { ...placed }
    }

    /** The main window asks for the window at these bounds. */
    static async askedBounds({ id, bounds }: { id: string; bounds?: Rect }): Promise<void> {
        const entry = OutputWindows.get(id)
        if (entry && bounds) entry.placedFor = { record: { ...bounds }, placed: { ...bounds } }
        await OutputBounds.updateBounds({ id, bounds })
    }

    static async moveToFront(id: string): Promise<void> {
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed()) return
        await entry.window.window.focus()
    }

    static async alignWithScreens(): Promise<void> {
        const displays = listDisplays()
        for (const entry of OutputWindows.all()) {
            if (entry.boundsLocked || entry.window.isDestroyed()) continue
            const bounds = entry.window.window.getBounds()
            const display = nearestDisplay(
                bounds,
                displays.map((d) => d.bounds),
            )
            if (!display) continue
            const differs = display.x !== bounds.x || display.y !== bounds.y || display.width !== bounds.width || display.height !== bounds.height
            if (!differs) continue
            OutputBounds.disableWindowMoveListener()
            const held = OutputWindows.get(entry.id)
            if (held) OutputBounds.placedElsewhere(held, display)
            await entry.window.window.setBounds(display)
            toApp("OUTPUT", { channel: "MOVE", data: { id: entry.id, bounds: display } })
        }
    }
}

export function nearestDisplay(bounds: Rect, displays: Rect[]): Rect | null {
    const cx = bounds.x + bounds.width / 2
    const cy = bounds.y + bounds.height / 2
    let best: Rect | null = null
    let bestDistance = Infinity
    for (const display of displays) {
        const dx = Math.max(display.x - cx, 0, cx - (display.x + display.width))
        const dy = Math.max(display.y - cy, 0, cy - (display.y + display.height))
        const distance = dx * dx + dy * dy
        if (distance < bestDistance) {
            best = display
            bestDistance = distance
        }
    }
    return best
}
