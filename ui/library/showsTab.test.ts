/*
 * Checks which shows a sub-tab lists, how a typed query is searched and reported, and which show
 * the arrow keys open. The search cases feed inputs to a real search and collect each report in
 * order, so the number of collected results is the number of reports made so far. Fake timers hold
 * a deferred search back until the test advances them by 0 ms, which separates searches done
 * within the key from those done later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { arrowTarget, capitalize, categoryList, createShowsTabSearch, limitResults, stepTarget, type SearchInput, type SearchResult, type ShowEntry } from "./showsTab"

/**
 * The defaults describe an unlabeled show without tags; extra overrides them.
 */
const show = (id: string, name: string, extra: Partial<ShowEntry> = {}): ShowEntry => ({ id, name, category: null, timestamps: {}, quickAccess: {}, ...extra })
/**
 * Numbering starts at 0, so a library of 1000 ends with "Song 999".
 */
const library = (count: number, name = (n: number) => `Song ${n}`) => Array.from({ length: count }, (_, n) => show("s" + n, name(n)))

/**
 * The change applies to every input of one search, while more applies to a single input and wins
 * because it is spread last. All inputs share the same list object, which lets the search reuse
 * its filtered list and narrow earlier results as a query grows.
 */
function searchOn(list: ShowEntry[], change: Partial<SearchInput> = {}) {
    const results: SearchResult[] = []
    const search = createShowsTabSearch((result) => results.push(result))
    const input = (searchValue: string, more: Partial<SearchInput> = {}): SearchInput => ({ searchValue, list, tagFilter: [], active: "all", collapsed: false, navigating: false, ...change, ...more })
    // Calling last is only valid after a report has arrived, since the assertion hides an empty
    // array.
    return { results, search, input, last: () => results[results.length - 1]! }
}

describe("the shows of a sub-tab", () => {
    const categories = { song: { name: "Songs", icon: null }, old: { name: "Old", icon: null, isArchive: true } }
    // "gone" and "secret" have no category record, so D and E count as unlabeled beside C. B sits
    // in an archived category: it is left out of "all" but listed when that category itself is
    // chosen.
    const sorted = [show("a", "A", { category: "song" }), show("b", "B", { category: "old" }), show("c", "C"), show("d", "D", { category: "gone" }), show("e", "E", { category: "secret" })]
    it.each([
        ["all", {}, ["a", "c", "d", "e"]],
        ["unlabeled", {}, ["c", "d", "e"]],
        ["old", {}, ["b"]],
        ["all", { secret: "none" }, ["a", "c", "d"]],
    ])("%s with access %j", (active, access, expected) => {
        expect(categoryList(sorted, active, categories, access).map((entry) => entry.id)).toEqual(expected)
    })
})

