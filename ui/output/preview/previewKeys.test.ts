/*
 * Drives the preview key handler against the real stores on a fake clock and reads the outcome
 * from the live slide index of output A. Every test starts from one open show of twelve slides
 * with nothing live. Number keys act only after a wait, so those tests move the clock to either
 * side of it.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { activeShow, outLocked, outputs, showsCache, special, styles } from "../../state/stores"
import { createPreviewKeyHandler, isTypingTarget } from "./previewKeys"

const line = (value: string) => ({ align: "", text: [{ value, style: "" }] })
/**
 * Twelve slides, s0 to s11, let a two-digit number reach the last place while 99 points past the
 * end.
 */
const slides = Object.fromEntries(Array.from({ length: 12 }, (_, i) => ["s" + i, { group: "V", color: null, settings: {}, notes: "", items: [{ style: "", lines: [line("Slide " + i)] }] }]))
const show = {
    name: "N",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    slides,
    layouts: { L: { name: "", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
    media: {},
}

const press = (handler: ReturnType<typeof createPreviewKeyHandler>, key: string, extra: Record<string, unknown> = {}) => handler.handle({ key, preventDefault: () => {}, ...extra })
const liveIndex = () => (get(outputs).A?.out?.slide as { index?: number } | null | undefined)?.index

// The stores are shared by the whole module, so each test has to put back the show, the empty
// output and the lock.
beforeEach(() => {
    vi.useFakeTimers()
    showsCache.set({ sh: show })
    styles.set({})
    outputs.set({ A: { name: "A", enabled: true, active: true, out: {} } })
    activeShow.set({ id: "sh", type: "show" })
    outLocked.set(false)
    special.set({ numberKeys: true })
})
afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
})

describe("number keys", () => {
    // The typed number counts from one: 3 gives index 2 and 12 gives 11. 0 becomes -1, which
    // stands for the last place, and 99 becomes 98, where no place exists, so nothing plays.
    it.each([
        { keys: ["3"], want: 2 },
        { keys: ["1", "2"], want: 11 },
        { keys: ["0"], want: 11 },
        { keys: ["9", "9"], want: undefined },
    ])("$keys selects $want", ({ keys, want }) => {
        const handler = createPreviewKeyHandler()
        for (const key of keys) press(handler, key)
        // The wait is 300 ms from the last digit: at 299 nothing may be live yet, and at 301 the
        // number has been played.
        vi.advanceTimersByTime(299)
        expect(liveIndex()).toBeUndefined()
        vi.advanceTimersByTime(2)
        expect(liveIndex()).toBe(want)
        handler.dispose()
    })

    it("do nothing while the outputs are locked", () => {
        outLocked.set(true)
        const handler = createPreviewKeyHandler()
        press(handler, "2")
        // Waiting past the 300 ms shows that the digit was dropped, not merely delayed.
        vi.advanceTimersByTime(400)
        expect(liveIndex()).toBeUndefined()
    })
})

describe("arrow keys", () => {
    it("ArrowRight starts the open show, then steps", () => {
        const handler = createPreviewKeyHandler()
        press(handler, "ArrowRight")
        vi.advanceTimersByTime(1)
        press(handler, "ArrowRight")
        vi.advanceTimersByTime(1)
        expect(liveIndex()).toBe(1)
    })

    it.each([
        { tag: "input", want: true },
        { tag: "textarea", want: true },
        { tag: "editable", want: true },
        { tag: "inside .edit", want: true },
        { tag: "div", want: false },
    ])("a key typed into $tag is kept from the slides: $want", ({ tag, want }) => {
        const element = {
            isContentEditable: tag === "editable",
            // Stands in for the DOM lookup: isTypingTarget passes one combined selector, and the
            // fake answers with a truthy object when its own kind is named in it.
            closest: (selector: string) =>
                (tag === "input" && selector.includes("input")) || (tag === "textarea" && selector.includes("textarea")) || (tag === "inside .edit" && selector.includes(".edit")) ? {} : null,
        }
        expect(isTypingTarget(element as unknown as EventTarget)).toBe(want)
        const handler = createPreviewKeyHandler()
        press(handler, "ArrowRight", { target: element })
        vi.advanceTimersByTime(1)
        // The same flag serves both checks: a typing target must leave nothing live, while the div
        // must let the arrow start the show.
        expect(liveIndex() === undefined).toBe(want)
    })
})
