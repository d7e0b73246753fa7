/*
 * Runs the timer helpers against the real stores: a value is worked out from a timer, a point in
 * time and the running list, play and pause is followed through that list, and timers held in show
 * items are turned into library timers. The stores live as long as the module and are shared by
 * the tests, so what one test leaves behind would reach the next. The conversion tests each put
 * their own show into the cache before calling, because the shared reset does not touch it.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import * as stores from "./stores"
import { convertItemTimers, getCurrentTimerValue, playPauseTimer } from "./timers"

beforeEach(() => {
    stores.timers.set({})
    stores.activeTimers.set([])
    stores.events.set({})
})
// Runs after a failed expectation too, so a faked clock cannot leak into later tests.
afterEach(() => vi.useRealTimers())

describe("timer values", () => {
    // A text without an offset is read as local time, the same zone in which clock timers are
    // placed on their day.
    const at = (text: string) => new Date(text)

    // A clock is placed on the day of the given time, then that time is subtracted: 23:59 is 86340
    // seconds into the day, less 30 gives 86310. Negative results become 0 unless overflow is set,
    // so 08:00 seen at noon gives 0.
    it.each([
        ["a clock later today", { type: "clock", time: "12:30" }, at("2025-03-05T12:00:00"), 1800],
        ["a clock earlier today", { type: "clock", time: "08:00" }, at("2025-03-05T12:00:00"), 0],
        ["a passed clock that may overflow", { type: "clock", time: "11:59:30", overflow: true }, at("2025-03-05T12:00:00"), -30],
        // just after midnight a clock set to 23:59 counts to tonight, not to yesterday's
        ["a clock just after midnight", { type: "clock", time: "23:59" }, at("2025-03-06T00:00:30"), 86310],
        ["a clock just before midnight", { type: "clock", time: "00:00", overflow: true }, at("2025-03-05T23:59:00"), -86340],
        ["an event across midnight", { type: "event", event: "e" }, at("2025-03-05T23:00:00"), 3600],
        ["a deleted event", { type: "event", event: "gone" }, at("2025-03-05T23:00:00"), 0],
        ["a deleted event that may overflow", { type: "event", event: "gone", overflow: true }, at("2025-03-05T23:00:00"), -at("2025-03-05T23:00:00").getTime() / 1000],
        ["a counter not running", { type: "counter", start: 90 }, at("2025-03-05T12:00:00"), 90],
        ["an old countdown", { type: "countdown", start: 5 }, at("2025-03-05T12:00:00"), 5],
    ])("%s", (_name, timer, now, seconds) => {
        // Only "e" exists, so "gone" counts as time zero and its value is minus the whole epoch
        // time in seconds.
        stores.events.set({ e: { from: "2025-03-06T00:00:00" } as any })
        expect(getCurrentTimerValue(timer, { id: "t" }, now)).toBeCloseTo(seconds, 6)
    })

    it("a running counter gives its current time", () => {
        // The running entry's 12 wins over the start of 90; the list passed here replaces the
        // store's, which is empty.
        expect(getCurrentTimerValue({ type: "counter", start: 90 }, { id: "t" }, new Date(), [{ id: "t", currentTime: 12, paused: false }])).toBe(12)
    })

    it("follows the clock it is given", () => {
        vi.useFakeTimers()
        vi.setSystemTime(new Date("2025-03-05T23:59:50"))
        const timer = { type: "clock", time: "23:59:59" }
        // No time is passed, so each call reads the clock anew. Twenty seconds later it is
        // 00:00:10 on the next day, and the target moves to that day: 86399 - 10 = 86389.
        expect(getCurrentTimerValue(timer)).toBe(9)
        vi.advanceTimersByTime(20_000)
        expect(getCurrentTimerValue(timer)).toBe(86389)
    })
})

describe("playing and pausing counters", () => {
    it("starts unpaused at its start, pauses, resumes by force", () => {
        // The library entry must exist first, since its type decides whether the call does
        // anything.
        stores.timers.set({ t: { name: "T", type: "counter", start: 30 } })
        playPauseTimer("t", { name: "T", type: "counter", start: 30 })
        expect(get(stores.activeTimers)).toEqual([{ name: "T", type: "counter", start: 30, id: "t", currentTime: 30, paused: false }])
        playPauseTimer("t")
        expect(get(stores.activeTimers)[0].paused).toBe(true)
        // Force sets paused to false whatever it was, where a plain call flips it.
        playPauseTimer("t", {}, true)
        expect(get(stores.activeTimers)[0].paused).toBe(false)
    })

    it("leaves clock timers alone", () => {
        stores.timers.set({ c: { type: "clock", time: "10:00" } })
        playPauseTimer("c")
        expect(get(stores.activeTimers)).toEqual([])
    })
})

describe("item timers", () => {
    it("become library timers named after the show", () => {
        // No timerId, and an id the library lacks: together these mark an item as an older one.
        const item = (id: string) => ({ type: "timer", style: "", timer: { id, type: "countdown", start: 60 } })
        stores.showsCache.set({ s: { name: "Service", slides: { a: { items: [item("x"), item("y")] } } } as unknown as Show })
        convertItemTimers("s")
        // The new ids are generated, so only the values can be compared.
        const timers = Object.values(get(stores.timers))
        expect(timers).toEqual([
            { type: "counter", start: 60, name: "Service" },
            { type: "counter", start: 60, name: "Service" },
        ])
        // Read from the cache again, because the conversion changes a clone and stores that in
        // place of the show set above.
        const items = (get(stores.showsCache).s as Show).slides.a!.items
        expect(items.every((entry) => typeof entry.timerId === "string" && entry.timerId in get(stores.timers))).toBe(true)
    })

    it("leaves items that show a library timer (new items, pasted copies) as they are", () => {
        stores.timers.set({ t: { name: "Intro", type: "counter", start: 60 } })
        const show = {
            name: "Song",
            slides: { a: { items: [{ type: "timer", timer: { id: "t", type: "counter" } }] }, b: { items: [{ type: "timer", timer: { id: "t", type: "counter" } }] } },
        } as unknown as Show
        stores.showsCache.set({ s: show })
        convertItemTimers("s")
        // Identity, not equality: the call has to return before it clones anything.
        expect(get(stores.showsCache).s).toBe(show)
        expect(Object.keys(get(stores.timers))).toEqual(["t"])
    })

    it("leaves a show without item timers as it is, record and all", () => {
        // The second item holds a timer record, but its timerId alone keeps it from being
        // converted, even with an empty library.
        const show = { name: "Song", slides: { a: { items: [{ type: "text", lines: [] }] }, b: { items: [{ type: "timer", timerId: "t", timer: { id: "t" } }] } } } as unknown as Show
        stores.showsCache.set({ s: show })
        convertItemTimers("s")
        expect(get(stores.showsCache).s).toBe(show)
        expect(get(stores.timers)).toEqual({})
    })
})
