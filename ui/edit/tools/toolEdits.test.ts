/*
 * Checks the rules that turn a change in the tools panel into stored data: box and text styles,
 * colours, filters, line limits, tab state and accepted field values. A case passes plain objects
 * to a rule and compares what comes back, mostly as exact text, so spacing and a closing semicolon
 * are part of the result. Some cases chain calls, feeding the styled, drawn or filtered result of
 * one into the next. Nothing carries over between cases except the constant inputs at the top of a
 * group.
 */
import { describe, expect, it } from "vitest"
import type { Item } from "../../../types/records/show"
import { boxStylesFor, boxValueFor } from "./boxStyleTool"
import { mergeColorAlpha } from "./colorAlpha"
import { fieldValue, lineBackground, styledValue } from "./itemToolEdits"
import { nextTabState, nudgedStyle, nudgeOf, toolTabs } from "./panelRules"
import { changedFilterText, slideFilterSections } from "./slideFilters"
import { pastedBoxStyle } from "./styleCopies"
import { lineLimit } from "./templateSettings"
import { breakLongLinesIn } from "../../../core/show/textOperations"
import type { EditField } from "../../kit/editFields"
import { checkedFieldValue, REFUSED } from "./fieldChecks"
import { getStyleHtml, readLines, type ReadLine } from "../lineConversion"
import { setStyleProperty } from "../../../core/show/textOperations"

/**
 * The expected style is built with setStyleProperty instead of being typed out, so the empty box
 * cases don't depend on how it spaces or orders properties.
 */
const styledRunStyle = (style: string) => setStyleProperty(style, ["font-size", "110px"])

/**
 * The number is a percentage of the slide's width even though it carries px; with relative set, 10
 * comes out as 192 px of 1920.
 */
const x = (percent: number): EditField => ({ id: "style", key: "left", input: "number", value: percent + "px", relative: true })
/**
 * Gives the number as text, or undefined without a match. The pattern isn't anchored, so a
 * margin-left or padding-left placed before left would be read instead.
 */
const leftOf = (style: string) => style.match(/left: ?([-\d.]+)px/)?.[1]

describe("box style changes", () => {
    it("moves three items by the same 96 px when the first goes from X 10 % to 15 %", () => {
        const items = [10, 20, 30].map((percent) => ({ style: `left:${(1920 * percent) / 100}px;top:0px;` }) as Item)
        // The first item takes the field's value, 15 % of 1920 = 288, which is 96 more than its
        // old 192. The others get that difference, not the value: 384 + 96 = 480 and 576 + 96 =
        // 672, so the spacing between them stays.
        const [styles] = boxStylesFor(x(15), [{ slideId: "s", items, indexes: [0, 1, 2] }])
        expect(styles!.map(leftOf)).toEqual(["288", "480", "672"])
    })

    it("reads and replaces the logical left edge of a new text box", () => {
        const items = [{ style: "top:120px;inset-inline-start:50px;height:840px;width:1820px;" }] as Item[]
        const [[style]] = boxStylesFor(x(10), [{ slideId: "s", items, indexes: [0] }]) as [[string]]
        // In left-to-right text both properties set the same edge and the later one wins, so
        // leaving the logical one in could override the new left.
        expect(style).not.toContain("inset-inline-start")
        expect(leftOf(style)).toBe("192")
    })

    // The property that comes back may differ from the field's key: an opacity is stored within
    // background-color, and a gradient needs background because CSS doesn't accept it as a
    // background-color. Transform functions already present keep their place, since their order
    // affects the result.
    it.each([
        ["opacity 0.5 on red", { id: "background-opacity", input: "number", value: 0.5 }, "background-color:#ff0000;", ["background-color", "rgb(255 0 0 / 0.5);"]],
        ["a gradient goes into background", { id: "style", key: "background-color", input: "color", value: "linear-gradient(red, blue)" }, "", ["background", "linear-gradient(red, blue)"]],
        ["a rotation joins the transform", { id: "transform", key: "rotate", input: "number", value: "45deg" }, "transform:scaleX(-1);", ["transform", "scaleX(-1) rotate(45deg)"]],
        ["a perspective of 0 goes", { id: "transform", key: "perspective", input: "number", value: "0px" }, "transform:perspective(100px) rotate(4deg);", ["transform", "rotate(4deg)"]],
    ] as const)("%s", (_, change, style, [property, value]) => {
        expect(boxValueFor(change as EditField, style)).toEqual({ property, value })
    })

    it("pastes the copied box over the target's own text properties", () => {
        // The target's top disappears although the copy has none, so the box properties are
        // replaced as a group and not merged one by one.
        expect(pastedBoxStyle("left:1px;color:red;top:2px;", { keys: {}, style: { left: "5px", "border-width": "3px" } })).toBe("color: red;left: 5px;border-width: 3px;")
    })
})

