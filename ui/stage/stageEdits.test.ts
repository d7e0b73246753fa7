/*
 * Checks the helpers that work only on the layout and selection passed to them, so no store is
 * filled first. One small layout with two items serves both tests. New items are compared with
 * toMatchObject, which ignores fields the expected object leaves out.
 */
import { describe, expect, it } from "vitest"
import { editedIds, firstItemId, newStageItem } from "./stageEdits"

describe("new stage items", () => {
    // One slide_text item already stands here, so the next one made gets slideOffset 1.
    const layout = { items: { a: { type: "slide_text" }, b: { type: "text" } } }
    it.each([
        ["slide_text", undefined, { type: "slide_text", slideOffset: 1, style: "width:960px;height:540px;inset-inline-start:480px;top:270px;" }],
        ["clock", undefined, { type: "clock", style: "width:864px;height:150px;inset-inline-start:528px;top:465px;" }],
        [
            "text",
            "{slide_text_next}",
            { type: "text", style: "width:864px;height:150px;inset-inline-start:528px;top:465px;", lines: [{ align: "", text: [{ style: "", value: "{slide_text_next}" }] }] },
        ],
        ["text", undefined, { type: "text", style: "width:960px;height:540px;inset-inline-start:480px;top:270px;" }],
    ])("makes a %s item", (type, text, expected) => expect(newStageItem(type, layout, text)).toMatchObject({ align: "", ...expected }))

    it("edits the selected items, else every item; the first is the first selected or the layout's first", () => {
        // "gone" is not an item of the layout, so it is dropped instead of being edited.
        expect(editedIds(layout, ["b", "gone"])).toEqual(["b"])
        expect(editedIds(layout, [])).toEqual(["a", "b"])
        expect(firstItemId(layout, ["gone", "b"])).toBe("b")
        expect(firstItemId(layout, [])).toBe("a")
    })
})
