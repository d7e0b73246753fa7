/*
 * Tests the show helpers on real stores, filled before each test with one cached show and its
 * entry in the show index. The helpers take group numbering, global groups and the dictionary from
 * those stores, so a test changes a store and then calls the helper. The layout of the sample show
 * places one chorus slide twice between three separate verse slides, which tells the two kinds of
 * numbering apart.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { cleanFileName as hostCleanFileName } from "../../core/names"
import type { Show, Slide } from "../../types/records/show"
import { cleanFileName, defaultProjectName, getGlobalGroupId, getGroupName, getShowLayoutInfo, sortShows, toGroupKey, uniqueShowName } from "./showHelpers"
import * as stores from "./stores"

const slide = (group: string | null, extra: Partial<Slide> = {}): Slide => ({ group, color: null, settings: {}, notes: "", items: [], ...extra })

/**
 * Built anew on each call, since getShowLayoutInfo writes corrected groups back into the cache and
 * one test must not see another's changes.
 */
function verses(): Show {
    return {
        name: "S",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { v1: slide("Verse"), v2: slide("Verse"), c: slide("Chorus", { globalGroup: "chorus" }), v3: slide("Verse") },
        layouts: { L: { name: "", notes: "", slides: [{ id: "v1" }, { id: "c" }, { id: "v2" }, { id: "c" }, { id: "v3" }] } },
        media: {},
    }
}

beforeEach(() => {
    stores.showsCache.set({ s: verses() })
    stores.shows.set({ s: { name: "Amazing Grace", category: null, timestamps: {}, quickAccess: {} } })
    stores.activeShow.set({ id: "s", type: "show" })
    stores.groupNumbers.set(true)
    stores.groups.set({ chorus: { name: "Chorus", color: "#f00" } })
    stores.dictionary.set({})
})

describe("group labels", () => {
    const label = (slideId: string, layoutIndex: number, markup = false) =>
        getGroupName({ show: get(stores.showsCache).s, showId: "s" }, slideId, get(stores.showsCache).s.slides[slideId].group, layoutIndex, markup)

    it("number slides of one group and places of one slide", () => {
        // The three verses are different slides of one group, so they are numbered by their first
        // place in the layout: places 0, 2 and 4 give 1, 2 and 3.
        expect([label("v1", 0), label("v2", 2), label("v3", 4)]).toEqual(["Verse 1", "Verse 2", "Verse 3"])
        // The chorus is a single slide, so its group gets no running number. Its places at 1 and 3
        // are counted instead.
        expect([label("c", 1), label("c", 3)]).toEqual(["Chorus (1)", "Chorus (2)"])
        expect(label("c", 3, true)).toBe('Chorus <span class="group_count">2</span>')
    })

    it("carry no numbers with group numbers off", () => {
        stores.groupNumbers.set(false)
        expect([label("v2", 2), label("c", 3)]).toEqual(["Verse", "Chorus"])
    })

    it("never let a stored name become markup", () => {
        // The show object is replaced rather than edited, so a slide order kept for the old object
        // is not reused.
        stores.showsCache.update((cache) => ({ s: { ...cache.s, slides: { ...cache.s.slides, c: slide("<b>x</b>") } } }))
        expect(label("c", 3, true)).toBe('&lt;b&gt;x&lt;/b&gt; <span class="group_count">2</span>')
    })

    it("the layout summary numbers groups and takes the global group's look", () => {
        const info = getShowLayoutInfo("s")!
        // Entries stand for slides, not places, so the chorus appears once. Numbers are given in
        // layout order, and the list is sorted by label afterwards.
        expect(info.groups.map((entry) => entry.group)).toEqual(["Chorus", "Verse 1", "Verse 2", "Verse 3"])
        // The slide started with no colour. The summary copies the global group's colour into the
        // cached show, not just into its own result.
        expect((get(stores.showsCache).s as Show).slides.c!.color).toBe("#f00")
        // No place in the layout is marked as an end, so the search finds nothing.
        expect(info.endIndex).toBe(-1)
    })
})

