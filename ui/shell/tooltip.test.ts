/*
 * Checks how a title is split into text and shortcut, and how the box is placed and styled near
 * the window's edges. `placeTooltip` supplies the overflow flags that `tooltipBoxStyle` turns into
 * CSS, so the placement cases run the two in sequence.
 */
import { describe, expect, it } from "vitest"
import { parseTooltipTitle, placeTooltip, tooltipBoxStyle } from "./tooltip"

describe("tooltip titles", () => {
    // A shortcut needs text before it on a single line, so "[x]" and the two-line title stay
    // whole, while empty brackets are dropped. The leading "\n" puts the shortcut on its own line.
    it.each([
        [
            "Close [esc]",
            "linux",
            [
                { text: "Close", isShortcut: false },
                { text: "\nesc", isShortcut: true },
            ],
        ],
        [
            "Save [Ctrl+S]",
            "darwin",
            [
                { text: "Save", isShortcut: false },
                { text: "\nCmd + S", isShortcut: true },
            ],
        ],
        [
            "Save [Ctrl+S]",
            "win32",
            [
                { text: "Save", isShortcut: false },
                { text: "\nCtrl + S", isShortcut: true },
            ],
        ],
        ["[x]", "linux", [{ text: "[x]", isShortcut: false }]],
        ["Two\nlines [x]", "linux", [{ text: "Two\nlines [x]", isShortcut: false }]],
        ["Plain", "linux", [{ text: "Plain", isShortcut: false }]],
        ["Empty []", "linux", [{ text: "Empty", isShortcut: false }]],
    ])("%j on %s", (title, platform, parts) => {
        expect(parseTooltipTitle(title, platform)).toEqual(parts)
    })
})

describe("tooltip placement", () => {
    // The box counts as 250 × 40: 1200 + 250 passes 1280 and 790 + 40 passes 800.
    it.each([
        [100, 100, { x: 100, y: 100, overflowsRight: false, overflowsDown: false }, "transform: none;"],
        [1200, 100, { x: 1200, y: 100, overflowsRight: true, overflowsDown: false }, "transform: translateX(-100%);white-space: nowrap;"],
        [100, 790, { x: 100, y: 790, overflowsRight: false, overflowsDown: true }, "transform: translateY(-100%);"],
        [1270, 795, { x: 1270, y: 795, overflowsRight: true, overflowsDown: true }, "transform: translate(-100%, -100%);white-space: nowrap;"],
    ])("a pointer at %d, %d in a 1280 × 800 window", (x, y, place, style) => {
        const placed = placeTooltip(x, y, 1280, 800)
        expect(placed).toEqual(place)
        expect(tooltipBoxStyle(placed, "short")).toBe(style)
    })

    it("wraps a long title within 250 px when the box opens to the left", () => {
        // 36 characters is one over the limit of 35, the shortest title that wraps.
        expect(tooltipBoxStyle({ overflowsRight: true, overflowsDown: false }, "x".repeat(36))).toBe("transform: translateX(-100%);width: 250px;")
    })
})