describe("colours with opacity", () => {
    // A change holds only a colour or only an alpha, and the other half comes from the current
    // value, with black standing in when there is none.
    it.each([
        ["opacity 0.5 without a colour", undefined, { alpha: 0.5 }, "rgb(0 0 0 / 0.5);"],
        ["red keeps the alpha", "rgb(0 0 0 / 0.5);", { color: "#ff0000" }, "rgb(255 0 0 / 0.5);"],
        ["a hex colour without alpha", "#00ff00", { alpha: 0.2 }, "rgb(0 255 0 / 0.2);"],
    ])("%s", (_, current, change, expected) => {
        expect(mergeColorAlpha(current, change)).toBe(expected)
    })

    it("stores a gradient line background as it is", () => {
        // The current half-transparent black plays no part here: its alpha isn't carried over to a
        // gradient.
        expect(lineBackground({ id: "specialStyle.lineBg", input: "color", value: "linear-gradient(red, blue)" }, "rgb(0 0 0 / 0.5);")).toBe("linear-gradient(red, blue)")
        expect(lineBackground({ id: "specialStyle.opacity", input: "number", value: 0.5 }, undefined)).toBe("rgb(0 0 0 / 0.5);")
    })
})

describe("text style changes", () => {
    // Shared by the cases below. A selection lists one range per line in the same order, and {}
    // means nothing is selected in that line.
    const item = {
        lines: [
            { align: "", text: [{ value: "abcde", style: "color:red;" }] },
            { align: "", text: [{ value: "xy", style: "" }] },
            { align: "", text: [{ value: "z", style: "" }] },
        ],
    } as Item
    it("splits the run at the selected letters", () => {
        // The end is exclusive: 1 to 4 covers letters 1, 2 and 3, "bcd". The pieces around it keep
        // the run's old style, and the new property is added after the inherited one.
        const { lines } = styledValue(item, { key: "font-weight", value: "bold", isCss: false }, [{ start: 1, end: 4 }, {}, {}])
        expect(lines![0]!.text.map((run) => [run.value, run.style])).toEqual([
            ["a", "color:red;"],
            ["bcd", "color:red;font-weight: bold;"],
            ["e", "color:red;"],
        ])
        expect(lines![1]!.text[0]!.style).toBe("")
    })
    // Alignment belongs to a whole line, so a caret with start equal to end is enough to pick its
    // line. An empty selection list is different from a list of empty ranges: it stands for the
    // whole item.
    it.each([
        ["the caret in line 2 changes line 2", [{}, { start: 1, end: 1 }, {}], ["", "text-align: left;", ""]],
        ["no selection changes every line", [], ["text-align: left;", "text-align: left;", "text-align: left;"]],
    ])("text-align: %s", (_, selection, expected) => {
        expect(styledValue(item, { key: "text-align", value: "left", isCss: false }, selection).aligns).toEqual(expected)
    })
    it.each([
        ["an empty run", [{ align: "", text: [{ value: "", style: "font-size: 100px;" }] }]],
        ["no run", [{ align: "", text: [] }]],
    ])("gives an empty box with %s the size, and the text typed into it takes that size", (_case, lines) => {
        const empty = { style: "top:120px;", lines } as unknown as Item
        const styled = styledValue(empty, { key: "font-size", value: "110px", isCss: false }, [])
        // Both cases must end with one empty run that carries the size. A line without runs has
        // nowhere to keep it, so a run has to be created.
        expect(styled.lines!.map((line) => line.text.map((run) => [run.value, run.style]))).toEqual([[["", styledRunStyle(lines[0]!.text[0]?.style ?? "")]]])
        // the editor draws the box anew from the item, and the browser puts the typed letters beside or into its run
        const box = { ...empty, lines: styled.lines! }
        // Drawing gets its own copy, so that the box later passed to readLines is still the styled
        // one.
        const { lines: drawn } = getStyleHtml(structuredClone(box), false)
        // The letters are placed as bare text in front of the empty run's span. They have no style
        // of their own, so the size has to be recovered when the line is read.
        const typed: ReadLine[] = [
            {
                style: drawn[0]!.style ?? "",
                children: [{ kind: "text", text: "Welcome" }, ...drawn[0]!.runs.map((run) => ({ kind: "span" as const, style: run.style ?? "", text: run.value, chords: [] }))],
            },
        ]
        const read = readLines(typed, box, false).lines
        expect(read[0]!.text.map((run) => run.value).join("")).toBe("Welcome")
        expect(read[0]!.text.every((run) => /font-size: 110px/.test(run.style))).toBe(true)
    })
    it("sets one function of a media item's filter list", () => {
        expect(fieldValue({ id: "filter", key: "blur", input: "number", value: "10px" }, { filter: "invert(1)" } as unknown as Item)).toBe("invert(1) blur(10px)")
    })
})

