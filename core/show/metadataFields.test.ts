/*
 * Checks two things with plain values: what autofill offers for a field and whether its button
 * appears, and which fields are listed for a show. The functions under test take everything they
 * need as arguments, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest"
import { autofillValue, metaFields, showsAutofill } from "./metadataFields"

describe("autofill from the show's name", () => {
    it.each([
        // key, field value, show name, quick-access number, offered value, button shown
        ["number", "", "12 Amazing Grace", undefined, "12", true],
        ["number", "", "Amazing Grace 345", undefined, "345", true],
        ["number", "", "Amazing Grace", undefined, "", false],
        ["number", "7", "12 Amazing Grace", undefined, "7", true],
        ["number", "7", "12 Amazing Grace", "7", "7", false],
        ["title", "", "12 Amazing Grace!", undefined, "Amazing Grace", true],
        ["title", "", "1. - 2", undefined, "", false],
        ["title", "Set", "12 Amazing Grace", undefined, "Amazing Grace", false],
        ["artist", "", "12 Amazing Grace", undefined, "", false],
    ])("%s %j of %j (quick %j) offers %j", (key, value, name, quick, offered, shown) => {
        // A stored number is offered back ahead of the digits in the name: with "7" stored, "12
        // Amazing Grace" still gives "7", and the button then shows only while no quick-access
        // number is set.
        expect(autofillValue(key, value, name)).toBe(offered)
        expect(showsAutofill(key, value, name, quick)).toBe(shown)
    })
})

describe("the listed fields", () => {
    it("leaves out disabled built-in keys unless the show has a value, and adds custom keys", () => {
        const fields = metaFields({ title: "T", year: "1999", old: "kept" }, { disabled: ["year", "key", "artist"], custom: ["Arranger", ""] })
        // `year` is disabled but holds "1999", so it returns after the custom key instead of in
        // its built-in place.
        expect(Object.keys(fields)).toEqual(["number", "title", "author", "composer", "publisher", "copyright", "CCLI", "Arranger", "year", "old"])
        expect(fields.year).toBe("1999")
        expect(metaFields({ key: "" }, { disabled: ["key"], custom: [] })).not.toHaveProperty("key")
    })
})
