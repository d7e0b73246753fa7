/*
 * Fills an empty store with the built-in templates and checks that no scripture box, padding
 * included, reaches past the slide's right or bottom edge.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import * as stores from "./stores"
import { createDefaultTemplates } from "./builtInTemplates"

// a box's own size is that of its content: the padding comes on top
function outerBox(style: string): { right: number; bottom: number } {
    // The name must follow the start or a semicolon, so `width` cannot match inside
    // `border-width`. A missing property counts as 0.
    const value = (name: string) => Number(new RegExp(`(?:^|;)\\s*${name}:\\s*(-?[\\d.]+)px`).exec(style)?.[1] ?? 0)
    const padding = value("padding")
    return { right: (value("inset-inline-start") || value("left")) + value("width") + 2 * padding, bottom: value("top") + value("height") + 2 * padding }
}

describe("the built-in scripture templates", () => {
    it("keep every box inside the slide, its padding included", () => {
        stores.templates.set({})
        createDefaultTemplates()
        const scripture = Object.entries(get(stores.templates)).filter(([, template]) => template.category === "scripture")
        // Without this, a filter that matched nothing would let the loop pass unchecked.
        expect(scripture.length).toBeGreaterThan(4)
        for (const [id, template] of scripture) {
            for (const item of template.items) {
                const box = outerBox(item.style)
                // Comparing whole objects makes a failure show the template's id and the
                // overshoot, such as 1920 against 1930.
                expect({ id, right: Math.min(box.right, 1920), bottom: Math.min(box.bottom, 1080) }).toEqual({ id, right: box.right, bottom: box.bottom })
            }
        }
    })
})
