/*
 * Checks the toast queue's timing, the queueing rule of `newToast` and the translation of toast
 * texts. The timing cases run `runToastQueue` on a store of their own under a fake clock and read
 * the head of the list after each step, since the head is the toast on show. The `newToast` test
 * works on the shared `toastMessages` store instead.
 */
import { get, writable } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { toastMessages } from "../state/stores"
import { newToast } from "../state/utils"
import { runToastQueue, toastText } from "./toastQueue"

describe("the toast queue", () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // each step: advance the clock, optionally queue texts, then the first toast expected
    type Step = [ms: number, queue: string[], shown: string | undefined]
    // The pair 3999 and 1 pins the change to exactly 4000 ms: the old toast must still stand one
    // millisecond earlier. After an overtaking, the count starts afresh for the new head.
    it.each<[string, Step[]]>([
        [
            "shows A, B and C for 4 s each",
            [
                [0, ["A", "B", "C"], "A"],
                [3999, [], "A"],
                [1, [], "B"],
                [4000, [], "C"],
                [4000, [], undefined],
            ],
        ],
        [
            "lets Saving give way to Saved at once",
            [
                [0, ["$toast.saving"], "$toast.saving"],
                [900, ["$toast.saved"], "$toast.saved"],
                [3999, [], "$toast.saved"],
                [1, [], undefined],
            ],
        ],
        [
            "lets Saved give way to an import's Finished! at once",
            [
                [0, ["$toast.saving"], "$toast.saving"],
                [900, ["$toast.saved"], "$toast.saved"],
                [5, ["$main.finished"], "$main.finished"],
                [3999, [], "$main.finished"],
                [1, [], undefined],
            ],
        ],
        [
            "lets a shown Saved give way to the next save's Saving, then shows the second Saved its own time",
            [
                [0, ["$toast.saving"], "$toast.saving"],
                [900, ["$toast.saved"], "$toast.saved"],
                [1000, ["$toast.saving"], "$toast.saving"],
                [100, ["$toast.saved"], "$toast.saved"],
                [3999, [], "$toast.saved"],
                [1, [], undefined],
            ],
        ],
        [
            "lets Saving give way to the save's Not saved, and that to the next save's Saving",
            [
                [0, ["$toast.saving"], "$toast.saving"],
                [900, ["Not saved: the Shows folder is not there"], "Not saved: the Shows folder is not there"],
                [1000, ["$toast.saving"], "$toast.saving"],
                [100, ["$toast.saved"], "$toast.saved"],
            ],
        ],
        [
            "keeps X its time, then skips the started notice for the stopped one",
            [
                [0, ["X", "$toast.recording_started", "$toast.recording_stopped"], "X"],
                [4000, [], "$toast.recording_stopped"],
                [4000, [], undefined],
            ],
        ],
    ])("%s", (_name, steps) => {
        const queue = writable<string[]>([])
        const stop = runToastQueue(queue)
        for (const [ms, texts, shown] of steps) {
            // The clock moves before the texts are queued, so they arrive at the end of the step
            // and their own time counts from there.
            vi.advanceTimersByTime(ms)
            // Added one by one, so the queue's subscriber runs after each; "X" already has its
            // timer when the recording notices come in behind it.
            for (const text of texts) queue.update((list) => [...list, text])
            expect(get(queue)[0]).toBe(shown)
        }
        // Ends the subscription and clears a timer still pending, as in the case that finishes
        // with "Saved" on show.
        stop()
    })

    it("queues each answer to the operator's step, also right after the same answer; another notice once", () => {
        toastMessages.set(["$main.finished"])
        newToast("$main.finished", true)
        newToast("$main.not_available_yet")
        newToast("$main.not_available_yet")
        expect(get(toastMessages)).toEqual(["$main.finished", "$main.finished", "$main.not_available_yet"])
        // The store is shared by the module, so it is emptied again for whatever runs next.
        toastMessages.set([])
    })

    it("translates only texts that start with $", () => {
        const dictionary: Record<string, string> = { "toast.saved": "Saved" }
        const lookup = (key: string) => dictionary[key] ?? ""
        // The dictionary knows "toast.saved", so the second text stays raw purely for want of its
        // "$".
        expect([toastText("$toast.saved", lookup), toastText("toast.saved", lookup)]).toEqual(["Saved", "toast.saved"])
    })
})
