/*
 * Covers typed sums first, then the functions that bring a number into its bounds. The evaluator
 * has three kinds of answer, and typedValue treats each differently: undefined is passed on, NaN
 * keeps the current value, and an infinite result is clamped like a large number. The stepping and
 * typing functions for the first kind of control return fixed-decimal text, while those of the
 * labelled field return numbers.
 */
import { describe, expect, it } from "vitest"
import { clampFieldNumber, committedFieldNumber, evaluateArithmetic, shownNumber, steppedFieldNumber, stepValue, typedValue } from "./numberInput"

describe("evaluateArithmetic", () => {
    // Equal operators fold from the left, so 8 / 2 / 2 is 4 / 2; grouping from the right would
    // give 8. A sign calls the factor rule again, which lets +-2 and 2 - -3 through.
    it.each([
        ["2", 2],
        ["12.5", 12.5],
        [".5", 0.5],
        ["10*5", 50],
        ["1 + 2 * 3", 7],
        ["(1 + 2) * 3", 9],
        ["-5", -5],
        ["+-2", -2],
        ["8 / 2 / 2", 2],
        ["2 - -3", 5],
        ["1/0", Infinity],
    ])("%s = %s", (text, value) => {
        expect(evaluateArithmetic(text)).toBe(value)
    })

    // Texts such as "1)" and "2 3" do yield a first value; they are refused because tokens remain
    // after it.
    it.each(["2+", "abc", "2**3", "(1", "1)", "Math.max(1)", "1,5", "2 3", ""])("refuses %s", (text) => {
        expect(evaluateArithmetic(text)).toBeUndefined()
    })

    it("gives NaN for 0/0 so the caller can keep its value", () => {
        expect(evaluateArithmetic("0/0")).toBeNaN()
    })
})

describe("number input values", () => {
    const percent = { min: 0, max: 1, decimals: 2, inputMultiplier: 100 }
    // Typed text is in display units: the bounds 0 to 1 become 0 to 100, so 150 is cut to 100 and
    // divided back to 1.00. Empty text counts as 0 here, whereas the labelled field refuses it.
    it.each([
        ["150", "1.00"],
        ["-5", "0.00"],
        ["10*5", "0.50"],
        ["2+", undefined],
        ["", "0.00"],
        ["0/0", "0.25"],
        ["1/0", "1.00"],
        ["-1/0", "0.00"],
    ])("typing %s in a percent box gives %s", (text, emitted) => {
        expect(typedValue(text, 0.25, percent)).toBe(emitted)
    })

    // A step is checked only against the bound it moves towards: 3 - 10 is -7, raised to 0. Text
    // values are converted first, since adding to "1.5" would otherwise join strings.
    it.each([
        [5, 1, { min: 0, max: 10, decimals: 0 }, "6"],
        [10, 1, { min: 0, max: 10, decimals: 0 }, "10"],
        [0, -1, { min: 0, max: 10, decimals: 0 }, "0"],
        ["1.5", 0.25, { min: 0, max: 10, decimals: 2 }, "1.75"],
        [3, -10, { min: 0, max: 10, decimals: 1 }, "0.0"],
    ])("stepping %s by %s", (value, amount, bounds, emitted) => {
        expect(stepValue(value, amount, bounds)).toBe(emitted)
    })

    it("shows the value in display units", () => {
        expect(shownNumber(0.25, 100, 0)).toBe("25")
        expect(shownNumber(1500, 0.001, 1)).toBe("1.5")
    })

    it.each([
        [-1, 0, undefined, 0],
        [12.5, 0, undefined, 12.5],
        [150, 0, 100, 100],
        [-3, undefined, undefined, -3],
    ])("the number field clamps %s to [%s, %s]", (value, min, max, clamped) => {
        expect(clampFieldNumber(value, min, max)).toBe(clamped)
    })

    it.each([
        ["960", 40, 100000, 960],
        ["9", 40, 100000, 40],
        ["500", 0, 100, 100],
        ["-2.5", undefined, undefined, -2.5],
        ["", 0, 100, undefined],
        ["-", 0, 100, undefined],
    ])("the number field takes a whole text %s as a number in [%s, %s]: %s", (text, min, max, taken) => {
        expect(committedFieldNumber(text, min, max)).toBe(taken)
    })

    // 0.2 + 0.1 leaves a binary remainder, so the sum is rounded to the longer operand's one
    // decimal place. Clamping comes last: 19.95 + 0.1 is 20.05, then 20.
    it.each([
        [0.2, 0.1, 0, 20, 0.3],
        [19.95, 0.1, 0, 20, 20],
        [40, -1, 40, undefined, 40],
        [9, 1, 40, 100000, 40],
    ])("the number field steps %s by %s inside [%s, %s] to %s", (current, amount, min, max, stepped) => {
        expect(steppedFieldNumber(current, amount, min, max)).toBe(stepped)
    })
})
