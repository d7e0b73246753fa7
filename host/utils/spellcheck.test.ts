/*
 * Runs the spell-check functions against a real checker whose word file sits in a fresh temporary
 * folder. The tests share that checker and file, so a word added by one stays known to those after
 * it. The mock `push` stands in for the window, and its calls show what the window would be told.
 */
import { mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it, vi } from "vitest"
import { createSpellChecker } from "../platform/spellcheck"
import { correctSpelling, spellcheck } from "./spellcheck"

const folder = mkdtempSync(join(tmpdir(), "tavorin-spell-"))
const wordsFile = join(folder, "words.json")
const checker = createSpellChecker(() => wordsFile)

describe("spell checking a right-clicked word", () => {
    it("tells the window the suggestions for a misspelt word", async () => {
        const push = vi.fn()
        await spellcheck("recieve", push, checker)
        expect(push).toHaveBeenCalledTimes(1)
        expect(push.mock.calls[0]![0]).toBe("SPELL_CHECK")
        expect(push.mock.calls[0]![1]).toMatchObject({ misspelled: "recieve" })
        expect(push.mock.calls[0]![1].suggestions).toContain("receive")
    })

    // The empty word returns before the checker is asked; the other three reach it and must get an
    // empty list, which is what keeps `push` from being called.
    it.each([["receive"], ["qxzvbnmwq"], ["x".repeat(60)], [""]])("sends nothing for %s (spelt right, no suggestion, or not a word)", async (word) => {
        const push = vi.fn()
        await spellcheck(word, push, checker)
        expect(push).not.toHaveBeenCalled()
    })

    it("keeps an added word, so it is no longer misspelt", async () => {
        await correctSpelling({ addToDictionary: "Tavorinish" }, checker)
        // The exact match holds only while no earlier test adds a word to the shared file.
        expect(JSON.parse(readFileSync(wordsFile, "utf8"))).toEqual(["Tavorinish"])
        const push = vi.fn()
        await spellcheck("Tavorinish", push, checker)
        expect(push).not.toHaveBeenCalled()
        // A second checker on the same file holds none of the first one's memory, so this looks at
        // what was persisted.
        const fresh = createSpellChecker(() => wordsFile)
        expect(await fresh.suggestionsFor("Tavorinish")).toEqual([])
    })

    it("answers a fix with the word the window puts in its field", async () => {
        expect(await correctSpelling({ fixSpelling: "receive" }, checker)).toEqual({ replace: "receive" })
        expect(await correctSpelling({ fixSpelling: 5 } as never, checker)).toBeUndefined()
    })
})
