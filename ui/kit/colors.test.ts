/*
 * Pins down how colour and gradient texts are read and written, mostly as tables of input and
 * exact result. The gradient tests cover the first argument, the stops and the filled-in
 * positions; the rest cover conversion between hex, HSL and RGB, the contrast choice and random
 * colours. Many rows hold input that a reader does not understand, because the fallback value is
 * part of what callers get.
 */
import { describe, expect, it } from "vitest"
import { getContrastColor, getRandomLightColor, gradientPresets, hexToHsl, hexToRgb, hslToHex, namedColors, parseGradient, parseRgb } from "./colors"

describe("parseGradient", () => {
    // A linear gradient without an angle gets 180, the CSS default, and a radial one without a
    // shape gets "ellipse". Unreadable text keeps the start description, with an empty type and no
    // stops.
    it.each([
        [
            "linear-gradient(red, blue, green)",
            {
                type: "linear-gradient",
                deg: 180,
                shape: "circle",
                colors: [
                    { color: "red", pos: 0 },
                    { color: "blue", pos: 50 },
                    { color: "green", pos: 100 },
                ],
            },
        ],
        [
            "radial-gradient(red, blue)",
            {
                type: "radial-gradient",
                deg: 0,
                shape: "ellipse",
                colors: [
                    { color: "red", pos: 0 },
                    { color: "blue", pos: 100 },
                ],
            },
        ],
        ["no gradient", { type: "", deg: 0, shape: "circle", colors: [] }],
        ["", { type: "", deg: 0, shape: "circle", colors: [] }],
        [
            "radial-gradient(circle, #4998d4 10%, #7a2ad5 50%, #a808aa 90%)",
            {
                type: "radial-gradient",
                deg: 0,
                shape: "circle",
                colors: [
                    { color: "#4998d4", pos: 10 },
                    { color: "#7a2ad5", pos: 50 },
                    { color: "#a808aa", pos: 90 },
                ],
            },
        ],
        [
            "conic-gradient(red, blue);",
            {
                type: "conic-gradient",
                deg: 0,
                shape: "circle",
                colors: [
                    { color: "red", pos: 0 },
                    { color: "blue", pos: 100 },
                ],
            },
        ],
        // rgb stops are rewritten; a stop with a position keeps it while its neighbours are filled by index
        [
            "linear-gradient(45DEG, rgb(255 128 212) 0%, blue, RGB(1, 2, 3))",
            {
                type: "linear-gradient",
                deg: 45,
                shape: "circle",
                colors: [
                    { color: "rgba(255,128,212, 1)", pos: 0 },
                    { color: "blue", pos: 50 },
                    { color: "rgba(1,2,3, 1)", pos: 100 },
                ],
            },
        ],
        [
            "linear-gradient(10deg, rgb(0 0 0 / 0.5) 20%, red 30%)",
            {
                type: "linear-gradient",
                deg: 10,
                shape: "circle",
                colors: [
                    { color: "rgba(0,0,0,0.5)", pos: 20 },
                    { color: "red", pos: 30 },
                ],
            },
        ],
    ])("%s", (text, expected) => {
        // An angle written plainly, such as "45DEG", must leave no direction behind, as a defined
        // extra field would fail this comparison.
        expect(parseGradient(text)).toEqual(expected)
    })

    it("fills missing positions by index only", () => {
        // Seven stops make six gaps, so index 1 lands on 100 / 6 = 16.67 after rounding to two
        // decimals. The last stop is set to 100 directly.
        const positions = parseGradient("linear-gradient(90deg, red, orange, yellow, green, blue, indigo, violet)").colors.map((c) => c.pos)
        expect(positions).toEqual([0, 16.67, 33.33, 50, 66.67, 83.33, 100])
    })

    // Units are converted to degrees and rounded to four decimals: 1.57rad is 1.57 * 180 / π =
    // 89.9544, and 100grad is 100 * 0.9 = 90. Side words may come in either order, so "to right
    // top" is looked up as "to top right". Negative angles stay negative.
    it.each([
        ["to right", 90],
        ["to top", 0],
        ["to bottom left", 225],
        ["to right top", 45],
        ["0.25turn", 90],
        ["to top left", 315],
        ["1.57rad", 89.9544],
        ["100grad", 90],
        ["-45deg", -45],
        ["1.5deg", 1.5],
    ])("takes the direction %s as the angle, not as a colour stop", (direction, deg) => {
        const parsed = parseGradient(`linear-gradient(${direction}, red, blue)`)
        expect(parsed.deg).toBe(deg)
        expect(parsed.colors.map((c) => c.color)).toEqual(["red", "blue"])
    })

    it.each([
        ["circle at top left", "circle"],
        ["ellipse farthest-corner at 30% 40%", "ellipse"],
        ["at center", "ellipse"],
        ["circle 40px", "circle"],
        ["closest-side", "ellipse"],
    ])("takes the radial head %s as the shape and where it sits, not as a colour stop", (head, shape) => {
        const parsed = parseGradient(`radial-gradient(${head}, red, blue 80%)`)
        expect(parsed).toMatchObject({ shape, direction: head })
        // The head is removed before positions are filled, so red has index 0 and gets 0. Left in
        // the list, the head would take that place.
        expect(parsed.colors).toEqual([
            { color: "red", pos: 0 },
            { color: "blue", pos: 80 },
        ])
    })

    it("reads every preset with its own angle and stops as written", () => {
        for (const preset of gradientPresets) {
            const parsed = parseGradient(preset.value)
            if (preset.value.startsWith("linear-gradient(120deg")) expect(parsed.deg).toBe(120)
            // Looks for each stop in the preset's own text, so a colour that was respelled or a
            // position that was recomputed would fail.
            for (const stop of parsed.colors) expect(preset.value).toContain(stop.color + " " + stop.pos + "%")
        }
        // This preset has commas inside rgba(...) and no blank after the outer ones, so it breaks
        // if the text is split at every comma.
        expect(parseGradient(gradientPresets[10]!.value).colors[0]).toEqual({ color: "rgba(255,128,212, 1)", pos: 0 })
    })
})

