// The zoom of a canvas editor, shared by the overlay and template editors: a divisor of the fitted frame
// size from 0.2 to 4, stepped by the bar's buttons and by Ctrl/Cmd with the wheel over the edit area.
import { tick } from "svelte"
import { wheelZoomListener } from "../kit/wheelZoom"
import { clampZoom, MAX_ZOOM, MIN_ZOOM, ZOOM_STEP, zoomPercent } from "../kit/zoom"

export class CanvasZoom {
    zoom = $state(1)
    readonly label = $derived(zoomPercent(this.zoom))
    readonly largerDisabled = $derived(this.zoom <= MIN_ZOOM)
    readonly smallerDisabled = $derived(this.zoom >= MAX_ZOOM)

    constructor(private readonly area: () => HTMLElement | null) {}

    reset = () => (this.zoom = 1)
    larger = () => this.step(-1)
    smaller = () => this.step(1)

    step(direction: -1 | 1): void {
        this.zoom = clampZoom(this.zoom + direction * ZOOM_STEP)
        if (this.zoom >= 1) return
        // a canvas larger than its area is shown from its middle
        void tick().then(() => {
            const area = this.area()
            area?.scrollTo((area.scrollWidth - area.clientWidth) / 2, (area.scrollHeight - area.clientHeight) / 2)
        })
    }

    /** Listens for Ctrl/Cmd+wheel while the editor is mounted; gives the function that stops it. */
    listen(): () => void {
        const onWheel = wheelZoomListener(".editArea", (direction) => this.step(direction))
        window.addEventListener("wheel", onWheel, { passive: false })
        return () => window.removeEventListener("wheel", onWheel)
    }
}
