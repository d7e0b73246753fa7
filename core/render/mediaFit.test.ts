/*
 * Checks the sizing declarations for wide and tall pictures in smaller, larger and equal boxes.
 */
import { describe, expect, it } from "vitest"
import { mediaFitStyle } from "./mediaFit"

describe("mediaFitStyle", () => {
    const hd = { width: 1920, height: 1080 }
    // With 400 × 300 the width ratio 400/1920 ≈ 0.21 is below 300/1080 ≈ 0.28, so width limits; at
    // 800 × 300 it is 0.42 and height limits.
    it.each([
        [hd, 400, 300, "contain", "width: 100%;"],
        [hd, 800, 300, "contain", "height: 100%;"],
        [hd, 2000, 1200, "contain", "width: 1920px;height: 1080px;"],
        [hd, 2000, 1200, "fit", "height: 100%;"],
        [hd, 400, 300, "fill", "width: 100%;height: 100%;"],
        [hd, 1000, 1000, "contain", "width: 100%;"],
        [hd, 3000, 1000, "contain", "height: 100%;"],
        [hd, 1920, 1080, "contain", "width: 1920px;height: 1080px;"],
        [{ width: 100, height: 400 }, 200, 200, "contain", "height: 100%;"],
    ] as const)("%o in %i × %i (%s) is %s", (size, width, height, mode, expected) => {
        expect(mediaFitStyle(size, width, height, mode)).toBe(expected)
    })
})
