/*
 * Checks that seconds split into padded parts and join into a short clock text.
 */
import { describe, expect, it } from "vitest"
import { joinTimeParts, splitSeconds } from "./timeParts"

describe("splitSeconds and joinTimeParts", () => {
    // 90000 s is one day and one hour; the joined text leaves the day out, hence "01:00:00".
    it.each([
        [75.4, "01:15"],
        [3725, "01:02:05"],
        [59.7, "00:59"],
        [90000, "01:00:00"],
        [0, "00:00"],
        [-5, "00:05"],
        [61.7, "01:01"],
        [3725 - 61, "01:01:04"],
    ])("%d s reads %s", (seconds, text) => {
        expect(joinTimeParts(splitSeconds(seconds))).toBe(text)
    })
    it("keeps days apart and pads the parts", () => {
        expect(splitSeconds(90061)).toEqual({ d: 1, h: "01", m: "01", s: "01", ms: "00" })
    })
})
