/*
 * Drives the scheduler with hand-picked moments instead of waiting for real time. The run, toast
 * and preload services are replaced by recorders, and the tests compare what those collected. What
 * one check remembers affects the next, so the state is reset before each test and the order of
 * the moments matters. Only the last test starts the real loop, under fake timers.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { get } from "svelte/store"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { fillFromEnglish } from "../../state/language"
import * as stores from "../../state/stores"
import { checkScheduledActions, resetScheduledActions, runScheduledCheck, scheduledActionServices } from "./scheduledActions"
import { nextScheduledAction, scheduledActionsPaused } from "../../state/stores"

// Vitest lifts this call above the imports, so the replacement is in place before the scheduler's
// modules load.
vi.mock("../../state/showLoading", () => ({ loadShowsToCache: () => undefined }))

/**
 * Months count from zero, so 11 is December. The time is local, and `event` writes the same
 * instant as an ISO string.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 11, 28, h, m, s, ms).getTime()
const event = (from: number, id = "start_show", data: unknown = { id: "show1" }) => ({ type: "action", name: "", from: new Date(from).toISOString(), action: { id, data } })

// The toasts are compared word for word, so the real English texts are loaded first.
beforeAll(() => {
    const english = JSON.parse(readFileSync(join(import.meta.dirname, "../../../public/lang/en.json"), "utf8"))
    stores.dictionary.set(fillFromEnglish(english, english))
})

let ran: unknown[] = []
let toasts: string[] = []
let preloaded: string[] = []
beforeEach(() => {
    vi.useFakeTimers()
    resetScheduledActions()
    scheduledActionsPaused.set(false)
    stores.currentWindow.set(null)
    ran = []
    toasts = []
    preloaded = []
    // The recorders look up `ran`, `toasts` and `preloaded` when called, so they fill the fresh
    // arrays assigned above.
    scheduledActionServices.runAction = (action) => void ran.push(action)
    scheduledActionServices.toast = (text) => void toasts.push(text)
    scheduledActionServices.preloadShow = (id) => void preloaded.push(id)
})
afterEach(() => vi.useRealTimers())

/** Checks at each moment, as the loop would when it runs at those times. */
const checksAt = (...moments: number[]) => moments.forEach((moment) => runScheduledCheck(moment))

describe("scheduled actions", () => {
    // The checks fall 0.3 s before and 1.7 s after the due time; the earlier one is what lets the
    // late one still count.
    it("run once when the check after the due time comes 1.7 s late", () => {
        stores.events.set({ e: event(at(10, 0, 0)) } as never)
        checksAt(at(9, 59, 59, 700), at(10, 0, 1, 700), at(10, 0, 2, 700))
        // The event's action id becomes the trigger, and its data is filed under that same id.
        expect(ran).toEqual([{ triggers: ["start_show"], actionValues: { start_show: { id: "show1" } } }])
        expect(toasts.at(-1)).toBe('Starting action "Start show" now!')
    })

    // The last moment is given twice: a repeated check at the same time must not run the action
    // again.
    it("run once after a 3 s stall of the loop", () => {
        stores.events.set({ e: event(at(10, 0, 0)) } as never)
        checksAt(at(9, 59, 58, 500), at(10, 0, 1, 500), at(10, 0, 2, 500), at(10, 0, 2, 500))
        expect(ran).toHaveLength(1)
    })

    it("announce an action 45 s ahead at 30 s and 10 s, load its show, then run it", () => {
        const start = at(10, 0, 45)
        stores.events.set({ e: event(start) } as never)
        // The checks fall at 0.3 s past each second, so the first with under 30 s left is at
        // 10:00:15.3 and the first with under 10 s left at 10:00:35.3.
        for (let moment = at(10, 0, 0, 300); moment < start + 3000; moment += 1000) runScheduledCheck(moment)
        expect(toasts.map((text) => text.replace('Starting action "Start show" ', ""))).toEqual(["in less than 30 seconds.", "in less than 10 seconds.", "now!"])
        expect(preloaded).toEqual(["show1"])
        expect(ran).toHaveLength(1)
    })

    it("announce a fifth event of the same minute never, but run it", () => {
        const start = at(10, 5, 0)
        // The starts lie 1 to 5 ms apart, so all five come due between the same two checks.
        stores.events.set(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`e${n}`, event(start + n, "clear_all", {})])) as never)
        for (let moment = at(10, 3, 59, 500); moment < start + 2000; moment += 1000) runScheduledCheck(moment)
        expect(toasts.filter((text) => text.endsWith("minute."))).toHaveLength(4)
        expect(ran).toHaveLength(5)
    })

    // The first check comes 1.2 s after the start with none before it, so the event counts as
    // missed and is not listed as next either.
    it("never run an event that started more than a second before the first check", () => {
        stores.events.set({ e: event(at(10, 0, 0)) } as never)
        checksAt(at(10, 0, 1, 200), at(10, 0, 2, 200))
        expect(ran).toEqual([])
        expect(get(nextScheduledAction)).toEqual({})
    })

    it("neither announce nor run while paused", () => {
        scheduledActionsPaused.set(true)
        stores.events.set({ e: event(at(10, 0, 0)) } as never)
        // These moments cover the minute before, the last half second and the time just after the
        // start.
        checksAt(at(9, 59, 0, 500), at(9, 59, 59, 500), at(10, 0, 0, 500))
        expect([ran, toasts]).toEqual([[], []])
    })

    it("loops once a second from one start, and turns old show events into actions", () => {
        vi.setSystemTime(at(9, 59, 58, 200))
        stores.events.set({ e: { type: "show", show: "s1", from: new Date(at(10, 0, 0)).toISOString() } } as never)
        checkScheduledActions()
        // The second start must not add a second loop or a second run.
        checkScheduledActions()
        expect((get(stores.events) as any).e.action).toEqual({ id: "start_show", data: { id: "s1" } })
        // Advancing the timers also moves the faked clock, from 9:59:58.2 to 10:00:02.2, past the
        // due time.
        vi.advanceTimersByTime(4000)
        expect(ran).toEqual([{ triggers: ["start_show"], actionValues: { start_show: { id: "s1" } } }])
        expect(get(nextScheduledAction)).toEqual({})
    })
})
