/*
 * Runs picker reports through applyStepChange and template lists through placeTemplateAction, and
 * reads the action or list that comes back. Several cases chain calls, feeding the returned state
 * into the next one, because the automatic name works only while autoName travels with its action.
 * The calls here pass row -1, so a step is replaced only where the detail carries an index. One
 * context serves the step cases, and its suffix counter runs on across them.
 */
import { describe, expect, it } from "vitest"
import { applyStepChange, placeTemplateAction, type StepEditState } from "./actionEdits"
import { defaultMidiMessage } from "./midiMessages"

let suffix = 0
/**
 * An unknown key translates to "", which makes applyStepChange fall back to the definition id for
 * the name. The counter makes each suffix differ, and s1xyz to s9xyz have the five characters the
 * patterns below ask for.
 */
const context = { mode: "", translate: (key: string) => (key === "preview._next_slide" ? "Next slide" : key === "clear.all" ? "Clear all" : ""), randomSuffix: () => `s${++suffix}xyz` }
const empty = (): StepEditState => ({ action: { name: "", triggers: [] }, autoName: "" })

describe("a step chosen in the action popup", () => {
    it("names a new action after its only step, renames it while the name is automatic, and keeps a typed one", () => {
        let state = applyStepChange(empty(), { id: "next_slide" }, -1, context)
        expect(state.action).toMatchObject({ name: "Next slide", triggers: ["next_slide"] })
        state = applyStepChange(state, { id: "clear_all", index: 0 }, -1, context)
        expect(state.action).toMatchObject({ name: "Clear all", triggers: ["clear_all"] })
        state = { ...state, action: { ...state.action, name: "Mine" } }
        // The name Mine no longer equals the stored autoName, Clear all, so replacing the step
        // leaves it alone.
        state = applyStepChange(state, { id: "next_slide", index: 0 }, -1, context)
        expect(state.action.name).toBe("Mine")
    })

    it("adds a step that may occur once only once, and gives repeatable ones their own suffix", () => {
        let state = applyStepChange(empty(), { id: "next_slide" }, -1, context)
        expect(applyStepChange(state, { id: "next_slide" }, -1, context).added).toBe(false)
        state = applyStepChange(state, { id: "id_start_timer" }, -1, context)
        state = applyStepChange(state, { id: "id_start_timer" }, -1, context)
        const [, a, b] = state.action.triggers ?? []
        expect(a).toMatch(/^id_start_timer:.{5}$/)
        expect(b).toMatch(/^id_start_timer:.{5}$/)
        expect(a).not.toBe(b)
        // The automatic name is set only while the action holds exactly one step, so the second
        // and third leave it.
        expect(state.action.name).toBe("Next slide")
    })

    it("names a nameless action by the full step id when a value comes first, and removes by row", () => {
        let state = applyStepChange(empty(), { id: "wait:abcde", actionValue: { number: 2 } }, -1, context)
        expect(state.action).toMatchObject({ name: "wait:abcde", actionValues: { "wait:abcde": { number: 2 } } })
        state = { ...state, action: { ...state.action, triggers: ["a", "b", "c"] } }
        // Both removals start from the same three steps, since applyStepChange edits a clone. With
        // no index and row -1, the last step goes.
        expect(applyStepChange(state, { id: "remove", index: 1 }, -1, context).action.triggers).toEqual(["a", "c"])
        expect(applyStepChange(state, { id: "remove" }, -1, context).action.triggers).toEqual(["a", "b"])
    })

    it("follows the MIDI defaults of the chosen step, and an index step listens without velocity", () => {
        const start: StepEditState = { action: { name: "", triggers: [], midiEnabled: true, midi: defaultMidiMessage() }, autoName: "" }
        const cleared = applyStepChange(start, { id: "clear_all" }, -1, context)
        expect(cleared.action.midi).toMatchObject({ type: "noteon", values: { note: 0, channel: 3, velocity: -1 } })
        // With defaultValues off, the new step brings no mapping and note 9 and channel 2 stay.
        // The velocity is still overwritten, with -1 because the mode is not "slide".
        const indexed = applyStepChange(
            { action: { ...cleared.action, midi: { ...cleared.action.midi!, defaultValues: false, values: { note: 9, velocity: 50, channel: 2 } } }, autoName: "" },
            { id: "index_select_slide" },
            -1,
            context,
        )
        expect(indexed.action.midi?.values).toEqual({ note: 9, velocity: -1, channel: 2 })
    })

    it("refuses prototype keys as steps and custom data keys", () => {
        expect(applyStepChange(empty(), { id: "__proto__" }, -1, context).added).toBe(false)
        // Custom data is filed under the full step id, suffix included, so repeated run_action
        // steps keep theirs apart.
        const state = applyStepChange(empty(), { id: "run_action:abcde", customDataKey: "overrideCategoryAction", customDataValue: true }, -1, context)
        expect(state.action.customData).toEqual({ "run_action:abcde": { overrideCategoryAction: true } })
    })
})

describe("a template's actions", () => {
    it("replace the entry with the same id even after its step changed, or the one with the same first step", () => {
        const list = [{ id: "a", triggers: ["clear_audio"] }, { triggers: ["start_show"] }]
        expect(placeTemplateAction(list, "a", { id: "a", triggers: ["clear_background"] })).toEqual([{ id: "a", triggers: ["clear_background"] }, { triggers: ["start_show"] }])
        // No entry has the id n, but start_show is the second entry's first step, so that entry is
        // replaced. In the next call stop_timers matches neither way and is appended to the two,
        // giving 3.
        expect(placeTemplateAction(list, "n", { id: "n", triggers: ["start_show"] })).toEqual([list[0], { id: "n", triggers: ["start_show"] }])
        expect(placeTemplateAction(list, "n", { id: "n", triggers: ["stop_timers"] })).toHaveLength(3)
    })
})
