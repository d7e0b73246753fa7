/*
 * Checks which editor is picked for the edited thing, and when typing opens a new undo step.
 */
import { describe, expect, it } from "vitest"
import { chooseEditor } from "./editorChoice"
import { newTextGrouping, nextGroup } from "./itemEdits"

describe("the edit page's editor", () => {
    // A known type wins over the slide, so the overlay with slide 2 stays an overlay. Slide 0
    // counts as a slide, because only null and undefined mean there is none.
    it.each([
        { edit: { type: "show", slide: 0 }, text: false, focus: false, editor: "SlideEditor" },
        { edit: { type: "show", slide: 0 }, text: true, focus: false, editor: "TextEditor" },
        { edit: { type: "show", slide: 0 }, text: true, focus: true, editor: "SlideEditor" },
        { edit: { type: "overlay", slide: 2 }, text: false, focus: false, editor: "OverlayEditor" },
        { edit: { slide: null }, text: false, focus: false, editor: "SplashScreen" },
        { edit: { type: "__proto__" }, text: false, focus: false, editor: "SplashScreen" },
    ])("$edit with text edit $text and focus mode $focus is the $editor", ({ edit, text, focus, editor }) => {
        expect(chooseEditor(edit, text, focus)).toBe(editor)
    })
})

describe("undo steps of typing", () => {
    it("starts a new step at a line break, after a pause and at the 15th store", () => {
        const grouping = newTextGrouping()
        const groups = [nextGroup(grouping, 1, 1000), nextGroup(grouping, 1, 1100), nextGroup(grouping, 2, 1200), nextGroup(grouping, 2, 1300), nextGroup(grouping, 2, 3000)]
        expect(groups).toEqual([0, 0, 1, 1, 2])
        // Group 2 began with the store at 3000, so these 13 calls bring it to 14. The next store
        // is the 15th and opens group 3, although its pause is only 88 ms.
        for (let n = 0; n < 13; n++) nextGroup(grouping, 2, 3000 + n)
        expect(nextGroup(grouping, 2, 3100)).toBe(3)
    })
})
