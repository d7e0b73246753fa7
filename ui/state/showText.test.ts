/*
 * Feeds the show text helpers slides of arbitrary shape and checks that they give text instead of
 * throwing. A seeded generator drives anyValue, whose nested values go through the readers, the
 * text cache and the schema repair. A small table then fixes the exact text for well-formed and
 * malformed slides.
 */
import { describe, expect, it, vi } from "vitest"
import { repairShow } from "../../types/showSchema"
import type { Slide } from "../../types/records/show"
import { cacheShowText } from "./showLoading"
import { getItemText, getLineText, getSlideText } from "../../core/show/showText"
import { getSlideTextLines } from "../../core/show/textOperations"

/**
 * The same seed gives the same sequence, so a failing slide comes up again on the next run. The
 * state is kept to 32 unsigned bits, and dividing by 2^32 gives a number from 0 up to but not
 * including 1.
 */
function random(seed: number) {
    let state = seed >>> 0
    return () => {
        state = (state + 0x6d2b79f5) >>> 0
        let t = state
        t = Math.imul(t ^ (t >>> 15), t | 1)
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
}

// Values of every JSON type (and undefined) at every depth, biased towards the fields the helpers read.
function anyValue(next: () => number, depth = 0): unknown {
    // Picks 6 and 7 are the ones that nest; below depth 4 they are no longer drawn, so the
    // recursion ends.
    const pick = Math.floor(next() * (depth > 4 ? 6 : 8))
    if (pick === 0) return null
    if (pick === 1) return next() < 0.5
    if (pick === 2) return Math.floor(next() * 100)
    if (pick === 3) return ["", "word", "{slide_text}", "__proto__"][Math.floor(next() * 4)]
    if (pick === 4) return undefined
    if (pick === 5) return {}
    if (pick === 6) return Array.from({ length: Math.floor(next() * 4) }, () => anyValue(next, depth + 1))
    const record: Record<string, unknown> = {}
    for (const key of ["items", "lines", "text", "value", "style"]) if (next() < 0.45) record[key] = anyValue(next, depth + 1)
    return record
}

describe("the show text helpers on slides of any shape", () => {
    it("never throw on a few thousand fuzzed slides, and give text", () => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        const next = random(7)
        for (let n = 0; n < 4000; n++) {
            const slide = anyValue(next) as Slide
            expect(typeof getSlideText(slide)).toBe("string")
            expect(Array.isArray(getSlideTextLines(slide))).toBe(true)
            const item = (slide as { items?: unknown })?.items
            // Items may be a list, a single value or absent, and the reader must cope with each.
            expect(typeof getItemText((Array.isArray(item) ? item[0] : item) as never)).toBe("string")
            expect(typeof getLineText(slide as never)).toBe("string")
            expect(() => cacheShowText("fuzz", { slides: { s: slide } } as never)).not.toThrow()
            // what the host hands out after its check reads the same
            const repaired = repairShow({ slides: { s: slide } })
            // The repair may give nothing back, and the reader must still return a string.
            expect(typeof getSlideText(repaired?.slides.s)).toBe("string")
        }
        vi.restoreAllMocks()
    })

    // Text in place of a list must not be read letter by letter: lines set to "abc" give no text.
    it.each([
        ["runs in order", { items: [{ lines: [{ text: [{ value: "a" }, { value: "b" }] }, { text: [{ value: "c" }] }] }] }, "abc"],
        ["a number value as its digits", { items: [{ lines: [{ text: [{ value: 12 }] }] }] }, "12"],
        ["lines that are a text", { items: [{ lines: "abc" }] }, ""],
        ["items that are a record", { items: { a: 1 } }, ""],
    ])("reads %s", (_label, slide, text) => {
        expect(getSlideText(slide as never)).toBe(text)
    })
})
