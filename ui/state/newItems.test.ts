/*
 * Checks what new items start with and how one item moves within a list, without setting up any
 * store. The template items are passed to newItem in each call, so its default argument, which
 * looks up the active show's template, is not evaluated.
 */
import { describe, expect, it } from "vitest"
import { defaultItemStyle } from "../state/builtInItems"
import { iconBoxStyle, itemDefaultStyle, movedInList, newItem } from "./newItems"

describe("new items", () => {
    it("gives a clock its record and the font defaults after the default box", () => {
        const clock = newItem("clock", undefined, {}, "", [])
        expect(clock).toMatchObject({ type: "clock", clock: { type: "digital", dateFormat: "none", showTime: true, seconds: false } })
        expect(clock.style).toBe(defaultItemStyle + "font-family:sans-serif;color:#FFFFFF;")
    })
    it("places a new text box where the template's text box is, with its first line's look", () => {
        const template = [{ style: "top:10px;", lines: [{ align: "text-align:left;", text: [{ value: "x", style: "font-size:50px;" }] }] }]
        expect(newItem("text", undefined, {}, "Hi", template)).toEqual({ type: "text", style: "top:10px;", lines: [{ align: "text-align:left;", text: [{ value: "Hi", style: "font-size:50px;" }] }] })
        expect(itemDefaultStyle("media", template)).toBe(defaultItemStyle)
    })
    it("centres a coloured icon's 300 px box on the default box", () => {
        // Half of 300 is 150, so the expected centre is 390 + 150 = 540 down and 810 + 150 = 960
        // across.
        expect(iconBoxStyle(defaultItemStyle, "#fff")).toBe("top: 390px;inset-inline-start: 810px;height: 300px;width: 300px;color: #fff;")
    })
    it("gives a web item an empty address", () => {
        expect(newItem("web", undefined, {}, "", [])).toMatchObject({ web: { src: "" } })
    })
})

describe("item order", () => {
    // Index 0 cannot go further back, so "backward" leaves the order alone. "to_front" on the last
    // item does the same at the other end.
    it.each([
        { direction: "forward" as const, index: 0, order: ["b", "a", "c"] },
        { direction: "backward" as const, index: 0, order: ["a", "b", "c"] },
        { direction: "to_front" as const, index: 2, order: ["a", "b", "c"] },
        { direction: "to_back" as const, index: 1, order: ["b", "a", "c"] },
    ])("$direction of item $index", ({ direction, index, order }) => {
        expect(movedInList(["a", "b", "c"], index, direction)).toEqual(order)
    })
})
