/*
 * Checks the timer dialog's rules as plain functions, without drawing anything. The cases follow a
 * timer from its stored record and unique name to the minute and second fields and the previews
 * built from them. Functions that depend on the present take it as an argument, so a fixed date
 * keeps the results stable.
 */
import { describe, expect, it } from "vitest"
import { NEW_TIMER, counterPreview, minutesAndSeconds, remainingPreview, secondsUntilTime, timerRecord, uniqueTimerName, upcomingEvents, withMinutes, withSeconds } from "./timerPopup"

describe("the timer record", () => {
    it("a counter created without changes is stored as name, type, start 300 and end 0", () => {
        expect(timerRecord({ ...NEW_TIMER })).toEqual({ name: "", type: "counter", start: 300, end: 0 })
    })

    it("keeps only its own type's fields and the overflow fields while overflow is on", () => {
        // Holds fields of all three timer types at once, as after switching type in the dialog.
        // The empty time also shows the fallback to "12:00".
        const working = { name: "T", type: "clock", start: 5, end: 1, time: "", event: "e", overflow: false, overflowColor: "#000", overflowBlink: true }
        expect(timerRecord(working)).toEqual({ name: "T", type: "clock", time: "12:00" })
        expect(timerRecord({ ...working, overflow: true })).toEqual({ name: "T", type: "clock", time: "12:00", overflow: true, overflowColor: "#000", overflowBlink: true })
        expect(timerRecord({ name: "E", type: "event", event: "e", start: 3 })).toEqual({ name: "E", type: "event", event: "e" })
        expect(timerRecord({ name: "Old", type: "countdown", start: 60 })).toEqual({ name: "Old", type: "counter", start: 60, end: 0 })
    })
})

describe("timer names", () => {
    const timers = { a: { name: "Intro" }, b: { name: "Intro 2" }, c: { name: "Other" } }
    // "Intro" becomes "Intro 3" because "Intro 2" is taken as well. For timer c, both other names
    // still count, so it gets the same result.
    it.each([
        ["Intro", null, "Intro 3"],
        ["Other", null, "Other 2"],
        ["New", null, "New"],
        ["", null, ""],
        // the edited timer keeps its own name when it is committed again
        ["Intro", "a", "Intro"],
        ["Intro 2", "b", "Intro 2"],
        ["Intro", "c", "Intro 3"],
    ])("%s for timer %s becomes %s", (text, ownId, name) => expect(uniqueTimerName(text, timers, ownId)).toBe(name))
})

describe("minutes and seconds", () => {
    it("61 minutes and 30 seconds make 3690 seconds, shown as 01:01:30; 45 minutes show nothing", () => {
        // Setting 61 minutes on 300 gives 3660, as 300 has no spare seconds, and 30 seconds then
        // make 3690.
        expect(withSeconds(withMinutes(300, 61), 30)).toBe(3690)
        expect(counterPreview(3690)).toBe("01:01:30")
        expect(counterPreview(45 * 60)).toBe("")
        // 90000 seconds are one day (86400) and one hour (3600).
        expect(counterPreview(90000)).toBe("1, 01:00:00")
    })

    it("an end of 0 changed only in its seconds to 30 is 30", () => {
        expect(minutesAndSeconds(0)).toEqual({ minutes: 0, seconds: 0 })
        expect(withSeconds(0, 30)).toBe(30)
    })
})

describe("clock and event times", () => {
    // Built from local parts, since the time of day is also read as local time; month 0 is
    // January.
    const now = new Date(2026, 0, 10, 11, 0, 0)
    it("a time earlier than now leaves nothing to show", () => {
        expect(secondsUntilTime("10:00", now)).toBe(0)
        expect(remainingPreview(secondsUntilTime("10:00", now))).toBe("")
        expect(secondsUntilTime("12:00:30", now)).toBe(3630)
        expect(remainingPreview(3630)).toBe("01:00:30")
    })

    it("lists only events still to come, latest first", () => {
        const events = {
            past: { name: "Old", from: new Date(2026, 0, 9).toISOString() },
            soon: { name: "Soon", from: new Date(2026, 0, 11).toISOString() },
            later: { name: "Later", from: new Date(2026, 1, 1).toISOString() },
        }
        expect(upcomingEvents(events, now).map((event) => event.name)).toEqual(["01.02.26: Later", "11.01.26: Soon"])
    })
})
