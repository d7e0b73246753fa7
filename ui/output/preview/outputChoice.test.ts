/*
 * Checks which outputs end up active after a button click and which ids the preview grid lists.
 * Small output records go through toggleActive or gridOutputIds, and the results are compared as
 * ordered id lists.
 */
import { describe, expect, it } from "vitest"
import { gridOutputIds, toggleActive } from "./outputChoice"

const out = (name: string, extra: Record<string, unknown> = {}) => ({ name, enabled: true, active: true, color: "", bounds: { x: 0, y: 0, width: 1, height: 1 }, screen: null, ...extra }) as any
const actives = (all: Record<string, any>) => Object.keys(all).filter((id) => all[id].active)

describe("output buttons", () => {
    // Several rows share these records, which works because toggleActive changes copies and leaves
    // its input as it was.
    const three = { a: out("A"), b: out("B"), s: out("S", { stageOutput: "st" }) }
    it.each([
        { why: "ctrl-click makes the clicked one the only ordinary active one", all: three, click: "b", ctrl: true, want: ["b", "s"], refused: false },
        { why: "ctrl-click on the only active one makes all active", all: { ...three, a: out("A", { active: false }) }, click: "b", ctrl: true, want: ["a", "b", "s"], refused: false },
        { why: "the last active ordinary output stays active", all: { a: out("A"), b: out("B", { active: false }) }, click: "a", ctrl: false, want: ["a"], refused: true },
        { why: "a stage output never becomes inactive", all: three, click: "s", ctrl: false, want: ["a", "b", "s"], refused: false },
    ])("$why", ({ all, click, ctrl, want, refused }) => {
        // In the third row the click first turns a off, finds no ordinary output active, and turns
        // it back on with refused set.
        const result = toggleActive(all, click, ctrl)
        expect([actives(result.outputs), result.refused]).toEqual([want, refused])
    })

    it("the grid hides outputs hidden from the preview until another one is inactive", () => {
        const all = { a: out("A"), b: out("B"), c: out("C", { hideFromPreview: true }) }
        // All three are active, so c stays hidden; once b is inactive the unfiltered list comes
        // back.
        expect(gridOutputIds(all)).toEqual(["a", "b"])
        expect(gridOutputIds({ ...all, b: out("B", { active: false }) })).toEqual(["a", "b", "c"])
    })
})
