/*
 * Checks which swatches a picker is offered for a given mix of custom and switched-off values,
 * along with the small helpers around it. The palette tests feed one shared settings object
 * through different options and compare only the values, in order. Expected lists are derived from
 * the built-in ones, so adding a colour there does not break them.
 */
import { describe, expect, it } from "vitest"
import { alignsToEnd, colorValueType, paletteFor, toggleListValue } from "./colorPalette"
import { gradientPresets, namedColors } from "./colors"

const values = (list: { value: string }[]) => list.map((entry) => entry.value)
/**
 * "#FF4136" is built in, custom and switched off at once, so one value shows how the three lists
 * interact.
 */
const special = {
    customColors: ["#123456", "#FF4136"],
    disabledColors: ["#FF4136", "#000000"],
    customColorsGradient: ["linear-gradient(red, blue)"],
    disabledColorsGradient: [gradientPresets[0]!.value],
}
const named = values([...namedColors])

describe("paletteFor", () => {
    it("offers the 17 colours and 20 gradients with empty lists", () => {
        const palette = paletteFor({}, {})
        expect(values(palette.colors)).toEqual(named)
        expect(values(palette.gradients)).toEqual(values([...gradientPresets]))
    })

    // Without options, the built-in and custom lists are joined and the switched-off values
    // filtered out, which removes both copies of "#FF4136" as well as "#000000". With showDisabled
    // alone nothing is filtered, but the custom colours are left out.
    it.each([
        [{}, [...named.filter((v) => v !== "#FF4136" && v !== "#000000"), "#123456"]],
        [{ showDisabled: true }, named],
        [{ custom: true }, ["#123456"]],
        [{ custom: true, showDisabled: true }, ["#123456", "#FF4136"]],
    ])("%j", (options, expected) => {
        expect(values(paletteFor(special, options).colors)).toEqual(expected)
    })

    it("lists a custom colour equal to a named one twice, once without a name, until it is switched off", () => {
        const colors = paletteFor({ customColors: ["#FFFFFF"] }, {}).colors
        expect(colors.filter((c) => c.value === "#FFFFFF")).toEqual([
            { name: "White", value: "#FFFFFF" },
            { name: "", value: "#FFFFFF" },
        ])
        expect(paletteFor({ customColors: ["#FFFFFF"], disabledColors: ["#FFFFFF"] }, {}).colors.some((c) => c.value === "#FFFFFF")).toBe(false)
    })

    it("marks and shows gradients in place when gradients are allowed", () => {
        const palette = paletteFor(special, { allowGradients: true })
        expect(palette.marked).toEqual(special.disabledColorsGradient)
        // Identity, not equality: the in-place list must be the same array as the gradients.
        expect(palette.inPlace).toBe(palette.gradients)
        expect(values(palette.gradients).at(-1)).toBe("linear-gradient(red, blue)")
        expect(paletteFor(special, {}).marked).toEqual(special.disabledColors)
    })
})

describe("colour helpers", () => {
    it.each([
        ["linear-gradient(145deg, #FF4136 0%, #B10DC9 100%)", "gradient"],
        ["#FFF", "normal"],
        [undefined, "normal"],
    ])("%j is %s", (value, type) => expect(colorValueType(value)).toBe(type))

    it("toggles a value in a list", () => {
        expect(toggleListValue(["#1", "#2"], "#1")).toEqual(["#2"])
        expect(toggleListValue(undefined, "#1")).toEqual(["#1"])
    })

    it("aligns to the end edge near the window's right edge", () => {
        // The panel is 200 wide: 700 + 200 = 900 still fits in 1000, while 850 + 200 = 1050 does
        // not.
        expect(alignsToEnd(700, 1000)).toBe(false)
        expect(alignsToEnd(850, 1000)).toBe(true)
    })
})
