import { describe, expect, it } from "vitest"
import { followedIndex } from "./liveSlideFollow"

const places = (ids: string) => ids.split("").map((id) => ({ id }))

describe("where the live slide goes when its layout changes", () => {
    it.each([
        // before, after, the live index, where it goes and whether it is the same slide
        ["abcd", "abcd", 2, { index: 2, isSameSlide: true }],
        // a slide put before it: it moves on with its slide
        ["abcd", "axbcd", 2, { index: 3, isSameSlide: true }],
        // the undo of the duplicate that was live: the slide in its place
        ["abxcd", "abcd", 2, { index: 2, isSameSlide: false }],
        // the last slide gone: the one now last
        ["abcd", "abc", 3, { index: 2, isSameSlide: false }],
        // a slide shown twice: the nearest of its places
        ["abab", "bab", 2, { index: 1, isSameSlide: true }],
        ["ab", "", 0, null],
    ] as const)("%s to %s from %i", (before, after, index, expected) => {
        expect(followedIndex(places(before), places(after), index)).toEqual(expected)
    })
})
