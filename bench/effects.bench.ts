// Effect frames in headless Chromium: the median time to draw one 1920 × 1080 frame of the busiest of the
// built-in effects (each is timed; the slowest counts).
import { openEffectsGallery } from "../e2e/effects-gallery/serve"
import { builtInEffects } from "../ui/state/builtInOverlays"
import type { Figure } from "./run"

const FRAMES = 120

export default async function (): Promise<Figure[]> {
    const gallery = await openEffectsGallery()
    try {
        let busiest = 0
        for (const effect of Object.values(builtInEffects())) {
            const ms = await gallery.page.evaluate(([items, frames]) => window.effectsGallery.timeFrames(items, frames), [effect.items as unknown[], FRAMES] as const)
            busiest = Math.max(busiest, ms)
        }
        return [{ name: "effects_frame_ms", value: busiest, unit: "ms" }]
    } finally {
        await gallery.close()
    }
}
