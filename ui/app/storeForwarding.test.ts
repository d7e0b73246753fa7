/*
 * Checks how little is sent after a change, with callbacks that record messages in place of the
 * real channels. Both forwarders remember what they sent last, so their first call sends
 * everything and later calls depend on the calls before them.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { onlyUseStampsSince, ShowAccessor } from "../state/cachedShows"
import { createShowIndexForwarder, createShowsForwarder } from "./storeForwarding"
import { showsCache } from "../state/stores"

const record = (name: string) =>
    ({ name, timestamps: { created: 1, modified: null, used: null }, settings: { activeLayout: "L" }, slides: { a: { items: [] } }, layouts: { L: { slides: [{ id: "a" }] } } }) as unknown as Show

describe("shows to the output windows", () => {
    let sent: [string, any][]
    let forward: ReturnType<typeof createShowsForwarder>
    beforeEach(() => {
        sent = []
        forward = createShowsForwarder((name, data) => sent.push([name, data]))
        showsCache.set({ a: record("A"), b: record("B") })
        forward(get(showsCache))
        // The callback reads the variable at each call, so a new array drops the opening SHOWS
        // message and still collects what follows.
        sent = []
    })

    it.each([
        ["an edit sends that show whole", () => ShowAccessor("a").set({ key: "name", value: "A2" }), "SHOW_CHANGES", ["a"]],
        ["a played slide sends its show's timestamps only", () => ShowAccessor("b").set({ key: "timestamps.used", value: 7 }), "SHOW_TIMESTAMPS", ["b"]],
    ] as const)("%s", (_name, change, message, ids) => {
        change()
        forward(get(showsCache))
        // Exactly one message may go out: a use stamp must not also send the show under
        // SHOW_CHANGES, and the untouched show must not be listed.
        expect(sent.map(([name, data]) => [name, Object.keys(data)])).toEqual([[message, ids]])
        if (message === "SHOW_TIMESTAMPS") expect(sent[0]![1].b.used).toBe(7)
    })
})

describe("layout summaries after a change of the cache", () => {
    it.each([
        ["a played slide keeps them", () => ShowAccessor("b").set({ key: "timestamps.used", value: 7 }), true],
        ["an edit makes them again", () => ShowAccessor("a").set({ key: "name", value: "A2" }), false],
        ["a show more makes them again", () => showsCache.update((cache) => ({ ...cache, c: record("C") })), false],
    ] as const)("%s", (_name, change, kept) => {
        showsCache.set({ a: record("A"), b: record("B") })
        // A shallow copy keeps the old record references, so a replaced record shows up even if
        // the cache object itself is written to.
        const before = { ...get(showsCache) }
        change()
        expect(onlyUseStampsSince(before, get(showsCache))).toBe(kept)
        // Null means no summaries were made yet, which has to count as a change so that the first
        // run builds them.
        expect(onlyUseStampsSince(null, get(showsCache))).toBe(false)
    })
})

describe("the show index to the remotes", () => {
    // Each call builds a new object, so equal entries are matched by their content without
    // timestamps, not by reference.
    const entry = (name: string, used: number | null = null) => ({ name, category: null, timestamps: { created: 1, modified: 1, used }, quickAccess: {} })
    it("is sent after a rename, a deletion and a new show, and not for a show played", () => {
        const sent: string[][] = []
        const forward = createShowIndexForwarder((index) => sent.push(Object.values(index).map((show) => show.name)))
        forward({ a: entry("Hymn"), b: entry("Psalm") })
        forward({ a: entry("Hymn", 5), b: entry("Psalm") })
        forward({ a: entry("Great Hymn", 5), b: entry("Psalm") })
        forward({ a: entry("Great Hymn", 5) })
        forward({ a: entry("Great Hymn", 5), c: entry("Copy") })
        // Five calls give four sends: the second changes only Hymn's used from null to 5. The
        // deletion and the new show are noticed by the number of ids, 2 to 1 and 1 to 2.
        expect(sent).toEqual([["Hymn", "Psalm"], ["Great Hymn", "Psalm"], ["Great Hymn"], ["Great Hymn", "Copy"]])
    })
})
