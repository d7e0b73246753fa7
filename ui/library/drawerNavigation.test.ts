/*
 * Checks how the left column is built from records, categories and access rights, and how the
 * keyboard moves through the result. One small library serves the counting cases, with a record
 * for each reason to be counted apart: archived, without category, in a category that can be
 * barred, and private. The stepping cases use a hand-made list, so they do not depend on the
 * counting.
 */
import { describe, expect, it } from "vitest"
import { categorySections, isSectionShown, SEPERATOR, stepEntry, tagOptions, type NavSections } from "./drawerNavigation"

const categories = { song: { name: "Songs", icon: "song" }, hymn: { name: "Hymns", icon: "hymn" }, old: { name: "Old", icon: null, isArchive: true }, hidden: { name: "Hidden", icon: null } }
const shows = {
    a: { name: "A", category: "song" },
    b: { name: "B", category: "old" },
    c: { name: "C", category: null },
    d: { name: "D", category: "hidden" },
    e: { name: "E", category: "song", private: true },
}

describe("the categories of a tab", () => {
    const sections = (access = {}, active = "all") => categorySections({ records: shows, categories, access, active, isCounted: (show) => !show.private })

    it("counts shown records: all without archives, archived ones in their own entry", () => {
        // Private e is never counted. Of a, b, c and d, the archived b is taken off "all", leaving
        // 3, and only c has no category.
        const { fixed, categories: listed } = sections()
        expect(fixed.map((entry) => [entry.id, entry.count, !!entry.hidden])).toEqual([
            ["all", 3, false],
            ["unlabeled", 1, false],
        ])
        // Names decide the order, not ids or insertion; song has 1 because e is private, and the
        // archive follows the separator.
        expect(listed.map((entry) => (entry === SEPERATOR ? entry : [entry.id, entry.count]))).toEqual([["hidden", 1], ["hymn", 0], ["song", 1], SEPERATOR, ["old", 1]])
    })

    it("hides a category of access none with its records and marks read-only ones", () => {
        const { fixed, categories: listed } = sections({ hidden: "none", hymn: "read" })
        // Barring "hidden" drops d from the total as well, so a and c remain.
        expect(fixed[0]!.count).toBe(2)
        expect(listed.filter((entry) => entry !== SEPERATOR).map((entry) => [entry.id, !!entry.readOnly])).toEqual([
            ["hymn", true],
            ["song", false],
            ["old", false],
        ])
    })

    it("hides unlabeled without records unless it is the active entry", () => {
        const none = { a: { category: "song" } }
        expect(categorySections({ records: none, categories, access: {}, active: "all" }).fixed[1]!.hidden).toBe(true)
        // The active entry stays visible at a count of 0, or the selection would vanish from the
        // column.
        expect(categorySections({ records: none, categories, access: {}, active: "unlabeled" }).fixed[1]!.hidden).toBe(false)
    })
})

describe("stepping through entries", () => {
    // The hidden entry and the separator must both be stepped over: down from "all" lands on x,
    // and down from x on y.
    const list: NavSections = [
        [
            { id: "all", label: "" },
            { id: "unlabeled", label: "", hidden: true },
        ],
        [{ id: "x", label: "" }, SEPERATOR, { id: "y", label: "" }],
    ]
    // An active id that is not in the list starts at the first entry going down and gives nothing
    // going up.
    it.each([
        ["all", "ArrowDown", "x"],
        ["x", "ArrowDown", "y"],
        ["y", "ArrowDown", null],
        ["all", "ArrowUp", null],
        ["gone", "ArrowDown", "all"],
        ["gone", "ArrowUp", null],
    ] as const)("from %s, %s goes to %s", (active, key, expected) => {
        expect(stepEntry(list, active, key)).toBe(expected)
    })

    // The empty section has no first element to be hidden, so it is still drawn.
    it("draws an empty section but not one whose only entry is hidden", () => {
        expect([isSectionShown([]), isSectionShown([{ id: "a", label: "", hidden: true }])]).toEqual([true, false])
    })

    // Beta and Zeta share #111 and come before Alpha's #222; t4 would sort first by colour but has
    // no name.
    it("orders tags by colour, then name, and leaves out nameless ones", () => {
        const tags = { t1: { name: "Zeta", color: "#111" }, t2: { name: "Alpha", color: "#222" }, t3: { name: "Beta", color: "#111" }, t4: { name: "", color: "#000" } }
        expect(
            tagOptions(
                tags,
                () => 0,
                () => undefined,
            ).map((tag) => tag.id),
        ).toEqual(["t3", "t1", "t2"])
    })
})
