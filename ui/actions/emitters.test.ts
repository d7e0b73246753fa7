import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, any][] = []
// what the host answers a send: the status it was answered, or why it failed
const hostAnswers: Record<string, unknown> = {}
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendMainRequest: (name: string, data: unknown) => void sent.push([name, data]),
    requestMain: async (name: string, data: unknown) => (sent.push([name, data]), hostAnswers[name] ?? null),
}))

const { emitAction, emitRequestOf, midiRequestOf, storedMidiStep } = await import("./emitters")
const stores = await import("../state/stores")

beforeEach(() => {
    sent.length = 0
    Object.assign(hostAnswers, { SEND_HTTP_REQUEST: { status: 200 }, SEND_MIDI: { sent: true } })
    stores.emitters.set({
        lights: {
            name: "Lights",
            type: "osc",
            signal: { host: "127.0.0.1", port: 9000 },
            templates: {
                cue: {
                    name: "Cue",
                    inputs: [
                        { name: "a", value: "cue" },
                        { name: "n", value: "" },
                    ],
                },
            },
        },
        hook: { name: "Hook", type: "http", signal: { value: { url: "127.0.0.1:9/hook", method: "POST", contentType: "", payload: "" } } },
        desk: { name: "Desk", type: "midi", signal: { output: "Desk", type: "control" } },
        deskNoPort: { name: "Desk", type: "midi", signal: { output: "" } },
        odd: { name: "Odd", type: "carrier pigeon" },
    })
})

describe("emitting", () => {
    it.each([
        [
            "an OSC message from the template and the step's values",
            {
                emitter: "lights",
                template: "cue",
                templateValues: [
                    { name: "a", value: "" },
                    { name: "n", value: "5" },
                ],
                data: "1 true",
            },
            [["EMIT_OSC", { signal: { host: "127.0.0.1", port: 9000 }, data: "/cue/5 1 true" }]],
        ],
        [
            "an HTTP request with a JSON body",
            { emitter: "hook", templateValues: [{ name: "scene", value: "2" }] },
            [["SEND_HTTP_REQUEST", { url: "127.0.0.1:9/hook", method: "POST", contentType: "application/json", payload: '{"scene":"2"}' }]],
        ],
        [
            "a MIDI message to the emitter's port",
            { emitter: "desk", templateValues: [{ name: "", value: { controller: 7, value: 64 } }] },
            [["SEND_MIDI", { output: "Desk", type: "control", values: { channel: 1, note: 0, velocity: 0, controller: 7, value: 64 } }]],
        ],
        ["nothing from a MIDI emitter without a port", { emitter: "deskNoPort", templateValues: [{ name: "", value: { note: 1 } }] }, []],
        ["nothing without values", { emitter: "lights" }, []],
        ["nothing for a missing emitter", { emitter: "gone", templateValues: [{ name: "a", value: "x" }] }, []],
    ])("sends %s", async (_case, value, expected) => {
        await emitAction(value)
        expect(sent).toEqual(expected)
    })

    it.each([
        ["a hook that failed", "hook", "SEND_HTTP_REQUEST", { error: "http://127.0.0.1:9/hook answered 500 Internal Server Error." }, "http://127.0.0.1:9/hook answered 500 Internal Server Error."],
        [
            "a MIDI port that is not there",
            "desk",
            "SEND_MIDI",
            { error: 'There is no MIDI output port "Desk"; the message was not sent.' },
            'There is no MIDI output port "Desk"; the message was not sent.',
        ],
    ])("settles once the host sent it, and fails with why for %s", async (_case, emitter, name, answer, why) => {
        hostAnswers[name] = answer
        await expect(emitAction({ emitter, templateValues: [{ name: "scene", value: { note: 1 } }] })).rejects.toThrow(why)
    })

    it("logs an emitter kind it has no sender for", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        await emitAction({ emitter: "odd", templateValues: [{ name: "a", value: "x" }] })
        expect(log).toHaveBeenCalledWith("Received unknown data emit type", "carrier pigeon")
        expect(sent).toEqual([])
        log.mockRestore()
    })

    it("refuses API requests that could send nothing, with the reason", () => {
        expect(() => emitRequestOf({ emitter: "gone" })).toThrow('There is no emitter "gone".')
        // a step saved before its emitter was chosen says what is missing
        expect(() => emitRequestOf({})).toThrow('The field "emitter" must name an emitter: choose one in the step.')
        expect(() => midiRequestOf({ type: "noteon", values: { note: 1 } })).toThrow(/output/)
        expect(() => midiRequestOf({ output: "Desk", type: "sysex" })).toThrow(/type/)
        const off = { output: "Desk", type: "noteoff", values: { note: 60, velocity: 0, channel: 1 } }
        expect(midiRequestOf({ midi: off })).toEqual(off)
    })

    it.each([
        ["no type", { values: { note: 60, velocity: 90, channel: 1 } }, 'The field "type" must be "noteon", "noteoff" or "control".'],
        ["a note of 300", { type: "noteon", values: { note: 300, velocity: 90, channel: 1 } }, 'The field "values.note" must be a whole number from 0 to 127.'],
        ["no velocity", { type: "noteoff", values: { note: 60, channel: 1 } }, 'The field "values.velocity" must be a whole number from 0 to 127.'],
        ["channel 0", { type: "noteon", values: { note: 60, velocity: 90, channel: 0 } }, 'The field "values.channel" must be a whole number from 1 to 16.'],
        ["a controller of 1.5", { type: "control", values: { controller: 1.5, value: 3, channel: 1 } }, 'The field "values.controller" must be a whole number from 0 to 127.'],
        ["no values", { type: "control" }, 'The field "values.controller" must be a whole number from 0 to 127.'],
    ])("refuses a send_midi request with %s, naming the field and its range", (_case, fields, reason) => {
        expect(() => midiRequestOf({ output: "Desk", ...fields })).toThrow(reason)
    })

    it("sends a stored send_midi step without a type as the note-on its editor shows", () => {
        expect(storedMidiStep({ midi: { output: "Desk", values: { note: 1, velocity: 2, channel: 3 } } })).toEqual({ output: "Desk", type: "noteon", values: { note: 1, velocity: 2, channel: 3 } })
    })
})
