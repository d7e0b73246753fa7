/*
 * Checks stage geometry by passing style text through the functions and mostly reading the box
 * back from the result. That way the numbers are compared and not the order or spacing of
 * declarations. The remaining cases cover finding a slide by offset and turning a placeholder into
 * a label.
 */
import { describe, expect, it } from "vitest"
import { movedStageStyle, resizedStageStyle, stageBoxOf } from "./itemBox"
import { dynamicValueLabel, slideIndexAtOffset, stageAspectStyle } from "./slides"

describe("stage item boxes", () => {
    it("reads the logical left edge and writes a move as left", () => {
        const style = "width:960px;height:540px;inset-inline-start:480px;top:270px;"
        expect(stageBoxOf(style)).toEqual({ left: 480, top: 270, width: 960, height: 540 })
        const moved = movedStageStyle(style, 10, -5)
        expect(moved).not.toContain("inset-inline-start")
        expect(stageBoxOf(moved)).toEqual({ left: 490, top: 265, width: 960, height: 540 })
    })
    // In the last case a drag of 500 exceeds the width of 200, so the width stops at 1 and left
    // becomes 100 + 200 - 1 = 299, leaving the right edge at 300.
    it.each([
        ["se", 10, 20, { left: 100, top: 100, width: 210, height: 220 }],
        ["nw", 10, 20, { left: 110, top: 120, width: 190, height: 180 }],
        ["w", 500, 0, { left: 299, top: 100, width: 1, height: 200 }],
    ])("resizes from the %s handle", (handle, dx, dy, box) => {
        expect(stageBoxOf(resizedStageStyle("left:100px;top:100px;width:200px;height:200px;", handle, dx, dy))).toEqual(box)
    })
    it("stretches top and height on a 4:3 stage, never left and width", () => {
        // At 1440 wide, 16:9 would be 810 high; 1080 is 4/3 of that, so 540 becomes 720.
        expect(stageAspectStyle("left:10px;top:540px;width:100px;height:540px;", { width: 1440, height: 1080 })).toBe("left:10px;top:720px;width:100px;height:720px;")
        expect(stageAspectStyle("top:540px;", { width: 1920, height: 1080 })).toBe("top:540px;")
    })
})

describe("offsets and labels", () => {
    const refs = [{ data: {} }, { data: { disabled: true } }, { data: {} }, { data: {} }]
    // Stepping past the end gives 4, the length of the list, not the last index.
    it.each([
        ["skips a disabled slide", 1, 0, 2],
        ["steps past the end", 1, 3, 4],
        ["goes back over the disabled one", -1, 2, 0],
        ["no offset", 0, 2, undefined],
    ])("%s", (_case, offset, index, expected) => expect(slideIndexAtOffset(refs, offset, index)).toBe(expected))
    it.each([
        ["{slide_text_next}", "Slide text next"],
        ["{$my_var}", "My var"],
        ["{variable_count}", "Count"],
        ["a {x}", ""],
        ["{}", ""],
    ])("labels %s as %s", (text, label) => expect(dynamicValueLabel(text)).toBe(label))
})
