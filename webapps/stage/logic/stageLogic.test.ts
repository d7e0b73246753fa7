/*
 * Pins the rules of the stage display's logic with small hand-made data: chord placement and
 * transposition, timer values and their text, the slide found at an offset, the merging of text
 * items, item conditions and box scaling. Some of these functions live beside this file and others
 * in the core folder, so a change there can fail here. Times are passed in as a fixed date instead
 * of being read from the clock, which keeps the results repeatable. The transposition cases share
 * one map between calls, so their order matters.
 */
import { describe, expect, it } from "vitest"
import { buildChordLine, transposeLines } from "./chords"
import { designBox, windowBox } from "./boxes"
import { movedStageStyle } from "../../../core/stage/itemBox"
import { entryAtOffset, flattenLayoutSlides, isStageItemVisible, mergeSlideItems, slideAtOffset, type ConditionContext } from "../../../core/stage/slides"
import { roundedTimeParts, timerOverflow, timerSecondsNow, timerText } from "./timers"

/**
 * One line with one run; it serves as a text item and, in the show below, as the body of a slide.
 */
const text = (value: string) => ({ style: "", lines: [{ align: "", text: [{ value, style: "" }] }] })

describe("moving chords", () => {
    it("places each chord over its character, the ones before and after the text outside it", () => {
        const line = {
            align: "",
            text: [
                { value: " Hi ", style: "" },
                { value: "yo", style: "" },
            ],
            chords: [
                { id: "a", pos: 1, key: "D" },
                { id: "b", pos: -1, key: "A" },
                { id: "c", pos: -3, key: "E" },
                { id: "d", pos: 9, key: "G" },
                { id: "e", pos: 3, key: "C" },
            ],
        }
        // Runs are trimmed before counting, so H is 0, i is 1, y is 2 and o is 3: D lands on i and
        // C on o. Position 9 is past the end, and -1 comes before -3 because it is nearer the
        // text. toEqual ignores the undefined chord of the other cells.
        expect(buildChordLine(line)).toEqual({
            before: ["A", "E"],
            cells: [{ character: "H" }, { chord: "D", character: "i" }, { character: "y" }, { chord: "C", character: "o" }],
            after: ["G"],
        })
        expect(buildChordLine({ align: "", text: [{ value: "x", style: "" }] })).toBeNull()
    })

    it("moves from the keys first seen, so 0 restores them", () => {
        // The first call stores G under the chord's id, and the later calls read it from this map.
        const first = new Map<string, string>()
        const lines = [{ align: "", text: [{ value: "x", style: "" }], chords: [{ id: "a", pos: 0, key: "G" }] }]
        const up = transposeLines(lines, first, 2)
        expect(up[0]!.chords![0]!.key).toBe("A")
        // The input already shows A, yet three semitones are counted from the stored G, giving Bb;
        // counting from A would give C.
        expect(transposeLines(up, first, 3)[0]!.chords![0]!.key).toBe("Bb")
        expect(transposeLines(up, first, 0)[0]!.chords![0]!.key).toBe("G")
    })
})

describe("timers", () => {
    // 86465 is a day and 65 seconds: the zero hours drop out but the day stays. Rounding comes
    // before splitting, so 119.6 becomes 120 and reads 02:00, not 01:60.
    it.each([
        [65, true, "01:05"],
        [3725, true, "01:02:05"],
        [3725, false, "62:05"],
        [90061, true, "1, 01:01:01"],
        [86465, true, "1, 01:05"],
        [119.6, true, "02:00"],
        [59.4, true, "00:59"],
    ])("%s s (hours %s) reads %s", (seconds, showHours, expected) => expect(timerText(seconds, showHours)).toBe(expected))

    it("counts a counter from its running value or its start, a clock to its time, and overflows only when allowed", () => {
        // Built from local parts, as clock times are read in local time, so the differences hold
        // in any time zone.
        const now = new Date(2026, 0, 1, 12, 0, 0)
        expect(timerSecondsNow({ type: "counter", start: 30, end: 0 }, "t", now, [])).toBe(30)
        // The running value wins over the start of 30.
        expect(timerSecondsNow({ type: "counter", start: 30 }, "t", now, [{ id: "t", currentTime: 12 }])).toBe(12)
        expect(timerSecondsNow({ type: "clock", time: "12:10" }, "t", now, [])).toBe(600)
        expect(timerSecondsNow({ type: "clock", time: "11:59" }, "t", now, [])).toBe(0)
        // The same minute past the time gives 0 without overflow and -60 with it.
        expect(timerSecondsNow({ type: "clock", time: "11:59", overflow: true }, "t", now, [])).toBe(-60)
        // The order of start and end sets the direction: counting up passes the end above 60,
        // counting down passes it below 0.
        expect(timerOverflow({ type: "counter", start: 0, end: 60, overflow: true }, 75)).toBe(true)
        expect(timerOverflow({ type: "counter", start: 60, end: 0, overflow: true }, -10)).toBe(true)
        expect(timerOverflow({ type: "counter", start: 0, end: 60 }, 75)).toBe(false)
        // The sign is dropped, so -61 reads as one minute and one second.
        expect(roundedTimeParts(-61)).toMatchObject({ m: "01", s: "01" })
    })
})

