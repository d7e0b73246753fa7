/*
 * Checks how a show's layout is flattened into a list, and how chained selections on a show
 * accessor read, write and remove values. Before each test the cache, the index and the active
 * show are filled anew with the show `s`, so changes made by one test do not reach the next. Most
 * tests act through the accessor and then read the record back from the cache. Some also compare
 * the record's identity or its JSON text, to tell a plain read from a write.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { changedOnlyByUse, getLayoutPlaces, getLayoutRef, ShowAccessor } from "./cachedShows"
import { activeShow, shows, showsCache } from "./stores"

const line = (value: string) => ({ align: "", text: [{ value, style: "" }] })
/**
 * Returns a new object each time, because several tests change the record in place. It carries the
 * awkward cases on purpose: a nested child list, a layout place `gone` that names no slide, and a
 * place that holds data for the child `a2` but none for `a1`.
 */
function library(): Show {
    return {
        name: "Song",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides: {
            a: { group: "Verse", color: "red", settings: {}, notes: "n", items: [{ style: "x", lines: [line("1"), line("2")] }, { style: "y" }], children: ["a1", ["a2"]] as any },
            a1: { group: null, color: null, settings: {}, notes: "", items: [] },
            a2: { group: null, color: null, settings: {}, notes: "", items: [] },
            b: { group: "Chorus", color: "blue", settings: {}, notes: "", items: [] },
        },
        layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", children: { a2: { nextTimer: 3 } } }, { id: "gone" }, { id: "b", nextTimer: 5, background: "m1" }] } },
        media: { m1: { path: "/x.mp4", type: "video" } },
    }
}
/**
 * Looks the record up on each call. Writes through the accessor replace the record, so a result
 * kept from before a write still shows the old state.
 */
const stored = () => get(showsCache).s as Show

// The index entry has no `used` time, whereas the cached show holds it as null; the last test
// depends on that difference.
beforeEach(() => {
    showsCache.set({ s: library() })
    shows.set({ s: { name: "Song", category: null, timestamps: { created: 1, modified: null }, quickAccess: {} } })
    activeShow.set({ id: "s" })
})

describe("the layout reference", () => {
    it("flattens children and numbers entries without gaps, skipping what is missing without writing the show", () => {
        // The JSON text reveals a change made inside the record, which comparing the object with
        // itself would miss.
        const before = JSON.stringify(stored())
        // For a child, `index` is its position among the children of its parent, here 0 and 1,
        // while `layoutIndex` counts through the whole flat list from 0 to 3.
        const ref = getLayoutRef()
        // `index` stays the place's position in the stored layout, past the place that names no slide
        expect(ref.map((entry) => [entry.type, entry.id, entry.index, entry.layoutIndex])).toEqual([
            ["parent", "a", 0, 0],
            ["child", "a1", 0, 1],
            ["child", "a2", 1, 2],
            ["parent", "b", 2, 3],
        ])
        // A child's `data` comes from the `children` of its parent's place, keyed by the child's
        // id.
        expect(ref[2]).toMatchObject({ parent: { id: "a", index: 0, layoutIndex: 0 }, data: { nextTimer: 3 } })
        // The check on `type` narrows the union for TypeScript. An entry of another type would
        // give false and fail the comparison. A child without stored data gets an empty object.
        expect(ref[1]!.type === "child" && ref[1]!.data).toEqual({})
        expect(JSON.stringify(stored())).toBe(before)
    })

    it("skips a missing child, leaving the parent and the place as stored", () => {
        // Only the slide is deleted. `a` still lists `a2` as a child and its place still holds the
        // timer, and the JSON comparison below proves that neither is tidied away by reading.
        showsCache.update((cache) => {
            delete cache.s.slides.a2
            return cache
        })
        const before = JSON.stringify(stored())
        expect(getLayoutRef().map((entry) => entry.id)).toEqual(["a", "a1", "b"])
        expect(JSON.stringify(stored())).toBe(before)
    })

    // Two of the changes are made in place, so the record stays the same object, and one goes
    // through the accessor. A kept reference must notice both kinds. The last case also shows that
    // one slide may be the child of two parents and is then listed twice.
    it.each([
        ["a slide deleted in place", () => void delete stored().slides.b, ["a", "a1", "a2"]],
        [
            "a place added through the model",
            () =>
                ShowAccessor("s")
                    .layouts(["active"])
                    .set({ key: "slides", value: [{ id: "b" }, { id: "a" }] }),
            ["b", "a", "a1", "a2"],
        ],
        ["a child added in place", () => void (stored().slides.b!.children = ["a1"]), ["a", "a1", "a2", "b", "a1"]],
    ])("follows %s after it was read and kept", (_case, change, expected) => {
        // the second read keeps the first one's reference
        getLayoutRef()
        getLayoutRef()
        change()
        expect(getLayoutRef().map((entry) => entry.id)).toEqual(expected)
    })

    // The children have no colour of their own and take red from `a`. Data of a place is merged
    // into its flat entry, and the place that names no slide is left out.
    it("lists flat places with the slide colour and each child after its parent", () => {
        expect(getLayoutPlaces("s", "L")).toEqual([
            { id: "a", color: "red" },
            { id: "a1", color: "red", parent: "a" },
            { nextTimer: 3, id: "a2", color: "red", parent: "a" },
            { id: "b", nextTimer: 5, background: "m1", color: "blue" },
        ])
    })
})

