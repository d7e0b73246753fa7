/*
 * Checks the labels by filling the stores they look names and tempo up in, then comparing plain
 * strings. The stores are shared by the whole module, so they are set again before each test. The
 * table covers values that are given, missing or point at no record; the second test covers the
 * fallback to an action's own name.
 */
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "./stores"
import { actionValueLabel, slideActionDetail } from "./actionLabels"

beforeEach(() => {
    stores.styles.set({ big: { name: "Big words" }, plain: { name: "Plain" } })
    stores.midiIn.set({ act: { name: "Lights up" } })
    stores.activeShow.set({ id: "s", type: "show" })
    // Source of the metadataBPM row: the active show "s" has BPM "72", so with 6 beats the label
    // is "72 | 6".
    stores.showsCache.set({ s: { meta: { BPM: "72" } } } as any)
    stores.customMetadata.set({ disabled: [], custom: [] })
})

describe("the label of an action's value", () => {
    it.each([
        ["start_metronome", { tempo: 90, beats: 3 }, "90 | 3"],
        ["start_metronome", { tempo: 90, beats: 4 }, "90"],
        ["start_metronome", {}, "120"],
        ["start_metronome", { metadataBPM: true, beats: 6 }, "72 | 6"],
        ["change_output_style", { outputStyle: "big" }, "Big words"],
        ["change_output_style", { outputStyle: "gone" }, ""],
        ["change_output_style", { styleOutputs: { type: "specific", outputs: { a: "big", b: "plain", c: "big" } } }, "Big words, Plain"],
        ["change_volume", { volume: 0.5 }, "50"],
        ["change_volume", {}, "100"],
        ["run_action", { id: "act" }, "Lights up"],
        ["run_action", { id: "__proto__" }, ""],
        ["clear_all", {}, ""],
    ])("%s with %j gives %j", (trigger, values, label) => {
        expect(actionValueLabel(trigger, values)).toBe(label)
    })

    it("gives a slide action's value, else its own name when it is not the kind's", () => {
        expect(slideActionDetail({ triggers: ["start_metronome"], actionValues: { start_metronome: { tempo: 90, beats: 3 } } }, "Start metronome")).toBe("90 | 3")
        expect(slideActionDetail({ name: "House lights", triggers: ["clear_all"] }, "Clear all")).toBe("House lights")
        // The name only repeats the kind's, so nothing is shown beside it.
        expect(slideActionDetail({ name: "Clear all", triggers: ["clear_all"] }, "Clear all")).toBe("")
    })
})
