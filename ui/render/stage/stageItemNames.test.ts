/*
 * Checks the label a stage item gets from its type or old-style id. Dictionary, variables and
 * timers are filled before each case, since stageItemName reads them from the stores rather than
 * taking them as arguments. The cases then cover slide offsets, single dynamic values, named
 * records and ids with a # in them.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { dictionary, timers, variables } from "../../state/stores"
import { stageItemName } from "./stageItemNames"

const text = (value: string) => ({ type: "text", lines: [{ align: "", text: [{ style: "", value }] }] })

describe("stage item names", () => {
    beforeEach(() => {
        // There is no entry for slide_notes under items, so its label falls back to the raw type
        // and becomes "slide_notes +2".
        dictionary.set({
            items: { slide_text: "Slide text", text: "Textbox", clock: "Clock" },
            stage: { current_slide_text: "Current slide text", next_slide_text: "Next slide text", video_countdown: "Video countdown" },
        } as never)
        variables.set({ v1: { name: "Count" } })
        timers.set({ t1: { name: "Sermon" } })
    })
    // Offsets 0 and 1 have their own stage translations, while others append a signed number: -1
    // gives "Slide text -1". For "global_timers#t1" the part after the # is the timer's id.
    it.each([
        ["the live slide's text", "slide_text", { slideOffset: 0 }, "Current slide text"],
        ["the next slide's text", "slide_text", { slideOffset: 1 }, "Next slide text"],
        ["a slide before", "slide_text", { slideOffset: -1 }, "Slide text -1"],
        ["notes two ahead", "slide_notes", { slideOffset: 2 }, "slide_notes +2"],
        ["a text of one dynamic value", "text", text("{$my_var}"), "My var"],
        ["a plain text", "text", text("Hello"), "Textbox"],
        ["a variable", "variable", { variable: { id: "v1" } }, "Count"],
        ["a timer", "timer", { timer: { id: "t1" } }, "Sermon"],
        ["an older layout's timer", "global_timers#t1", {}, "Sermon"],
        ["an older layout's video countdown", "video#video_countdown", {}, "Video countdown"],
    ])("names %s", (_case, typeOrId, item, name) => expect(stageItemName(typeOrId, item)).toBe(name))
})
