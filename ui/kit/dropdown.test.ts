/*
 * Checks the choosing rules of both dropdowns on plain arrays and numbers, with no component
 * rendered. The first group covers options found by name or id, where a text or an index comes
 * back. The second covers value and label options, where a wheel step gives a wrapped value, or
 * null for no change.
 */
import { describe, expect, it } from "vitest"
import { dropdownCurrentText, fieldListHeight, fieldWheelChoice, optionElementId, stepHighlight, typeAheadIndex, wheelOptionIndex, currentOptionIndex } from "./dropdown"

describe("compact dropdown", () => {
    it.each([
        ["", [{ name: "A" }, { name: "B" }], "A"],
        ["", [], "—"],
        ["B", [], "B"],
        [5, [{ name: "A" }], 5],
    ])("shows %s over %j as %s", (value, options, text) => {
        expect(dropdownCurrentText(value, options)).toBe(text)
    })

    // Letters and digits of every script survive, so "Żółw" stays whole, while the underscore of
    // "snake_case" goes.
    it.each([
        ["5 $:settings.minutes:$", "id_5settingsminutes"],
        ["snake_case name", "id_snakecasename"],
        ["Żółw", "id_Żółw"],
    ])("row id of %s", (name, id) => {
        expect(optionElementId(name)).toBe(id)
    })

    it("tells options of the same name apart by id", () => {
        const options = [
            { id: "a", name: "Same" },
            { id: "b", name: "Same" },
        ]
        // An active id decides alone; without one the name is compared, and the first of two equal
        // names wins.
        expect(currentOptionIndex(options, "Same", "b")).toBe(1)
        expect(currentOptionIndex(options, "Same", "")).toBe(0)
    })

    // Only the sign of the delta counts: -4 moves one row, just as -120 does.
    it.each([
        [1, 3, 120, 2],
        [2, 3, 120, 2],
        [0, 3, -120, 0],
        [2, 3, -4, 1],
        [-1, 3, -4, 0],
        [-1, 3, 4, 0],
    ])("wheel from %s of %s with delta %s", (current, count, delta, next) => {
        expect(wheelOptionIndex(current, count, delta)).toBe(next)
    })
})

describe("labelled dropdown", () => {
    const languages = [
        { value: "en", label: "English" },
        { value: "de", label: "German" },
        { value: "ka", label: "Georgian" },
        { value: "x", label: "" },
    ]

    // "sh" starts no label, so the second search finds it inside "English".
    it.each([
        ["ge", 1],
        ["g", 1],
        ["sh", 0],
        ["shq", -1],
        ["GEOR", 2],
        ["", -1],
    ])("type-ahead %s", (typed, index) => {
        expect(typeAheadIndex(languages, typed)).toBe(index)
    })

    // Up from no highlight gives (-1 - 1 + 4) % 4 = 2; a count of 0 returns before the modulo.
    it.each([
        [-1, 4, 1, 0],
        [3, 4, 1, 0],
        [-1, 4, -1, 2],
        [0, 4, -1, 3],
        [0, 0, 1, -1],
    ])("highlight from %s of %s by %s", (position, count, direction, next) => {
        expect(stepHighlight(position, count, direction as 1 | -1)).toBe(next)
    })

    // Down from "x", the last option, finds the same value again and gives null.
    it.each([
        ["en", -4, true, { value: "" }],
        ["en", -4, false, null],
        ["", -4, true, null],
        ["", 4, false, { value: "en" }],
        ["de", 4, false, { value: "ka" }],
        ["x", 4, false, null],
        ["de", -120, false, { value: "en" }],
    ])("wheel on %s with delta %s (allowEmpty %s)", (value, delta, allowEmpty, choice) => {
        expect(fieldWheelChoice(languages, value, delta, allowEmpty)).toEqual(choice)
    })

    // 500 - 20 = 480 is cut to 400, and 50 - 20 = 30 is raised to 100.
    it.each([
        [500, 400],
        [300, 280],
        [50, 100],
    ])("list height for %s px below", (space, height) => {
        expect(fieldListHeight(space)).toBe(height)
    })
})
