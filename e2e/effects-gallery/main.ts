// A test-only page that draws effect layers with a seeded renderer on its own frame clock, for the effect
// tests and the benchmark. It is never part of the product pages.
import { mount, unmount } from "svelte"
import { get } from "svelte/store"
import EffectItemsPopup from "../../ui/render/effects/EffectItemsPopup.svelte"
import { EffectsRenderer, type FrameSource } from "../../ui/render/effects/EffectsRenderer"
import { createRandom } from "../../ui/render/effects/random"
import { activeEdit, activePopup, effects } from "../../ui/state/stores"
import EditorStage from "./EditorStage.svelte"
import { wireKit } from "../../ui/app/kitWiring"

wireKit()

interface Run {
    /** SHA-256 of the canvas pixels after each listed frame count */
    hashes: string[]
    /** pixels that are not fully transparent in the last picture */
    painted: number
    /** the layer records after the run (inits write fields into them) */
    items: unknown[]
    /** r, g, b, a of the asked pixels in the last picture */
    samples: number[][]
}

async function pixelHash(canvas: HTMLCanvasElement): Promise<{ hash: string; painted: number }> {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data
    let painted = 0
    for (let i = 3; i < data.length; i += 4) if (data[i]) painted++
    const digest = await crypto.subtle.digest("SHA-256", data)
    return { hash: [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join(""), painted }
}

function manualFrames(): FrameSource & { pump(time: number): void } {
    let pending: ((time: number) => void) | null = null
    return {
        request(callback) {
            pending = callback
            return 1
        },
        cancel() {
            pending = null
        },
        pump(time) {
            const callback = pending
            pending = null
            callback?.(time)
        },
    }
}

declare global {
    interface Window {
        effectsGallery: {
            run(items: unknown[], seed: number, checkpoints: number[], still?: boolean, samples?: [number, number][]): Promise<Run>
            /** median ms to draw one frame of the layers at 1920 × 1080 */
            timeFrames(items: unknown[], frames: number): Promise<number>
            /** shows the effect in edit mode on an editor slide of 960 × 540 at (100, 50) */
            edit(effect: unknown): void
            /** opens the layer picker for the effect being edited */
            picker(effect: unknown): void
            effects(): unknown
            activePopup(): unknown
        }
    }
}

let mounted: Record<string, any> | null = null
function show(component: any, props: Record<string, unknown>) {
    if (mounted) unmount(mounted)
    document.body.replaceChildren()
    mounted = mount(component, { target: document.body, props })
}

window.effectsGallery = {
    edit(effect) {
        effects.set({ e: effect as never })
        activeEdit.set({ type: "effect", id: "e", items: [] })
        show(EditorStage, { id: "e" })
    },
    picker(effect) {
        effects.set({ e: effect as never })
        activeEdit.set({ type: "effect", id: "e", items: [] })
        activePopup.set("effect_items")
        show(EffectItemsPopup, {})
    },
    effects: () => get(effects),
    activePopup: () => get(activePopup),
    async run(items, seed, checkpoints, still = false, samples = []) {
        const canvas = document.createElement("canvas")
        document.body.replaceChildren(canvas)
        const records = structuredClone(items)
        let now = 1000
        const frames = manualFrames()
        const renderer = new EffectsRenderer(canvas, records, still, { random: createRandom(seed), clock: () => now, frames })
        await renderer.whenImagesSettled()
        const hashes: string[] = []
        let painted = 0
        let drawn = 0
        for (const checkpoint of checkpoints) {
            while (drawn < checkpoint) {
                now += 16
                if (still) renderer.frame(1)
                else frames.pump(now)
                drawn++
            }
            const result = await pixelHash(canvas)
            hashes.push(result.hash)
            painted = result.painted
        }
        renderer.stop()
        const context = canvas.getContext("2d")!
        return { hashes, painted, items: records, samples: samples.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]) }
    },
    async timeFrames(items, count) {
        const canvas = document.createElement("canvas")
        document.body.replaceChildren(canvas)
        let now = 1000
        const frames = manualFrames()
        const renderer = new EffectsRenderer(canvas, structuredClone(items), false, { random: createRandom(1), clock: () => now, frames })
        const times: number[] = []
        for (let i = 0; i < count; i++) {
            now += 16
            const start = performance.now()
            frames.pump(now)
            // the frame is done once the canvas has been drawn out
            canvas.getContext("2d")!.getImageData(0, 0, 1, 1)
            times.push(performance.now() - start)
        }
        renderer.stop()
        times.sort((a, b) => a - b)
        return times[Math.floor(times.length / 2)]!
    },
}
