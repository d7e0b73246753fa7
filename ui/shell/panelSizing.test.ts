/*
 * Pins the numbers of the resizable panels with tables of inputs and expected results. The cases
 * assume a default panel width of 290, which makes the snap points 87 and 174 and the maximum 638.
 * Later groups cover mirrored sides, handle hits, drag widths, the edit columns and the drawn
 * width at larger interface scales. The functions take every size as an argument, so no window or
 * store has to be set up.
 */
import { describe, expect, it } from "vitest"
import { adaptEditColumns, dragOffset, effectiveSide, handleWidthFor, isOnHandle, rawDragWidth, shownPanelWidth, snapPanelWidth, storedPanelWidth } from "./panelSizing"
import { interfaceScale } from "../state/themes"

describe("snapping a dragged width", () => {
    // Rows sit on both sides of each boundary: 86 collapses to 4 while 87 goes to 174, and 310 is
    // kept because the zone around the default excludes its ends. 638 equals the maximum and still
    // counts as moved; only a larger width is cut back.
    it.each([
        [86, 4, false],
        [87, 174, false],
        [100, 174, false],
        [200, 200, true],
        [271, 290, false],
        [300, 290, false],
        [310, 310, true],
        [450, 450, true],
        [638, 638, true],
        [700, 638, false],
    ])("%d px gives %d px", (raw, width, moved) => {
        expect(snapPanelWidth(raw)).toEqual({ width, moved })
    })
})

describe("panel geometry", () => {
    it.each([
        ["left", "ltr", "left"],
        ["left", "rtl", "right"],
        ["right", "rtl", "left"],
        ["top", "rtl", "top"],
    ] as const)("a %s panel in %s stands on the %s", (side, direction, expected) => {
        expect(effectiveSide(side, direction)).toBe(expected)
    })

    // The limit of 8 is inclusive: 8 still gets the wide handle of 6, 9 the normal 4.
    it("widens the handle of a collapsed panel", () => {
        expect([handleWidthFor(4), handleWidthFor(8), handleWidthFor(9)]).toEqual([6, 6, 4])
    })

    // A left panel measures from its far edge: 290 - 287 = 3 is within 4. The other sides measure
    // from the near edge, so 992 < 990 + 4 counts.
    it.each([
        ["left", { x: 287, y: 10, clientX: 287, clientY: 50, panelLeft: 0, panelTop: 40 }, true],
        ["left", { x: 280, y: 10, clientX: 280, clientY: 50, panelLeft: 0, panelTop: 40 }, false],
        ["right", { x: 2, y: 10, clientX: 992, clientY: 50, panelLeft: 990, panelTop: 40 }, true],
        ["right", { x: 10, y: 10, clientX: 1000, clientY: 50, panelLeft: 990, panelTop: 40 }, false],
        ["bottom", { x: 50, y: 3, clientX: 50, clientY: 503, panelLeft: 0, panelTop: 500 }, true],
    ] as const)("a press on a %s panel is on the handle: %o → %s", (side, press, expected) => {
        expect(isOnHandle(side, 290, press)).toBe(expected)
    })

    // The offset is 1280 - 290 - 990 = 0, so moving the pointer 100 px left gives 1280 - 890 =
    // 390. A left panel's width is simply the pointer's x.
    it("keeps the outside part constant while a right panel is dragged", () => {
        const window = { width: 1280, height: 800 }
        const offset = dragOffset("right", 290, { x: 990, y: 0 }, window)
        expect(rawDragWidth("right", { x: 890, y: 0 }, window, offset)).toBe(390)
        expect(rawDragWidth("left", { x: 450, y: 0 }, window, 0)).toBe(450)
    })
})

describe("edit columns from the left panel's width", () => {
    // The thresholds are 429.2 and 568.4. At 569 one column becomes 2 rather than 3, because each
    // call moves one step.
    it.each([
        [430, 1, 2],
        [569, 2, 3],
        [569, 1, 2],
        [500, 3, 2],
        [429, 2, 1],
        [429, 3, 2],
        [700, 4, 4],
    ])("%d px with %d columns gives %d", (width, columns, expected) => {
        expect(adaptEditColumns(width, columns)).toBe(expected)
    })
})

describe("a side panel at a larger interface size", () => {
    it.each([
        // stored, scale, window, drawn
        [290, 1, 1920, 290],
        [290, 1.5, 1920, 435],
        [290, 2, 1920, 576],
        [600, 2, 1920, 600],
        [4, 2, 1920, 4],
    ])("stored %i at scale %s in a %i px window is drawn %i px wide, and a drag to that width stores it again", (stored, scale, window, drawn) => {
        expect(shownPanelWidth(stored, scale, window)).toBe(drawn)
        // Only the 435 row is converted back; at the cap of 576 several stored widths are drawn
        // alike, so the stored one can't be recovered.
        if (drawn > stored && drawn < window * 0.3) expect(storedPanelWidth(drawn, scale, window)).toBeCloseTo(stored)
    })

    // Sizes under the default and unreadable ones both give 1; 24px gives 1.5, so 16px counts as
    // scale 1.
    it.each([
        ["1em", 1],
        ["2em", 2],
        ["0.8em", 1],
        ["24px", 1.5],
        ["large", 1],
    ])("a theme font size of %s draws the interface at scale %s", (size, scale) => {
        expect(interfaceScale({ font: { size } } as never)).toBe(scale)
    })
})
