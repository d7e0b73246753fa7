/*
 * Runs the timing rules of a recorded sequence against small hand-made lists, with no timer
 * involved. Most cases share one four-entry list whose second and last entries take no time, so
 * both passing over such an entry and stopping on the last one get exercised.
 */
import { describe, expect, it } from "vitest"
import { entryAtPosition, entryStarts, nearestOccurrence, nextEntry, stepEntry, type RecordedEntry } from "./slideRecording"

const entry = (index: number, time: number): RecordedEntry => ({ time, slideRef: { id: "s" + index, index } })
// A 2000, B 0, C 3000, D 0
const abcd = [entry(0, 2000), entry(1, 0), entry(2, 3000), entry(3, 0)]

describe("recorded slide timings", () => {
    it("passes over entries of no time but never the last, and ends after the last", () => {
        expect(nextEntry(abcd, 0)).toBe(2)
        expect(nextEntry(abcd, 2)).toBe(3)
        expect(nextEntry(abcd, 3)).toBeNull()
        expect(entryStarts(abcd)).toEqual([0, 2000, 2000, 5000])
    })

    it.each([
        [0, "previous", 0],
        [2, "previous", 0],
        [0, "next", 2],
        [3, "next", 3],
        [3, "previous", 2],
    ] as const)("steps from %i to the %s entry: %i", (from, direction, to) => {
        expect(stepEntry(abcd, from, direction)).toBe(to)
    })

    // At 2000 ms entry 0 has just ended and entry 1 takes no time, so entry 2 is found with offset
    // 0; 5000 is the total length and already past the end.
    it.each([
        [0, { index: 0, offset: 0 }],
        [3500, { index: 2, offset: 1500 }],
        [2000, { index: 2, offset: 0 }],
        [5000, null],
    ])("finds the entry playing at %i ms", (position, found) => {
        expect(entryAtPosition(abcd, position)).toEqual(found)
    })

    it("jumps to the occurrence of a slide nearest to the current entry, the earlier on a tie", () => {
        const twice = [entry(0, 1000), entry(1, 1000), entry(2, 1000), entry(1, 1000), entry(4, 1000)]
        expect(nearestOccurrence(twice, 1, 4)).toBe(3)
        expect(nearestOccurrence(twice, 1, 2)).toBe(1)
        expect(nearestOccurrence(twice, 7, 2)).toBeNull()
    })
})
