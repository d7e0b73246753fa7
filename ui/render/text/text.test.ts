/*
 * Checks the text drawing helpers with small tables of input and expected output: colour and style
 * strings, the window of visible lines, chord rows, the search for a fitting font size, and the
 * saving of the size found. Style and layout cases pass plain values and compare what comes back,
 * so nothing has to be drawn. The fit search gets a function that stands in for a measured box.
 * The last group works on shared stores and a faked clock, so there the order of the statements
 * matters.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Item, Line } from "../../../types/records/show"
import { currentWindow, overlays, showsCache } from "../../state/stores"
import { bisectFontSize, createRunLimiter, exemptSizeRatio, fitBounds, ownFontSize, planAutoSize, storeAutoFontSize } from "./autoSize"
import { buildChordRow, correctLineWindow, isLineShown } from "./lineLayout"
import { colorAlpha, keyColorStyle, lineBlockStyle, runSpanStyle, runStyleRule, smallFontSize, stagePaddingStyle } from "../../../render-kit/text/textStyle"

/**
 * Each argument becomes one unstyled run, so `line("")` still has a run, with empty text; that is
 * the input the cases about lines without text rely on.
 */
const line = (...values: string[]): Line => ({ align: "", text: values.map((value) => ({ value, style: "" })) })

// A missing alpha counts as opaque, but an unreadable one, like an empty colour, gives 0. In
// eight-digit hex the last pair is the alpha: 80 is 128, so about 0.502.
describe("colorAlpha and key colours", () => {
    it.each([
        ["", 0],
        ["#fff", 1],
        ["#FF000080", 128 / 255],
        ["rgba(255, 0, 0, 0.5)", 0.5],
        ["rgb(255, 0, 0)", 1],
        ["rgb(0 0 0 / 0.25)", 0.25],
        ["rgb(0 0 0 / 80%)", 0.8],
        ["rgb(0 0 0)", 1],
        ["rgba(1, 2, 3, x)", 0],
        ["transparent", 0],
    ])("%s", (color, alpha) => expect(colorAlpha(color)).toBeCloseTo(alpha, 6))

    // On a key output the colours turn white and their alpha stays. A transparent background
    // yields no declaration, and a style without a text colour still gets opaque white.
    it.each([
        ["color: rgba(255, 0, 0, 0.5);", ";color: rgb(255 255 255 / 0.5);"],
        ["background-color: #000000;color: #f00;", ";background-color: rgb(255 255 255 / 1);color: rgb(255 255 255 / 1);"],
        ["background-color: transparent;", ";color: rgb(255 255 255 / 1);"],
    ])("%s on a key output", (style, expected) => expect(keyColorStyle(style)).toBe(expected))
})

