/*
 * Pins how colour texts are read and rewritten before they reach a canvas. Texts that hexToRgb
 * cannot read give null, while colorWithOpacity and darkenColor hand back unchanged what they do
 * not understand. Expected values are exact strings, so spacing and the number of decimals count
 * too.
 */
import { describe, expect, it } from "vitest"
import { colorWithOpacity, darkenColor, hexToRgb, lerpColor, splitArguments } from "./colors"

describe("effect colours", () => {
    it.each([
        ["#ff8000", { r: 255, g: 128, b: 0 }],
        ["F80", { r: 255, g: 136, b: 0 }],
        ["#ff80", null],
        ["red", null],
    ])("reads hex %s", (text, rgb) => expect(hexToRgb(text)).toEqual(rgb))

    it.each([
        ["#fff", 0.3, "rgba(255, 255, 255, 0.3)"],
        ["rgb(1, 2, 3)", 0, "rgba(1, 2, 3, 0)"],
        ["rgba(10,20,30,0.5)", 0.15, "rgba(10, 20, 30, 0.15)"],
        ["hsla(10, 50%, 50%, 1)", 0.5, "hsla(10, 50%, 50%, 1)"],
    ])("gives %s the opacity %s", (color, alpha, expected) => expect(colorWithOpacity(color, alpha)).toBe(expected))

    it("mixes hex and rgba colours, reading names as opaque black", () => {
        // Halfway from 0 to 255 is 127.5, rounded to 128, and the alpha halfway from 1 to 0 is
        // 0.500.
        expect(lerpColor("#000000", "rgba(255, 255, 255, 0)", 0.5)).toBe("rgba(128, 128, 128, 0.500)")
        expect(lerpColor("red", "#ffffff", 0)).toBe("rgba(0, 0, 0, 1.000)")
    })

    it("darkens only rgb texts", () => {
        // Channels round down: 101 × 0.5 = 50.5 becomes 50, and 3 × 0.5 = 1.5 becomes 1.
        expect(darkenColor("rgba(101, 50, 3, 0.25)", 0.5)).toBe("rgba(50, 25, 1, 0.25)")
        expect(darkenColor("rgb(100, 50, 3)", 0.5)).toBe("rgba(50, 25, 1, 1)")
        expect(darkenColor("#ffffff", 0.5)).toBe("#ffffff")
    })

    it("splits gradient arguments outside parentheses", () => {
        expect(splitArguments("90deg, rgba(1, 2, 3, 0.5) 10%, blue")).toEqual(["90deg", "rgba(1, 2, 3, 0.5) 10%", "blue"])
    })
})
