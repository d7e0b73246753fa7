/*
 * Expands repeating entries into occurrences and turns working copies into stored records, then
 * checks counts, moments and fields. Results are read back through Date, because these entries
 * hold ISO text while occurrences hold the local text form.
 */
import { describe, expect, it } from "vitest"
import type { CalendarEvent } from "../../types/records/project"
import { defaultRepeatData, localDateTime, missingOccurrences, normalizeEventTimes, repeatOccurrences } from "./eventSeries"

const entry = (from: Date, to: Date, repeatData: CalendarEvent["repeatData"]): CalendarEvent => ({
    type: "event",
    name: "E",
    color: null,
    time: true,
    repeat: true,
    from: from.toISOString(),
    to: to.toISOString(),
    repeatData,
    group: "g",
})

describe("a repeating entry", () => {
    it("with the default rule from 15 March repeats daily up to and including 15 April", () => {
        const start = new Date(2026, 2, 15, 11, 0)
        const list = repeatOccurrences(entry(start, new Date(2026, 2, 15, 13, 0), defaultRepeatData(start)))
        // The default rule ends one month on, with 15 April at 11:00 still included. The entry
        // itself is not listed, so 16 days of March and 15 of April make 31.
        expect(list).toHaveLength(31)
        expect(new Date(list[0]!.from).getDate()).toBe(16)
        expect(new Date(list.at(-1)!.from)).toEqual(new Date(2026, 3, 15, 11, 0))
    })

    // afterRepeats counts the entry itself, so 10 leaves 9 and 1 leaves none. An ending date
    // before the start never enters the loop.
    it.each([
        [{ type: "day", ending: "after", afterRepeats: 10 }, 9],
        [{ type: "day", ending: "after", afterRepeats: 1 }, 0],
        [{ type: "day", ending: "date", endingDate: "2026-01-01" }, 0],
    ] as const)("with %j has %i occurrences after itself", (rule, count) => {
        expect(repeatOccurrences(entry(new Date(2026, 2, 15, 11), new Date(2026, 2, 15, 12), { ...rule }))).toHaveLength(count)
    })

    it("keeps the clock time across a change of summer time, and month steps carry into the year", () => {
        // Start (a Friday) and end (a Sunday) step separately by calendar days, not by 168 hours,
        // so 11:00 stays 11:00 where the clocks change in between.
        const weekly = repeatOccurrences(entry(new Date(2026, 2, 20, 11), new Date(2026, 2, 22, 12), { type: "week", ending: "after", afterRepeats: 3 }))
        expect(weekly.map((occurrence) => [new Date(occurrence.from).getHours(), new Date(occurrence.from).getDay(), new Date(occurrence.to).getDay()])).toEqual([
            [11, 5, 0],
            [11, 5, 0],
        ])
        // Month index 10 plus 13 is 23, which Date carries into December of the next year.
        const monthly = repeatOccurrences(entry(new Date(2025, 10, 5, 9), new Date(2025, 10, 5, 10), { type: "month", count: 13, ending: "after", afterRepeats: 2 }))
        expect(new Date(monthly[0]!.from)).toEqual(new Date(2026, 11, 5, 9))
    })

    it("adds only the occurrences its series does not hold yet", () => {
        const first = entry(new Date(2026, 2, 15, 11), new Date(2026, 2, 15, 12), { type: "day", ending: "after", afterRepeats: 3 })
        const [second] = repeatOccurrences(first)
        // The rule gives 16 and 17 March; the series, matched by the copied group, already holds
        // the 16th, so one is left.
        expect(missingOccurrences(first, { a: first, b: second! })).toHaveLength(1)
    })
})

describe("the stored entry", () => {
    it("never ends before it starts, and a scheduled action without time starts at local midnight and ends there", () => {
        const copy = {
            type: "event" as const,
            name: "N",
            color: "#FFFFFF",
            time: true,
            repeat: false,
            from: "",
            to: "",
            id: "x",
            isoFrom: "2026-03-01",
            isoTo: "2026-03-01",
            fromTime: "14:00",
            toTime: "13:00",
        }
        const { data, id } = normalizeEventTimes(copy, { type: "event" })
        expect(id).toBe("x")
        expect(data.to).toBe(data.from)
        expect(data).not.toHaveProperty("isoFrom")
        // Without time both clocks are ignored, and an action takes its start as its end, so the
        // later isoTo has no effect.
        const action = normalizeEventTimes({ ...copy, time: false, isoTo: "2026-03-04", location: "here" }, { type: "action", action: { id: "clear_all", data: {} }, actionName: "Clear all" })
        expect(new Date(action.data.from)).toEqual(localDateTime("2026-03-01"))
        expect(action.data).toMatchObject({ name: "Clear all", color: null, action: { id: "clear_all" } })
        expect(action.data.to).toBe(action.data.from)
        expect(action.data).not.toHaveProperty("location")
    })
})