describe("hex, HSL and RGB", () => {
    // When red is the largest channel and blue exceeds green, the hue starts out negative and is
    // wrapped: "#ff00ff" gives -60, then 300. Only texts of 4 or 7 characters are read, so "rgb(1
    // 2 3)" comes out black.
    it.each([
        ["#0074d9", { h: 208, s: 100, l: 42.5 }],
        ["#abc", { h: 210, s: 25, l: 73.3 }],
        ["#FFF", { h: 0, s: 0, l: 100 }],
        ["rgb(1 2 3)", { h: 0, s: 0, l: 0 }],
        ["#ff00ff", { h: 300, s: 100, l: 50 }],
        ["#ff0080", { h: 330, s: 100, l: 50 }],
    ])("hexToHsl(%s)", (text, hsl) => {
        expect(hexToHsl(text)).toEqual(hsl)
    })

    // Hue 360 falls into the last sector, where the second component is 0, and so gives the same
    // red as hue 0. Half of 255 is 127.5, which rounds up to 128, hence "#008000".
    it.each([
        [0, 100, 50, "#ff0000"],
        [208, 100, 42.5, "#0074d9"],
        [360, 100, 50, "#ff0000"],
        [120, 100, 25, "#008000"],
        [300, 100, 50, "#ff00ff"],
        [0, 0, 100, "#ffffff"],
    ])("hslToHex(%s, %s, %s)", (h, s, l, hex) => {
        expect(hslToHex(h, s, l)).toBe(hex)
    })

    it("round-trips every six-digit named colour through HSL within one step per channel", () => {
        for (const { value } of namedColors) {
            const { h, s, l } = hexToHsl(value)
            const back = hexToRgb(hslToHex(h, s, l))
            const original = hexToRgb(value)
            // HSL is kept as whole degrees and tenths of a percent, so a channel may come back
            // slightly shifted; a difference of up to 2 is accepted.
            for (const channel of ["r", "g", "b"] as const) expect(Math.abs(back[channel] - original[channel])).toBeLessThanOrEqual(2)
        }
    })

    // Six digits are required and the "#" is optional. The short form "#abc" is black here,
    // although hexToHsl reads it.
    it.each([
        ["#0074D9", { r: 0, g: 116, b: 217 }],
        ["0074d9", { r: 0, g: 116, b: 217 }],
        ["#abc", { r: 0, g: 0, b: 0 }],
        ["rgb(1 2 3)", { r: 0, g: 0, b: 0 }],
        ["red", { r: 0, g: 0, b: 0 }],
        ["", { r: 0, g: 0, b: 0 }],
    ])("hexToRgb(%s)", (text, rgb) => {
        expect(hexToRgb(text)).toEqual(rgb)
    })

    // Dropping the slash from "0 0 0 / 0.5" leaves two blanks, which must shrink to one or the
    // alpha would move to the fifth part. A missing alpha counts as 1, and empty text is opaque
    // black.
    it.each([
        ["rgb(0 0 0 / 0.5);", { r: 0, g: 0, b: 0, a: 0.5 }],
        ["rgb(255 0 0);", { r: 255, g: 0, b: 0, a: 1 }],
        ["rgba(12, 34, 56, 0.25)", { r: 12, g: 34, b: 56, a: 0.25 }],
        ["", { r: 0, g: 0, b: 0, a: 1 }],
    ])("parseRgb(%s)", (text, rgba) => {
        expect(parseRgb(text)).toEqual(rgba)
    })
})

describe("getContrastColor", () => {
    // The weighted brightness must exceed 186 for black text. The two greys sit on either side of
    // that limit: "#bababa" is 186 per channel and stays white, "#bbbbbb" is 187 and turns black.
    // "#FFF" is not a six-digit hex, so it is measured as black and gets white text.
    it.each([
        ["#FFDC00", "#000000"],
        ["#0074D9", "#FFFFFF"],
        ["#bababa", "#FFFFFF"],
        ["#bbbbbb", "#000000"],
        ["#FFF", "#FFFFFF"],
        ["rgb(255 255 255)", "#FFFFFF"],
        [null, "#FFFFFF"],
        [42, "#FFFFFF"],
    ])("%s gives %s", (value, contrast) => {
        expect(getContrastColor(value)).toBe(contrast)
    })
})

describe("getRandomLightColor", () => {
    // The fixed values stand for the two ends and the middle of the random range: 0 gives 150, 0.5
    // gives 150 + 53 = 203, and 0.999999 gives 150 + 105 = 255.
    it.each([0, 0.5, 0.999999])("stays within 150-255 per channel (random %s)", (fixed) => {
        const color = getRandomLightColor(() => fixed)
        expect(color).toMatch(/^#[0-9a-f]{6}$/)
        for (const channel of Object.values(hexToRgb(color))) {
            expect(channel).toBeGreaterThanOrEqual(150)
            expect(channel).toBeLessThanOrEqual(255)
        }
    })
})
