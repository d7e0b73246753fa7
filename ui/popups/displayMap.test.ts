/*
 * Checks the display map's arithmetic and the cropping and blending edits on plain objects, with
 * no store involved. Displays built by the small factory go through the numbering and then serve
 * as the place to put an output. The second half follows one output through inherited cropping,
 * its limits and the blending ramps.
 */
import { describe, expect, it } from "vitest"
import { croppingMax, effectiveCropping, mapDisplays, placeOnDisplay, withBlending, withCropping } from "./displayMap"

const display = (id: number, x: number, y = 0, internal = false) => ({ id, bounds: { x, y, width: 1920, height: 1080 }, internal })

describe("the display map", () => {
    it("numbers the built-in screen first, then the others from left to right", () => {
        // Display 9 lies furthest right but is internal, so it takes number 1; the others follow
        // by x, 5 at 0 before 7 at 1920.
        const map = mapDisplays([display(7, 1920), display(5, 0), display(9, 3840, 0, true)])
        expect(map.displays.map((entry) => [entry.id, entry.number])).toEqual([
            [9, 1],
            [5, 2],
            [7, 3],
        ])
    })

    it("places displays from the desktop's top-left corner, also left of the main one, and caps the centring", () => {
        // The smallest x is -1920 and the smallest y is -100, so display 2 at 0, 0 moves to 1920,
        // 100.
        const map = mapDisplays([display(1, -1920, -100), display(2, 0)])
        expect(map.displays.map((entry) => entry.previewBounds)).toEqual([
            { x: 0, y: 0 },
            { x: 1920, y: 100 },
        ])
        // Six displays span 11520 pixels; half of that is 5760, which the cap lowers to 4800.
        expect(mapDisplays(Array.from({ length: 6 }, (_, i) => display(i, i * 1920))).halfWidth).toBe(4800)
    })

    it("answers an empty map for an answer that is no list", () => {
        expect(mapDisplays(null).displays).toEqual([])
    })

    it("puts the output and its key output on the display", () => {
        const outputs = { a: { keyOutput: "k", bounds: { x: 0, y: 0, width: 1, height: 1 } }, k: { isKeyOutput: true } } as never
        const placed = placeOnDisplay(outputs, "a", display(3, 1920))!
        expect(placed.a).toMatchObject({ bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, screen: "3" })
        expect(placed.k).toMatchObject({ bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, screen: "3" })
        expect(placeOnDisplay(outputs, "missing", display(3, 0))).toBeNull()
    })
})

describe("cropping and edge blending", () => {
    const styles = { s: { cropping: { top: 10 } } }
    it("a first cropping starts from the style's, and opposite sides leave a tenth of the window", () => {
        const output = { style: "s", bounds: { x: 0, y: 0, width: 1920, height: 1080 } }
        expect(effectiveCropping(output, styles)).toEqual({ top: 10 })
        expect(withCropping(output, styles, "right", 5).cropping).toEqual({ top: 10, right: 5 })
        expect(withCropping({}, {}, "left", 3).cropping).toEqual({ top: 0, right: 0, bottom: 0, left: 3 })
        // Nine tenths of 1080 is 972, less the 100 already taken at the bottom.
        expect(croppingMax("top", output.bounds, { bottom: 100 })).toBe(872)
    })
    it("blending values are numbers, and a seam holds each ramp at half the window", () => {
        const blended = withBlending({}, "left", 80)
        expect(blended.blending).toEqual({ left: 80, right: 0, rotate: 90, opacity: 50, centered: false, offset: 0 })
        // The left ramp of 80 is cut to 50, and the flag is stored as 1.
        expect(withBlending(blended, "centered", true).blending).toMatchObject({ left: 50, centered: 1 })
    })
})
