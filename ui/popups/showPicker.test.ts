/*
 * Checks when the picker ranks at all, which list it hands to the ranking, and how long queries
 * shorten the results. A mock stands in for the ranking, so its recorded arguments show the list
 * that was searched.
 */
import { describe, expect, it, vi } from "vitest"
import { capResults, createShowPicker } from "./showPicker"

const shows = Array.from({ length: 60 }, (_, n) => ({ id: "s" + n, name: "Song " + n }))

describe("the show picker's search", () => {
    it("lists every show below two characters and searches from the second", () => {
        const rank = vi.fn((query: string, list: readonly { id: string; name: string }[]) => list.filter((show) => show.name.toLowerCase().includes(query.split(" ")[0]!)))
        const picker = createShowPicker(rank)
        expect(picker.search("s", shows)).toHaveLength(60)
        expect(rank).not.toHaveBeenCalled()
        picker.search("so", shows)
        // The one-letter search before it cleared the kept results, so the full list is passed.
        expect(rank).toHaveBeenLastCalledWith("so", shows)
    })

    it.each([
        // first query, second query, whether the second searched within the first's results
        ["grace", "grace amazing", true],
        ["grace", "gracefully", false],
        ["grace amazing", "grace", false],
    ])("after %s, %s searches within the last results: %s", (first, second, narrowed) => {
        // Returning five shows makes the source visible: a second call given 5 entries searched
        // the last results, one given 60 searched everything.
        const rank = vi.fn((_query: string, list: readonly { id: string; name: string }[]) => list.slice(0, 5))
        const picker = createShowPicker(rank)
        picker.search(first, shows)
        picker.search(second, shows)
        expect(rank.mock.calls[1]![1]).toHaveLength(narrowed ? 5 : 60)
    })

    // The limits apply past 15 and 30 characters, so exactly 15 cuts nothing.
    it.each([
        ["a".repeat(16), 60, 50],
        ["a".repeat(15), 60, 60],
        ["a".repeat(31), 40, 30],
        ["a".repeat(31), 25, 25],
    ])("keeps %s: %i results become %i", (query, count, kept) => expect(capResults(query, shows.slice(0, count))).toHaveLength(kept))
})
