/*
 * Checks the frame arithmetic against values worked out by hand for a 1920 by 1080 frame and a
 * portrait one. Ratios and pixel margins are compared with a tolerance because the divisions leave
 * rounding errors.
 */
import { describe, expect, it } from "vitest"
import { croppingStyle, drawZoomOffset, frameRatio } from "./frameLayout"

const hd = { width: 1920, height: 1080 }

describe("frameRatio", () => {
    // Columns are slide, frame, style aspect, zoom and expected ratio. An unmeasured slide gets
    // the 0.01 minimum instead of 0; 480 / 1920 = 0.25, halved by zoom 2. In the portrait frame
    // only the exact 16:9 aspect scales by height, 540 / 1080, while 4:3 keeps the width.
    it.each([
        [{ width: 0, height: 0 }, hd, 16 / 9, 1, 0.01],
        [{ width: 480, height: 270 }, hd, 1920 / 1080, 1, 0.25],
        [{ width: 480, height: 270 }, hd, 1920 / 1080, 2, 0.125],
        // portrait window with a 16:9 style follows the slide box's height
        [{ width: 300, height: 540 }, { width: 608, height: 1080 }, 1920 / 1080, 1, 0.5],
        [{ width: 300, height: 540 }, { width: 608, height: 1080 }, 4 / 3, 1, 300 / 608],
    ])("slide %o in %o", (slide, frame, aspect, zoom, expected) => {
        expect(frameRatio(slide, frame, aspect, zoom)).toBeCloseTo(expected, 10)
    })
})

describe("croppingStyle", () => {
    const margins = (style: string) => Object.fromEntries([...style.matchAll(/([a-z-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]))
    // Cropping 100 off the top leaves 980 of 1080, so the width shrinks to 1742.22 and each side
    // gets 88.89. The vertical share is -50, giving 100 - 50 at the top and 0 - 50 at the bottom.
    it.each([
        [
            { top: 0, right: 0, bottom: 0, left: 0 },
            { "margin-top": "0px", "margin-bottom": "0px", "margin-inline-end": "0px", "margin-inline-start": "0px" },
        ],
        [
            { top: 100, right: 0, bottom: 0, left: 0 },
            { "margin-top": "50px", "margin-bottom": "-50px", "margin-inline-end": "88.89px", "margin-inline-start": "88.89px" },
        ],
        [
            { top: 0, right: 100, bottom: 0, left: 100 },
            { "margin-top": "56.25px", "margin-bottom": "56.25px", width: "calc(100% - 200px)", "margin-inline-end": "0px", "margin-inline-start": "0px" },
        ],
    ])("%o", (cropping, expected) => {
        const found = margins(croppingStyle(cropping, hd))
        for (const [key, value] of Object.entries(expected)) {
            if (value.endsWith("px") && !value.startsWith("calc")) expect(Number(found[key]!.replace("px", ""))).toBeCloseTo(Number(value.replace("px", "")), 2)
            else expect(found[key]).toBe(value)
        }
        // Comparing the keys also proves that no width is written when neither side is cropped.
        expect(Object.keys(found).sort()).toEqual(Object.keys(expected).sort())
    })
})

describe("drawZoomOffset", () => {
    it("moves towards the draw point and stays put without one", () => {
        // The right edge is (1 - 0.5) * (2 - 1) * -100 = -50, and the top edge gives +50.
        expect(drawZoomOffset({ x: 1920, y: 0 }, hd, 2)).toEqual({ start: -50, top: 50 })
        expect(drawZoomOffset(null, hd, 2)).toEqual({ start: 0, top: 0 })
    })
})
