/*
 * Checks both halves of applying a template: the settings laid on a slide, and the background and
 * actions laid on its place in the layout. Results are compared with small hand-made shows. The
 * cases where nothing may change compare by identity, since the function then hands back the very
 * object it was given.
 */
import { describe, expect, it } from "vitest"
import { applyTemplateSettings, applyTemplateSlideSettings } from "./templateSettings"

/**
 * The slide starts with a single item, so a count of 2 in the table means that the overlay's item
 * was added.
 */
const slide = (settings: object = {}) => ({ group: "Verse", color: null, settings, notes: "", items: [{ type: "text", lines: [] }] }) as any

describe("a template's slide settings", () => {
    const overlays = { ov: { items: [{ type: "text", lines: [{ text: [{ value: "logo" }] }] }] } }
    // Columns: case name, template settings, the slide's own settings, first slide or not, slide
    // template or not, expected settings, and expected item count.
    it.each([
        ["the first slide takes the template's first-slide template", { firstSlideTemplate: "intro" }, {}, true, false, { template: "intro" }, 1],
        ["a later slide keeps its settings", { firstSlideTemplate: "intro" }, { template: "x" }, false, false, { template: "x" }, 1],
        ["the template's colour replaces the slide's", { backgroundColor: "#102030" }, { color: "red" }, false, false, { color: "#102030" }, 1],
        ["a template without colour clears the slide's", {}, { color: "red" }, false, false, { color: "" }, 1],
        ["a slide's own template adds the overlay's items", { overlayId: "ov" }, {}, false, true, {}, 2],
        ["a global template does not", { overlayId: "ov" }, {}, false, false, {}, 1],
    ])("%s", (_case, settings, own, first, slideTemplate, expected, items) => {
        const result = applyTemplateSlideSettings(slide(own), { settings }, first, slideTemplate, overlays)
        expect(result.settings).toEqual(expected)
        expect(result.items).toHaveLength(items)
    })
})

describe("a template's background and actions", () => {
    // Both index fields get the same number, which is enough because the layout below has a single
    // slide.
    const entry = (index: number, type: "parent" | "child" = "parent") => ({ type, layoutId: "L", index, layoutIndex: index, id: "s", children: [], data: {} }) as any
    // A function rather than a constant, so each case starts from a fresh layout.
    const layouts = () => ({
        L: {
            name: "",
            notes: "",
            slides: [
                {
                    id: "s",
                    background: "m1",
                    actions: {
                        slideActions: [
                            { id: "a", triggers: ["clear_all"] },
                            { id: "b", triggers: ["next"] },
                        ],
                    },
                },
            ],
        },
    })
    const media = { m1: { path: "/old.jpg", name: "old" } }

    it("sets the template's picture as the background, reusing the show's entry of that path", () => {
        const fresh = applyTemplateSettings(layouts(), media, { settings: { backgroundPath: "/new/Sky blue.png" } }, null, "L", entry(0), "show")
        // The new entry's id is generated, so it is read back from the slide instead of being
        // expected by value.
        const id = fresh.layouts.L.slides[0].background
        expect(fresh.media[id]).toEqual({ path: "/new/Sky blue.png", name: "Sky blue" })
        const reused = applyTemplateSettings(layouts(), media, { settings: { backgroundPath: "/old.jpg" } }, null, "L", entry(0), "show")
        expect(reused.layouts.L.slides[0].background).toBe("m1")
    })

    // m1 has the path that the previous template set, so it counts as that template's picture and
    // is cleared.
    it("removes the background the previous template had set", () => {
        const result = applyTemplateSettings(layouts(), media, { settings: {} }, { settings: { backgroundPath: "/old.jpg" } }, "L", entry(0), "show")
        expect(result.layouts.L.slides[0].background).toBe("")
    })

    // "t" and "b" share the first trigger "next" though their ids differ. "b" is dropped and "t"
    // goes to the end, while "a" matches neither way and stays.
    it("replaces the slide actions that the template's actions match, by id or first trigger", () => {
        const result = applyTemplateSettings(layouts(), media, { settings: { actions: [{ id: "t", triggers: ["next"] }] } }, null, "L", entry(0), "show")
        expect(result.layouts.L.slides[0].actions.slideActions.map((action: any) => action.id)).toEqual(["a", "t"])
    })

    it.each([
        ["a global template without force", "global", entry(0)],
        ["a child slide", "show", entry(0, "child")],
        ["a place the layout does not have", "show", entry(5)],
    ])("changes nothing for %s", (_case, mode, place) => {
        // The reference is kept because an equal copy would pass `toEqual` but not `toBe`.
        const before = layouts()
        const result = applyTemplateSettings(before, media, { settings: { backgroundPath: "/x.png" } }, null, "L", place, mode as string)
        expect(result.layouts).toBe(before)
    })
})
