/*
 * Checks how an emitter's inputs turn into the text, HTTP request or MIDI message to send. For an
 * emit step, emitInputs first chooses between template and step values; the inputs are then
 * reduced to a record of texts or to one MIDI value and formatted. The cases pass literal data to
 * functions that return new values, so they need no socket or MIDI port and can run in any order.
 */
import { describe, expect, it } from "vitest"
import { emitInputs, emitterMessageFormats, emitterSignal, httpEmitRequest, inputsToRecord, midiEmitMessage, type Emitter } from "./emitters"

describe("message texts", () => {
    // In the last case the unnamed "y" is dropped and the second "a" overwrites "x" in its first
    // place, leaving z, then w. Data is added after a space only when it is not empty.
    it.each([
        [
            "the values joined as a path, then the data",
            [
                { name: "a", value: "slide" },
                { name: "b", value: "next" },
            ],
            "1 true",
            "/slide/next 1 true",
        ],
        ["all empty values: a slash alone", [{ name: "a", value: "" }], "", "/"],
        ["all empty values with data", [{ name: "a", value: "" }], "5", "/ 5"],
        ["no segment for an input without a name or with a name already used", [{ name: "a", value: "x" }, { value: "y" }, { name: "a", value: "z" }, { name: "c", value: "w" }], "", "/z/w"],
    ])("osc: %s", (_case, inputs, data, textOut) => expect(emitterMessageFormats.osc(inputs, data)).toBe(textOut))

    it("http: one member per named text input, empty ones kept", () => {
        expect(
            JSON.parse(
                emitterMessageFormats.http([
                    { name: "a", value: "" },
                    { name: "b", value: "x" },
                    { name: "n", value: 3 },
                ]),
            ),
        ).toEqual({ a: "", b: "x" })
    })

    // Note 0 counts as no note and gives an empty text, while velocity 0 only drops the suffix. A
    // missing channel reads as 1.
    it.each([
        [{ note: 0, channel: 1, velocity: 100 }, ""],
        [{ note: 60, channel: 2, velocity: 0 }, "2: C(3)"],
        [{ note: 60, velocity: 100 }, "1: C(3) - 100"],
    ])("midi: %j is %j", (value, textOut) => expect(emitterMessageFormats.midi([{ name: "", value }])).toBe(textOut))

    it("keeps prototype names out of the record", () => {
        expect(Object.getPrototypeOf(inputsToRecord([{ name: "__proto__", value: "x" }]))).toBe(Object.prototype)
    })
})

describe("what an emit step sends", () => {
    const emitter: Emitter = {
        type: "osc",
        signal: { host: "127.0.0.1", port: 9000 },
        templates: {
            cue: {
                name: "Cue",
                inputs: [
                    { name: "kind", value: "cue" },
                    { name: "number", value: "" },
                ],
            },
        },
    }

    it("keeps a template input with a value and fills one without from the step, place by place", () => {
        // Matching goes by index, not by name: index 0 already holds "cue", so "light" is ignored,
        // while the empty index 1 takes "5".
        const inputs = emitInputs(emitter, {
            template: "cue",
            templateValues: [
                { name: "kind", value: "light" },
                { name: "number", value: "5" },
            ],
        })
        expect(emitterMessageFormats.osc(inputs, "1 true")).toBe("/cue/5 1 true")
    })

    it("uses the step's own values without a template, or when the template is missing", () => {
        const own = [{ name: "x", value: "go" }]
        expect(emitInputs(emitter, { templateValues: own })).toEqual(own)
        // An unknown template yields no inputs, so the step's values are used just as without a
        // template.
        expect(emitInputs(emitter, { template: "gone", templateValues: own })).toEqual(own)
        expect(emitInputs(emitter, { template: "gone" })).toEqual([])
    })

    it("takes the signal's value member as the settings when it has one", () => {
        expect(emitterSignal({ signal: { value: { host: "h", port: 1 } } })).toEqual({ host: "h", port: 1 })
        expect(emitterSignal({})).toEqual({})
    })

    it("sends a JSON body to the HTTP emitter's address", () => {
        // The configured text/plain gives way to application/json because the payload is JSON
        // whatever the settings say.
        expect(httpEmitRequest({ url: "127.0.0.1:9/hook", method: "POST", contentType: "text/plain" }, [{ name: "scene", value: "2" }])).toEqual({
            url: "127.0.0.1:9/hook",
            method: "POST",
            contentType: "application/json",
            payload: '{"scene":"2"}',
        })
    })

    it("sends channel 1 and velocity 0 for a MIDI value that sets only the note, and nothing without a port", () => {
        // Defaults are spread before the given values, so 64 replaces the default note 0.
        expect(midiEmitMessage({ output: "Desk" }, [{ name: "", value: { note: 64 } }])).toEqual({ output: "Desk", type: "noteon", values: { channel: 1, note: 64, velocity: 0 } })
        expect(midiEmitMessage({ output: "Desk", type: "control" }, [{ name: "", value: { controller: 3, value: 9 } }])?.type).toBe("control")
        expect(midiEmitMessage({}, [{ name: "", value: { note: 64 } }])).toBeNull()
        // A plain text is not a record of MIDI values, so even a set output gives no message.
        expect(midiEmitMessage({ output: "Desk" }, [{ name: "", value: "64" }])).toBeNull()
    })
})
