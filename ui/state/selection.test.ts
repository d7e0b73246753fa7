/*
 * Checks the selection rules as pure functions: each case passes a selection and an entry, and
 * compares the returned selection with the expected one, with null standing for "leave it as it
 * is". Presses come first, then equality, Shift ranges, sweeping, dragging and drop zones. The
 * cases share small press and entry constants, which the functions under test do not modify, so no
 * case depends on an earlier one. No stores or DOM are needed.
 */
import { describe, expect, it } from "vitest"
import type { Selection } from "./stores"
import { dropPositionOf, sameSelection, selectionAfterDragStart, selectionAfterPress, selectionAfterSweep, shiftRangeSelection } from "./selection"

const left = { right: false, modifier: false, shift: false, left: true }
const ctrl = { ...left, modifier: true }
/**
 * Shift counts as a modifier as well, so when no range can be built the press falls back to adding
 * the entry, as Ctrl does.
 */
const shift = { ...left, modifier: true, shift: true }
const right = { right: true, modifier: false, shift: false, left: false }
/**
 * Ctrl with the left button on macOS reports both right and left. The modifier is tested before
 * right when the entry is unselected, so it is added; on a selected entry right wins and nothing
 * is removed.
 */
const macCtrl = { right: true, modifier: true, shift: false, left: true }

/**
 * With null and no entries this equals the empty selection that the rules return, so sel(null)
 * means "cleared" while a bare null means "unchanged".
 */
const sel = (id: string | null, ...data: unknown[]): Selection => ({ id, data })
/**
 * These hold only an index, which is enough for a numeric Shift range and leaves no other field
 * that could place them in different lists.
 */
const a = { index: 1 }
const b = { index: 2 }
const c = { index: 3 }

describe("selectionAfterPress", () => {
    // Each row gives the name, selection, entry, press and expected result. In the case of a plain
    // click before Shift, the anchor at index 1 becomes the start because both entries have showId
    // "s"; the run to 3 adds { index: 2 }, without a showId since it is made from the number
    // alone. With showId "t" the anchor is ignored and the entry stands alone.
    it.each([
        ["plain press on an unselected entry empties the selection", sel("slide", a), { id: "slide", data: b }, left, sel(null)],
        ["plain press on a selected entry changes nothing", sel("slide", a, b), { id: "slide", data: b }, left, null],
        ["Ctrl adds an unselected entry at the end", sel("slide", a), { id: "slide", data: b }, ctrl, sel("slide", a, b)],
        ["Ctrl removes a selected entry", sel("slide", a, b), { id: "slide", data: a }, ctrl, sel("slide", b)],
        ["Ctrl removing the last entry empties the selection", sel("slide", a), { id: "slide", data: a }, ctrl, sel(null)],
        ["right press on an unselected entry selects it alone", sel("slide", a, b), { id: "slide", data: c }, right, sel("slide", c)],
        ["right press inside a multiple selection keeps it", sel("slide", a, b), { id: "slide", data: b }, right, null],
        ["macOS Ctrl press adds like a modifier", sel("slide", a), { id: "slide", data: b }, macCtrl, sel("slide", a, b)],
        ["macOS Ctrl press on a selected entry keeps the selection", sel("slide", a, b), { id: "slide", data: a }, macCtrl, null],
        ["a press on another kind starts over", sel("show", { id: "x" }), { id: "slide", data: a }, right, sel("slide", a)],
        ["a plain press on another kind leaves it empty", sel("show", { id: "x" }), { id: "slide", data: a }, left, sel(null)],
        ["a slide selection survives a press on a template", sel("slide", a), { id: "template", data: { id: "t" } }, { ...left, insideTemplate: true }, null],
        ["only a right press selects a right-click-only entry", sel("media", a), { id: "media", data: b, onlyRightClickSelect: true }, ctrl, null],
        ["a right press selects a right-click-only entry alone", sel("media", a), { id: "media", data: b, onlyRightClickSelect: true }, right, sel("media", b)],
        ["an unselectable entry never selects", sel("slide", a), { id: "slide", data: b, selectable: false }, right, null],
        ["Shift on another kind with a range starts the run at the entry", sel("show", { id: "x" }), { id: "slide", data: b, shiftRange: [a, b] }, shift, sel("slide", b)],
        ["Shift on another kind without a range selects the entry alone", sel("show", { id: "x" }), { id: "slide", data: b }, shift, sel("slide", b)],
        [
            "Shift after a plain click runs from the clicked entry",
            sel(null),
            { id: "slide", data: { index: 3, showId: "s" } },
            { ...shift, anchor: { id: "slide", data: { index: 1, showId: "s" } } },
            sel("slide", { index: 1, showId: "s" }, { index: 2 }, { index: 3, showId: "s" }),
        ],
        [
            "Shift after a plain click in another show's slides selects the entry alone",
            sel(null),
            { id: "slide", data: { index: 3, showId: "s" } },
            { ...shift, anchor: { id: "slide", data: { index: 1, showId: "t" } } },
            sel("slide", { index: 3, showId: "s" }),
        ],
        ["Shift after a plain click in another list selects the entry alone", sel(null), { id: "slide", data: c }, { ...shift, anchor: { id: "show", data: { id: "x" } } }, sel("slide", c)],
    ])("%s", (_name, selection, entry, press, expected) => {
        // The comparison is deep, so an empty list under the id "slide" would not pass for
        // sel(null).
        expect(selectionAfterPress(selection, entry, press)).toEqual(expected)
    })
})