// Whole strings are compared, so the order of declarations is part of the contract: in CSS the
// later of two equal properties wins, which lets an appended font size override the run's own.
describe("run styles", () => {
    it("draws a gradient through the letters and drops the default shadow", () => {
        expect(runStyleRule("color: linear-gradient(red, blue);", false)).toBe(
            "color: linear-gradient(red, blue);background-image: linear-gradient(red, blue);color: transparent;background-clip: text;text-shadow: none;",
        )
        // A run with its own shadow must keep it, since a `text-shadow: none` placed after it
        // would win.
        expect(runStyleRule("color: linear-gradient(red, blue);text-shadow: 1px 1px red;", false)).not.toContain("text-shadow: none")
    })

    // A `fontSize` of 0 means no size is imposed, and the run's own size is reported as
    // `baseFontSize`. The output ratio scales it: 80 at 50 percent appends 40px. An imposed 60 is
    // multiplied by `customTypeRatio` for the `disableTemplate` run, giving 30, but stays 60 for
    // the `_jw` one. That exempt run also repeats its own style after the custom style, so its own
    // declarations win.
    const base = { styleOn: true, isKey: false, customStyle: "", fontSize: 0, customTypeRatio: 1, outputStyle: null }
    it.each([
        [{ value: "a", style: "font-size: 80px;" }, base, "font-size: 80px;", 80],
        [{ value: "a", style: "font-size: 80px;" }, { ...base, outputStyle: { aspectRatio: { fontSizeRatio: 50 } } }, "font-size: 80px;font-size: 40px;", 40],
        [{ value: "a", style: "x: 1;" }, { ...base, fontSize: 60 }, "x: 1;;font-size: 60px;", undefined],
        [{ value: "1", style: "s;", customType: "disableTemplate" as const }, { ...base, fontSize: 60, customTypeRatio: 0.5, customStyle: "c;" }, "s;c;s;;font-size: 30px;", undefined],
        [{ value: "1", style: "s;", customType: "disableTemplate_jw" as const }, { ...base, fontSize: 60, customTypeRatio: 0.5 }, "s;s;;font-size: 60px;", undefined],
        [{ value: "a", style: "font-size: 80px;" }, { ...base, styleOn: false }, "", undefined],
    ])("%o with %o", (run, options, style, baseFontSize) => {
        // `toEqual` ignores undefined properties, so these cases accept an absent or an undefined
        // `baseFontSize`, but not a number.
        expect(runSpanStyle(run, options)).toEqual(baseFontSize === undefined ? { style } : { style, baseFontSize })
    })

    it("sizes thumbnails by the grid's columns and lists by the text size", () => {
        expect(smallFontSize(4)).toBeCloseTo(28)
        // With no imposed size the line falls back to `baseFontSize`, 90. The run's colour is put
        // on the list item itself because a list marker is drawn in the item's colour, not in that
        // of the span inside it.
        const listed = lineBlockStyle({ align: "text-align: left;", text: [{ value: "a", style: "color: red;" }] }, { styleOn: true, list: { enabled: true }, fontSize: 0, baseFontSize: 90 })
        expect(listed).toBe("text-align: left;;font-size: 90px;display: list-item;list-style: inside disc;color: red;")
    })

    // Padding is taken off both sides, so 10px shortens width and height by 20px; a style without
    // padding adds nothing.
    it.each([
        ["padding: 10px;", "width: calc(100% - 20px); height: calc(100% - 20px);"],
        ["padding-left: 5px;padding: 0;", "width: calc(100% - 10px); height: calc(100% - 10px);"],
        ["color: red;", ""],
    ])("stage padding %s", (style, expected) => expect(stagePaddingStyle(style)).toBe(expected))
})

describe("line window of a text box", () => {
    const lines = (count: number) => Array.from({ length: count }, (_, i) => line(`l${i}`))
    it.each([
        [10, 8, 12, 8, 12],
        [6, 8, 12, 4, 8],
        [3, 0, 0, 0, 0],
    ])("%i lines with %i–%i", (count, start, end, expectedStart, expectedEnd) => {
        const window = correctLineWindow(lines(count), start, end)
        expect([window.linesStart, window.linesEnd]).toEqual([expectedStart, expectedEnd])
    })

    it.each([
        [{ maxLines: 2, maxLinesInvert: true }, [3, 4]],
        [{ maxLines: 2 }, [0, 1]],
        [{ linesStart: 1, linesEnd: 3 }, [1, 2]],
        [{ linesStart: 2, linesEnd: 2 }, []],
    ])("%o over 5 lines", (window, shown) => {
        expect([0, 1, 2, 3, 4].filter((index) => isLineShown(index, 5, window))).toEqual(shown)
    })

    // Removing the empty line moves "b" from index 2 to index 1, which brings it inside the window
    // 0–2.
    it("drops lines without text only while a window is set", () => {
        expect(correctLineWindow([line("a"), line(""), line("b")], 0, 2).lines).toHaveLength(2)
        expect(correctLineWindow([line("a"), line(""), line("b")]).lines).toHaveLength(3)
    })
})

