/*
 * Checks how saved window bounds become the bounds the main window opens with, and how two text
 * forms of a display list are read. The bounds cases share one parsed pair of side-by-side
 * displays and compare whole results, so a coordinate that should be left out must be absent or
 * undefined. The display cases parse fixed text, so no real screen is needed.
 */
import { describe, expect, it } from "vitest"
import { getMainWindowBounds } from "./mainWindow"
import { parseDisplayList } from "./platform/displays"

const displays = parseDisplayList("1920x1080+0+0,1280x1024+1920+0")
const primary = displays[0]!

describe("main window bounds", () => {
    // Each dimension is judged on its own: a saved 800x700 takes the display's width of 1920 but
    // keeps its height of 700.
    it.each([
        ["never saved (defaults)", { width: 800, height: 600, x: 0, y: 0 }, { width: 1920, height: 1080 }],
        ["width 801 stays", { width: 801, height: 700 }, { width: 801, height: 700 }],
        ["width 800 counts as never saved", { width: 800, height: 700 }, { width: 1920, height: 700 }],
        ["too small is raised to 200", { width: 150, height: 120 }, { width: 200, height: 200 }],
        ["nothing saved", undefined, { width: 1920, height: 1080 }],
    ])("%s", (_label, saved, expected) => {
        expect(getMainWindowBounds(saved, primary, displays)).toEqual(expected)
    })

    // Centring uses the primary display: (1920 - 1000) / 2 = 460 and (1080 - 700) / 2 = 190. For a
    // width of 801 the half pixel rounds up, 559.5 to 560.
    it.each([
        ["x or y of 0 is not passed", { width: 1000, height: 700, x: 0, y: 40 }, { width: 1000, height: 700, y: 40 }],
        ["a position on the second display stays", { width: 1000, height: 700, x: 2000, y: 40 }, { width: 1000, height: 700, x: 2000, y: 40 }],
        ["a position off every display is centred", { width: 1000, height: 700, x: 5000, y: 40 }, { width: 1000, height: 700, x: 460, y: 190 }],
        ["only one coordinate set off every display is centred", { width: 1000, height: 700, x: 9000 }, { width: 1000, height: 700, x: 460, y: 190 }],
        ["a window split over the two displays, most of it on neither, is centred", { width: 801, height: 700, x: 1500, y: 40 }, { width: 801, height: 700, x: 560, y: 190 }],
        ["a window never saved at a saved place near the edge fits the display", { width: 800, height: 600, x: 1730, y: 30 }, { width: 1920, height: 1080, x: 0, y: 0 }],
        ["a window a little over an edge keeps its place", { width: 1000, height: 700, x: 1100, y: 40 }, { width: 1000, height: 700, x: 1100, y: 40 }],
    ])("%s", (_label, saved, expected) => {
        expect(getMainWindowBounds(saved, primary, displays)).toEqual(expected)
    })

    it("on a single display, a full-width window whose corner is near the right edge opens on the display", () => {
        const single = parseDisplayList("1920x1080+0+0")
        // From x 1730 only 190 of the 1920 pixels would show, so x becomes 0. The y of 40 stays,
        // since 40 + 1000 still fits in 1080.
        expect(getMainWindowBounds({ width: 1920, height: 1000, x: 1730, y: 40 }, single[0]!, single)).toEqual({ width: 1920, height: 1000, x: 0, y: 40 })
    })
})

describe("display lists", () => {
    it("reads the override and xrandr monitors", async () => {
        const { parseXrandrMonitors } = await import("./platform/displays")
        expect(displays.map((d) => [d.bounds, d.primary])).toEqual([
            [{ x: 0, y: 0, width: 1920, height: 1080 }, true],
            [{ x: 1920, y: 0, width: 1280, height: 1024 }, false],
        ])
        // The star marks the primary monitor, and the numbers after the slashes are millimetres,
        // which must not end up in the bounds.
        const monitors = parseXrandrMonitors("Monitors: 2\n 0: +*HDMI-1 1920/527x1080/296+1920+0  HDMI-1\n 1: +DP-1 2560/597x1440/336+0+0  DP-1\n")
        expect(monitors.map((d) => [d.label, d.bounds.x, d.bounds.width, d.primary])).toEqual([
            ["HDMI-1", 1920, 1920, true],
            ["DP-1", 0, 2560, false],
        ])
    })
})
