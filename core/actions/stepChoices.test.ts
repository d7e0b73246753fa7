/*
 * Checks which steps the action picker offers for a given place and set of existing steps, how
 * sections are titled, and how the search narrows the list. The cases run against the real action
 * definitions, with a small stand-alone translation table, so a changed definition can alter the
 * results.
 */
import { describe, expect, it } from "vitest"
import { searchStepChoices, stepChoices, type StepChoiceInput } from "./stepChoices"

const names: Record<string, string> = { "clear.all": "Clear all", "clear.background": "Clear background", "animate.wait": "Wait", "preview._next_slide": "Next slide" }
/**
 * Keys outside the table give the empty text, which makes stepChoices fall back to the step's id
 * as its name.
 */
const translate = (key: string) => names[key] ?? ""
const ids = (input: Partial<StepChoiceInput>) => stepChoices({ layout: "full", mode: "", actionId: "", existingActions: [], commonOnly: false, translate, ...input }).map((entry) => entry.id)

describe("the steps a picker offers", () => {
    // Each row lists ids that must be present, then ids that must be absent. A wait among the
    // other steps lifts the incompatibility rule but not the rule against repeats, so next_slide
    // stays out in the second row. The step being replaced is taken out of the existing ones
    // first, which is why previous_slide returns in the third.
    it.each([
        [
            "a held step that may occur once and its incompatible steps are left out",
            { existingActions: ["next_slide"] },
            [],
            ["next_slide", "previous_slide", "random_slide", "index_select_slide", "name_select_slide", "id_select_group"],
        ],
        [
            "a wait lets incompatible steps back in",
            { existingActions: ["next_slide", "wait:abcde"] },
            ["previous_slide", "random_slide", "index_select_slide", "name_select_slide", "id_select_group"],
            ["next_slide"],
        ],
        ["the step being replaced is offered", { existingActions: ["next_slide"], actionId: "next_slide" }, ["next_slide", "previous_slide"], []],
        ["a step that may occur again stays, its incompatible ones go", { existingActions: ["id_start_timer:k3f9a"] }, ["id_start_timer"], ["pause_timers", "stop_timers"]],
        ["a calendar list hides what does not suit it", { mode: "calendar" }, ["clear_all"], ["toggle_action", "start_slide_timers", "change_transition", "wait"]],
        [
            "the short list offers only slide steps",
            { layout: "short" as const, mode: "slide" },
            ["start_show", "clear_background", "start_slide_timers", "send_midi", "run_action"],
            ["wait", "next_slide", "clear_all"],
        ],
        ["Send MIDI is a step of a slide's short list only", { layout: "full" as const, mode: "slide" }, ["start_show", "emit_action"], ["send_midi"]],
        ["no get_ step is ever offered", {}, ["wait"], ["get_shows", "get_output"]],
    ])("%s", (_name, input, present, absent) => {
        const list = ids(input)
        for (const id of present) expect(list).toContain(id)
        for (const id of absent) expect(list).not.toContain(id)
    })

    it("names each section once, and a hidden first step hands its section to the first shown one", () => {
        const list = stepChoices({ layout: "full", mode: "", actionId: "", existingActions: [], commonOnly: true, translate })
        expect(list.every((entry) => entry.common)).toBe(true)
        const slide = list.find((entry) => entry.id === "start_show")!
        expect(slide.section).toBe("guide_title.show")
        // A section is remembered before the common filter drops its step, so the title passes on
        // to the next step shown.
        expect(list.filter((entry) => entry.section === "clear.general").map((entry) => entry.id)).toEqual(["clear_background"])
        const titled = list.filter((entry) => entry.section).map((entry) => entry.section)
        // A set drops repeats, so equal sizes prove that no section is titled twice.
        expect(new Set(titled).size).toBe(titled.length)
        // The wait is not taken from the API names but appended after them, and only for a list
        // that is not short and has an empty mode.
        expect(list.at(-1)).toMatchObject({ id: "wait", name: "Wait", section: "popup.action" })
    })

    it("searches from two characters on, in list order", () => {
        const list = stepChoices({ layout: "full", mode: "", actionId: "", existingActions: [], commonOnly: false, translate })
        // One character is below the search minimum, so the whole list comes back.
        expect(searchStepChoices(list, "C").length).toBe(list.length)
        const found = searchStepChoices(list, "cL").map((entry) => entry.name)
        expect(found.slice(0, 2)).toEqual(["Clear all", "Clear background"])
        // Untranslated steps are searched by their ids, so names such as clear_slide can match
        // here too.
        expect(found.every((name) => name.toLowerCase().includes("cl"))).toBe(true)
        expect(searchStepChoices(list, "zzz")).toEqual([])
    })
})
