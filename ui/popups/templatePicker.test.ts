/*
 * Runs the picker's two steps in order, first the listing and then the search over its result,
 * comparing ids.
 */
import { describe, expect, it } from "vitest"
import { pickableTemplates, searchTemplates } from "./templatePicker"

const templates = {
    scripture: { name: "Scripture" },
    scripture_2: { name: "Scripture 2" },
    lyrics10: { name: "Lyrics 10" },
    lyrics2: { name: "Lyrics 2" },
    nameless: { color: "red" },
    broken: null,
}

describe("the templates the picker lists", () => {
    // The null record and the one without a name are expected to be missing, and "Lyrics 2" comes
    // before "Lyrics 10" because numbers sort by value.
    it("lists named templates in natural order, with their ids, less the hidden ones", () => {
        expect(pickableTemplates(templates).map((one) => one.id)).toEqual(["lyrics2", "lyrics10", "scripture", "scripture_2"])
        expect(pickableTemplates(templates, ["scripture"]).map((one) => one.id)).toEqual(["lyrics2", "lyrics10", "scripture_2"])
    })

    // One letter is below the two-character minimum, so "s" returns the full list.
    it.each([
        ["", ["lyrics2", "lyrics10", "scripture", "scripture_2"]],
        ["s", ["lyrics2", "lyrics10", "scripture", "scripture_2"]],
        ["SCRIPT", ["scripture", "scripture_2"]],
        ["lyrics 1", ["lyrics10"]],
        ["zz", []],
    ])("searches %j", (query, expected) => {
        expect(searchTemplates(pickableTemplates(templates), query).map((one) => one.id)).toEqual(expected)
    })
})
