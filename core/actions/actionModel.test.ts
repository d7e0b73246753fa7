/*
 * Holds the step table, the activations and the record upgrade to their rules. The first groups
 * read the table as data: its size, its sections, and what each step excludes, repeats or draws in
 * red. The naming cases pass a small translation lookup to stepName to reach both its translated
 * and its fallback result. The upgrade cases run upgradeAction twice on one object, since it edits
 * in place and a second pass must change nothing.
 */
import { describe, expect, it } from "vitest"
import { apiActionNames } from "../../types/ipc/api"
import { actionDefinitions, customActivationTriggers, getTriggerId, stepName, upgradeAction } from "./actionModel"

describe("the action definitions", () => {
    it("hold the 52 steps in eleven sections, each but wait an API action", () => {
        const ids = Object.keys(actionDefinitions)
        expect(ids).toHaveLength(52)
        // Each step id doubles as an API action name, so a step added to the table under an id
        // missing from apiActionNames is listed here by name. Only wait is exempt.
        expect(ids.filter((id) => id !== "wait" && !(apiActionNames as readonly string[]).includes(id))).toEqual([])
        // SECTION stands only on the step that opens a section, so dropping the empty ones leaves
        // the headings in table order. Moving a step that carries one changes this list.
        const sections = ids.map((id) => actionDefinitions[id]!.SECTION).filter(Boolean)
        expect(sections).toEqual([
            "guide_title.project",
            "guide_title.show",
            "preview.slide",
            "clear.general",
            "tabs.media",
            "guide_title.output",
            "tabs.audio",
            "tabs.timers",
            "tabs.functions",
            "actions.emit_data",
            "popup.action",
        ])
        // every step named as incompatible is a step of the table
        const unknown = ids.flatMap((id) => (actionDefinitions[id]!.incompatible ?? []).filter((other) => !ids.includes(other)))
        // The incompatible lists are typed as plain strings, so the type check would let a
        // misspelt id through.
        expect(unknown).toEqual([])
    })

    it("name sixteen activations, the timer ones narrowed by a timer", () => {
        // A new activation has to raise this count. The MIDI one also carries an input, but of the
        // kind "midi", so the timer filter below passes over it.
        expect(customActivationTriggers).toHaveLength(16)
        expect(customActivationTriggers.filter((entry) => entry.input === "timer").map((entry) => entry.id)).toEqual(["timer_start", "timer_end"])
    })

    it("take the definition id of a step id", () => {
        expect([getTriggerId("id_start_timer:k3f9a"), getTriggerId("next_slide"), getTriggerId(undefined)]).toEqual(["id_start_timer", "next_slide", ""])
    })
})

describe("what the picker and the slide badges read of a step", () => {
    // The non-null assertion only quiets the type check: an id missing from the table gives
    // undefined, and the case fails on reading its fields.
    const definition = (id: string) => actionDefinitions[id]!
    it.each([
        ["a slide step shuts out the other slide steps", "next_slide", { excludes: ["previous_slide", "random_slide", "index_select_slide", "id_select_group"], multiple: false, red: false }],
        ["clearing one layer is red and shuts out clearing all and restoring", "clear_background", { excludes: ["restore_output", "clear_all"], multiple: false, red: true }],
        ["clearing one overlay shuts out clearing them all", "clear_overlay", { excludes: ["clear_overlays"], multiple: false, red: true }],
        ["a timer is started several times, never beside pausing or stopping them", "id_start_timer", { excludes: ["pause_timers", "stop_timers"], multiple: true, red: false }],
        ["stopping the timers is red", "stop_timers", { excludes: ["id_start_timer", "start_slide_timers", "pause_timers"], multiple: false, red: true }],
        ["the project steps shut each other out", "next_project_item", { excludes: ["previous_project_item", "index_select_project_item"], multiple: false, red: false }],
        ["one output window or all of them", "toggle_output", { excludes: ["toggle_output_windows"], multiple: true, red: false }],
        ["a variable is changed several times", "change_variable", { excludes: [], multiple: true, red: false }],
        ["an emitter sends several times", "emit_action", { excludes: [], multiple: true, red: false }],
        ["a MIDI message is sent several times", "send_midi", { excludes: [], multiple: true, red: false }],
        ["a wait stands between any steps", "wait", { excludes: [], multiple: true, red: false }],
        ["a show is started once", "start_show", { excludes: [], multiple: false, red: false }],
    ])("%s", (_case, id, { excludes, multiple, red }) => {
        // Only a subset is asked for: next_slide also excludes name_select_slide, which its row
        // leaves out.
        expect(definition(id).incompatible ?? []).toEqual(expect.arrayContaining(excludes))
        // An empty arrayContaining matches any list, so steps that must exclude nothing need this
        // exact comparison as well.
        if (!excludes.length) expect(definition(id).incompatible ?? []).toEqual([])
        // The flags are optional and left out when off, so the double negation turns undefined
        // into the false the rows hold.
        expect(!!definition(id).canAddMultiple).toBe(multiple)
        expect(!!definition(id).red).toBe(red)
    })

    it("draws red only the clearing and stopping steps", () => {
        const red = Object.keys(actionDefinitions).filter((id) => actionDefinitions[id]!.red)
        // The rule runs one way: a red step must be a clearing or stopping one, yet clear_all and
        // restore_output are not red.
        expect(red.every((id) => id.startsWith("clear_") || id.startsWith("stop_"))).toBe(true)
    })
})

