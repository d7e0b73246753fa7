/*
 * Checks the decisions behind the root and the main layout by passing plain values to functions
 * and comparing what they return: which branch is drawn, which role counts, which tools stand on
 * the right and whether the drawer comes back. Throughout the role cases undefined means not known
 * yet, null means the main window, and a string names another kind of window. Only the show
 * tracker works over time, so its group runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { chooseBranch, drawnRole, mainStyle, secondaryTextStyle, showsTitleBar } from "./appRoot"
import { createShowOpenedTracker, restoredDrawer, rightPanelTools, type LayoutState } from "./mainLayout"

describe("the root's branch", () => {
    // An undefined role stays blank even when everything is loaded. The main window waits for
    // loading, then asks for a profile only if profiles exist and the chosen one is still null;
    // any other value counts as chosen.
    it.each([
        ["pdf", false, {}, null, "pdf"],
        ["output", false, {}, null, "output"],
        [null, true, { p: {} }, null, "profile"],
        [null, true, { p: {} }, "", "main"],
        [null, true, {}, null, "main"],
        [null, false, {}, null, "loading"],
        [undefined, false, {}, null, "blank"],
        [undefined, true, { p: {} }, null, "blank"],
    ] as const)("role %s, loaded %s, profiles %o, chosen %s: %s", (role, loaded, profiles, active, branch) => {
        expect(chooseBranch(role, loaded, profiles, active)).toBe(branch)
    })

    // What the page was given is drawn until the host has told its role. Once both are known they
    // must agree: a contradiction gives undefined, which chooseBranch turns into the blank branch
    // rather than drawing the wrong window.
    it.each([
        ["given output, not told yet", undefined, "output", "output"],
        ["given main, not told yet", undefined, null, null],
        ["neither", undefined, undefined, undefined],
        ["told output, given output", "output", "output", "output"],
        ["told main on a page given no role", null, undefined, null],
        ["told main, given output", null, "output", undefined],
        ["told output, given main", "output", null, undefined],
    ] as const)("the drawn role, %s", (_, told, given, drawn) => {
        expect(drawnRole(told, given)).toBe(drawn)
    })

    it("draws the title bar only in the main window on Windows, and shortens main by it", () => {
        expect([showsTitleBar(undefined), showsTitleBar(null), showsTitleBar("output"), showsTitleBar("pdf")]).toEqual([false, true, false, false])
        expect(mainStyle(true, "", "")).toBe("height: calc(100% - 25px);")
    })

    it("sets a dark secondary text only on a light secondary colour", () => {
        const themes = { light: { colors: { secondary: "#fbe1fe" } }, dark: { colors: { secondary: "#0074d9" } } }
        // A theme name that is not in the list gives an empty style instead of throwing.
        expect([secondaryTextStyle(themes, "light"), secondaryTextStyle(themes, "dark"), secondaryTextStyle(themes, "missing")]).toEqual(["--secondary-text: #000000;", "", ""])
    })
})

describe("the right panel's tools", () => {
    // The common ground of the rows below. Only "s1" is cached, which is why the row with "s2"
    // gets no tools on the edit page.
    const base: LayoutState = { page: "show", activeShow: null, activeEdit: {}, activeStage: { id: null }, showsCache: { s1: {} }, focusMode: false, textEditMode: false }
    it.each<[string, Partial<LayoutState>, string | null]>([
        ["show page with a show", { activeShow: { id: "s1" } }, "ShowToolsPanel"],
        ["show page in focus mode", { activeShow: { id: "s1" }, focusMode: true }, null],
        ["show page with a video", { activeShow: { id: "v.mp4", type: "video" } }, null],
        ["edit page with media", { page: "edit", activeEdit: { type: "camera" } }, "MediaEditTools"],
        ["edit page with audio", { page: "edit", activeEdit: { type: "audio" } }, "AudioEditTools"],
        ["edit page with an effect", { page: "edit", activeEdit: { type: "effect" } }, "EffectEditTools"],
        ["edit page with a template", { page: "edit", activeEdit: { type: "template", id: "t" } }, "EditToolsPanel"],
        ["edit page editing text", { page: "edit", activeShow: { id: "s1" }, textEditMode: true }, "EmptyModule"],
        ["edit page with an uncached show", { page: "edit", activeShow: { id: "s2" } }, null],
        ["stage page without a layout", { page: "stage" }, null],
        ["stage page with a layout", { page: "stage", activeStage: { id: "st" } }, "StageToolsPanel"],
        ["an unknown page", { page: "nowhere" }, null],
    ])("%s", (_name, state, tools) => {
        // The row is spread last, so its fields win. The merge is shallow: a row's activeEdit or
        // activeStage replaces the whole object from base.
        expect(rightPanelTools({ ...base, ...state })).toBe(tools)
    })
})

describe("the drawer and the opened show", () => {
    // The drawer comes back only when it is collapsed and a height is stored. Null means there is
    // nothing to change, as for a drawer at 300 that still carries a stored 250.
    it.each([
        [
            { height: 40, stored: 250 },
            { height: 250, stored: null },
        ],
        [{ height: 40, stored: null }, null],
        [{ height: 300, stored: 250 }, null],
    ])("%o comes back as %o", (drawer, restored) => {
        expect(restoredDrawer(drawer)).toEqual(restored)
    })

    // The tracker calls back with a delay, so the clock is faked and moved by hand. Real timers
    // are put back after each case so that the fake clock does not leak into others.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    it("runs show_opened once per newly opened show", () => {
        const fire = vi.fn()
        const notice = createShowOpenedTracker(fire)
        // The five notices arrive in one go, before the clock moves: a repeat, a video and a
        // return to "a" are among them. One call is expected for the whole run, not one for each
        // notice.
        for (const show of [{ id: "a", type: "show" }, { id: "a", type: "show" }, { id: "m", type: "video" }, { id: "a", type: "show" }, { id: "b" }]) notice(show)
        vi.advanceTimersByTime(50)
        expect(fire).toHaveBeenCalledTimes(1)
    })
})
