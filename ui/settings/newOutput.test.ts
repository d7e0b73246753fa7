import { beforeEach, describe, expect, it, vi } from "vitest"

const asked: string[] = []
let answers: Record<string, unknown> = {}
vi.mock("../state/popupRegistry", async (original) => ({
    ...(await original<typeof import("../state/popupRegistry")>()),
    awaitPopup: vi.fn(async (id: string) => (asked.push(id), answers[id])),
}))
const added: unknown[] = []
vi.mock("../live/outputs", async (original) => ({
    ...(await original<typeof import("../live/outputs")>()),
    addOutput: vi.fn((first: boolean, style: string) => added.push(["normal", style])),
    addStageOutput: vi.fn((fields: unknown) => (added.push(["stage", fields]), "new")),
}))

const { stageLayouts, styles } = await import("../state/stores")
const { newOutput } = await import("./newOutput")

beforeEach(() => {
    asked.length = 0
    added.length = 0
    answers = {}
    stageLayouts.set({})
    styles.set({})
})

describe("adding an output", () => {
    const oneLayout = { b: { name: "Band" } }
    const twoLayouts = { b: { name: "Band" }, a: { name: "Altar" } }
    it.each([
        ["nothing to choose from adds a normal output at once", {}, {}, false, {}, [], [["normal", ""]]],
        ["styles ask for one; a skip adds the output without a style", {}, { s: {} }, false, {}, ["select_style"], [["normal", ""]]],
        ["a chosen style goes with the output", {}, { s: {} }, false, { select_style: "s" }, ["select_style"], [["normal", "s"]]],
        ["Ctrl asks nothing, even with layouts and styles", oneLayout, { s: {} }, true, {}, [], [["normal", ""]]],
        ["a closed kind question adds nothing", oneLayout, {}, false, {}, ["choose_output"], []],
        ["one layout is taken without asking, named after it", oneLayout, {}, false, { choose_output: "stage" }, ["choose_output"], [["stage", { stageOutput: "b", name: "Band" }]]],
        [
            "a closed layout question takes the first layout by name",
            twoLayouts,
            {},
            false,
            { choose_output: "stage" },
            ["choose_output", "select_stage_layout"],
            [["stage", { stageOutput: "a", name: "Altar" }]],
        ],
    ])("%s", async (_case, layouts, styleSet, ctrl, given, questions, expected) => {
        vi.useFakeTimers()
        stageLayouts.set(layouts as never)
        styles.set(styleSet)
        answers = given
        await newOutput(ctrl)
        await vi.runAllTimersAsync()
        vi.useRealTimers()
        expect(asked).toEqual(questions)
        expect(added).toEqual(expected)
    })
})
