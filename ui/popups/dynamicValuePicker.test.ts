/*
 * Checks the picker's three pure steps: grouping names into sections, searching those sections,
 * and inserting text at a caret. The search cases run on the output of the grouping, so they
 * depend on both. The functions that write to the stores are not exercised here.
 */
import { describe, expect, it } from "vitest"
import { groupValueNames, insertAtCaret, searchValues } from "./dynamicValuePicker"

/**
 * The order matters: layout_slides carries no known prefix and joins the show names before it,
 * while timer_break comes after $count and so stays with the variables.
 */
const names = ["time_date", "time_weekday", "show_name", "layout_slides", "slide_text_current", "slide_text_next", "video_duration", "meta_title", "$count", "timer_break"]
const summary = (sections: ReturnType<typeof groupValueNames>) => sections.map((section) => [section.title, section.names])

describe("the sections of the picker", () => {
    it("groups by prefix, keeps prefix-less names in the current section and every name after the variables in theirs", () => {
        expect(summary(groupValueNames(names, [], false))).toEqual([
            ["timer.time", ["time_date", "time_weekday"]],
            ["guide_title.show", ["show_name", "layout_slides"]],
            ["edit.text", ["slide_text_current", "slide_text_next"]],
            ["edit.video", ["video_duration"]],
            ["tools.metadata", ["meta_title"]],
            ["items.variable", ["$count", "timer_break"]],
        ])
    })
    it.each([
        [["video"], false, (s: ReturnType<typeof groupValueNames>) => s.find((one) => one.prefix === "video_")],
        [[], true, (s: ReturnType<typeof groupValueNames>) => s.find((one) => one.prefix === "slide_text_")],
    ])("leaves out disabled families %o and, on the stage, the previous and next slide texts (%s)", (disabled, onStage, pick) => {
        // The section is picked by prefix because a disabled family keeps its section but loses
        // its title and names.
        const section = pick(groupValueNames(names, disabled, onStage))!
        if (disabled.length) expect(section).toMatchObject({ title: "", names: [] })
        else expect(section.names).toEqual(["slide_text_current"])
    })
    it.each([
        ["show name", ["show_name"]],
        ["s", null],
        ["TIME", ["time_date", "time_weekday", "timer_break"]],
        ["nothing", []],
    ])("searching %s", (search, found) => {
        const sections = groupValueNames(names, [], false)
        const result = searchValues(sections, search)
        // A null expectation stands for a query under two characters, which gives back the
        // sections unfiltered.
        if (found === null) expect(result).toHaveLength(sections.length)
        else expect(result).toEqual([{ prefix: "", title: "", names: found }])
    })
})

describe("inserting at the caret", () => {
    // The runs hold 6 and 5 characters, so the last valid position is 11.
    const lines = [
        {
            align: "",
            text: [
                { style: "", value: "Hello " },
                { style: "b", value: "world" },
            ],
        },
    ]
    // Position 6 ends the first run and stays in it; position 8 becomes 2 within the second run.
    it.each([
        [{ line: 0, pos: 0 }, ["{x}Hello ", "world"]],
        [{ line: 0, pos: 6 }, ["Hello {x}", "world"]],
        [{ line: 0, pos: 8 }, ["Hello ", "wo{x}rld"]],
        [{ line: 0, pos: 11 }, ["Hello ", "world{x}"]],
    ])("%o", (caret, runs) => expect(insertAtCaret(lines, caret, "{x}")![0]!.text.map((run) => run.value)).toEqual(runs))
    it.each([[{ line: 1, pos: 0 }], [{ line: 0, pos: 12 }]])("inserts nothing at %o", (caret) => expect(insertAtCaret(lines, caret, "{x}")).toBeNull())
})
