/*
 * Follows a condition from its first suggestion through the edits of its rows to the write into
 * the item. The early cases work on plain records; the later ones set the shared stores, find the
 * target, edit a working copy and save it. The order there is the one the functions rely on: the
 * target is found first and passed on to the save.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Item } from "../../types/records/show"
import * as stores from "../state/stores"
import { addEmptyCondition, elementIdChoices, findConditionTarget, initialCondition, saveConditionsTo, setField, shownData, shownOperator, shownRows, workingRecord } from "./itemConditions"

const textItem = (value: string, extra: Record<string, unknown> = {}) => ({ style: "", lines: [{ align: "", text: [{ value, style: "" }] }], ...extra }) as Item
/**
 * The first name has to match the placeholder sermon_title after conversion; the second variable
 * has two sets, the fewest for which its sets are offered separately.
 */
const variables = { v1: { name: "Sermon Title", type: "text", text: "" }, r: { name: "Dice", type: "random_number", sets: [{}, {}] } }

describe("the condition an item starts with", () => {
    // A placeholder that matches no variable still yields a condition, with an empty elementId. A
    // text containing "{video_" starts from "00:00" instead of an empty value, and text without a
    // brace yields none.
    it.each<[string, Item, unknown]>([
        ["a timer item", { type: "timer", timer: { id: "t1" } } as Item, { element: "timer", elementId: "t1", operator: "isRunning" }],
        ["a variable's placeholder", textItem("{$sermon_title}"), { element: "variable", elementId: "v1", operator: "isNot", value: "" }],
        ["an old variable placeholder of no variable", textItem("{variable_nobody}"), { element: "variable", elementId: "", operator: "isNot", value: "" }],
        ["a video time", textItem("{video_time}"), { element: "dynamicValue", elementId: "video_time", operator: "isNot", value: "00:00" }],
        ["plain text", textItem("Hello"), null],
    ])("%s", (_name, item, expected) => {
        expect(initialCondition(item, variables)).toEqual(expected)
    })
})

describe("editing a condition", () => {
    it("a timer shows isRunning and keeps seconds as its only data; a new element clears operator and data", () => {
        const record = workingRecord(null)
        setField(record, "operator", "has", 0)
        // Choosing the element removes the operator set just before, and for a timer the data is
        // then filled in again as seconds.
        setField(record, "element", "timer", 0)
        expect(record.showItem.values[0]).toEqual({ element: "timer", data: "seconds" })
        // No operator is stored at this point; the first one offered for a timer is shown.
        expect(shownOperator(record.showItem.values[0])).toBe("isRunning")
        setField(record, "operator", "isAbove", 0)
        // The form's text is turned into a number and held between 0 and 800000, so 900000 is
        // stored as 800000.
        setField(record, "seconds", "900000", 0)
        expect(record.showItem.values[0]).toEqual({ element: "timer", operator: "isAbove", data: "seconds", seconds: 800000 })
        // Leaving the timer deletes its data, so the row falls back to the first choice for text.
        setField(record, "element", "text", 0)
        expect(shownData(record.showItem.values[0])).toBe("value")
    })

    it("shows one empty row while none is stored, and adds rows under the ones shown", () => {
        const record = workingRecord(textItem("x"))
        expect(shownRows(record)).toHaveLength(1)
        // With nothing stored, the first addition fills indexes 0 and 1, because one empty row was
        // already on show; the second adds index 2, which makes three.
        addEmptyCondition(record)
        addEmptyCondition(record)
        expect(shownRows(record)).toHaveLength(3)
    })

    it("offers the timers and variables by name, a random number's sets after them", () => {
        // Sorting compares the digits as numbers, so Timer 9 comes before Timer 10. The empty id
        // in front is the choice of the first active timer.
        const timers = { b: { name: "Timer 10" }, a: { name: "Timer 9" } }
        expect(elementIdChoices("timer", timers, {}, []).map((c) => c.id)).toEqual(["", "a", "b"])
        expect(elementIdChoices("variable", {}, variables, []).map((c) => c.name)).toEqual(["Dice", "Sermon Title", "Set: Dice"])
    })
})

describe("the item the popup edits", () => {
    // The stores are shared by the whole module, so each test starts from a fresh overlay with its
    // second item selected.
    beforeEach(() => {
        stores.overlays.set({ o: { name: "O", items: [textItem("a"), textItem("b")] } } as never)
        stores.activeEdit.set({ type: "overlay", id: "o", items: [1] })
    })

    it("writes the record into the right-clicked overlay item, without an undo step", () => {
        const undoBefore = get(stores.undoHistory).length
        const found = findConditionTarget(null)!
        // Without a right-clicked element the target comes from what the editor has open.
        expect(found.target).toEqual({ kind: "overlay", id: "o", index: 1 })
        const record = workingRecord(found.item)
        // This changes the working copy alone; the store gets it on saving.
        setField(record, "value", "b", 0)
        saveConditionsTo(found.target, record)
        expect((get(stores.overlays) as any).o.items[1].conditions).toEqual({ showItem: { scenario: "all", values: [{ value: "b" }] } })
        // The neighbouring item must come through the save without conditions of its own.
        expect((get(stores.overlays) as any).o.items[0].conditions).toBeUndefined()
        expect(get(stores.undoHistory)).toHaveLength(undoBefore)
    })

    it("finds nothing without a selected item, so nothing is stored", () => {
        stores.activeEdit.set({ type: "overlay", id: "o", items: [] })
        expect(findConditionTarget(null)).toBeNull()
        // Index 5 is a number but lies past the two items, so the lookup itself has to fail.
        stores.activeEdit.set({ type: "overlay", id: "o", items: [5] })
        expect(findConditionTarget(null)).toBeNull()
    })

    it("on a stage item, writes the item of the open stage layout by its id", () => {
        stores.stageLayouts.set({ L: { name: "L", items: { i1: { type: "text" }, i2: { type: "text" } } } } as never)
        stores.activeStage.set({ id: "L", items: ["i2"] })
        // The lookup reads nothing from the element but its class list, so this stub is enough.
        // The overlay selection is still set, which shows that the stage class takes precedence.
        const stageItem = { classList: { contains: (name: string) => name === "stage_item" } } as unknown as Element
        const found = findConditionTarget(stageItem)!
        expect(found.target).toEqual({ kind: "stage", layoutId: "L", itemId: "i2" })
        const record = workingRecord(found.item)
        setField(record, "element", "timer", 0)
        saveConditionsTo(found.target, record)
        const items = (get(stores.stageLayouts) as any).L.items
        // The seconds come from choosing a timer; the operator is not stored until one is chosen.
        expect(items.i2.conditions.showItem.values).toEqual([{ element: "timer", data: "seconds" }])
        expect(items.i1.conditions).toBeUndefined()
    })
})
