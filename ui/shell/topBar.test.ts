/*
 * Table-driven checks of the top bar's pure helpers and of the two-click guard. The helpers get
 * plain objects for the edit target, the open show, the show index and the profile, so no store
 * has to be filled. The guard is driven through click() on fake timers, and its effect is read in
 * two places: the calls of the toggle mock and the published state.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { areSettingsHidden, createOutputConfirm, editTargetOnPageClick, isEditDisabled, pageButtonTitle } from "./topBar"

/**
 * "s1" has a category but no lock, so only a profile can lock it; "locked" carries the flag itself
 * and has no category to restrict.
 */
const index = { s1: { name: "A", category: "song" }, locked: { name: "L", category: null, locked: true } }
/**
 * Read access to "song" closes every show of that category to editing, here s1.
 */
const reader = { access: { shows: { song: "read" } } }

describe("the edit button", () => {
    // The overlay row passes although no show is open, because an edited id of a type other than
    // "show" is decided before the open show is looked at. The PDF and the video both have an id;
    // only the type "pdf" disables the button.
    it.each([
        ["an open show", {}, { id: "s1" }, undefined, false],
        ["a locked show", {}, { id: "locked", type: "show" }, undefined, true],
        ["a show of a category the profile may only read", {}, { id: "s1" }, reader, true],
        ["an open PDF", {}, { id: "a.pdf", type: "pdf" }, undefined, true],
        ["an open video", {}, { id: "a.mp4", type: "video" }, undefined, false],
        ["nothing open", {}, null, undefined, true],
        ["an overlay being edited", { id: "o1", type: "overlay" }, null, undefined, false],
    ])("with %s is disabled: %s", (_name, edit, show, profile, disabled) => {
        expect(isEditDisabled(edit, show, index, profile)).toBe(disabled)
    })

    // A null target means that the current edit target stays. The last two rows differ only in the
    // history: o1 gives way to the show once some entry has edited o1 and no entry belongs to s1.
    it.each([
        ["no slide chosen", { items: [] }, [], { slide: 0, items: [], showId: "s1" }],
        ["a locked show", { items: [] }, [], null],
        ["another show's slide chosen", { slide: 2, showId: "s9" }, [], { slide: 0, items: [], showId: "s1" }],
        ["this show's slide chosen", { slide: 2, showId: "s1" }, [], null],
        ["an edited id not in the history", { id: "o1" }, [], null],
        ["an edited id from the history", { id: "o1" }, [{ edit: { id: "o1" }, show: { id: "x" } }], { slide: 0, items: [], showId: "s1" }],
    ])("opens the edit page with %s", (name, edit, history, target) => {
        const show = name === "a locked show" ? { id: "locked" } : { id: "s1" }
        // The id in the table's showId is replaced by that of the show opened in this row; null
        // stays null.
        const expected = target && { ...target, showId: show.id }
        expect(editTargetOnPageClick(edit, show, history, index)).toEqual(expected)
    })
})

describe("page buttons and settings", () => {
    const translate = (key: string) => ({ "menu._title_show": "Presenting", "menu._title_settings": "Settings" })[key] ?? ""
    it("adds the number key unless number keys are taken by the presenter", () => {
        expect([pageButtonTitle("show", translate, false), pageButtonTitle("settings", translate, false), pageButtonTitle("show", translate, true)]).toEqual([
            "Presenting [1]",
            "Settings [5]",
            "Presenting",
        ])
    })
    it("hides settings only when every tab is restricted", () => {
        // tabs(8) yields the keys tab0 to tab7. Only the number of keys counts, not the value
        // "none".
        const tabs = (count: number) => ({ access: { settings: Object.fromEntries([...Array(count).keys()].map((n) => ["tab" + n, "none"])) } })
        expect([areSettingsHidden(tabs(7)), areSettingsHidden(tabs(8)), areSettingsHidden(undefined)]).toEqual([false, true, false])
    })
})

describe("hiding the outputs takes two clicks", () => {
    // The fake clock has to be in place before a click starts its timers, or advancing the time
    // would not fire them.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it("hides on a second click within 1.8 s and then swallows clicks for 0.8 s", () => {
        const toggle = vi.fn()
        const confirm = createOutputConfirm(toggle)
        confirm.click({}, true)
        expect(get(confirm.state)).toEqual({ confirmPending: true, justStopped: false })
        // 1000 ms is inside the 1800 ms window, so the next click still counts as the second one.
        vi.advanceTimersByTime(1000)
        confirm.click({}, true)
        expect(toggle).toHaveBeenCalledTimes(1)
        expect(get(confirm.state)).toEqual({ confirmPending: false, justStopped: true })
        // The second click cancelled the confirm timer, so the timer that ends justStopped is the
        // one that fires here, exactly at its 800 ms.
        vi.advanceTimersByTime(800)
        expect(get(confirm.state).justStopped).toBe(false)
    })

    it("only re-arms when the second click comes after 2 s", () => {
        const toggle = vi.fn()
        const confirm = createOutputConfirm(toggle)
        confirm.click({}, true)
        // The wait was over at 1800 ms, so the click that follows is a first click again and opens
        // a new window.
        vi.advanceTimersByTime(2000)
        expect(get(confirm.state).confirmPending).toBe(false)
        confirm.click({}, true)
        expect(toggle).not.toHaveBeenCalled()
        expect(get(confirm.state).confirmPending).toBe(true)
    })

    it("shows hidden outputs with one click, and Ctrl while shown does nothing", () => {
        const toggle = vi.fn()
        const confirm = createOutputConfirm(toggle)
        confirm.click({}, false)
        expect(toggle).toHaveBeenCalledTimes(1)
        confirm.click({ ctrlKey: true }, true)
        expect(toggle).toHaveBeenCalledTimes(1)
        expect(get(confirm.state).confirmPending).toBe(false)
    })
})
