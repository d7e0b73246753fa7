/*
 * Checks the two halves of making a file name: cleaning the characters and length, then finding a
 * free variant among taken names. Both are pure functions, so the tables need no setup.
 */
import { describe, expect, it } from "vitest"
import { cleanFileName, uniqueName } from "./names"

describe("cleaning file names", () => {
    // "../../evil" first becomes ".._.._evil", then "._._evil" as dot runs shrink, and loses its
    // leading dot last.
    it.each([
        ["Amazing Grace", "Amazing Grace"],
        ["../../evil", "_._evil"],
        ["..", ""],
        ["a/b\\c", "a_b_c"],
        ["tab\there\u0000", "tab_here_"],
        ['what?*:"<>|', "what_______"],
        [".hidden", "hidden"],
        ["trailing. . ", "trailing"],
        ["CON", "_CON"],
        ["lpt1.txt", "_lpt1.txt"],
        ["consolation", "consolation"],
        [42, "42"],
        [null, ""],
    ])("%j → %j", (name, expected) => {
        expect(cleanFileName(name, ".show")).toBe(expected)
    })

    it("leaves room for the extension and never splits a character", () => {
        // Each "é" takes two bytes, and the room is 255 - 5 - 8 - 40 = 202 bytes, so 101
        // characters remain.
        const cleaned = cleanFileName("é".repeat(200), ".show")
        expect(new TextEncoder().encode(cleaned + ".show (99)").length).toBeLessThanOrEqual(255)
        expect(cleaned).toMatch(/^é+$/)
    })
})

describe("unique names", () => {
    it.each([
        ["Song", [], "Song"],
        ["Song", ["song"], "Song 2"],
        ["Song", ["Song", "SONG 2", "Song 3"], "Song 4"],
    ])("%j among %j is %j", (base, taken, expected) => {
        // The last row passes over "Song", "SONG 2" and "Song 3", since case is ignored.
        expect(uniqueName(base, taken)).toBe(expected)
    })
})