describe("sameSelection", () => {
    // Order and length matter as well as content, and two empty lists of different kinds are still
    // different selections.
    it.each([
        ["two empty selections", sel(null), sel(null), true],
        ["the same entries by their text", sel("slide", { index: 1, showId: "s" }), sel("slide", { index: 1, showId: "s" }), true],
        ["another kind", sel("slide"), sel("show"), false],
        ["another entry", sel("slide", a), sel("slide", b), false],
        ["the same entries in another order", sel("slide", a, b), sel("slide", b, a), false],
        ["one entry more", sel("slide", a), sel("slide", a, b), false],
    ])("%s: %s", (_name, first, second, expected) => {
        expect(sameSelection(first, second)).toBe(expected)
    })
})

describe("shiftRangeSelection", () => {
    it("fills the indexes between, reduced to the entry's fields, without repeats", () => {
        const second = { index: 2, name: "B" }
        const sixth = { index: 6, name: "F" }
        // The run goes from index 2 to 6, so 3, 4 and 5 are generated between the ends. They have
        // no name, because without a shiftRange there are no records to take one from.
        expect(selectionAfterPress(sel("slide", second), { id: "slide", data: sixth }, shift)).toEqual(sel("slide", second, { index: 3 }, { index: 4 }, { index: 5 }, sixth))
        // Start and end are both 2, so nothing lies between; the entry is then listed twice and
        // the repeat is removed.
        expect(selectionAfterPress(sel("slide", second), { id: "slide", data: second }, shift)).toEqual(sel("slide", second))
    })

    it("walks the list order of shiftRange in either direction", () => {
        const range = [{ id: "p" }, { id: "q" }, { id: "r" }, { id: "s" }]
        // The last selected entry is at position 3 and the target at 0. Positions 1 and 2 are
        // added in list order even though the run goes backwards, then the target, giving s, q, r,
        // p.
        expect(shiftRangeSelection(sel("show", range[3]), { id: "show", data: range[0], shiftRange: range })).toEqual(sel("show", range[3], range[1], range[2], range[0]))
        // an anchor that is not in the list counts from the start
        expect(shiftRangeSelection(sel("show", { id: "zz" }), { id: "show", data: range[2], shiftRange: range })).toEqual(sel("show", { id: "zz" }, range[0], range[1], range[2]))
    })
})

describe("sweep and drag start", () => {
    // In the last row index 1 is below the first selected index 2, which restarts the selection
    // for projects and folders; a slide in the same position would be appended.
    it.each([
        ["another kind starts with the entry", sel("show", { id: "x" }), { id: "slide", data: a }, sel("slide", a)],
        ["an unselected entry is appended", sel("slide", a), { id: "slide", data: b }, sel("slide", a, b)],
        ["a selected entry changes nothing", sel("slide", a, b), { id: "slide", data: b }, null],
        ["upward past the start restarts projects", sel("project", b), { id: "project", data: a }, sel("project", a)],
    ])("sweep: %s", (_name, selection, entry, expected) => {
        expect(selectionAfterSweep(selection, entry)).toEqual(expected)
    })

    // Unlike a plain press, a drag never ends with an empty selection here: an unselected entry
    // replaces what was there, so there is something to drag.
    it.each([
        ["an unselected entry is dragged alone", sel("slide", a, b), { id: "slide", data: c }, sel("slide", c)],
        ["a selected entry drags the whole selection", sel("slide", a, b), { id: "slide", data: b }, null],
        ["another kind is replaced", sel("show", { id: "x" }), { id: "slide", data: a }, sel("slide", a)],
        ["an unselectable entry does nothing", sel("slide", a), { id: "slide", data: b, selectable: false }, null],
    ])("drag: %s", (_name, selection, entry, expected) => {
        // The last argument is the Shift state; false keeps these cases on the path that builds no
        // range.
        expect(selectionAfterDragStart(selection, entry, false)).toEqual(expected)
    })
})

// The two middle zones give the same position, and a name outside the four known zones gives null
// instead of a default.
it.each([
    ["start", "start"],
    ["start_center", "center"],
    ["end_center", "center"],
    ["end", "end"],
    ["middle", null],
])("zone %s means %s", (zone, position) => {
    expect(dropPositionOf(zone)).toBe(position)
})
