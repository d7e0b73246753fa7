/*
 * Runs the overlay target list against a clock moved by hand and checks which ids it publishes, in
 * what order and at what time. Each case feeds live lists in through update, moves the clock where
 * the cool-down matters, and looks at the latest target passed to the callback. A table at the end
 * covers the rule that decides whether overlay transitions play.
 */
import { describe, expect, it } from "vitest"
import { createOverlayTargets, overlayTransitionsEnabled, type OverlayListTimers } from "./overlayList"

// a clock the test moves by hand
function fakeTimers() {
    let now = 0
    let pending: { at: number; run: () => void; handle: number }[] = []
    let next = 1
    const timers: OverlayListTimers = {
        set: (run, ms) => {
            // Due times are absolute, counted from the clock's time at the moment of setting, so a
            // timer set at 100 for 220 ms is due at 320.
            pending.push({ at: now + ms, run, handle: next })
            return next++
        },
        clear: (handle) => (pending = pending.filter((entry) => entry.handle !== handle)),
    }
    const advance = (ms: number) => {
        // Due timers run one at a time, earliest first, with the clock set to each one's due time
        // before it runs. The list is searched again after each run, so a timer set by a callback
        // still fires if it falls within the same advance.
        const until = now + ms
        for (;;) {
            const due = pending.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0]
            if (!due) break
            now = due.at
            pending = pending.filter((entry) => entry !== due)
            due.run()
        }
        now = until
    }
    return { timers, advance, time: () => now }
}

describe("the overlays one side of an output draws", () => {
    it("takes only the removed overlay away", () => {
        const { timers } = fakeTimers()
        const seen: string[][] = []
        const list = createOverlayTargets((target) => seen.push(target), timers)
        list.update(["a", "b", "c"])
        list.update(["a", "c"])
        expect(seen.at(-1)).toEqual(["a", "c"])
    })

    // Removing the overlay at 0 sets a timer for 220; the update at 100 replaces it with one for
    // 320. At 319 the last publish is still the empty list from 0, and one more millisecond brings
    // the overlay back.
    it("brings back an overlay turned on again within the cool-down 220 ms after the last change", () => {
        const { timers, advance, time } = fakeTimers()
        const seen: { at: number; target: string[] }[] = []
        const list = createOverlayTargets((target) => seen.push({ at: time(), target }), timers)
        list.update(["a"])
        list.update([])
        advance(100)
        list.update(["a"])
        advance(219)
        expect(seen.at(-1)).toEqual({ at: 0, target: [] })
        advance(1)
        expect(seen.at(-1)).toEqual({ at: 320, target: ["a"] })
    })

    // While "a" cools down the third update skips it and publishes nothing. When the timer fires
    // it is appended to the target, so ["b"] becomes ["b", "a"] although the live list has "a"
    // first.
    it("brings a returning overlay back on top of the others", () => {
        const { timers, advance } = fakeTimers()
        let last: string[] = []
        const list = createOverlayTargets((target) => (last = target), timers)
        list.update(["a", "b"])
        list.update(["b"])
        list.update(["a", "b"])
        advance(220)
        expect(last).toEqual(["b", "a"])
    })

    it("leaves an overlay off when it was not turned on again", () => {
        const { timers, advance } = fakeTimers()
        let last: string[] = []
        const list = createOverlayTargets((target) => (last = target), timers)
        list.update(["a"])
        list.update([])
        advance(500)
        expect(last).toEqual([])
    })
})

describe("overlay transitions", () => {
    it.each([
        [{ type: "fade", duration: 500 }, true],
        [{ type: "none", duration: 500 }, false],
        [{ type: "fade" }, false],
        [{ type: "none", in: { type: "fade" } }, true],
        [null, false],
    ])("%j: %s", (transition, enabled) => expect(overlayTransitionsEnabled(transition as any)).toBe(enabled))
})