describe("show names", () => {
    it.each([
        ["amazing grace", "amazing grace 2"],
        ["AMAZING GRACE", "AMAZING GRACE 2"],
        ["Other", "Other"],
        ["Time: 10", "Time, 10"],
    ])("%j becomes %j", (name, unique) => {
        // Names are compared without case, but the given spelling is kept. Cleaning comes before
        // the comparison, which is why the colon is already a comma in the result.
        expect(uniqueShowName(name)).toBe(unique)
    })

    it("ignores the show's own entry", () => {
        expect(uniqueShowName("Amazing Grace", "s")).toBe("Amazing Grace")
    })

    it.each([["a".repeat(300)], ["ø".repeat(200)], ['a/b\\c?d%e*f:g|h"i<j>k'], ["..hidden.."], ["con"], ["tab\there"], ["  spaced  "]])(
        "cleans %j by the characters the host writes, and only the host's file name is cut",
        (name) => {
            const cleaned = cleanFileName(name)
            const fileName = hostCleanFileName(cleaned, ".show")
            expect(cleaned.startsWith(fileName)).toBe(true)
            // Cleaning a file name a second time must change nothing, or a name read back from
            // disk would no longer match its file.
            expect(hostCleanFileName(fileName, ".show")).toBe(fileName)
            // The limit counts UTF-8 bytes, not characters: 200 times ø is 400 bytes. The text
            // around the name must fit in the 255 as well.
            expect(new TextEncoder().encode(`.${fileName} (99).show.4194304.1767000000000.99999.tmp`).length).toBeLessThanOrEqual(255)
        },
    )

    it("keeps a long name whole", () => {
        expect(uniqueShowName("a".repeat(300))).toBe("a".repeat(300))
        expect(uniqueShowName("😀".repeat(70))).toBe("😀".repeat(70))
    })
})

describe("group keys", () => {
    it.each([
        ["Verse 2", "verse_"],
        ["[Pre-Chorus]", "pre_chorus"],
        ["Chorus x2", "chorus"],
    ])("%j gives %j", (name, key) => {
        // Group numbers are on here, so digits are dropped; the space before the 2 still leaves
        // its underscore.
        expect(toGroupKey(name)).toBe(key)
    })

    it("finds global groups by key, by name, or not at all", () => {
        stores.groups.set({ verse: { name: "Verse" }, g7: { name: "Tag" } })
        // Verse matches by key. Tag gives the key tag, which is no id, so it is found by its name
        // under g7. Outro matches nothing, and the dictionary is empty, so the second argument
        // decides between an empty string and the key.
        expect([getGlobalGroupId("Verse"), getGlobalGroupId("Tag"), getGlobalGroupId("Outro"), getGlobalGroupId("Outro", true)]).toEqual(["verse", "g7", "", "outro"])
    })
})

describe("show order and project names", () => {
    it("sorts by number, leaves private shows out and can reverse", () => {
        const index = {
            a: { name: "B", quickAccess: { number: "10" }, timestamps: { created: 1 } },
            b: { name: "A", quickAccess: { number: "2" }, timestamps: { created: 3 } },
            c: { name: "C", quickAccess: {}, timestamps: { created: 2 }, private: true },
            d: { name: "D", quickAccess: {}, timestamps: { created: 2 } },
        }
        sortShows(index)
        // Numbers stored as text compare by value, so 2 comes before 10, and the show without a
        // number comes last.
        expect(get(stores.sortedShowsList).map((show) => show.id)).toEqual(["b", "a", "d"])
        stores.sorted.set({ shows: { type: "created" } })
        sortShows(index)
        // Sorting by creation puts the newest first: 3, 2, 1.
        expect(get(stores.sortedShowsList).map((show) => show.id)).toEqual(["b", "d", "a"])
        // The setup hook does not reset this store, so the test puts it back itself.
        stores.sorted.set({})
    })

    it.each([
        [{}, "05.03.25"],
        [{ default_project_name: "{weekday} {DD} {monthname} {YYYY}, week {weeknum}" }, "Wednesday 05 March 2025, week 10"],
        [{ default_project_name: "{hh}:{mm} {unknown}" }, "9:7 {unknown}"],
    ])("for 5 March 2025 with %j gives %j", (special, name) => {
        // Date months count from zero, so 2 is March. Hours and minutes are not padded, unlike DD
        // and MM, and an unknown token stays as written.
        expect(defaultProjectName(special, new Date(2025, 2, 5, 9, 7))).toBe(name)
    })
})
