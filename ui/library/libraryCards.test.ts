/*
 * Checks the helpers behind the card tabs by calling them with plain objects, so no store or
 * component is involved. One set of records and categories serves both the category listing and
 * the name filter, and changing a name or category there shifts the expected lists and counts of
 * both. The column zoom is the one helper that keeps state between calls, so its cases depend on
 * fresh instances and on a clock the test moves by hand.
 */
import { describe, expect, it } from "vitest"
import { cardMenu, categoryRecords, createColumnZoom, filterByName, namedRecords, selectedSlidePlaces, settingBadges, withoutSettingOf } from "./libraryCards"

/**
 * Keys run against name order, and 9 against 10 tells natural order from plain text order. Record
 * d has no name, and its category is missing from the categories below.
 */
const records = {
    b: { name: "Watermark 10", category: "notice" },
    a: { name: "Watermark 9", category: "visuals" },
    c: { name: "Old", category: "archive" },
    d: { category: "gone" },
    e: { name: "Hidden", category: "secret" },
}
const categories = { notice: {}, visuals: {}, archive: { isArchive: true }, secret: {} }

describe("the records of a sub-tab", () => {
    // The nameless record sorts first as "". Its unknown category has no archive flag, so it stays
    // in "all" and also counts as unlabeled. The "none" access drops "Hidden" before the tab is
    // considered.
    it.each([
        ["all", ["", "Watermark 9", "Watermark 10"]],
        ["notice", ["Watermark 10"]],
        ["archive", ["Old"]],
        ["unlabeled", [""]],
    ])('%s lists %j (natural order, no archive in all, no hidden category, nameless as "")', (tab, names) => {
        expect(categoryRecords(records, tab, categories, { secret: "none" }).map((r) => r.name)).toEqual(names)
    })

    it("keeps the id of a nameless record, so it can be renamed and deleted", () => {
        expect(namedRecords({ x: { items: [] }, y: null })).toEqual([{ id: "x", name: "", items: [] }])
    })
})

describe("the name filter", () => {
    const list = namedRecords(records)
    // One character is too short to filter, so all five stay, even "Old". The hyphen is ignored,
    // so "wa-ter" finds both watermarks.
    it.each([
        ["W", 5],
        ["wa-ter", 2],
        ["zz", 0],
    ])("%s keeps %i", (search, count) => expect(filterByName(list, search)).toHaveLength(count))
})

describe("the column zoom", () => {
    // Steps past 2 or 10 are clamped, and a deltaY of 0 counts as a step up because only negative
    // values go down.
    it.each([
        [10, 100, 10],
        [2, -100, 2],
        [5, 0, 6],
        [5, -120, 4],
    ])("%i columns, deltaY %i: %i", (columns, deltaY, expected) => {
        expect(createColumnZoom().next(columns, { deltaY, ctrlKey: true, metaKey: false })).toBe(expected)
    })

    it("holds touchpad steps for 500 ms, not mouse wheel notches, and never acts without Ctrl/Cmd", () => {
        let time = 0
        const zoom = createColumnZoom(() => time)
        // The refused call must not start a hold, or the next one at the same time would give
        // null.
        expect(zoom.next(5, { deltaY: 3, ctrlKey: false, metaKey: false })).toBeNull()
        expect(zoom.next(5, { deltaY: 3, ctrlKey: true, metaKey: false })).toBe(6)
        // The step at 0 holds until 500: 499 is still refused, while 500 itself passes.
        time = 499
        expect(zoom.next(6, { deltaY: 3, ctrlKey: false, metaKey: true })).toBeNull()
        time = 500
        expect(zoom.next(6, { deltaY: 120, ctrlKey: true, metaKey: false })).toBe(7)
        expect(zoom.next(7, { deltaY: 120, ctrlKey: true, metaKey: false })).toBe(8)
    })
})

describe("settings badges", () => {
    it("lists the set fields in each kind's order, with the duration in seconds", () => {
        const record = { locked: true, placeUnderSlide: true, displayDuration: 10 }
        expect(settingBadges("overlay", record).map((b) => b.field)).toEqual(["locked", "placeUnderSlide", "displayDuration"])
        // Effects have no badge for locked, so that set field is dropped.
        expect(settingBadges("effect", record).map((b) => [b.field, b.value])).toEqual([
            ["displayDuration", "10s"],
            ["placeUnderSlide", undefined],
        ])
    })

    it("removes a setting from a user record and never from a built-in one", () => {
        expect(withoutSettingOf({ name: "x", displayDuration: 10 }, "displayDuration")).toEqual({ name: "x" })
        expect(withoutSettingOf({ name: "x", displayDuration: 10, isDefault: true }, "displayDuration")).toBeNull()
    })
})

describe("card menus", () => {
    // Read-only is decided before built-in, as the third row shows.
    it.each([
        ["overlay", { id: "a", name: "" }, false, "overlay_card"],
        ["overlay", { id: "a", name: "", isDefault: true }, false, "overlay_card_default"],
        ["overlay", { id: "a", name: "", isDefault: true }, true, "overlay_card_readonly"],
        ["template", { id: "double", name: "", isDefault: true }, false, "template_card"],
        ["template", { id: "big", name: "", isDefault: true }, false, "template_card_default"],
    ] as const)("%s %j read-only %s: %s", (kind, record, readOnly, menu) => expect(cardMenu(kind, record, readOnly)).toBe(menu))
})

describe("where a template applies", () => {
    const layout = Array.from({ length: 10 }, (_, i) => "s" + i)
    const pick = (entries: unknown[]) => selectedSlidePlaces({ id: "slide", data: entries }, "open", layout)
    it("gives the selected slides of the open show, or null for the whole show", () => {
        // An entry without a show id, or with "active", counts as belonging to the open show.
        expect(pick([{ index: 1, showId: "open" }, { index: 4 }, { index: 7, showId: "active" }])?.map((p) => p.slideId)).toEqual(["s1", "s4", "s7"])
        expect(pick(layout.map((_, index) => ({ index, showId: "open" })))).toBeNull()
        expect(selectedSlidePlaces({ id: "overlay", data: ["x"] }, "open", layout)).toBeNull()
    })
    it("ignores entries of another show and places outside the layout", () => {
        expect(
            pick([
                { index: 2, showId: "other" },
                { index: 40, showId: "open" },
            ]),
        ).toBeNull()
        // A foreign entry is skipped on its own; the valid one beside it still counts.
        expect(
            pick([
                { index: 2, showId: "other" },
                { index: 3, showId: "open" },
            ])?.map((p) => p.index),
        ).toEqual([3])
    })
})
