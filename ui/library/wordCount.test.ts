/*
 * Feeds small hand-built lines to the word count, covering repeated blanks, empty or missing runs
 * and several kinds of white space.
 */
import { describe, expect, it } from "vitest"
import { countWords } from "./wordCount"

/**
 * Each value becomes a run of its own, so several values test counting across run borders.
 */
const line = (...values: string[]) => ({ text: values.map((value) => ({ value })) })

describe("the word count", () => {
    it.each([
        ["one word and then a blank before a second", [line("one", " two")], 2],
        ["runs of blanks", [line("  amazing   grace  ")], 2],
        ["an empty run", [line("")], 0],
        ["several lines", [line("a b"), line("c")], 3],
        ["a line without runs", [{}], 0],
        ["tabs, line breaks and no-break spaces between words", [line("a\tb\nc\u00a0d\u3000e ")], 5],
    ])("%s", (_case, lines, words) => {
        expect(countWords(lines)).toBe(words)
    })
})
