/*
 * Checks the two icon tables as data, then the lookup that chooses between them, then the colours
 * and mirroring used to paint an icon. The lookup cases expect table entries instead of copied
 * markup, so redrawing an icon leaves them valid, while choosing a different drawing fails.
 */
import { describe, expect, it } from "vitest"
import { iconGradientStops, iconTable, isMirroredIcon, resolveIconDrawing, shapeIconColors, shapeIcons, themeIconColor } from "./icons"

describe("icon tables", () => {
    it("hold the fixed numbers of names, colours in shape order with rectangle after square", () => {
        expect(Object.keys(iconTable)).toHaveLength(246)
        expect(Object.keys(shapeIcons)).toHaveLength(122)
        const colourNames = Object.keys(shapeIconColors)
        expect(colourNames).toHaveLength(123)
        // The arrays are compared in order, so a shape added to one table needs its colour at the
        // same place in the other. Only rectangle has a colour without a drawing, hence 123
        // against 122.
        expect(colourNames.filter((name) => name !== "rectangle")).toEqual(Object.keys(shapeIcons))
        expect(colourNames.indexOf("rectangle")).toBe(colourNames.indexOf("square") + 1)
        for (const colour of Object.values(shapeIconColors)) expect(colour).toMatch(/^#[0-9a-f]{6}$/)
    })

    it("draw without colours of their own", () => {
        for (const drawing of [...Object.values(iconTable), ...Object.values(shapeIcons)]) {
            expect(drawing).toMatch(/^<(path|g) /)
            // The lookahead accepts a fill that begins with none and rejects other values anywhere
            // in the markup, nested elements included. A fill set on an inner element would
            // override the one inherited from outside.
            expect(drawing).not.toMatch(/fill="(?!none)/)
        }
    })

    it("share one drawing where names mean the same and differ where shared names mean different things", () => {
        expect(iconTable.check).toBe(shapeIcons.done)
        expect(iconTable.filters).toBe(iconTable.filter)
        expect(iconTable.camera).toBe(shapeIcons.videocam)
        for (const same of ["home", "eye", "clock", "location", "block", "book", "scripture", "stars"]) expect(iconTable[same]).toBe(shapeIcons[same])
        for (const different of ["star", "info", "cloud", "message", "key"]) expect(iconTable[different]).not.toBe(shapeIcons[different])
    })
})

describe("resolveIconDrawing", () => {
    const ring = iconTable.noIcon
    // A plain request falls through to the shapes, as heart shows, but a custom one never falls
    // back to the main table, so edit draws the ring. The last two names exist on an ordinary
    // object's prototype and must still count as unknown.
    it.each([
        ["noIcon", false, ring],
        ["", false, ring],
        ["nothing_here", false, ring],
        ["home", false, iconTable.home],
        ["star", false, iconTable.star],
        ["star", true, shapeIcons.star],
        ["edit", true, ring],
        ["rectangle", true, ring],
        ["heart", false, shapeIcons.heart],
        ["constructor", false, ring],
        ["__proto__", true, ring],
    ])("%s (custom %s)", (id, custom, drawing) => {
        expect(resolveIconDrawing(id, custom)).toBe(drawing)
    })
})

describe("icon gradient", () => {
    // For #0074d9 the lightness is about 42.5, so the ends lie near 48.5 and 36.5 with hue and
    // saturation kept. The middle stop is the base text untouched, which is why green survives
    // there; its ends come out as for lightness 0, raised to 6 and held at 0.
    it.each([
        ["#0074d9", false, ["#0084f7", "#0074d9", "#0063ba"]],
        ["#e800f0", true, ["#ff3e7e", "#e800f0", "#2c0057"]],
        ["green", false, ["#0f0f0f", "green", "#000000"]],
    ])("%s (accent %s)", (base, accent, stops) => {
        expect(iconGradientStops(base, accent)).toEqual(stops)
    })

    it.each([
        [{ default: { colors: { secondary: "#ff0000" } } }, "default", "#ff0000"],
        [{ default: { colors: {} } }, "default", "#0074d9"],
        [{}, "default", "#0074d9"],
    ])("takes the theme's accent colour", (themes, theme, colour) => {
        expect(themeIconColor(themes, theme)).toBe(colour)
    })

    it("mirrors only the back arrow in right-to-left", () => {
        expect([isMirroredIcon("back", "rtl"), isMirroredIcon("arrow_back_modern", "rtl"), isMirroredIcon("back", "ltr")]).toEqual([true, false, false])
    })
})