describe("searching as the operator types", () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // The threshold is exclusive: 300 shows are searched at once, 301 wait for the timer. The
    // second count is 1 in both rows, so the small list must not be searched again when the timers
    // advance.
    it.each([
        [300, 1],
        [301, 0],
    ])("%i shows: %i searches within the key, one at the window's next free moment, with no pause", (count, atOnce) => {
        const { results, search, input } = searchOn(library(count))
        search.update(input("song 1"))
        expect(results.length).toBe(atOnce)
        vi.advanceTimersByTime(0)
        expect(results.length).toBe(1)
    })

    // The first key sets the timer. The next two find it running and only replace the latest
    // input, so the one search that fires uses "song 30".
    it("searches a large category once for the keys that came before the window was free, with the last query", () => {
        const { results, search, input, last } = searchOn(library(301))
        search.update(input("so"))
        search.update(input("song 3"))
        search.update(input("song 30"))
        expect(results.length).toBe(0)
        vi.advanceTimersByTime(0)
        expect(results.length).toBe(1)
        expect(last().shown.every((entry) => entry.name!.includes("Song 30"))).toBe(true)
    })

    // "song 999" extends "song 99", so only the few earlier results are searched and no timer is
    // needed. "song 9" is shorter than the query before it, so the whole list of 1000 is the
    // source again and the search is deferred.
    it("searches a key that narrows few results within the key, and one that widens them again later", () => {
        const { results, search, input, last } = searchOn(library(1000))
        search.update(input("song 99"))
        vi.advanceTimersByTime(0)
        expect(results.length).toBe(1)
        search.update(input("song 999"))
        expect(results.length).toBe(2)
        expect(last().shown.map((entry) => entry.name)).toEqual(["Song 999"])
        search.update(input("song 9"))
        expect(results.length).toBe(2)
        vi.advanceTimersByTime(0)
        expect(results.length).toBe(3)
    })

    // Both limits start one character above their length: 15 characters keep all 80 hits, 16 keep
    // 50 and 31 keep 30. With 80 shows the list stays under the deferral threshold, so the report
    // is there without advancing timers.
    it.each([
        [15, 80],
        [16, 50],
        [31, 30],
    ])("a %i-character query over 80 hits shows %i", (length, shown) => {
        const query = "abcdefghijklmnopqrstuvwxyzabcdefgh".slice(0, length)
        const { search, input, last } = searchOn(library(80, (n) => `${query} ${n}`))
        search.update(input(query))
        expect(last().shown.length).toBe(shown)
        expect(limitResults(Array(80), query).length).toBe(shown)
    })

    // Creating needs all conditions together: the "all" tab, no recent arrow key, more than 5
    // characters and no good hit. Each of the last three rows breaks exactly one of them.
    it.each([
        ["a 6-character query without hits on all asks to create", "zzzzzz", {}, "SEARCH_CREATE", true],
        ["a 5-character query without hits does not", "zzzzz", {}, null, false],
        ["another category never does", "zzzzzz", { active: "song" }, null, false],
        ["nor a query right after an arrow key", "zzzzzz", { navigating: true }, null, false],
    ])("%s", (_case, query, change, firstMatch, create) => {
        const { search, input, last } = searchOn(library(5), change)
        search.update(input(query))
        expect([last().firstMatch, last().create]).toEqual([firstMatch, create])
    })

    // A query of one character is not searched. The whole list comes back in its own order, and
    // clearSearchInput is set.
    it("reports the best hit, and the whole category again when the query is one character", () => {
        const { search, input, last } = searchOn([show("w", "Welcome"), show("g", "Grace")])
        search.update(input("wel"))
        expect(last().firstMatch).toMatchObject({ id: "w", match: 100 })
        search.update(input("w"))
        expect(last()).toMatchObject({ firstMatch: null, clearSearchInput: true })
        expect(last().shown.map((entry) => entry.id)).toEqual(["w", "g"])
    })

    // B carries only one of the two filtered tags, so it is dropped although its name matches.
    it("keeps only shows with every filtered tag", () => {
        const list = [show("a", "Amen", { quickAccess: { tags: ["t1", "t2"] } }), show("b", "Amen two", { quickAccess: { tags: ["t1"] } })]
        const { search, input, last } = searchOn(list, { tagFilter: ["t1", "t2"] })
        search.update(input("amen"))
        expect(last().shown.map((entry) => entry.id)).toEqual(["a"])
    })

    // The collapsed update reports nothing and only marks a search as pending. Resume runs because
    // of that mark, and its own input must no longer be collapsed.
    it("waits while the drawer is collapsed and searches when it opens", () => {
        const { results, search, input } = searchOn(library(3))
        search.update(input("song", { collapsed: true }))
        expect(results.length).toBe(0)
        search.resume(input("song"))
        expect(results.length).toBe(1)
    })
})

describe("keys over the list", () => {
    const shown = [{ id: "a" }, { id: "b" }, { id: "c" }]
    // With nothing open, down starts at the first show and up at the last. Stepping beyond either
    // end gives null instead of wrapping around.
    it.each([
        ["ArrowDown", undefined, "a"],
        ["ArrowUp", undefined, "c"],
        ["ArrowDown", "a", "b"],
        ["ArrowDown", "c", null],
        ["ArrowUp", "a", null],
    ] as const)("%s from %s opens %s", (key, open, expected) => {
        expect(arrowTarget(shown, open, key)).toBe(expected)
    })

    // An open video does not count as an open show, so the step starts at an end of the list as it
    // does for null. An open item without a type counts as a show.
    it.each([
        ["ArrowRight", { id: "x.mp4", type: "video" }, "a"],
        ["ArrowLeft", null, "c"],
        ["ArrowRight", { id: "b" }, "c"],
        ["ArrowRight", { id: "c", type: "show" }, null],
    ] as const)("Ctrl+%s from %j opens %s", (key, open, expected) => {
        expect(stepTarget(shown, open, key)).toBe(expected)
    })

    // The empty title must come back unchanged, as it has no first character to convert.
    it("writes a new title with a capital", () => {
        expect([capitalize("amazing grace"), capitalize("")]).toEqual(["Amazing grace", ""])
    })
})
