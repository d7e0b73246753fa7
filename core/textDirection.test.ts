/*
 * Checks that only the part before a hyphen or underscore decides the direction, so "arn" is not
 * taken for "ar".
 */
import { describe, expect, it } from "vitest"
import { textDirection } from "./textDirection"

describe("text direction", () => {
    it.each([
        ["ar", "rtl"],
        ["he", "rtl"],
        ["fa-IR", "rtl"],
        ["ur_PK", "rtl"],
        ["en", "ltr"],
        ["arn", "ltr"],
        ["", "ltr"],
        [undefined, "ltr"],
    ])("%s runs %s", (code, direction) => {
        expect(textDirection(code)).toBe(direction)
    })
})
