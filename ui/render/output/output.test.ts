/*
 * Covers three steps that decide what an output draws: laying a template's items over a slide's,
 * choosing which lines of the slide are visible, and building the metadata text. Most cases hand
 * plain objects to the functions and compare the returned ones. One line-window case fills the
 * shared stores instead, to take the path through the live context.
 */
import { describe, expect, it } from "vitest"
import type { Item, Slide } from "../../../types/records/show"
import { outputs, showsCache, styles as stylesStore } from "../../state/stores"
import { getLineWindow } from "./liveLineWindow"
import { defaultMessageStyle, defaultMetadataStyle, getOutputMetadata, metadataLines } from "../../../core/output/metadata"
import { mergeTemplateItems } from "../../../core/output/templates"

/**
 * The customType key is present only when one is given, so ordinary runs compare equal to plain
 * value and style pairs.
 */
const run = (value: string, style = "", customType?: any) => ({ value, style, ...(customType ? { customType } : {}) })
/**
 * Each inner array is one line and each string in it one run. `extra` is spread last, so it can
 * also replace the style "own" that marks an item as not restyled.
 */
const text = (lines: string[][], extra: Partial<Item> = {}): Item => ({ style: "own", lines: lines.map((runs) => ({ align: "", text: runs.map((value) => run(value)) })), ...extra })

describe("mergeTemplateItems", () => {
    // Shared by most cases here: one line with one empty run, so any text in a result must come
    // from the slide, and the styles show what the template gave.
    const templateText: Item = { style: "top:10px;", align: "a", auto: true, lines: [{ align: "text-align: left;", text: [run("", "font-size: 80px;")] }] }

    // With two slide texts and one template text, the first takes "top:10px;" and the second keeps
    // "own". The words stay the slide's while alignment and run style become the template's.
    it("restyles as many slide text items as the template has text items", () => {
        const merged = mergeTemplateItems([text([["one"]]), text([["two"]])], [templateText])
        expect(merged.map((item) => item.style)).toEqual(["top:10px;", "own"])
        expect(merged[0]!.auto).toBe(true)
        expect(merged[0]!.lines![0]).toEqual({ align: "text-align: left;", text: [run("one", "font-size: 80px;")] })
        expect(merged).toHaveLength(2)
    })

    // The third argument asks for the output's version. The clock has no counterpart on the slide,
    // so it is added ahead of the text and carries `fromTemplate`; the slide's own text does not.
    it("puts the template's other items first, marked as from the template", () => {
        const clock: Item = { type: "clock", style: "top:0;" }
        const merged = mergeTemplateItems([text([["one"]])], [templateText, clock], true)
        expect(merged.map((item) => [item.type ?? "text", item.fromTemplate ?? false])).toEqual([
            ["clock", true],
            ["text", false],
        ])
    })

    // Columns: case name, the template's run text, the slide's text, whether it is for an output,
    // and the expected text. In the first row "• {x}" lends only its bullet, not the placeholder.
    // In the third, " - Amazing " loses the dash and the spaces around it.
    it.each([
        ["adds the template's mark once", "• {x}", "Amazing", false, "• Amazing"],
        ["keeps a mark already there", "•", "• Amazing", false, "• Amazing"],
        ["drops a mark on an output", "", " - Amazing ", true, "Amazing"],
        ["keeps a mark in the editor", "", "- Amazing", false, "- Amazing"],
    ])("%s", (_name, patternText, value, forOutput, expected) => {
        const template = { ...templateText, lines: [{ align: "", text: [run(patternText, "x:1;")] }] }
        expect(mergeTemplateItems([text([[value]])], [template], forOutput)[0]!.lines![0]!.text[0]!.value).toBe(expected)
    })

    // The "disableTemplate" run comes back untouched. The other two differ in colour, so each gets
    // the template's font size followed by a colour: its own blue, or #FFFFFF for the run that has
    // none, which keeps them distinguishable.
    it("keeps the own style of template-exempt runs and colours runs apart when they differ", () => {
        const slide: Item = { style: "", lines: [{ align: "", text: [run("1", "color: red;", "disableTemplate"), run("a", "color: blue;"), run("b", "")] }] }
        const runs = mergeTemplateItems([slide], [templateText])[0]!.lines![0]!.text
        expect(runs.map((r) => r.style)).toEqual(["color: red;", "font-size: 80px;color: blue;", "font-size: 80px;color: #FFFFFF;"])
    })

    it("fills an empty run with the template's dynamic value and leaves template text as placeholders on outputs", () => {
        const dynamic = { ...templateText, lines: [{ align: "", text: [run("{title}", "")] }] }
        // An empty slide run takes over "{title}", a placeholder, here without the output flag.
        expect(mergeTemplateItems([text([[""]])], [dynamic])[0]!.lines![0]!.text[0]!.value).toBe("{title}")

        // The second template box mixes a placeholder with ordinary text, to show which of its
        // runs survive on an output.
        const second = { ...templateText, style: "second", lines: [{ align: "c", text: [run("{date}", "s"), run("plain", "t")] }] }
        const merged = mergeTemplateItems([text([[""]]), text([["b"]]), { type: "media", style: "" }], [dynamic, second], true)
        expect(merged.map((item) => [item.type ?? "text", item.style])).toEqual([
            ["text", "top:10px;"],
            ["media", ""],
            ["text", "second"],
        ])
        // Only the "{date}" run is left in the last box. "plain" is the template's sample text and
        // must not reach an output.
        expect(merged[2]!.lines).toEqual([{ align: "c", text: [{ style: "s", value: "{date}" }] }])
    })

    // The template has no filter, so the slide's blur goes too. The stored font size is dropped in
    // the first call but stays 40 in the second, which sets the output flag and passes false as
    // the fourth argument; line reveal goes the other way.
    it("takes template fields over the slide's, keeps line reveal in the editor, and drops stored font sizes", () => {
        const slide = text([["x"]], { lineReveal: true, autoFontSize: 40, filter: "blur(1px)" })
        const editor = mergeTemplateItems([slide], [templateText])[0]!
        expect([editor.lineReveal, editor.filter, editor.autoFontSize]).toEqual([true, undefined, undefined])
        const output = mergeTemplateItems([slide], [templateText], true, false)[0]!
        expect([output.lineReveal, output.autoFontSize]).toEqual([undefined, 40])
    })

    // Even with nothing to merge, null entries are left out and the remaining items are new
    // objects, so changing the result leaves the slide's items alone.
    it("returns a copy of the slide items without a template", () => {
        const items = [text([["x"]]), null as unknown as Item]
        const merged = mergeTemplateItems(items, [])
        expect(merged).toEqual([items[0]])
        expect(merged[0]).not.toBe(items[0])
    })
})

