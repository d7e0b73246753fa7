/*
 * Pins the results of small calculation helpers: which slide follows the live one, how side
 * columns and a preview are sized, what the audio panel shows and where a dragged group row lands.
 * Nearly all cases are table rows holding the arguments and the expected value, and one callback
 * runs per row, so a new case is a new row. The inputs are plain literals; no page or connection
 * is set up.
 */
import { describe, expect, it } from "vitest"
import { audioView } from "./audioPanel"
import { dropTarget, moveBefore } from "./groupEntries"
import { nextSlideIndex, styleResolution } from "./outputPreview"
import { fitColumns, storedWidth } from "./tabletColumns"

/**
 * An entry with neither flag counts as enabled. These three objects are shared between rows, so
 * the row that needs both flags spreads `off` into a new object and leaves the shared one
 * unchanged.
 */
const on = {}
const off = { disabled: true }
const end = { end: true }

describe("nextSlideIndex", () => {
    // Null means no next place while 0 is a real index, so callers must compare with null and not
    // test for truthiness. An index of -1 starts the search at place 0.
    it.each([
        ["the last of three enabled places has none after it", [on, on, on], 2, null],
        ["the place after one marked end is the first", [on, end, on], 1, 0],
        ["disabled places are skipped", [on, off, off, on], 0, 3],
        ["a list of disabled places gives none, also with an end among them", [off, { ...off, end: true }, off], 0, null],
        ["place 0 is a valid result", [on, { end: true }], 1, null],
        ["no live slide starts at the first place", [on, on], -1, 0],
        ["after an end and a disabled first place the search comes round to the end place", [off, end, on], 1, 1],
        ["an empty list has no next place", [], 0, null],
    ])("%s", (_name, list, index, expected) => {
        expect(nextSlideIndex(list, index)).toBe(expected)
    })
})

describe("the tablet's side columns", () => {
    // In the first row 200 + 588 leaves 312 of the 1100 for the rest. At 600 both minimums leave
    // only 200, so the smallest width wins over that remainder.
    it.each([
        ["stored 600 and 600 in 1100", 600, 600, 1100, { left: 200, right: 588 }],
        ["a narrow window keeps both at the smallest width", 290, 290, 600, { left: 200, right: 200 }],
        ["room enough keeps the widths", 290, 290, 1400, { left: 290, right: 290 }],
        ["a too narrow width grows to the smallest", 50, 250, 1400, { left: 200, right: 250 }],
    ])("%s", (_name, left, right, width, expected) => {
        expect(fitColumns(left, right, width)).toEqual(expected)
    })
    it.each([
        ["600", 600],
        [null, null],
        ["", null],
        ["0", null],
        ["wide", null],
    ])("reads the stored %o as %o", (text, expected) => {
        expect(storedWidth(text)).toBe(expected)
    })
})

describe("styleResolution", () => {
    // The width is fixed at 1920 and the height follows the ratio, rounded: 1920 * 1920 / 1080 =
    // 3413.3 gives 3413. Numeric strings are refused, as is a zero width.
    it.each([
        [
            { width: 16, height: 9 },
            { width: 1920, height: 1080 },
        ],
        [
            { width: 1080, height: 1920 },
            { width: 1920, height: 3413 },
        ],
        [
            { width: 4, height: 3 },
            { width: 1920, height: 1440 },
        ],
        [{ width: 0, height: 9 }, null],
        [{ width: "16", height: 9 }, null],
        [null, null],
    ])("%o draws as %o", (value, expected) => {
        expect(styleResolution(value)).toEqual(expected)
    })
})

describe("audioView", () => {
    const file = { id: "/music/song.mp3", type: "audio" }
    // `playing` means the chosen file is the loaded one, so it stays true while paused. At 61.7 of
    // 3725 seconds the elapsed time shows 61 and the remaining time 3664, which together make the
    // full duration.
    it.each([
        ["a file that does not play", file, { id: "/music/other.mp3", paused: false, duration: 10 }, 5, { playing: false, elapsed: "00:00", remaining: "00:00" }],
        ["nothing plays", file, null, 0, { playing: false, paused: true }],
        ["the start of a long file", file, { id: file.id, paused: false, duration: 3725 }, 0, { playing: true, paused: false, elapsed: "00:00", remaining: "01:02:05", started: false }],
        ["a minute in", file, { id: file.id, paused: true, duration: 3725 }, 61.7, { playing: true, paused: true, elapsed: "01:01", remaining: "01:01:04", started: true }],
        ["past its end", file, { id: file.id, duration: 10 }, 12, { remaining: "00:02" }],
        ["a microphone", file, { id: file.id, isMic: true }, 3, { playing: true, microphone: true }],
        ["no chosen item", null, { id: "" }, 3, { path: "", playing: false }],
    ])("%s", (_name, active, data, time, expected) => {
        // Compares just the fields a row lists; the others may hold anything.
        expect(audioView(active, data, time)).toMatchObject(expected)
    })
})

describe("moving a group row while it is dragged", () => {
    it.each([
        ["the pointer above every middle lands at the start", [10, 30, 50], 0, 0],
        ["the closest middle below the pointer", [10, 30, 50], 25, 1],
        ["a pointer on a middle lands before that row", [10, 30, 50], 30, 1],
        ["below every middle lands at the end", [10, 30, 50], 60, null],
    ])("%s", (_name, middles, y, expected) => {
        expect(dropTarget(middles, y)).toBe(expected)
    })
    // `before` counts positions in the list as it was before the move: taking 0 before 2 puts "a"
    // in front of "c". Null appends.
    it.each([
        [["a", "b", "c"], 2, 0, ["c", "a", "b"]],
        [["a", "b", "c"], 0, 2, ["b", "a", "c"]],
        [["a", "b", "c"], 0, null, ["b", "c", "a"]],
        [["a", "b", "c"], 1, 1, ["a", "b", "c"]],
    ])("%o with %i before %o is %o", (list, from, before, expected) => {
        expect(moveBefore(list, from, before)).toEqual(expected)
    })
})
