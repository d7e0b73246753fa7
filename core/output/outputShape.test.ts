/*
 * Pins the rules for which outputs draw, what aspect they have and what size their picture gets.
 * Most cases share one fixture: a tall window without a style, an active output with a 4:3 style
 * and no bounds, and a disabled key output. "Output 10" and "Output 9" are named so that plain
 * text order and natural order differ.
 */
import { describe, expect, it } from "vitest"
import { getActiveOutputs, getOutputAspect, getOutputResolution } from "./outputShape"

describe("output shape", () => {
    const outputs = {
        a: { name: "Output 10", enabled: true, bounds: { width: 1080, height: 1920 } },
        b: { name: "Output 9", enabled: true, active: true, style: "s43" },
        c: { name: "Key", enabled: false, isKeyOutput: true },
    }
    const styles = { s43: { aspectRatio: { width: 4, height: 3 } } }

    it.each([
        [outputs, true, ["b"]],
        [outputs, false, ["b", "a"]],
        [{ c: outputs.c }, true, ["c"]],
        [{}, true, []],
    ])("active outputs %#", (list, onlyActive, expected) => {
        expect(getActiveOutputs(list, onlyActive)).toEqual(expected)
    })

    // Changes one object in place throughout, because the kept name order is tied to the record's
    // identity; a fresh object per step would never reach the check of the names.
    it("sorts the same record again once an output is renamed, added or removed in place", () => {
        const live: Record<string, { name: string; enabled: boolean }> = { a: { name: "B", enabled: true }, b: { name: "A", enabled: true } }
        expect(getActiveOutputs(live)).toEqual(["b", "a"])
        live.b!.name = "C"
        expect(getActiveOutputs(live)).toEqual(["a", "b"])
        live.c = { name: "0", enabled: true }
        expect(getActiveOutputs(live)).toEqual(["c", "a", "b"])
        delete live.a
        expect(getActiveOutputs(live)).toEqual(["c", "b"])
    })

    it("takes the style's aspect, else 16:9", () => {
        expect(getOutputAspect(outputs, styles, null, "b")).toEqual({ width: 4, height: 3 })
        expect(getOutputAspect(outputs, styles, null, "a")).toEqual({ width: 16, height: 9 })
    })

    // Output a has u = 1080 / 1920 = 0.5625 and falls back to 16:9, so its width is 1080 × 0.5625
    // = 607.5, rounded to 608; fitted, the height is 608 / (16 / 9) = 342.
    it.each([
        ["a", false, { width: 608, height: 1080 }],
        ["a", true, { width: 608, height: 342 }],
        ["b", false, { width: 1920, height: 1080 }],
        ["b", true, { width: 1920, height: 1440 }],
    ])("resolution of %s fitted %s", (id, fit, expected) => {
        expect(getOutputResolution(outputs, styles, id, fit)).toEqual(expected)
    })
})