describe("getLineWindow", () => {
    const tenLines: Slide = { group: "", color: null, settings: {}, notes: "", items: [text(Array.from({ length: 10 }, (_, i) => [`line ${i}`]))] }
    // Both outputs stand at the same line but use styles with different page sizes, four and three
    // lines.
    const outputsAt = (line: number) => ({
        a: { name: "A", enabled: true, style: "four", out: { slide: { line } } },
        b: { name: "B", enabled: true, style: "three", out: { slide: { line } } },
    })
    const styles = { four: { lines: 4 }, three: { lines: 3 } }

    // 10 lines stepped three at a time by the 3-line output
    it.each([
        [0, 4, [0, 4], 3, [0, 3]],
        [3, 4, [0, 4], 3, [3, 6]],
        [6, 4, [4, 8], 3, [6, 9]],
        [9, 4, [8, 12], 3, [9, 12]],
    ])("at line %i", (line, four, fourWindow, three, threeWindow) => {
        const context = { slide: tenLines, outputs: outputsAt(line), styles }
        const outSlide = { id: "show", line }
        expect([getLineWindow(outSlide, four, context).start, getLineWindow(outSlide, four, context).end]).toEqual(fourWindow)
        expect([getLineWindow(outSlide, three, context).start, getLineWindow(outSlide, three, context).end]).toEqual(threeWindow)
    })

    // With a page size of 0 there is no window, so start and end are null. The "temp" slide yields
    // just these two fields, a show slide also the reveal fields.
    it.each([
        [{ id: "temp" }, { start: null, end: null }],
        [
            { id: "show", line: 2 },
            { start: null, end: null, linesStart: null, linesEnd: null, clickRevealed: true },
        ],
    ])("%o without a page size", (outSlide, expected) => {
        expect(getLineWindow(outSlide, 0, { slide: tenLines, outputs: {}, styles: {} })).toEqual(expected)
    })

    it("finds the live slide through the show's layout, children included", () => {
        const child = { ...tenLines, group: null }
        // The layout lists only p, and c is reachable as p's child. The flattened layout therefore
        // has p at index 0 and c at index 1.
        showsCache.set({ show: { settings: { activeLayout: "l" }, layouts: { l: { slides: [{ id: "p" }] } }, slides: { p: { ...tenLines, items: [], children: ["c"] }, c: child } } } as never)
        outputs.set(outputsAt(9) as never)
        stylesStore.set(styles)
        expect(getLineWindow({ id: "show", layout: "l", index: 1, line: 9 }, 4)).toMatchObject({ start: 8, end: 12 })
        // Index 0 is the parent, which has no items and so nothing to page through.
        expect(getLineWindow({ id: "show", layout: "l", index: 0, line: 9 }, 4)).toEqual({ start: null, end: null, clickRevealed: true })
    })

    it("follows the reveal count of line-reveal items", () => {
        const slide = { ...tenLines, items: [{ ...tenLines.items[0]!, lineReveal: true, clickReveal: true }] }
        expect(getLineWindow({ id: "s", revealCount: 6, itemClickReveal: true }, 4, { slide, outputs: {}, styles: {} })).toMatchObject({ linesStart: 2, linesEnd: 6, clickRevealed: true })
    })
})

