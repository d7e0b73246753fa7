// A test-only page with the show area and the preview panel on the real stores, for the workspace tests
// and benchmarks while the main layout does not mount them yet. Never part of the product pages.
import { mount } from "svelte"
import { get } from "svelte/store"
import * as stores from "../../ui/state/stores"
import Page from "./Page.svelte"
import { wireKit } from "../../ui/app/kitWiring"

wireKit()

mount(Page, { target: document.getElementById("app")! })

declare global {
    interface Window {
        workspaceGallery: {
            set(values: Record<string, unknown>): void
            liveSlide(outputId: string): Record<string, any> | null
            restorePoint(): boolean
        }
    }
}

window.workspaceGallery = {
    set(values) {
        for (const [name, value] of Object.entries(values)) ((stores as Record<string, any>)[name] as { set(value: unknown): void }).set(value)
    },
    liveSlide: (outputId) => get(stores.outputs)[outputId]?.out?.slide ?? null,
    restorePoint: () => !!document.getElementById("restore_output"),
}
