/*
 * Checks when an item is drawn, from single conditions up to the output bindings and stage
 * neighbours around them. The table calls evaluateItemConditions with a bare text, while the later
 * cases go through shouldShowItem, which first gathers the text from items. Both paths read
 * timers, variables and outputs from shared Svelte stores, so the setup fills those stores again
 * and fixes the clock before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Item } from "../../../types/records/show"
import * as stores from "../../state/stores"
import { evaluateItemConditions, shouldShowItem, type ConditionValue } from "./itemConditions"

const textItem = (value: string, extra: Record<string, unknown> = {}): Item => ({ style: "", lines: [{ align: "", text: [{ value, style: "" }] }], ...extra }) as Item

beforeEach(() => {
    // The clock stands at 09:05 so that the time_hours row can expect "09". Real timers come back
    // after each case, or the faked ones would leak into the next.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 0))
    stores.currentWindow.set(null)
    stores.timers.set({ t: { name: "Count", type: "counter", start: 0, end: 60 } } as never)
    // The counter stands at 8 of 60 seconds, which the seconds rows compare with 10. As the first
    // active entry it is also the timer chosen when a condition names no id.
    stores.activeTimers.set([{ id: "t", start: 0, end: 60, currentTime: 8, paused: false }])
    stores.variables.set({ v: { name: "Mode", type: "text", text: "sermon" }, n: { name: "N", type: "number", number: 3 } } as never)
    stores.outputs.set({ out1: { name: "Output 1", enabled: true, out: {} } } as never)
})
afterEach(() => vi.useRealTimers())

describe("item conditions", () => {
    const set = (values: ConditionValue[], scenario = "all") => ({ scenario, values })

    it.each<[string, ReturnType<typeof set> | undefined, string, boolean]>([
        ["no set", undefined, "", true],
        ["text has, found", set([{ element: "text", operator: "has", value: "Jesus" }]), "Praise Jesus", true],
        ["text has, case-sensitive", set([{ element: "text", operator: "has", value: "Jesus" }]), "praise jesus", false],
        ["first timer runs (no id, no operator)", set([{ element: "timer" }]), "", true],
        ["timer seconds below 10", set([{ element: "timer", elementId: "t", data: "seconds", seconds: 10, operator: "isBelow" }]), "", true],
        ["timer seconds above 10", set([{ element: "timer", elementId: "t", data: "seconds", seconds: 10, operator: "isAbove" }]), "", false],
        ["variable is", set([{ element: "variable", elementId: "v", value: "sermon" }]), "", true],
        ["number variable isNot", set([{ element: "variable", elementId: "n", operator: "isNot", value: "3" }]), "", false],
        ["dynamic value with a fake clock", set([{ element: "dynamicValue", elementId: "time_hours", value: "09" }]), "", true],
        ["isRunning on a variable", set([{ element: "variable", elementId: "v", operator: "isRunning" }]), "", true],
        ["none, both false", set([{ value: "a" }, { value: "b" }], "none"), "c", true],
        ["none, one true", set([{ value: "a" }, { value: "c" }], "none"), "c", false],
        ["some, one true", set([{ value: "a" }, { value: "c" }], "some"), "c", true],
        ["empty list hides", set([]), "", false],
    ])("%s", (_name, conditions, text, expected) => {
        expect(evaluateItemConditions(conditions, text)).toBe(expected)
    })

    it("hides an item bound to other outputs", () => {
        expect(shouldShowItem(textItem("x"), [], { outputId: "out2" })).toBe(true)
        expect(shouldShowItem(textItem("x", { bindings: ["out1"] }), [], { outputId: "out2" })).toBe(false)
    })

    it("tests the item's own text by default", () => {
        // The condition names no element, so it tests text, and with no items passed that text is
        // the item's own.
        const item = textItem("Jesus loves", { conditions: { showItem: set([{ operator: "has", value: "Jesus" }]) } })
        expect(shouldShowItem(item, [], { outputId: "out1" })).toBe(true)
    })

    it("lets a stage item with slide offset 1 test the next verse of a live scripture slide", () => {
        stores.outputs.set({
            stage: { name: "Stage", enabled: true, stageOutput: "layout", out: { slide: { id: "temp", tempItems: [textItem("verse 1")], nextSlides: [[textItem("verse 2")]] } } },
        } as never)
        // The type is needed here, because the offset of an item without one is read as 0. Offset
        // 1 takes nextSlides[0], "verse 2"; offset 0 takes tempItems, "verse 1", and the condition
        // fails.
        const item = { type: "text", slideOffset: 1, conditions: { showItem: set([{ operator: "has", value: "verse 2" }]) } } as unknown as Item
        expect(shouldShowItem(item, [textItem("verse 1")], { outputId: "stage", type: "stage" })).toBe(true)
        expect(shouldShowItem({ ...item, slideOffset: 0 } as Item, [textItem("verse 1")], { outputId: "stage", type: "stage" })).toBe(false)
    })
})
