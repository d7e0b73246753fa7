/*
 * Runs a minimal record through repairShow and checks the repaired slide's child ids.
 */
import { describe, expect, it } from "vitest"
import { repairShow } from "./showSchema"

describe("a show file as it is read", () => {
    it("reads an older file's nested lists of child ids as one flat list", () => {
        // 4 is neither a string nor a list of strings, so it is dropped before flattening.
        const show = repairShow({ slides: { a: { items: [], children: ["a1", ["a2", "a3"], 4] } } })
        expect(show?.slides.a?.children).toEqual(["a1", "a2", "a3"])
    })
})
