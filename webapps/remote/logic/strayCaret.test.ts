/*
 * Checks when a leftover caret is removed: at once through `dropStrayCaret`, or after a text field
 * loses the focus through `dropStrayCarets`. A fake page stands in for the document and counts
 * removals. The second helper also gets a scheduler, which the tests replace with a queue they run
 * by hand to see what happens before and after the delay.
 */
import { describe, expect, it } from "vitest"
import { dropStrayCaret, dropStrayCarets } from "./strayCaret"

type Listener = (event: { target: EventTarget | null }) => void

/**
 * By default the selection is collapsed and nothing has the focus, the state in which a caret is
 * dropped. Each removal adds an entry to `removed`, so its length is the number of calls.
 */
function fakePage(options: { collapsed?: boolean; focused?: Element | null; selection?: boolean } = {}) {
    const removed: number[] = []
    const listeners = new Set<Listener>()
    const page = {
        activeElement: options.focused ?? null,
        getSelection: () => (options.selection === false ? null : { isCollapsed: options.collapsed ?? true, removeAllRanges: () => void removed.push(1) }),
        addEventListener: (_type: "focusout", listener: Listener) => void listeners.add(listener),
        removeEventListener: (_type: "focusout", listener: Listener) => void listeners.delete(listener),
    }
    return { page, removed, listeners }
}

/**
 * `closest` splits the query at ", " and compares whole selectors, so "input, textarea" finds an
 * input but "input[type=text]" would not.
 */
const element = (selector: string, extra: Record<string, unknown> = {}) => ({ closest: (query: string) => (query.split(", ").includes(selector) ? {} : null), ...extra }) as unknown as Element

describe("dropStrayCaret", () => {
    it("drops an empty selection while no text field has the focus", () => {
        const { page, removed } = fakePage({ focused: element("button") })
        dropStrayCaret(page)
        expect(removed).toHaveLength(1)
    })
    it("leaves a selection the user made", () => {
        const { page, removed } = fakePage({ collapsed: false })
        dropStrayCaret(page)
        expect(removed).toHaveLength(0)
    })
    // The div matches neither the input nor the textarea selector; `isContentEditable` is what
    // marks it as a text field.
    it.each([
        ["an input", element("input")],
        ["a text area", element("textarea")],
        ["an editable element", element("div", { isContentEditable: true })],
    ])("leaves the caret of %s that has the focus", (_name, focused) => {
        const { page, removed } = fakePage({ focused })
        dropStrayCaret(page)
        expect(removed).toHaveLength(0)
    })
    it("does nothing without a selection", () => {
        const { page } = fakePage({ selection: false })
        expect(() => dropStrayCaret(page)).not.toThrow()
    })
})

describe("dropStrayCarets", () => {
    it("drops the caret after a text field lost the focus, once the task is done, and stops when ended", () => {
        const { page, removed, listeners } = fakePage()
        const queued: (() => void)[] = []
        const stop = dropStrayCarets(page, (run) => queued.push(run))
        // The event alone must not remove anything; the removal waits in the queue until it is
        // run.
        for (const listener of listeners) listener({ target: element("input") })
        expect(removed).toHaveLength(0)
        queued.splice(0).forEach((run) => run())
        expect(removed).toHaveLength(1)
        stop()
        // The function returned by `dropStrayCarets` has to remove the same listener it added, or
        // the set would not be empty.
        expect(listeners.size).toBe(0)
    })
    it("leaves the selection alone when another element loses the focus", () => {
        const { page, listeners } = fakePage()
        const queued: (() => void)[] = []
        dropStrayCarets(page, (run) => queued.push(run))
        for (const listener of listeners) listener({ target: element("button") })
        // The queue stays empty, so a button losing the focus does not even schedule a check.
        expect(queued).toHaveLength(0)
    })
})
