/*
 * Checks that members share one real listener per event type, using a bare EventTarget in place of
 * the window. The first test follows joining and leaving through spies on the target, the second
 * covers a member that leaves or throws in the middle of a dispatch.
 */
import { describe, expect, it, vi } from "vitest"
import { createSharedWindowListeners } from "./sharedWindowListeners"

describe("window listeners shared by many entries", () => {
    it("listens once while any member is there, hands each event to the members in the order they joined, and stops with the last", () => {
        const target = new EventTarget()
        const added = vi.spyOn(target, "addEventListener")
        const removed = vi.spyOn(target, "removeEventListener")
        const shared = createSharedWindowListeners(["click", "mousedown"], () => target)
        const seen: string[] = []
        const leaveA = shared.join({ click: () => seen.push("a click") })
        const leaveB = shared.join({ click: () => seen.push("b click"), mousedown: () => seen.push("b down") })
        // Two calls are one per event type; the second member adds none.
        expect(added).toHaveBeenCalledTimes(2)
        target.dispatchEvent(new Event("click"))
        target.dispatchEvent(new Event("mousedown"))
        expect(seen).toEqual(["a click", "b click", "b down"])
        leaveA()
        // Leaving twice must be harmless: the handlers are already gone from the set, so the call
        // returns early.
        leaveA()
        target.dispatchEvent(new Event("click"))
        expect(seen).toEqual(["a click", "b click", "b down", "b click"])
        expect(removed).not.toHaveBeenCalled()
        leaveB()
        expect(removed).toHaveBeenCalledTimes(2)
        target.dispatchEvent(new Event("click"))
        expect(seen).toHaveLength(4)
    })

    it("skips a member that left while the event went round, and one that fails stops no other", () => {
        vi.useFakeTimers()
        const target = new EventTarget()
        const shared = createSharedWindowListeners(["click"], () => target)
        const seen: string[] = []
        // The first member has to join before c exists, so it calls through this variable, which
        // is filled in once c has joined.
        let leaveC = () => {}
        shared.join({
            click: () => {
                leaveC()
                throw new Error("broken")
            },
        })
        shared.join({ click: () => seen.push("b") })
        leaveC = shared.join({ click: () => seen.push("c") })
        target.dispatchEvent(new Event("click"))
        expect(seen).toEqual(["b"])
        // The error is rethrown from a timer, so it surfaces only when the fake timers run, after
        // b has had its event.
        expect(() => vi.runAllTimers()).toThrow("broken")
        vi.useRealTimers()
    })
})
