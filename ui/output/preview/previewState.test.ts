/*
 * Tests the plain calculations behind the preview panel: which layer it picks, how split lines are
 * counted, which step buttons are disabled and what each clear button looks like. Each group
 * starts from a neutral record and overrides only the fields its case is about. No stores or
 * timers are involved, so every case is one call and one comparison.
 */
import { describe, expect, it } from "vitest"
import { clearView, disabledSteps, lineState, pickClearLayer, type ClearInputs, type LayersState } from "./previewState"

/**
 * Every layer counts as empty here, so a row's overrides alone decide the pick.
 */
const empty: LayersState = { nextTimerCleared: true, audioCleared: true, overlaysCleared: true, effectsCleared: true, slideCleared: true, backgroundCleared: true, slideHasText: false }

describe("the layer the panel shows by itself", () => {
    // Rows with two filled layers pin down the order. A slide with text wins over a filled
    // background, but the same slide without text gives way to it.
    it.each([
        { state: {}, want: null },
        { state: { nextTimerCleared: false, audioCleared: false }, want: "nextTimer" },
        { state: { audioCleared: false, slideCleared: false }, want: "audio" },
        { state: { effectsCleared: false }, want: "overlays" },
        { state: { slideCleared: false, backgroundCleared: false, slideHasText: true }, want: "slide" },
        { state: { slideCleared: false, backgroundCleared: false }, want: "background" },
        { state: { slideCleared: false }, want: "slide" },
    ])("$want", ({ state, want }) => expect(pickClearLayer({ ...empty, ...state })).toBe(want))
})

describe("line windows and step buttons", () => {
    it.each([
        { count: 7, limit: 3, line: 6, want: { maxLines: 3, linesIndex: 2 } },
        { count: 7, limit: 3, line: 0, want: { maxLines: 3, linesIndex: 0 } },
        { count: 2, limit: 3, line: 0, want: { maxLines: null, linesIndex: 0 } },
    ])("$count lines by $limit at $line", ({ count, limit, line, want }) => expect(lineState(count, limit, line)).toEqual(want))

    // With three slides the last index is 2, and maxLines null means the slide's lines are not
    // split.
    const base = { locked: false, recording: false, slideCount: 3, linesIndex: 0, maxLines: null, activeSlideCount: 3 }
    // In the results true means disabled. On the last slide, window index 1 of 3 still leaves one
    // window to show, so next stays usable until index 2.
    it.each([
        { why: "locked", input: { locked: true, liveSlide: { id: "s", index: 1 } }, want: { previous: true, next: true } },
        { why: "first slide", input: { liveSlide: { id: "s", index: 0 } }, want: { previous: true, next: false } },
        { why: "last slide, window 1 of 3", input: { liveSlide: { id: "s", index: 2 }, linesIndex: 1, maxLines: 3 }, want: { previous: false, next: false } },
        { why: "last slide, last window", input: { liveSlide: { id: "s", index: 2 }, linesIndex: 2, maxLines: 3 }, want: { previous: false, next: true } },
        { why: "loose items", input: { liveSlide: { id: "temp" } }, want: { previous: true, next: true } },
        { why: "loose items while a recording plays", input: { liveSlide: { id: "temp" }, recording: true }, want: { previous: false, next: false } },
        { why: "nothing live, empty layout", input: { liveSlide: null, activeSlideCount: 0 }, want: { previous: true, next: true } },
    ])("$why", ({ input, want }) => expect(disabledSteps({ ...base, ...input } as Parameters<typeof disabledSteps>[0])).toEqual(want))
})

describe("clear buttons", () => {
    // Nothing is live and there is nothing to restore, so each test switches on only what it
    // needs.
    const cleared: ClearInputs = {
        locked: false,
        allCleared: true,
        restorePoint: false,
        restoreReady: false,
        backgroundCleared: true,
        slideCleared: true,
        noOverlays: true,
        onlyLockedOverlays: false,
        effectsCleared: true,
        audioCleared: true,
        nextTimerCleared: true,
        overlayTimersRunning: false,
        liveType: "",
        styleBackgroundShowing: false,
        activeClear: null,
        recording: false,
    }
    const enabled = (view: ReturnType<typeof clearView>) => Object.fromEntries(view.buttons.map((button) => [button.layer, button.enabled]))

    it("a live slide enables clear all and the slide button only", () => {
        const view = clearView({ ...cleared, allCleared: false, slideCleared: false })
        expect([view.showRestore, view.clearAllEnabled]).toEqual([false, true])
        // Overlays stay disabled because there are no overlays and no effects; either one would
        // enable the button.
        expect(enabled(view)).toEqual({ background: false, slide: true, overlays: false, audio: false, nextTimer: false })
    })
    it("after clear all the restore button stands in its place, usable once ready", () => {
        // The restore button appears as soon as a restore point exists, but restoreReady decides
        // whether it can be pressed.
        expect(clearView({ ...cleared, restorePoint: true })).toMatchObject({ showRestore: true, restoreEnabled: false, selectors: false })
        expect(clearView({ ...cleared, restorePoint: true, restoreReady: true }).restoreEnabled).toBe(true)
    })
    it("locked outputs disable every clear", () => {
        const view = clearView({ ...cleared, locked: true, allCleared: false, slideCleared: false, backgroundCleared: false })
        // The slide and background are filled here, so the lock alone accounts for the disabled
        // buttons.
        expect([view.clearAllEnabled, ...Object.values(enabled(view))].some(Boolean)).toBe(false)
    })
    // Both types drop the background button; only pdf drops the next timer as well.
    it.each([
        { liveType: "pdf", layers: ["slide", "overlays", "audio"] },
        { liveType: "ppt", layers: ["slide", "overlays", "audio", "nextTimer"] },
    ])("a $liveType slide leaves out some layers", ({ liveType, layers }) => expect(clearView({ ...cleared, liveType }).buttons.map((b) => b.layer)).toEqual(layers))
})
