// Asks every paint layer to wipe its painting, or to take back its last stroke. Each window's layer keeps its
// own strokes (an output window builds them from the draw positions it receives), so the ask goes as a flag in
// the paint settings that every window gets: `clear` the layers remove again, `undo` names each ask apart.
import { drawSettings } from "../state/stores"

// long enough for the settings to have reached the output windows
const UNDO_FLAG_MS = 100
let undoCount = 0

function updatePaint(change: (paint: Record<string, unknown>) => Record<string, unknown>): void {
    drawSettings.update((all) => {
        const paint = all && typeof all === "object" && Object.hasOwn(all, "paint") ? all.paint : null
        if (!paint || typeof paint !== "object") return all
        return { ...all, paint: change(paint) }
    })
}

export function clearDrawing(): void {
    updatePaint((paint) => ({ ...paint, clear: true }))
}

/** The last stroke of the painting leaves every paint layer; with none, nothing changes. */
export function undoLastStroke(): void {
    const ask = ++undoCount
    updatePaint((paint) => ({ ...paint, undo: ask }))
    setTimeout(() => {
        updatePaint((paint) => {
            if (paint.undo !== ask) return paint
            const { undo: _gone, ...rest } = paint
            return rest
        })
    }, UNDO_FLAG_MS)
}
