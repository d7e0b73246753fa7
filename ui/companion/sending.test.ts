/*
 * Covers both ways a push is held back: by time, on vitest's fake clock, and by comparison with
 * the last data sent for the same server and channel. Each test builds its own throttle or filter,
 * because the pending keys and the remembered texts live in the closure that the factory returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createDuplicateFilter, createServerThrottle } from "./sending"

describe("throttled pushes", () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it("sends three changes within 200 ms twice, and a change 1100 ms after the first at once again", () => {
        const throttle = createServerThrottle()
        const sent: string[] = []
        // The record is replaced at each change, not edited, so the first message keeps the old
        // object. The fourth argument reads this variable anew, which is how the timer finds
        // "third".
        let show = { name: "first" }
        const push = () =>
            throttle(
                "REMOTE",
                { id: "a", channel: "SHOW", data: show },
                () => sent.push(show.name),
                () => show,
            )

        push()
        vi.advanceTimersByTime(100)
        show = { name: "second" }
        push()
        vi.advanceTimersByTime(100)
        show = { name: "third" }
        push()
        expect(sent).toEqual(["first"])
        // The clock now stands at 1000 ms (100 + 100 + 800), when the first push's timer frees the
        // key and sends the changed data. That late send starts no timer, so a push at 1100 ms
        // goes at once.
        vi.advanceTimersByTime(800)
        expect(sent).toEqual(["first", "third"])

        vi.advanceTimersByTime(100)
        show = { name: "fourth" }
        push()
        expect(sent).toEqual(["first", "third", "fourth"])
    })

    it("drops the calls within the second and sends nothing more when the data did not change", () => {
        const throttle = createServerThrottle()
        const send = vi.fn()
        const layout = { id: "l1", items: {} }
        for (let i = 0; i < 3; i++) throttle("STAGE", { id: "s", channel: "LAYOUT", data: layout }, send)
        vi.advanceTimersByTime(1000)
        expect(send).toHaveBeenCalledTimes(1)
    })

    it("keeps the keys of different clients apart", () => {
        const throttle = createServerThrottle()
        const send = vi.fn()
        // The keys are "REMOTEaSHOW", "REMOTEbSHOW" and "STAGEaSHOW", so no call finds its key
        // pending.
        throttle("REMOTE", { id: "a", channel: "SHOW", data: 1 }, send)
        throttle("REMOTE", { id: "b", channel: "SHOW", data: 1 }, send)
        throttle("STAGE", { id: "a", channel: "SHOW", data: 1 }, send)
        expect(send).toHaveBeenCalledTimes(3)
    })
})

describe("duplicate pushes", () => {
    it("lets the first message of a channel through and stops an identical second one", () => {
        const isDuplicate = createDuplicateFilter()
        expect(isDuplicate("REMOTE", { channel: "PROJECTS", data: [{ id: "p" }] })).toBe(false)
        expect(isDuplicate("REMOTE", { channel: "PROJECTS", data: [{ id: "p" }] })).toBe(true)
        // The empty list replaces the remembered text for REMOTE only; STAGE has its own map, so
        // the same list is new there.
        expect(isDuplicate("REMOTE", { channel: "PROJECTS", data: [] })).toBe(false)
        expect(isDuplicate("STAGE", { channel: "PROJECTS", data: [] })).toBe(false)
        // the controller keeps no memory
        expect(isDuplicate("CONTROLLER", { channel: "X", data: 1 })).toBe(false)
        expect(isDuplicate("CONTROLLER", { channel: "X", data: 1 })).toBe(false)
    })
})
