// A test-only page that draws scenes of slide frames and text boxes on request, for the render tests and
// benchmarks. It is never part of the product pages.
import { mount, tick } from "svelte"
import * as stores from "../../ui/state/stores"
import { getLineWindow } from "../../ui/render/output/liveLineWindow"
import { fitFontSize } from "../../render-kit/text/fitFontSize"
import Gallery from "./Gallery.svelte"
import { gallery, type Scene } from "./scene.svelte"
import { wireKit } from "../../ui/app/kitWiring"

wireKit()

mount(Gallery, { target: document.getElementById("gallery")! })

const storeNames = ["outputs", "styles", "currentWindow", "showsCache", "variables", "slidesOptions", "overlays", "templates"] as const

declare global {
    interface Window {
        renderGallery: {
            setStores(values: Partial<Record<(typeof storeNames)[number], unknown>>): void
            show(scene: Scene): Promise<void>
            lineWindow: typeof getLineWindow
            /** milliseconds to fit the first text box of the scene */
            timeFit(scene: Scene): Promise<{ ms: number; size: number }>
            /** milliseconds from handing over the scene to its laid-out frame */
            timeShow(scene: Scene): Promise<number>
        }
    }
}

window.renderGallery = {
    setStores(values) {
        for (const name of storeNames) if (name in values) (stores[name] as { set(value: unknown): void }).set(values[name])
    },
    async show(scene) {
        gallery.scene = scene
        await tick()
    },
    lineWindow: getLineWindow,
    async timeFit(scene) {
        gallery.scene = scene
        await tick()
        const box = document.querySelector<HTMLElement>(".item .align")!
        const started = performance.now()
        const size = fitFontSize(box, { type: "shrinkToFit", defaultFontSize: 100, textQuery: ".lines .break span" })
        return { ms: performance.now() - started, size }
    },
    async timeShow(scene) {
        gallery.scene = { frames: [] }
        await tick()
        const started = performance.now()
        gallery.scene = scene
        await tick()
        void document.getElementById("gallery")!.getBoundingClientRect()
        void document.body.offsetHeight
        return performance.now() - started
    },
}