describe("slide filters", () => {
    it("moves the changed function to the end", () => {
        // Brightness is already last, so only the second change shows the move. Filter functions
        // apply in written order, so a new position can alter the picture.
        const once = changedFilterText("blur(4px) brightness(1.2)", "brightness", 1.4)
        expect(once).toBe("blur(4px) brightness(1.4)")
        expect(changedFilterText(once, "blur", "6px")).toBe("brightness(1.4) blur(6px)")
    })
    it("shows defaults and drops the foreground filters of a slide without items", () => {
        const sections = slideFilterSections({ filter: "blur(5px)" }, false)
        expect(Object.keys(sections)).toEqual(["filters"])
        // The 5 in third place is the blur read from the text; the other values are what a field
        // shows when the filter text doesn't name its function.
        expect(sections.filters!.map((f) => f.value)).toEqual([0, 0, 5, 1, 1, 1, 1])
    })
})

describe("template line limits", () => {
    it("breaks seven words at 3 into lines of 3, 2 and 2 words", () => {
        const slides = { s: { items: [{ lines: [{ align: "", text: [{ value: "one two three four five six seven", style: "" }] }] }] } } as any
        breakLongLinesIn(slides, lineLimit("3"))
        // Filling each line to the limit would give 3, 3 and 1; the words are spread evenly
        // instead. The result is read from slides because the lines are broken in place.
        expect(slides.s.items[0].lines.map((line: any) => line.text[0].value.split(" ").length)).toEqual([3, 2, 2])
    })
    // Limits are held between 0 and 100, and text that isn't a number counts as 0.
    it.each([
        [3, 3],
        ["3", 3],
        ["", 0],
        ["x", 0],
        [250, 100],
        [-2, 0],
    ])("reads %j as %j", (given, expected) => {
        expect(lineLimit(given)).toBe(expected)
    })
})

describe("the tools panel", () => {
    const target = (items: number, slideMode = true, type?: string) => ({ slideMode, type, items: Array.from({ length: items }, () => ({}) as Item) })
    it.each([
        ["no current item moves the text tab to items", { active: "text", textDisabled: false }, false, 0, { active: "items", textDisabled: true }],
        ["the first item of a slide opens the text tab", { active: "items", textDisabled: true }, true, 1, { active: "text", textDisabled: false }],
        ["adding to a slide with items keeps the items tab", { active: "items", textDisabled: true }, true, 2, { active: "items", textDisabled: false }],
    ] as const)("%s", (_, state, hasItem, count, expected) => {
        // The tabs are built from the earlier textDisabled, while the expected state holds the new
        // one. The last two rows differ only in item count: 1 opens the text tab, 2 leaves the tab
        // alone.
        expect(nextTabState({ ...state }, hasItem, count, toolTabs(hasItem ? ({} as Item) : undefined, target(count), state.textDisabled))).toEqual(expected)
    })
    it("leaves the slide and filters tabs out for overlays and the filters tab for templates", () => {
        const overlay = toolTabs(undefined, target(1, false, "overlay"), false)
        const template = toolTabs(undefined, target(1, false, "template"), false)
        expect([overlay.slide.remove, overlay.filters.remove, template.slide.remove, template.filters.remove]).toEqual([true, true, false, true])
    })
    // Up is negative because top grows downwards, and fast makes the step ten times as long. A key
    // that isn't an arrow gives null.
    it.each([
        ["ArrowUp", false, { property: "top", step: -1 }],
        ["ArrowRight", true, { property: "left", step: 10 }],
        ["a", false, null],
    ])("%s (fast: %s)", (key, fast, expected) => {
        expect(nudgeOf(key, fast)).toEqual(expected)
    })
    it("starts an item without a top at 0, and moves a logical left edge as left", () => {
        expect(nudgedStyle("left:5px;", "top", 1)).toBe("left:5px;top: 1px;")
        expect(nudgedStyle("top:1px;inset-inline-start:50px;", "left", -10)).toBe("top:1px;left: 40px;")
    })
})

describe("field value checks", () => {
    const number: EditField = { input: "number", id: "style", key: "padding", values: { max: 300 }, extension: "px" }
    // A number out of range is pulled to the nearest limit, with 0 as the lower one although the
    // field sets only max. A value of the wrong kind, or a dropdown id not among the options, is
    // refused instead.
    it.each([
        [number, "150px", "150px"],
        [number, "900px", "300px"],
        [number, "-5px", "0px"],
        [number, "NaNpx", REFUSED],
        [{ input: "checkbox", id: "auto" }, "yes", REFUSED],
        [{ input: "dropdown", id: "fit", values: { options: [{ id: "contain" }, { id: "cover" }] } }, "cover", "cover"],
        [{ input: "dropdown", id: "fit", values: { options: [{ id: "contain" }] } }, "<b>", REFUSED],
        [{ input: "color", id: "style", key: "color" }, 5, REFUSED],
    ] as [EditField, unknown, unknown][])("%j takes %j as %j", (field, value, expected) => {
        expect(checkedFieldValue(field, value)).toBe(expected)
    })
})
