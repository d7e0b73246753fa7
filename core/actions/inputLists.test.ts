/*
 * Covers the path from stored records to what an editor shows and writes back: choices and input
 * values are filled from records, a control's event is read into a value, and that value updates a
 * step. It also pins the emitter texts and previews built from such inputs, and which mode and
 * operand control a variable step shows. Expected values are literals, so a changed default or
 * fallback fails here.
 */
import { describe, expect, it } from "vitest"
import { emitterMessageFormats, inputsToRecord, templatePreview } from "./emitters"
import { fillInputValues, getInputValue, optionNameById, toOptionList } from "./inputLists"
import { midiNoteName } from "./midi"
import { firstShownValue, shownVariableMode, updateActionValue, variableOperand } from "./valueInputs"

describe("input lists", () => {
    it("makes sorted choices of records, and names a choice by its id", () => {
        // Natural order puts "Item 2" before "Item 10", which plain text order would reverse.
        // Record c is left out because its name is not text.
        const options = toOptionList({ b: { name: "Item 10" }, a: { name: "Item 2" }, c: { name: 5 } }, true)
        expect(options).toEqual([
            { id: "", name: "—" },
            { id: "a", name: "Item 2" },
            { id: "b", name: "Item 10" },
        ])
        expect(optionNameById(options, "b")).toBe("Item 10")
        // An unknown id reads as the same dash that names the empty choice.
        expect(optionNameById(options, "gone")).toBe("—")
    })

    it("fills inputs by field path, leaves them when the record lacks the field, and gives the whole record to an input without id", () => {
        const inputs = [{ id: "signal.port", value: 8080 }, { id: "missing.inner", value: "x" }, { type: "rest" }]
        // The path "signal.port" is walked key by key to 9000; "missing" fails at its first key,
        // so that input keeps "x".
        const filled = fillInputValues(inputs, { signal: { port: 9000 } })
        expect(filled.map((input) => input.value)).toEqual([9000, "x", { signal: { port: 9000 } }])
        // Filling works on clones, so the definitions passed in keep their own defaults.
        expect(inputs[0]!.value).toBe(8080)
        expect(fillInputValues("no list", {})).toEqual([])
    })

    // Each type reads a different part of the event: text from target.value, numbers converted
    // from detail, checkboxes from target.checked made boolean. Other types get detail unchanged.
    it.each([
        ["string", { target: { value: "abc" } }, "abc"],
        ["number", { detail: "12.5" }, 12.5],
        ["checkbox", { target: { checked: 1 } }, true],
        ["midi", { detail: { type: "noteon" } }, { type: "noteon" }],
    ])("reads a %s control's report", (type, event, value) => expect(getInputValue(event, type)).toEqual(value))
})

describe("emitter messages", () => {
    it.each([
        [
            "osc with data",
            "osc",
            [
                { name: "a", value: "slide" },
                { name: "b", value: "next" },
            ],
            "1 true",
            "/slide/next 1 true",
        ],
        ["osc skipping empty and unnamed", "osc", [{ name: "a", value: "" }, { value: "x" }, { name: "c", value: "go" }], "", "/go"],
        [
            "http keeps empty values",
            "http",
            [
                { name: "a", value: "1" },
                { name: "b", value: "" },
            ],
            undefined,
            '{"a":"1","b":""}',
        ],
        ["midi with velocity", "midi", [{ name: "", value: { note: 60, velocity: 100, channel: 2 } }], undefined, "2: C(3) - 100"],
        ["midi without note", "midi", [{ name: "", value: { note: 0, velocity: 100 } }], undefined, ""],
    ] as const)("%s", (_name, type, inputs, data, text) => expect(emitterMessageFormats[type](inputs, data)).toBe(text))

    it("keeps the place of a repeated name's first occurrence and the value of its last", () => {
        // Entries are compared as a list because toEqual on objects ignores key order, and that
        // order decides the segments of an OSC path.
        expect(
            Object.entries(
                inputsToRecord([
                    { name: "a", value: "1" },
                    { name: "b", value: "2" },
                    { name: "a", value: "3" },
                ]),
            ),
        ).toEqual([
            ["a", "3"],
            ["b", "2"],
        ])
    })

    it("previews a template with its empty values as names in braces", () => {
        // Braces are filled in before formatting, so the empty "Cmd" is no longer skipped as an
        // empty OSC segment.
        expect(
            templatePreview("osc", [
                { name: "Cmd", value: "" },
                { name: "arg", value: "go" },
            ]),
        ).toBe("/{cmd}/go")
        // Without a name there is nothing to put in braces; the value stays empty and only the
        // slash remains.
        expect(templatePreview("osc", [{ value: "" }])).toBe("/")
        expect(
            templatePreview("http", [
                { name: "a", value: "1" },
                { name: "b", value: "" },
            ]),
        ).toBe('{"a":"1","b":"{b}"}')
    })

    // Octaves start at -2: note 60 is 60 / 12 - 2 = 3 with remainder 0, hence C(3); 127 gives 10 -
    // 2 = 8 with remainder 7, hence G(8).
    it.each([
        [60, "C(3)"],
        [61, "C#(3)"],
        [0, "C(-2)"],
        [127, "G(8)"],
        [undefined, ""],
    ])("names note %s %s", (note, name) => expect(midiNoteName(note)).toBe(name))
})

describe("step values", () => {
    it("sets one field of the value, or replaces it whole", () => {
        expect(updateActionValue({ a: 1 }, "b", { detail: "2" })).toEqual({ a: 1, b: "2" })
        expect(updateActionValue({ a: 1 }, "b", { target: { value: "x" } })).toEqual({ a: 1, b: "x" })
        expect(updateActionValue({ a: 1 }, null, { tempo: 100 })).toEqual({ tempo: 100 })
        // Plain assignment of an object to this key would replace the result's prototype, so the
        // prototype itself is checked.
        expect(Object.getPrototypeOf(updateActionValue({}, "__proto__", { polluted: true }))).toBe(Object.prototype)
    })

    // Null means there is nothing to write. A metronome value holding only a tempo is not topped
    // up with beats, while an index value without its index gets 0.
    it.each([
        ["metronome", undefined, { tempo: 120, beats: 4 }],
        ["metronome", { tempo: 90 }, null],
        ["index", {}, { index: 0 }],
        ["index", { index: 3 }, null],
        ["volume", undefined, { volume: 1 }],
        ["number", undefined, null],
    ])("first shows %s with %j as %j", (kind, value, written) => expect(firstShownValue(kind, value)).toEqual(written))

    // Without a mode key, the mode shown depends on the variable type: value for number, enabled
    // for text, randomize for random_number. A key that gives no mode can still have an operand,
    // as text with "increment" does.
    it.each([
        ["number", undefined, "value", "number"],
        ["number", "expression", "expression", "text"],
        ["text", undefined, "enabled", "checkbox"],
        ["text", "value", "value", "text"],
        ["random_number", undefined, "randomize", null],
        ["text_set", "next", "next", null],
        ["text_set", "value", "value", "number"],
        ["text", "increment", undefined, "checkbox"],
        [undefined, "value", undefined, "text"],
    ])("a %s variable in mode %s shows %s with operand %s", (type, key, mode, operand) => {
        expect(shownVariableMode(type, key)?.id).toBe(mode)
        expect(variableOperand(type, key)).toBe(operand)
    })
})
