/*
 * Checks how scriptureSections groups and orders bibles, and which section gets the import button.
 * The table compares labels only, so ids, icons and lengths are not covered by it.
 */
import { describe, expect, it } from "vitest"
import type { BibleEntry } from "../../../types/records/scripture"
import { scriptureSections } from "./navigation"

/**
 * A separator is a plain string among the row objects, so it is passed through as it is and its
 * place shows in the expected lists.
 */
const labels = (scriptures: Record<string, BibleEntry>) => scriptureSections(scriptures).sections.map((section) => section.map((row) => (typeof row === "string" ? row : row.label)))

describe("the scripture navigation's sections", () => {
    it.each([
        ["no bibles: one empty section", {}, [[]]],
        ["local bibles by name, Z first", { a: { name: "Alpha" }, b: { name: "Beta" } }, [["Beta", "Alpha"]]],
        ["only online bibles: no separator", { k: { name: "KJV", api: true }, w: { name: "WEB", api: true } }, [["WEB", "KJV"]]],
        ["local, separator, online", { k: { name: "KJV", api: true }, a: { name: "Alpha" } }, [["Alpha", "SEPERATOR", "KJV"]]],
        ["collections first, by display name", { a: { name: "Alpha" }, c: { name: "A + B", customName: "Both", collection: { versions: ["a", "b"] } } }, [["Both"], ["Alpha"]]],
    ])("%s", (_case, scriptures, sections) => {
        expect(labels(scriptures as Record<string, BibleEntry>)).toEqual(sections)
    })

    it("puts the import button under the bibles", () => {
        expect(scriptureSections({ a: { name: "Alpha" } }).buttonSection).toBe(0)
        // With a collection the bibles move to section 1, even though that section is empty here,
        // and the button moves with them.
        expect(scriptureSections({ c: { name: "C", collection: { versions: [] } } }).buttonSection).toBe(1)
    })
})
