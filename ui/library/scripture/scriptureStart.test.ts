/*
 * Checks that a reference counts only as a string of three whole numbers above 0, outer spaces
 * allowed; too few or too many parts give undefined.
 */
import { describe, expect, it } from "vitest"
import { parseVerseReference } from "./scriptureStart"

describe("parseVerseReference", () => {
    it.each([
        ["43.3.16", { book: 43, chapter: 3, verse: 16 }],
        [" 1.1.1 ", { book: 1, chapter: 1, verse: 1 }],
        ["43.3", undefined],
        ["43.0.16", undefined],
        ["43.3.16.1", undefined],
        ["a.3.16", undefined],
        ["-1.3.16", undefined],
        [43316, undefined],
    ])("%j", (reference, expected) => {
        expect(parseVerseReference(reference)).toEqual(expected)
    })
})
