/*
 * Checks the decisions made before a show is created, using plain values and no rendering. The
 * category tests share one list built by categoryList, whose entries preferredCategory then
 * chooses from.
 */
import { describe, expect, it } from "vitest"
import { categoryList, nameExists, preferredCategory, startingInput } from "./createShow"

describe("the create-show popup's start", () => {
    it.each([
        [
            { name: "A", text: "x".repeat(20) },
            { name: "", text: "", origin: "" },
        ],
        [
            { name: "A", text: "x".repeat(21) },
            { name: "A", text: "x".repeat(21), origin: "" },
        ],
        [
            { name: "Searched", text: "", fromSearch: true },
            { name: "Searched", text: "", origin: "" },
        ],
    ])("from the remembered %j starts with %j", (remembered, working) => {
        // The limit is exclusive: 20 characters are discarded, name included, and 21 are kept.
        // Input from a search is kept even without text, and its flag is not carried over.
        expect(startingInput(remembered)).toEqual(working)
    })

    // A small lookup stands in for the translator. "Anthems" is not a default category, so its
    // name is used untranslated.
    const list = categoryList(
        { song: { name: "category.song", default: true }, presentation: { name: "category.presentation", default: true }, mine: { name: "Anthems" } },
        (key) => ({ "category.song": "Song", "category.presentation": "Presentation" })[key] ?? "",
    )

    it("sorts categories by their shown name", () => {
        expect(list.map((entry) => entry.name)).toEqual(["Anthems", "Presentation", "Song"])
    })

    it.each([
        ["the drawer's category", "mine", undefined, "mine"],
        ["the open show's category", "all", "presentation", "presentation"],
        ["none when the open show's category is gone", "all", "removed", ""],
        ["the song category", "all", undefined, "song"],
    ])("prefers %s", (_, subTab, openCategory, chosen) => {
        // A category that no longer exists gives an empty choice, whereas undefined, meaning no
        // open show, goes on to "song".
        expect(preferredCategory(list, subTab, openCategory)).toBe(chosen)
    })

    it("falls back to the second category, or the first", () => {
        expect(
            preferredCategory(
                [
                    { id: "a", name: "A" },
                    { id: "b", name: "B" },
                ],
                null,
                undefined,
            ),
        ).toBe("b")
        expect(preferredCategory([{ id: "a", name: "A" }], null, undefined)).toBe("a")
    })

    it("finds a show of the same name whatever its letter case", () => {
        expect(nameExists("amazing", { x: { name: "Amazing" } })).toBe(true)
        // An empty name never counts as taken, even when a stored show has one.
        expect(nameExists("", { x: { name: "" } })).toBe(false)
    })
})
