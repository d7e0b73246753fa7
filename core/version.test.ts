/*
 * Runs the comparison over pairs with expected answers, then checks that malformed texts are
 * refused and do not count as newer.
 */
import { describe, expect, it } from "vitest"
import { isNewerVersion, isVersionText } from "./version"

describe("version comparison", () => {
    // "2.0.2-beta.1" splits into 2, 0, 0, 1, so 2.0.2 wins at the third part.
    it.each([
        ["v1.2.10", "1.2.9", true],
        ["2.0.2", "2.0.2-beta.1", true],
        ["2.0.2", "2.0.2", false],
        ["2.0", "2.0.2", false],
        ["1.10.0", "1.9.3", true],
        ["V3", "2.9.9", true],
        ["1.2.3-beta", "1.0.0", true],
        ["1.2", "1.2.0.0", false],
    ])("%s is newer than %s: %s", (published, current, newer) => {
        expect(isNewerVersion(published, current)).toBe(newer)
    })

    // The 80 nines fit the pattern and fail only on the 64-character limit.
    it.each(["", "latest", "<b>9.9</b>", "1.2.3 beta", "9.9.9\n<script>", "1..2", "x1.2", "9".repeat(80)])("%j is no version", (text) => {
        expect(isVersionText(text)).toBe(false)
        expect(isNewerVersion(text, "0.0.1")).toBe(false)
    })
})
