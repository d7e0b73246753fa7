/*
 * Checks the draw of random numbers over one or more sets, the digit count they are shown with,
 * and the rolling animation. Draws that give each number once depend on the caller passing earlier
 * picks back in, so those cases feed every result into the next call. Fixed random sources make
 * the other results exact.
 */
import { describe, expect, it } from "vitest"
import { drawRandomPick, loggedPick, picksLeft, randomDigitCount, rollingDigits, type RandomPick } from "./randomNumbers"

describe("random numbers", () => {
    it("draw each number of every set once when asked, then nothing", () => {
        const sets = [
            { name: "Low", minValue: 1, maxValue: 3 },
            { minValue: 12, maxValue: 10 },
        ]
        let log: RandomPick[] = []
        for (let draw = 0; draw < 6; draw++) log = loggedPick(log, drawRandomPick(sets, log, true)!)
        // The real random source decides the order, so the picks are sorted before comparing.
        expect(log.map((pick) => `${pick.name}${pick.number}`).sort()).toEqual(["#210", "#211", "#212", "Low1", "Low2", "Low3"])
        expect(drawRandomPick(sets, log, true)).toBeNull()
    })

    it("draw only numbers not yet drawn, whatever the random source gives", () => {
        const sets = [{ minValue: 1, maxValue: 1000 }]
        // Kept as a plain list because loggedPick would drop the oldest picks long before 1000.
        const used: RandomPick[] = []
        // a source stuck at one value would repeat its number for ever if picks were drawn again on a repeat
        for (let draw = 0; draw < 1000; draw++) used.push(drawRandomPick(sets, used, true, () => 0.5)!)
        expect(new Set(used.map((pick) => pick.number)).size).toBe(1000)
        expect(picksLeft(sets, used)).toBe(0)
        expect(drawRandomPick(sets, used, true)).toBeNull()
    })

    it("pick by one uniform draw over all the sets in order", () => {
        const sets = [
            { minValue: 1, maxValue: 3 },
            { minValue: 10, maxValue: 12 },
        ]
        // Six numbers in all: 0.49 * 6 floors to place 2, the last of the first set, and 0.5 * 6
        // to place 3, which is 10.
        expect([0, 0.49, 0.5, 0.99].map((value) => drawRandomPick(sets, [], false, () => value)!.number)).toEqual([1, 3, 10, 12])
    })

    // A missing bound counts as its default, so a set with only a minimum of 5 is as wide as 1000,
    // four digits.
    it.each([
        [undefined, 4],
        [[], 4],
        [[{ minValue: 1, maxValue: 99 }], 2],
        [[{ minValue: 5 }], 4],
        [[{ minValue: 0, maxValue: 7 }], 1],
    ])("show %j with %i digits", (sets, digits) => {
        expect(randomDigitCount(sets)).toBe(digits)
    })

    it("roll the places after the fixed ones to digits other than the frame before", () => {
        const previous = [3, 3, 3, 3]
        for (const value of [0, 0.2, 0.5, 0.99]) {
            // With 3 shown before, 0.2 * 9 floors to 1 and stays, while 0.5 * 9 floors to 4 and
            // moves up to 5, so 3 cannot come again.
            const shown = rollingDigits(7, 4, 2, previous, () => value)
            expect(shown.slice(0, 2)).toEqual([0, 0])
            expect(shown.slice(2).every((digit, at) => digit !== previous[at + 2] && digit >= 0 && digit <= 9)).toBe(true)
        }
    })
})