describe("chord rows", () => {
    it("puts chords over their characters and the rest after the text", () => {
        // The text has 12 characters, so the last position is 11. Positions 40 and 41 lie past it,
        // and their chords must come out in `endChords` in their given order rather than be lost.
        const twelve: Line = {
            ...line("Amazing grac"),
            chords: [
                { id: "a", pos: 0, key: "G" },
                { id: "b", pos: 8, key: "C" },
                { id: "c", pos: 40, key: "D" },
                { id: "d", pos: 41, key: "Em" },
            ],
        }
        const row = buildChordRow(twelve, { styleOn: true, isKey: false, fontSize: 0 })!
        expect(row.cells).toHaveLength(12)
        expect(row.cells.flatMap((cell, index) => (cell.chord ? [[index, cell.chord]] : []))).toEqual([
            [0, "G"],
            [8, "C"],
        ])
        expect(row.endChords).toEqual(["D", "Em"])
    })

    it("counts positions across runs and skips lines without chords or text", () => {
        // Spaces at the outer ends of a run get no cell, so the two runs give "abcd" and position
        // 2 is the "c" of the second run. The imposed font size is applied even with styles off.
        const row = buildChordRow({ ...line("ab ", " cd"), chords: [{ id: "a", pos: 2, key: "F" }] }, { styleOn: false, isKey: false, fontSize: 40 })!
        expect(row.cells.map((cell) => cell.char).join("")).toBe("abcd")
        expect(row.cells[2]).toEqual({ char: "c", style: "font-size: 40px;", chord: "F" })
        // Null tells the caller there is no row to draw: first for text without chords, then for a
        // chord without text.
        expect(buildChordRow(line("x"), { styleOn: true, isKey: false, fontSize: 0 })).toBeNull()
        expect(buildChordRow({ ...line(""), chords: [{ id: "a", pos: 0, key: "F" }] }, { styleOn: true, isKey: false, fontSize: 0 })).toBeNull()
    })
})

describe("font size search", () => {
    // Stands in for measuring the box. It answers true when the size is too big, so `limit` itself
    // still fits.
    const fitsUpTo = (limit: number) => (size: number) => size > limit
    // `fitBounds` may settle the matter alone with an `answer`; otherwise its result is the range
    // that `bisectFontSize` narrows down.
    const search = (limit: number, options: Parameters<typeof fitBounds>[0]) => {
        const bounds = fitBounds(options)
        return "answer" in bounds ? bounds.answer : bisectFontSize(fitsUpTo(limit), bounds)
    }

    // The limit is the largest size that fits. A grow with a maximum of 100 stops there though 150
    // would fit, an open grow ends at 800, and a text that fits only at 3 still gets the minimum
    // of 10.
    it.each([
        ["fits at its own size (shrink)", 150, { type: "shrinkToFit", defaultFontSize: 100 }, 100],
        ["fits at its own size (grow)", 150, { type: "growToFit", defaultFontSize: 100, maxFontSize: 100 }, 100],
        ["shrinks", 63, { type: "shrinkToFit", defaultFontSize: 100 }, 63],
        ["grows to the limit", 450, { type: "growToFit" }, 450],
        ["grows up to 800", 5000, { type: "growToFit" }, 800],
        ["stops at the minimum", 3, { type: "shrinkToFit" }, 10],
    ])("%s", (_name, limit, options, expected) => {
        // the search stops once the bracket is narrower than 2 px
        expect(Math.abs(search(limit, options) - expected)).toBeLessThan(2)
        // The search must return the side of the bracket that fits, not the one that overflows;
        // the minimum of 10 is the exception.
        expect(search(limit, options)).toBeLessThanOrEqual(Math.max(limit, 10))
    })

    // Halving the range from 10 to 800 nine times leaves about 1.5 px, below the 2 px stop, so
    // twelve tries leave room for testing the ends.
    it("never tries more than a dozen sizes", () => {
        const tried: number[] = []
        bisectFontSize((size) => (tried.push(size), size > 333), fitBounds({ type: "growToFit" }) as any)
        expect(tried.length).toBeLessThanOrEqual(12)
    })

    // Bad limits give a finished answer, so no search starts: a minimum below 1 answers 1, and a
    // minimum above the maximum answers the maximum.
    it.each([
        [{ minFontSize: 0.5 }, 1, "Too small minimum font size!"],
        [{ minFontSize: 50, maxFontSize: 40 }, 40, "Min font size can't be larger than max font size!"],
    ])("refuses %o", (options, answer, message) => {
        const log = vi.spyOn(console, "error").mockImplementation(() => {})
        expect(fitBounds(options)).toEqual({ answer })
        expect(log).toHaveBeenCalledWith(message)
        log.mockRestore()
    })
})

