/*
 * Checks the two calculations behind the waveform with plain numbers, without fetching or decoding
 * a file.
 */
import { describe, expect, it } from "vitest"
import { trimShades, waveformBars } from "./waveform"

describe("trim shades", () => {
    it.each([
        ["from 30 to 90 of 120 s", 120, { fromTime: 30, toTime: 90 }, 0.25, 0.25],
        ["only a start time runs to the end", 120, { fromTime: 30 }, 0.25, 0],
        ["an end past the duration", 120, { fromTime: 0, toTime: 200 }, 0, 0],
        ["no entry for the file", 120, undefined, 0, 0],
        ["no duration known", 0, { fromTime: 30, toTime: 90 }, 0, 0],
    ])("%s", (_name, duration, options, left, right) => {
        expect(trimShades(duration, options)).toEqual({ left, right })
    })
})

describe("waveform bars", () => {
    it("averages the absolute samples of each equal share", () => {
        // Seven samples over 3 bars give shares of floor(7 / 3) = 2, so the trailing 9 falls in no
        // bar. The last mean is compared loosely because of floating-point rounding.
        const samples = [0.5, -0.5, 1, -1, 0.2, 0.4, 9]
        expect(waveformBars(samples, 3)).toEqual([0.5, 1, expect.closeTo(0.3)])
    })
})
