/*
 * Checks the drawer's arithmetic and choices as plain functions, with no component or store
 * involved. The tables sit on the edges where a result flips: the closing height, the largest
 * height, the last tab shortcut and the empty project. Collapse and restore are tested as a pair,
 * since one fills the stored height that the other reads.
 */
import { describe, expect, it } from "vitest"
import { chooseInfoPanel, collapsedDrawer, dragHeight, enterAddIndex, isTabShown, maxDrawerHeight, normalizeDrawerSearch, restoredDrawer, showsSearchBanner, tabForShortcut } from "./drawerFrame"

describe("the drawer's height", () => {
    // With a collapsed height of 40 the drawer snaps shut below 80, so 79 closes and 80 is the
    // lowest real drag. In a 900 px window anything above 833 is cut to 833 and does not count as
    // moved.
    it.each([
        [79, 40, false],
        [80, 80, true],
        [500, 500, true],
        [900, 833, false],
    ])("a drag to %i px gives %d px", (raw, height, moved) => {
        expect(dragHeight(raw, maxDrawerHeight(900))).toEqual({ height, moved })
    })

    it("keeps room for the title bar and restores the stored height or 300", () => {
        expect(maxDrawerHeight(900)).toBeCloseTo(833)
        expect(collapsedDrawer({ height: 450, stored: null })).toEqual({ height: 40, stored: 450 })
        expect([restoredDrawer({ height: 40, stored: 450 }), restoredDrawer({ height: 40, stored: null })]).toEqual([
            { height: 450, stored: null },
            { height: 300, stored: null },
        ])
    })
})

describe("the top bar", () => {
    // The inner run and the two trailing blanks each shrink to one, then the leading blank goes;
    // the last blank stays so that a next word can be typed.
    it.each([
        ["  two   words  ", "two words "],
        ["plain", "plain"],
    ])("search %j is kept as %j", (typed, kept) => {
        expect(normalizeDrawerSearch(typed)).toBe(kept)
    })

    it.each([
        ["templates", { templates: { enabled: false } }, undefined, false, false],
        ["media", {}, "none", false, false],
        ["templates", {}, undefined, true, false],
        ["functions", {}, undefined, true, true],
    ])("tab %s with %j, access %s, focus mode %s shows: %s", (id, data, access, focus, shown) => {
        expect(isTabShown(id, data, access, focus)).toBe(shown)
    })

    // Five tabs make 5 the last valid position; "x" turns into NaN and fails the integer check.
    it.each([
        ["1", "shows"],
        ["5", "functions"],
        ["6", null],
        ["x", null],
    ])("Ctrl+%s opens %s", (key, tab) => {
        expect(tabForShortcut(key)).toBe(tab)
    })

    // Without an open item the place is count - 1 + 1: 5 of 5 appends, and an empty project gives
    // 0.
    it.each([
        [2, 5, 3],
        [undefined, 5, 5],
        [undefined, 0, 0],
    ])("Enter with open item %s of %i adds at %i", (index, count, expected) => {
        expect(enterAddIndex(index, count)).toBe(expected)
    })

    // The origin is tab and sub-tab joined, so "showsall" differs from "showssong" and the banner
    // shows.
    it.each([
        ["wel", "shows", "song", "showsall", true],
        ["wel", "shows", "song", "showssong", false],
        ["wel", "shows", "all", "showsall", false],
        ["wel", "scripture", "x", null, false],
        ["", "shows", "song", "showsall", false],
    ])("search %j on %s/%s typed on %s shows the banner: %s", (text, tab, subTab, origin, shown) => {
        expect(showsSearchBanner(text, tab, subTab, origin)).toBe(shown)
    })
})

describe("the info panel", () => {
    const base = { tab: "shows", activeShow: null, screenRecording: null, mediaSubTab: undefined, forceClock: false }
    // Each row overrides a few fields of the base. An active show without a type counts as a show,
    // yet forceClock is asked first and wins.
    it.each([
        [{ activeShow: { type: "show" } }, "show"],
        [{ activeShow: { type: "video" } }, "clock"],
        [{ tab: "media", mediaSubTab: "online" }, "media"],
        [{ tab: "media" }, "clock"],
        [{ tab: "templates" }, "templates"],
        [{ activeShow: {}, forceClock: true }, "clock"],
    ])("%j gives %s", (change, panel) => {
        expect(chooseInfoPanel({ ...base, ...change })).toBe(panel)
    })
})