describe("auto-size plan", () => {
    // The exempt run comes first and is smaller, so a helper that just read the first run would
    // fail. `extra` is spread last and can replace any field.
    const text = (extra: Partial<Item>): Item => ({
        style: "",
        lines: [
            {
                align: "",
                text: [
                    { value: "1", style: "font-size: 50px;", customType: "disableTemplate" },
                    { value: "a", style: "font-size: 120px;" },
                ],
            },
        ],
        ...extra,
    })

    // The own size is that of the ordinary run. The ratio 0.5 is 50 over 100, not 50 over the own
    // size of 120. An item without lines counts as 100.
    it("reads the own size and the exempt ratio", () => {
        expect(ownFontSize(text({}))).toBe(120)
        expect(exemptSizeRatio(text({}))).toBe(0.5)
        expect(ownFontSize({ style: "" })).toBe(100)
    })

    // A plain item gets size 0, which imposes nothing. An automatic item may grow only to its own
    // 120, while a stage item grows without that cap. A slide tracker is fitted without being
    // marked automatic.
    it.each([
        [text({}), false, false, { fontSize: 0 }],
        [text({ auto: true }), false, false, { fit: { type: "shrinkToFit", defaultFontSize: 120, maxFontSize: undefined, textQuery: ".lines .break span" } }],
        [text({ auto: true, textFit: "growToFit" }), false, false, { fit: { type: "growToFit", defaultFontSize: 120, maxFontSize: 120 } }],
        [text({}), true, false, { skip: true }],
        [text({}), true, true, { fit: { type: "growToFit", textQuery: ".lines .break span" } }],
        [{ type: "slide_tracker", style: "" }, false, false, { fit: { type: "growToFit", textQuery: ".progress div" }, isText: false }],
    ])("%#", (item, isStage, stageAutoSize, expected) => {
        expect(planAutoSize(item, isStage, stageAutoSize)).toMatchObject(expected)
    })
})

describe("auto-size limits and storage", () => {
    // The limiter waits on timers, so the clock is faked to step through 200 ms exactly, and the
    // real one is put back after each test.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // The request at 0 ms runs at once; those at 50 and 100 ms merge into one run at 200 ms. The
    // final second shows that no third run was left pending.
    it("runs once at once and once more after 200 ms for three quick changes", () => {
        const run = vi.fn()
        const limiter = createRunLimiter(run)
        limiter.request()
        vi.advanceTimersByTime(50)
        limiter.request()
        vi.advanceTimersByTime(50)
        limiter.request()
        expect(run).toHaveBeenCalledTimes(1)
        vi.advanceTimersByTime(100)
        expect(run).toHaveBeenCalledTimes(2)
        vi.advanceTimersByTime(1000)
        expect(run).toHaveBeenCalledTimes(2)
    })

    // Null stands for the main window here, so the accepted writes come first. A negative index,
    // the scripture id and the `__proto__` key are refused while storing is still allowed, so each
    // fails for its own reason.
    it("keeps results only in the main window and only for known items", () => {
        overlays.set({ o: { name: "", color: null, category: null, items: [{ style: "" }] } })
        showsCache.set({ s: { slides: { x: { items: [{ style: "" }] } } } } as never)
        currentWindow.set(null)
        expect(storeAutoFontSize({ type: "overlay", id: "o" }, 0, 42)).toBe(true)
        expect(get(overlays).o!.items[0]!.autoFontSize).toBe(42)
        expect(storeAutoFontSize({ showId: "s", slideId: "x" }, 0, 33)).toBe(true)
        expect(get(showsCache).s.slides.x.items[0].autoFontSize).toBe(33)
        expect(storeAutoFontSize({ showId: "s", slideId: "x" }, -1, 1)).toBe(false)
        expect(storeAutoFontSize({ id: "scripture", showId: "s", slideId: "x" }, 0, 1)).toBe(false)
        expect(storeAutoFontSize({ showId: "__proto__", slideId: "x" }, 0, 1)).toBe(false)
        currentWindow.set("output")
        expect(storeAutoFontSize({ type: "overlay", id: "o" }, 0, 7)).toBe(false)
        // The old 42 shows that the refused call also wrote nothing.
        expect(get(overlays).o!.items[0]!.autoFontSize).toBe(42)
    })
})
