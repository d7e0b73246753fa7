/*
 * Checks the variable dialog's rules on plain working objects, without stores or a drawn dialog.
 * The first group applies single fields and compares the recorded steps, since their order matters
 * as much as the final values. The second group calls the set and column helpers, which change the
 * working object directly and record nothing.
 */
import { describe, expect, it } from "vitest"
import { addRandomSet, addTextSetKey, applyVariableField, canAddTextSetKey, removeTextSetKey, renameTextSetKey, setRandomSetField, setTextSetValue, uniqueVariableName } from "./variablePopup"

type Dict = Record<string, any>

/**
 * Wraps one working object and collects its steps. Each step is cloned because the same object
 * goes on changing; without that, all entries would end up showing the final state. The own id is
 * "me", which the name check skips.
 */
function changes(working: Dict, variables: Dict = {}) {
    const steps: Dict[] = []
    const apply = (field: string, value: unknown, toggle = false) => applyVariableField(working, field, value, { variables, ownId: "me", record: (copy) => steps.push(structuredClone(copy)) }, toggle)
    return { steps, apply }
}

describe("one field of a variable", () => {
    // Default 5 is below 8, so it moves first, and the value follows because 5 and "5.0" are equal
    // as numbers. The missing maximum counts as 1000, so it needs no step.
    it("raising the minimum above the default gives two steps: the default with the value first, then the minimum", () => {
        const working = { name: "N", type: "number", number: 5, default: "5.0" }
        const { steps, apply } = changes(working)
        apply("minValue", "8.0")
        expect(steps).toEqual([
            { name: "N", type: "number", number: 8, default: "8.0" },
            { name: "N", type: "number", number: 8, default: "8.0", minValue: "8.0" },
        ])
    })

    // The default drops from 60 to 20 first. When the minimum then follows to 20, the default is
    // no longer below it and the maximum is still 100, so that inner change pulls nothing else
    // along.
    it("lowering the maximum below the minimum pulls the default and the minimum down with it", () => {
        const working = { type: "number", number: 3, default: "60.0", minValue: "50.0", maxValue: "100.0" }
        const { steps, apply } = changes(working)
        apply("maxValue", "20.0")
        expect(steps.map((step) => [step.default, step.minValue, step.maxValue])).toEqual([
            ["20.0", "50.0", "100.0"],
            ["20.0", "20.0", "100.0"],
            ["20.0", "20.0", "20.0"],
        ])
        // the value only follows a default it still equalled
        expect(working.number).toBe(3)
    })

    it("ignores an empty value, except for a toggle, and does not record the type", () => {
        const working: Dict = { type: "random_number" }
        const { steps, apply } = changes(working)
        apply("name", "")
        apply("type", "text")
        apply("animate", false, true)
        expect(working).toEqual({ type: "text", animate: false })
        expect(steps).toHaveLength(1)
    })

    // The suffix is appended again rather than counted up, hence "Counter 2 2". A variable without
    // a name counts as an empty one, so an empty text clashes with it and becomes " 2".
    it.each([
        ["counter", { a: { name: "Counter" } }, "counter 2"],
        ["Counter", { a: { name: "counter" }, b: { name: "Counter 2" } }, "Counter 2 2"],
        ["Counter", { me: { name: "Counter" } }, "Counter"],
        ["", { a: {} }, " 2"],
    ])("the name %s beside %j becomes %s", (text, variables, name) => expect(uniqueVariableName(text, variables, "me")).toBe(name))
})

describe("sets and columns", () => {
    // Adding to an empty list first writes down the one default set that was only implied, then
    // appends another.
    it("the first added random set makes two; a set field edit starts from the default set", () => {
        const working: Dict = {}
        addRandomSet(working)
        expect(working.sets).toEqual([
            { name: "", minValue: 1, maxValue: 1000 },
            { name: "", minValue: 1, maxValue: 1000 },
        ])
        const other: Dict = {}
        // The empty value is refused before any list is created, so the next call still starts
        // from nothing. The accepted "50" stays a string.
        expect(setRandomSetField(other, 0, "", "name")).toBe(false)
        setRandomSetField(other, 0, "50", "maxValue")
        expect(other.sets).toEqual([{ name: "", minValue: 1, maxValue: "50" }])
    })

    // Renaming column 0 with no columns present creates the list. After the add, the keys are
    // "Name" and "", and the unnamed one blocks another add. Removing a column drops only its key,
    // so the text "Anna" remains under "Name".
    it("columns: added only once named, renamed to a free name, removed without losing texts", () => {
        const working: Dict = {}
        expect(canAddTextSetKey(working)).toBe(false)
        renameTextSetKey(working, 0, "Name")
        setTextSetValue(working, 0, "Name", "Anna")
        expect(canAddTextSetKey(working)).toBe(true)
        addTextSetKey(working)
        expect(canAddTextSetKey(working)).toBe(false)
        renameTextSetKey(working, 1, "Name")
        expect(working.textSetKeys).toEqual(["Name", "Name 2"])
        removeTextSetKey(working, 0)
        expect(working.textSetKeys).toEqual(["Name 2"])
        expect(working.textSets).toEqual([{ Name: "Anna" }])
    })
})