describe("slides at an offset", () => {
    const show = {
        settings: { activeLayout: "L" },
        slides: { a: { ...text("A"), children: ["a1"] }, a1: text("A1"), b: text("B"), c: text("C") },
        layouts: { L: { slides: [{ id: "a" }, { id: "gone" }, { id: "b", disabled: true }, { id: "c" }] } },
    }

    it("flattens parents and children, skipping missing slides, and steps over disabled ones", () => {
        const entries = flattenLayoutSlides(show)
        // The child takes an index of its own and the missing slide takes none, so "c" is 3
        // although it stands fourth in a layout with no children listed.
        expect(entries.map((entry) => [entry.type, entry.id, entry.layoutIndex])).toEqual([
            ["parent", "a", 0],
            ["child", "a1", 1],
            ["parent", "b", 2],
            ["parent", "c", 3],
        ])
        // One step on from the child would be the disabled "b", which is passed over without using
        // up the step.
        expect(entryAtOffset(entries, 1, 1)?.id).toBe("c")
        expect(entryAtOffset(entries, 3, 1)).toBeUndefined()
        expect(entryAtOffset(entries, 0, -1)).toBeUndefined()
        // toBe asks for the show's own slide object, not an equal copy.
        expect(slideAtOffset({ id: "s", layout: "L", index: 0 }, 0, { s: show })).toBe(show.slides.a)
        expect(slideAtOffset({ id: "temp", index: 0 }, 0, { s: show })).toBeUndefined()
    })

    it("merges text items last first with an empty line between, in order with invertItems, or only the one numbered", () => {
        // The empty third item adds neither a line nor a separator, so two texts give three lines.
        const items = [text("A"), text("B"), text("")]
        const lines = (item: ReturnType<typeof mergeSlideItems>) => item?.lines?.map((line) => line.text[0]!.value)
        expect(lines(mergeSlideItems(items, {}))).toEqual(["B", "", "A"])
        expect(lines(mergeSlideItems(items, { invertItems: true }))).toEqual(["A", "", "B"])
        // Item numbers count from 1, so 2 picks B.
        expect(lines(mergeSlideItems(items, { itemNumber: 2 }))).toEqual(["B"])
        expect(mergeSlideItems([text("")], {})).toBeNull()
    })
})

describe("item conditions", () => {
    // One enabled variable and no timers, so a condition on a timer finds nothing.
    const context: ConditionContext = { timers: {}, activeTimers: [], variables: { v: { type: "text", text: "go", enabled: true } }, timerSeconds: () => 0, firstTimerId: "" }
    // The scenario is left out unless given, so the rows without one run on the default.
    const withCondition = (values: unknown[], scenario?: string) => ({ conditions: { showItem: { values, ...(scenario ? { scenario } : {}) } } })

    // An item with no conditions shows, but a condition group with no values hides it. With "some"
    // one match is enough, and with "none" a failed match is what shows the item.
    it.each([
        [{}, [], true],
        [{ bindings: ["out1"] }, [], false],
        [withCondition([]), [], false],
        [withCondition([{ operator: "has", value: "love" }]), [text("my love")], true],
        [withCondition([{ operator: "has", value: "love" }]), [text("hope")], false],
        [withCondition([{ element: "variable", elementId: "v", value: "go" }]), [], true],
        [
            withCondition(
                [
                    { element: "variable", elementId: "v", value: "no" },
                    { operator: "is", value: "" },
                ],
                "some",
            ),
            [],
            true,
        ],
        [withCondition([{ element: "variable", elementId: "v", value: "no" }], "none"), [], true],
        [withCondition([{ element: "timer", elementId: "missing" }]), [], false],
    ])("%j over %j shows: %s", (item, slideItems, expected) => expect(isStageItemVisible(item, slideItems as never, context)).toBe(expected))
})

describe("boxes", () => {
    it("scales a design box down to the window, each axis on its own, never up", () => {
        // Width halves (960 / 1920) while height shrinks by two thirds (720 / 1080), so 192
        // becomes 96 and 108 becomes 72.
        expect(windowBox({ top: 108, left: 192, width: 960, height: 540 }, 960, 720)).toEqual({ top: 72, left: 96, width: 480, height: 360 })
        // A height of 1200 would stretch 108 to 120; the design value is kept instead.
        expect(windowBox({ top: 108, left: 192, width: 960, height: 540 }, 1920, 1200)).toEqual({ top: 108, left: 192, width: 960, height: 540 })
    })
    it("places an item nudged on the stage page where the page shows it", () => {
        const made = "width:960px;height:540px;inset-inline-start:480px;top:270px;"
        // The move must be readable by designBox whichever field it is written to: 480 + 10 = 490.
        expect(designBox(movedStageStyle(made, 10, 0)).left).toBe(490)
        // a style holding both fields is read as the program reads it: left first
        expect(designBox("left:500px;inset-inline-start:480px;top:0px;").left).toBe(500)
    })
})