describe("the name a step shows", () => {
    const names: Record<string, string> = { "actions.emit_data": "Emit data", "preview._next_slide": "Next slide" }
    // The lookup gives "" for a missing key. So start_slide_timers, which has a definition but no
    // translation here, and send_rest_command, which has no definition, both end as their id with
    // spaces and one capital. The suffix in emit_action:k3f9a is cut off before the lookup.
    it.each([
        ["a step by its definition's name", "emit_action", "Emit data"],
        ["a step added again by its definition's name", "emit_action:k3f9a", "Emit data"],
        ["a step whose name is not translated by its id as words", "start_slide_timers", "Start slide timers"],
        ["a step without a definition by its id as words", "send_rest_command", "Send rest command"],
    ])("%s", (_case, id, shown) => expect(stepName(id, (key) => names[key] ?? "")).toBe(shown))
})

describe("upgrading an older action", () => {
    it("moves a single step and the top-level MIDI message into place, with channels from 1, once", () => {
        const action: Record<string, unknown> = { action: "next_slide", type: "noteon", values: { note: 0, velocity: -1, channel: 0 }, input: "Port A" }
        // The same object must come back, as callers may keep using the record they passed in.
        expect(upgradeAction(action)).toBe(action)
        // Channel 0 becomes 1, and type and values move under midi. The input is copied there too
        // but also stays at the top level, so it appears twice.
        const upgraded = { triggers: ["next_slide"], midi: { type: "noteon", values: { note: 0, velocity: -1, channel: 1 }, input: "Port A" }, midiEnabled: true, input: "Port A" }
        expect(action).toEqual(upgraded)
        // The first pass deleted the top-level values, which is what triggers the MIDI step. Were
        // they still there, the channel would climb to 2.
        expect(upgradeAction(action)).toEqual(upgraded)
    })
})

describe("upgrading older records", () => {
    // A message without a channel gets none, and a channel already under midi is not raised. For
    // renamed steps only the part before the colon changes, so goto_group:ab12c becomes
    // id_select_group:ab12c; the keys of actionValues are renamed alike, or a step would lose its
    // value.
    it.each([
        ["a single step", { name: "Go", action: "clear_all" }, { name: "Go", triggers: ["clear_all"] }],
        [
            "a MIDI message without a channel",
            { action: "next_slide", type: "control", values: { controller: 4 }, defaultValues: true },
            { triggers: ["next_slide"], midi: { type: "control", values: { controller: 4 }, defaultValues: true }, midiEnabled: true },
        ],
        ["the current form", { triggers: ["wait"], actionValues: { wait: { number: 0 } } }, { triggers: ["wait"], actionValues: { wait: { number: 0 } } }],
        [
            "a current MIDI action",
            { triggers: ["next_slide"], midi: { type: "noteon", values: { note: 1, velocity: 2, channel: 1 } }, midiEnabled: true },
            { triggers: ["next_slide"], midi: { type: "noteon", values: { note: 1, velocity: 2, channel: 1 } }, midiEnabled: true },
        ],
        [
            "steps under the ids of older versions",
            {
                triggers: ["next_project_show", "goto_group:ab12c", "index_select_project_show", "clear_all"],
                actionValues: { "goto_group:ab12c": { id: "g" }, index_select_project_show: { index: 2 } },
            },
            {
                triggers: ["next_project_item", "id_select_group:ab12c", "index_select_project_item", "clear_all"],
                actionValues: { "id_select_group:ab12c": { id: "g" }, index_select_project_item: { index: 2 } },
            },
        ],
    ])("%s comes out in the current form, and stays so when upgraded again", (_case, record, expected) => {
        // The clone keeps the table's record as written, since the upgrade changes the object it
        // is given.
        const action: Record<string, unknown> = structuredClone(record)
        upgradeAction(action)
        expect(action).toEqual(expected)
        upgradeAction(action)
        expect(action).toEqual(expected)
    })
})