describe("selections and writes", () => {
    // Each row holds a title, the write, a function that reads the result and the expected value.
    // The read is a function because it must run after the write. Null or a missing value deletes
    // the key, while an empty string is stored like other text. For lines, `values` is nested,
    // with a list of line values for each item.
    it.each([
        ["empty selection sets every slide", () => ShowAccessor("s").slides().set({ key: "notes", value: "x" }), () => Object.values(stored().slides).map((s) => s.notes), ["x", "x", "x", "x"]],
        [
            "an absent value deletes the key on every slide",
            () => ShowAccessor("s").slides().set({ key: "notes" }),
            () => Object.values(stored().slides).map((s) => "notes" in s),
            [false, false, false, false],
        ],
        ["null deletes a place key", () => ShowAccessor().layouts(["active"]).slides([2]).set({ key: "nextTimer", value: null }), () => "nextTimer" in stored().layouts.L!.slides[2]!, false],
        [
            "each item takes its own value, an empty one included",
            () =>
                ShowAccessor("s")
                    .slides(["a"])
                    .items([0, 1])
                    .set({ key: "style", values: ["a", ""] }),
            () => stored().slides.a!.items.map((i) => i.style),
            ["a", ""],
        ],
        [
            "a shorter value list repeats its first value",
            () =>
                ShowAccessor("s")
                    .slides(["a"])
                    .items([0, 1])
                    .set({ key: "style", values: ["z"] }),
            () => stored().slides.a!.items.map((i) => i.style),
            ["z", "z"],
        ],
        [
            "lines with a key change only lines that hold it",
            () =>
                ShowAccessor("s")
                    .slides(["a"])
                    .items([0])
                    .lines([1])
                    .set({ key: "align", values: [["left"]] }),
            () => stored().slides.a!.items[0]!.lines!.map((l) => l.align),
            ["", "left"],
        ],
    ])("%s", (_name, act, read, expected) => {
        act()
        expect(read()).toEqual(expected)
    })

    // The indexes are nested, one list for each selected layout. The removed values come back
    // under the layout's id in the order of the places, here the single background "m1".
    it("removes a place key and gives its value back, keeping the place", () => {
        const removed = ShowAccessor("s")
            .layouts(["L"])
            .slides([[2]])
            .remove("background")
        expect(removed.L!.layouts).toEqual(["m1"])
        expect(stored().layouts.L!.slides[2]).toEqual({ id: "b", nextTimer: 5 })
    })

    it("stamps the show as modified and replaces its record, and the index follows only values it holds", () => {
        const before = stored()
        ShowAccessor("s").set({ key: "name", value: "Hymn" })
        ShowAccessor("s").set({ key: "category", value: "song" })
        // A new object for each write lets code that compares records by identity see the change.
        expect(stored()).not.toBe(before)
        expect(stored()).toMatchObject({ name: "Hymn", category: "song" })
        expect(stored().timestamps.modified).toBeGreaterThan(0)
        // The index entry held a name and takes the new one. Its category was null and stays null,
        // although the show itself now has "song".
        expect(get(shows).s).toMatchObject({ name: "Hymn", category: null })
        expect(get(shows).s.timestamps.modified).toBeGreaterThan(0)
    })

    it("reads and writes nothing while a media item is active", () => {
        // The id is still that of a cached show, so only the type keeps the accessor from finding
        // it.
        activeShow.set({ id: "s", type: "video" })
        const accessor = ShowAccessor()
        expect(accessor.get()).toBeNull()
        expect(accessor.slides().get()).toEqual([])
        const before = stored()
        accessor.slides().set({ key: "notes", value: "x" })
        // Identity is the stricter test here: even a rewrite with equal contents would fail.
        expect(stored()).toBe(before)
    })
})

describe("removing items", () => {
    it("removes the asked indexes, whatever order they are given in", () => {
        const items = [{ style: "i0" }, { style: "i1" }, { style: "i2" }, { style: "i3" }]
        showsCache.update((all) => ({ ...all, s: { ...all.s, slides: { ...all.s.slides, b: { ...all.s.slides.b, items } } } }))
        // Removing one by one from the front would go wrong: once `i0` is gone, index 2 points to
        // `i3` instead of `i2`.
        const removed = ShowAccessor("s").slides(["b"]).items([0, 2]).remove()
        expect(removed.map((item) => item.style)).toEqual(["i0", "i2"])
        expect(stored().slides.b!.items.map((item) => item.style)).toEqual(["i1", "i3"])
    })
})

describe("stamping a show's use", () => {
    it("makes a record that differs only by its timestamps, which views and forwarding can tell from an edit", () => {
        const first = stored()
        ShowAccessor("s").set({ key: "timestamps.used", value: 42 })
        const stamped = stored()
        ShowAccessor("s").set({ key: "timestamps.used", value: 43 })
        // The two records are two stamps apart, null against 43, and still count as differing only
        // by use.
        expect(changedOnlyByUse(stored(), first)).toBe(true)
        // The older records keep their own times, so a write must copy the timestamps and not
        // change the shared object.
        expect(first.timestamps.used).toBeNull()
        expect(stamped.timestamps.used).toBe(42)
        ShowAccessor("s").set({ key: "name", value: "Renamed" })
        expect(changedOnlyByUse(stored(), first)).toBe(false)
        // A record compared with itself counts as changed only by use, even though nothing
        // differs.
        expect(changedOnlyByUse(stored(), stored())).toBe(true)
    })

    it("records when the show was played in its index entry, also in one that held no time of use", () => {
        // Unlike a null category, a time of use that the index entry lacks is added to it.
        ShowAccessor("s").set({ key: "timestamps.used", value: 42 })
        expect(get(shows).s!.timestamps.used).toBe(42)
    })
})
