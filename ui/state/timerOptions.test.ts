/*
 * Pins how durations are written and how timers are ordered, labelled and looked up. The current
 * time and the running timers are passed in, so results do not depend on the real clock.
 */
import { describe, expect, it } from "vitest"
import { formatDuration, shownTimerName, timerOptions } from "./timerOptions"

describe("formatDuration", () => {
    // Without hours the minutes run past 59: 3725 = 62 × 60 + 5. A negative value loses its sign,
    // and 90061 is one day plus 01:01:01.
    it.each([
        [65, true, "01:05"],
        [3725, true, "01:02:05"],
        [3725, false, "62:05"],
        [-65, true, "01:05"],
        [90061, true, "1, 01:01:01"],
    ])("%s seconds (hours %s) is %s", (seconds, hours, text) => expect(formatDuration(seconds, hours)).toBe(text))
})

describe("timer options", () => {
    const now = new Date(2024, 0, 1, 12, 0, 0)
    const timers = {
        c: { name: "Clock", type: "clock", time: "13:00" },
        b: { name: "Count 10", type: "counter", start: 600 },
        a: { name: "Count 2", type: "counter", start: 60 },
        e: { name: "Event", type: "event", event: "gone" },
        n: { type: "counter" },
    }
    // Timer a is running, so it shows its current 30 seconds instead of its start of 60.
    const base = { now, isStage: false, showHours: true, activeTimers: [{ id: "a", currentTime: 30 }], events: {} }

    it("orders named timers by kind, then natural name", () => {
        expect(timerOptions(timers, base)).toEqual([
            { id: "a", name: "Count 2", extraInfo: "00:30" },
            { id: "b", name: "Count 10", extraInfo: "10:00" },
            { id: "c", name: "Clock", extraInfo: "01:00:00" },
            { id: "e", name: "Event", extraInfo: "00:00" },
        ])
        // On a stage the list opens with an entry whose id is empty.
        expect(timerOptions(timers, { ...base, isStage: true })[0]!.id).toBe("")
    })

    it("shows the item's timer by id, else by timerId, else —", () => {
        const list = timerOptions(timers, base)
        expect(shownTimerName(list, { timer: { id: "b" } })).toBe("Count 10")
        expect(shownTimerName(list, { timerId: "c" })).toBe("Clock")
        expect(shownTimerName(list, { timerId: "zz" })).toBe("—")
    })
})
