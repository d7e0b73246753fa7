/*
 * Pins the meter's scale by number: decibel values go in through `barCover`, `markDepth` and
 * `samplesToDb`, and the expected depths are worked out for the default range of 0 to -80 dB
 * unless a case brings its own.
 */
import { describe, expect, it } from "vitest"
import { barCover, markDepth, markLabel, samplesToDb } from "./levelMeter"

describe("decibels on the meter's two-segment scale", () => {
    // cover = the dark part from the top, in % of the height
    it.each([
        [0, 0],
        [-3, 10.23],
        [-10, 34.09],
        [-17.6, 60],
        [-20, 61.54],
        [-30, 67.95],
        [-50, 80.77],
        [-80, 100],
    ])("%s dB covers %s %%", (value, cover) => expect(barCover({ dB: { value } }) * 100).toBeCloseTo(cover, 1))

    // The segments meet at -17.6 dB, 22 % of 80 dB down, where the cover is 0.6.
    it("puts -10 dB in the upper segment and -30 dB in the lower", () => {
        expect(barCover({ dB: { value: -10 } })).toBeLessThan(0.6)
        expect(barCover({ dB: { value: -30 } })).toBeGreaterThan(0.6)
    })

    // `toBe` demands exact ends: values outside the range are clamped, and NaN counts as the
    // bottom.
    it.each([
        ["silence (no entry)", undefined, 1],
        ["above the top", { dB: { value: 3 } }, 0],
        ["below the bottom", { dB: { value: -120 } }, 1],
        ["no number", { dB: { value: Number.NaN } }, 1],
    ])("%s", (_case, entry, cover) => expect(barCover(entry)).toBe(cover))

    // -20 dB is halfway down this range: 0.6 + (0.5 - 0.22) * 0.4 / 0.78 = 0.7436.
    it("follows a channel's own range", () => expect(barCover({ dB: { value: -20, max: 0, min: -40 } })).toBeCloseTo(0.7436, 3))
})

describe("scale marks", () => {
    it("hold the ends with 0 and -∞, the others on the scale", () => {
        expect(markDepth(0, undefined)).toBe(0)
        expect(markDepth(-80, undefined)).toBe(1)
        expect(markDepth(-20, undefined)).toBeCloseTo(0.6154, 3)
        expect(markLabel(-80)).toBe("-∞")
        expect(markLabel(-6)).toBe("-6")
    })
})

describe("levels of samples", () => {
    // The silent buffer has an rms of 0, whose logarithm would be -Infinity, so the bottom is
    // returned instead.
    it("reads a full-scale square wave as 0 dB, a tenth of it as -20 dB, silence as the bottom", () => {
        expect(samplesToDb([1, -1, 1, -1])).toBeCloseTo(0)
        expect(samplesToDb([0.1, -0.1, 0.1, -0.1])).toBeCloseTo(-20)
        expect(samplesToDb(new Float32Array(64))).toBe(-80)
    })
})