describe("getOutputMetadata", () => {
    // The empty artist tests that blank values are skipped together with their divider.
    const show: any = { meta: { title: "Song", artist: "", author: "Writer" }, metadata: {} }
    const templates = {
        metadata: { items: [{ style: "top: 1px;", align: "x;", lines: [{ align: "text-align: right;", text: [{ value: "", style: "font-size: 20px;" }] }] }] },
        custom: {
            items: [
                {
                    style: "",
                    actions: { transition: { type: "blur" } },
                    lines: [
                        {
                            align: "",
                            text: [
                                { value: "{a}", style: "" },
                                { value: "{b}", style: "" },
                            ],
                        },
                    ],
                },
            ],
        },
    }

    // The style string is put together in a fixed order: the item's style, the run's style, the
    // item's align, then a justify-content derived from the line's text-align.
    it("joins the show's values with the style's divider and the template's look", () => {
        const metadata = getOutputMetadata(null, show, { metadataDivider: " | ", displayMetadata: "always" }, templates)
        expect(metadata).toMatchObject({ value: "Song | Writer", display: "always", style: "top: 1px;font-size: 20px;x;justify-content: right;", transition: null, messageStyle: defaultMessageStyle })
    })

    // A missing show and a show with empty meta differ: the first result has no value at all, the
    // second has an empty string.
    it("without a show gives only the style, and an empty meta gives an empty value", () => {
        expect(getOutputMetadata(null, null, {}, {})).toEqual({ style: defaultMetadataStyle })
        expect(getOutputMetadata(null, { ...show, meta: {} }, {}, {}).value).toBe("")
    })

    // The override replaces the song's values with the template's own runs, one metadata line for
    // each. The transition comes from the template item's actions.
    it("uses the override template's dynamic lines", () => {
        const metadata = getOutputMetadata(null, { ...show, metadata: { override: true, template: "custom" } }, {}, templates, { id: "s", layout: "l", index: 0 })
        expect(metadataLines(metadata.value)).toEqual(["{a}", "{b}"])
        expect(metadata.transition).toEqual({ type: "blur" })
    })

    // The first argument is the metadata from before. With `autoMedia` set, its "old" is kept
    // although the show has a title.
    it("keeps the previous value while media sets it", () => {
        expect(getOutputMetadata({ style: "", value: "old" }, { ...show, metadata: { autoMedia: true } }, {}, {})).toMatchObject({ value: "old", message: {} })
    })
})
