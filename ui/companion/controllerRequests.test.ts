/*
 * Calls the controller's handlers by channel and checks which live actions they trigger and what
 * they leave in the stores. The clearing and navigation modules are replaced by stubs that append
 * to one shared list, so the order of actions can be compared too. The handlers keep their
 * double-press timer at module level, so each test begins with fake timers, an emptied list, no
 * pending press and fresh stores.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

const calls: string[] = []
// Vitest hoists the mocks above the list's declaration; this works because the list is read only
// when a stub is called. The force flag is recorded to tell a forced clear from a plain one.
vi.mock("../live/clearing", () => ({ clearAll: (force: boolean) => void calls.push(force ? "clearAll forced" : "clearAll") }))
vi.mock("../live/clear", () => ({ clearSlide: () => void calls.push("clearSlide") }))
vi.mock("../live/navigation", () => ({ nextSlideAllOutputs: () => void calls.push("next"), previousSlideAllOutputs: () => void calls.push("previous") }))

const { controllerRequests, resetControllerRequests } = await import("./controllerRequests")
const stores = await import("../state/stores")

const output = (fields: Record<string, unknown> = {}) => ({ name: "Output", enabled: true, active: true, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null, ...fields })
const action = (id: string) => controllerRequests.ACTION!({ id }, { channel: "ACTION" })
const focus = (data: unknown) => controllerRequests.FOCUS!(data, { channel: "FOCUS" })

beforeEach(() => {
    vi.useFakeTimers()
    calls.length = 0
    // A press left pending by the previous test would turn this test's first clear into clearAll.
    resetControllerRequests()
    stores.outputs.set({ a: output({ name: "A" }) })
    stores.drawSettings.set({})
    stores.drawTool.set("focus")
    stores.draw.set(null)
    stores.paintCache.set([])
    stores.serverData.set({})
})
afterEach(() => vi.useRealTimers())

describe("the double-press clear", () => {
    // The window is 2000 ms: after 1500 the timer is still pending and the second clear takes
    // everything; after 2500 it has run out, so the second counts as a first press again.
    it.each([
        [1500, ["clearSlide", "clearAll forced"]],
        [2500, ["clearSlide", "clearSlide"]],
    ])("a second clear %i ms after the first: %o", (wait, expected) => {
        action("clear")
        vi.advanceTimersByTime(wait)
        action("clear")
        expect(calls).toEqual(expected)
    })

    it("another action between two clears breaks the double press", () => {
        action("clear")
        action("next")
        action("clear")
        expect(calls).toEqual(["clearSlide", "next", "clearSlide"])
    })

    // The second clear uses up the timer, so the third starts a new pair.
    it("three clears in a row: slide, everything, slide", () => {
        for (const _ of [1, 2, 3]) action("clear")
        expect(calls).toEqual(["clearSlide", "clearAll forced", "clearSlide"])
    })

    it("steps slides, and ignores names it does not know", () => {
        // The last two names exist on the prototype of plain objects; only the table's own keys
        // may run.
        for (const id of ["previous", "next", "constructor", "__proto__"]) action(id)
        expect(calls).toEqual(["previous", "next"])
    })
})

describe("clearing the painting", () => {
    it("empties the strokes and raises the clear flag for 50 ms, making paint settings when there are none", () => {
        stores.paintCache.set([{ x: 1, y: 1, size: 10, color: "#fff" }])
        action("clear_painting")
        expect(get(stores.paintCache)).toEqual([])
        expect(get(stores.drawSettings).paint).toEqual({ color: "#ffffff", size: 10, threed: false, dots: false, hold: true, clear: true })
        vi.advanceTimersByTime(50)
        // The key is removed, not set to false, while the other paint settings stay.
        expect(get(stores.drawSettings).paint).not.toHaveProperty("clear")
    })
})

describe("the draw pad's focus", () => {
    // Half the size comes off each axis: 0.5 × 1920 − 20 = 940 and 0.5 × 1080 − 20 = 520.
    it("centres a pointer of size 40 on the finger: the middle of 1920 × 1080 is {940, 520}", () => {
        stores.drawSettings.set({ pointer: { size: 40 } })
        focus({ offset: { x: 0.5, y: 0.5 }, tool: "pointer" })
        expect(get(stores.draw)).toEqual({ x: 940, y: 520 })
        expect(get(stores.drawTool)).toBe("pointer")
    })

    // The presence of the tool key decides: without it only the position is cleared, with an empty
    // one the tool falls back to focus.
    it("{} lifts the finger and keeps the tool; an empty tool is the focus tool", () => {
        stores.drawTool.set("pointer")
        stores.draw.set({ x: 1, y: 1 })
        focus({})
        expect([get(stores.draw), get(stores.drawTool)]).toEqual([null, "pointer"])
        focus({ tool: "" })
        expect(get(stores.drawTool)).toBe("focus")
    })

    it("painting from the pad starts the strokes over", () => {
        focus({ offset: { x: 0, y: 0 }, tool: "paint" })
        expect(get(stores.paintCache)).toEqual([{ x: 0, y: 0, size: 0, color: "#ffffff" }])
    })

    // A text offset and an unknown tool leave the position alone; null is handled like {} and
    // lifts the finger.
    it.each([[{ offset: { x: "0.5", y: 0.5 }, tool: "pointer" }], [{ offset: { x: 0.5, y: 0.5 }, tool: "toString" }], [null]])("takes no position from %o", (data) => {
        stores.draw.set({ x: 3, y: 3 })
        focus(data)
        expect(get(stores.draw)).toEqual(data === null ? null : { x: 3, y: 3 })
    })
})

describe("which output the pad draws on", () => {
    it("the output-stream app's output, else the first enabled output that shows slides, even an inactive one", () => {
        stores.outputs.set({
            k: output({ name: "A", isKeyOutput: true }),
            s: output({ name: "B", stageOutput: "x" }),
            d: output({ name: "C", enabled: false }),
            e: output({ name: "D", active: false }),
        })
        expect(controllerRequests.GET_OUTPUT_ID!(undefined, { channel: "GET_OUTPUT_ID" })).toEqual({ channel: "GET_OUTPUT_ID", data: "e" })
        // The stream app's choice skips the filters, so even the key output is returned.
        stores.serverData.set({ output_stream: { outputId: "k" } })
        expect(controllerRequests.GET_OUTPUT_ID!(undefined, { channel: "GET_OUTPUT_ID" })).toEqual({ channel: "GET_OUTPUT_ID", data: "k" })
    })
})
