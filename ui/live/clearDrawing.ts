// Asks every paint layer to wipe its painting: the layers clear on the `clear` flag and remove it again.
import { drawSettings } from "../state/stores"

export function clearDrawing(): void {
    drawSettings.update((all) => {
        const paint = all && typeof all === "object" && Object.hasOwn(all, "paint") ? all.paint : null
        if (!paint || typeof paint !== "object") return all
        return { ...all, paint: { ...paint, clear: true } }
    })
}
