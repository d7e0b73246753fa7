/*
 * Drives changeVariable against the real Svelte stores and checks what each change leaves in the
 * `variables` store. A test puts its own records in, sends a request as an action step or the API
 * would, then reads the record again. Refused changes are checked twice, by the error thrown and
 * by the record staying as it was. The random-number tests also look at the rolling marks and the
 * toasts, which all tests share and which are therefore emptied before each one.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { changeVariable, ROLL_FRAME_MS, ROLL_FRAMES_PER_PLACE } from "./variableChanges"

type Dict = Record<string, any>
/**
 * Reads the store anew on every call: a change puts a copy in place of the record, so a reference
 * held from before would still show the old values.
 */
const variable = (id: string): Dict => get(stores.variables)[id]
const set = (all: Dict) => stores.variables.set(all)

// A rolling mark left under the same id would make the next draw throw, and an old toast would
// satisfy the searches for "toast.reached_end".
beforeEach(() => {
    stores.rollingNumbers.set({})
    stores.toastMessages.set([])
})
afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
})

describe("changing a variable", () => {
    // Each row holds a title, the record's fields, the change and the number expected. Limits win
    // over the step: 998 + 5 would be 1003 and ends at 1000, and 1 - 5 would be -4 and ends at 0.
    // Values and limits may come as text, such as "2" or "0.0".
    it.each([
        ["increments by the step", { type: "number", number: 5, step: 2 }, { key: "increment" }, 7],
        ["increments by the value", { type: "number", number: 5, step: 2 }, { key: "increment", value: 10 }, 15],
        ["decrements as the API's variableAction says", { type: "number", number: 5 }, { variableAction: "decrement", value: "2" }, 3],
        ["stops an increment at the maximum", { type: "number", number: 5, step: 2, maxValue: 6 }, { key: "increment" }, 6],
        ["stops a decrement at the minimum", { type: "number", number: 1, minValue: "0.0" }, { variableAction: "decrement", value: 5 }, 0],
        ["steps inside 0 and 1000 without limits of its own", { type: "number", number: 998 }, { key: "increment", value: 5 }, 1000],
        ["steps a value left above the maximum back to it", { type: "number", number: 20, maxValue: 10 }, { key: "increment" }, 10],
        ["keeps an explicit zero", { type: "number", number: 8, default: 3 }, { key: "value", value: 0 }, 0],
        ["takes the default for a missing value", { type: "number", number: 8, default: 3 }, { key: "value" }, 3],
        ["takes 0 without value and default", { type: "number", number: 8 }, { key: "value" }, 0],
        ["computes an expression", { type: "number", number: 1 }, { key: "expression", value: "2 * (3 + 4)" }, 14],
    ])("%s", (_case, record, change, number) => {
        set({ v: { name: "V", ...record } })
        changeVariable({ id: "v", ...change })
        expect(variable("v").number).toBe(number)
    })

    // The error is thrown before anything is written, so the 4 survives both attempts.
    it("leaves the number as it is for an expression that is not arithmetic", () => {
        set({ v: { name: "V", type: "number", number: 4 } })
        expect(() => changeVariable({ id: "v", key: "expression", value: "3 +" })).toThrow(/not arithmetic/)
        expect(() => changeVariable({ id: "v", key: "expression", value: "alert(1)" })).toThrow(/not arithmetic/)
        expect(variable("v").number).toBe(4)
    })

    // Without a key a text variable toggles `enabled`. A record lacking that field counts as on,
    // so the first change gives false and the second true.
    it("switches a text variable off and on again, and sets its text", () => {
        set({ t: { name: "Note", type: "text", text: "a" } })
        changeVariable({ id: "t" })
        expect(variable("t").enabled).toBe(false)
        changeVariable({ id: "t" })
        expect(variable("t").enabled).toBe(true)
        changeVariable({ id: "t", key: "value", value: "Welcome" })
        expect(variable("t").text).toBe("Welcome")
    })

    // A text set without a key steps to the next one. Three sets have 2 as their last place, so
    // min(2, 2 + 1) stays at 2, and "previous" then gives 1.
    it("steps a text set and stops at the last one", () => {
        set({ s: { name: "Set", type: "text_set", textSets: [{}, {}, {}], activeTextSet: 2 } })
        changeVariable({ id: "s" })
        expect(variable("s").activeTextSet).toBe(2)
        changeVariable({ id: "s", key: "previous" })
        expect(variable("s").activeTextSet).toBe(1)
    })

    it("finds the variable by its place among the names or by its name, and refuses one that is not there", () => {
        set({ b: { name: "Beta", type: "number", number: 0 }, a: { name: "Alpha", type: "number", number: 0 } })
        // Places follow the sorted names, not the order of storing, so 0 is Alpha although Beta
        // was put in first.
        changeVariable({ index: 0, key: "increment" })
        changeVariable({ name: "bet", key: "increment", value: 5 })
        expect([variable("a").number, variable("b").number]).toEqual([1, 5])
        expect(() => changeVariable({ id: "nope" })).toThrow(/no variable/)
        set({ t: { name: "T", type: "text" } })
        expect(() => changeVariable({ id: "t", key: "__proto__", value: { polluted: true } })).toThrow(/field of the variable/)
        // A fresh object would show the field if the write had reached the shared prototype.
        expect(({} as Dict).polluted).toBeUndefined()
        // only the fields a value lives in: not the draws, the name or the type
        for (const key of ["setLog", "drawnPicks", "name", "type", "toString"]) expect(() => changeVariable({ id: "t", key, value: [] })).toThrow(/field of the variable/)
        expect(variable("t")).toEqual({ name: "T", type: "text" })
    })

    it("rolls the digits of a random number into place, one place after another, and refuses a second roll meanwhile", () => {
        vi.useFakeTimers()
        // The fixed 0.006 picks the seventh of the numbers 1 to 1000, so the roll must end on
        // 0007.
        vi.spyOn(Math, "random").mockReturnValue(6 / 1000)
        set({ r: { name: "Lucky", type: "random_number", animate: true, sets: [{ minValue: 1, maxValue: 1000 }] } })
        changeVariable({ id: "r" })
        expect(get(stores.rollingNumbers).r).toBe(true)
        expect(() => changeVariable({ id: "r", key: "randomize" })).toThrow(/rolling/)
        const shown: string[] = []
        // The first frame is written inside changeVariable itself, so each pass reads a frame
        // before moving the clock. Four places of 15 frames make 60, and the last advance runs the
        // step that stores the pick. Padding brings back the leading zeros a number loses.
        for (let frame = 0; frame < 4 * ROLL_FRAMES_PER_PLACE; frame++) {
            shown.push(String(variable("r").number).padStart(4, "0"))
            vi.advanceTimersByTime(ROLL_FRAME_MS)
        }
        // From frame 15 the first place has landed on its 0, and from frame 45 the first three
        // have.
        expect(shown.slice(ROLL_FRAMES_PER_PLACE).every((digits) => digits.startsWith("0"))).toBe(true)
        expect(shown.slice(3 * ROLL_FRAMES_PER_PLACE).every((digits) => digits.startsWith("000"))).toBe(true)
        expect(variable("r")).toMatchObject({ number: 7, setName: "#1", setLog: [{ name: "#1", number: 7 }] })
        // The mark is deleted rather than set to false once the roll ends.
        expect(get(stores.rollingNumbers).r).toBeUndefined()
    })

    it("says when every number has been drawn once", () => {
        set({ r: { name: "R", type: "random_number", eachNumberOnce: true, sets: [{ minValue: 1, maxValue: 2 }] } })
        changeVariable({ id: "r" })
        changeVariable({ id: "r" })
        expect([...variable("r").setLog.map((pick: Dict) => pick.number)].sort()).toEqual([1, 2])
        expect(() => changeVariable({ id: "r" })).toThrow(/drawn/)
        expect(get(stores.toastMessages).some((toast: any) => JSON.stringify(toast).includes("toast.reached_end"))).toBe(true)
        changeVariable({ id: "r", key: "reset" })
        expect(variable("r")).toMatchObject({ number: 0, setName: "", setLog: [], drawnPicks: [] })
    })

    // The 1000 draws outgrow the log, which ends at 101 entries, so numbers would repeat if only
    // the log told what was used. A thousand different results between 1 and 1000 mean none was
    // missed.
    it("draws 1 to 1000 each once over 1000 draws, though the set log keeps only the newest, then tells the end", () => {
        set({ r: { name: "Raffle", type: "random_number", eachNumberOnce: true, sets: [{ minValue: 1, maxValue: 1000 }] } })
        const drawn = new Set<number>()
        for (let draw = 0; draw < 1000; draw++) {
            changeVariable({ id: "r" })
            drawn.add(variable("r").number)
        }
        expect(drawn.size).toBe(1000)
        expect(Math.min(...drawn)).toBe(1)
        expect(Math.max(...drawn)).toBe(1000)
        expect(variable("r").setLog).toHaveLength(101)
        expect(() => changeVariable({ id: "r" })).toThrow(/drawn/)
        expect(get(stores.toastMessages).some((toast: any) => JSON.stringify(toast).includes("toast.reached_end"))).toBe(true)
    })

    // The record has no `drawnPicks`, so the logged 2 has to be carried into it by the first draw.
    // Two draws then use up 1 and 3, and a third is refused.
    it("counts the picks an older record holds only in its set log as drawn", () => {
        set({ r: { name: "R", type: "random_number", eachNumberOnce: true, sets: [{ minValue: 1, maxValue: 3 }], setLog: [{ name: "#1", number: 2 }] } })
        changeVariable({ id: "r" })
        changeVariable({ id: "r" })
        expect(
            variable("r")
                .drawnPicks.map((pick: Dict) => pick.number)
                .sort(),
        ).toEqual([1, 2, 3])
        expect(() => changeVariable({ id: "r" })).toThrow(/drawn/)
    })
})
