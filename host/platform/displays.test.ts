/*
 * Checks placeOnDisplays against two equal displays side by side, running each table row as its
 * own test. The rows cover its branches: bounds kept as asked, moved by overlap, moved by
 * distance, and shrunk.
 */
import { describe, expect, it } from "vitest"
import { placeOnDisplays } from "./displays"

/**
 * The displays share the edge x = 1920, so together they span 0 to 3840 with no gap.
 */
const left = { x: 0, y: 0, width: 1920, height: 1080 }
const right = { x: 1920, y: 0, width: 1920, height: 1080 }

describe("placing a window on the displays", () => {
    // The 3650 row overlaps only the right display, by 190 pixels, and its full width then forces
    // x back to 1920.
    it.each([
        ["on one display: as asked", { x: 100, y: 50, width: 800, height: 600 }, { x: 100, y: 50, width: 800, height: 600 }],
        ["across both displays: as asked", { x: 0, y: 0, width: 3840, height: 1080 }, { x: 0, y: 0, width: 3840, height: 1080 }],
        ["mostly past the right edge: onto the right display", { x: 3650, y: 0, width: 1920, height: 1080 }, right],
        ["wholly past the right edge: onto the nearest display", { x: 5000, y: 200, width: 800, height: 600 }, { x: 3040, y: 200, width: 800, height: 600 }],
        ["above the displays: down onto one", { x: 300, y: -500, width: 800, height: 600 }, { x: 300, y: 0, width: 800, height: 600 }],
        ["larger than any display: as large as the one it is on", { x: -50, y: -50, width: 2500, height: 1400 }, left],
    ])("%s", (_case, bounds, placed) => {
        expect(placeOnDisplays(bounds, [left, right])).toEqual(placed)
    })
})
