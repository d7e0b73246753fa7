/*
 * Checks which clock time moves, and how far, after a change on a one-day entry, and when both
 * stay.
 */
import { describe, expect, it } from "vitest"
import { keepTimesOrdered } from "./eventTimes"

const day = (fromTime: string, toTime: string, isoTo = "2026-03-01") => ({ isoFrom: "2026-03-01", isoTo, fromTime, toTime })

describe("times of an entry on one day", () => {
    // Columns are the changed field, both times before, then both after. 23:30 plus an hour stops
    // at 23:59, and a to time of 09:00 moves nothing because of its leading zero.
    it.each([
        ["from", "14:30", "13:00", "14:30", "15:30"],
        ["from", "23:30", "23:00", "23:30", "23:59"],
        ["from", "08:15", "07:00", "08:15", "09:15"],
        ["from", "10:00", "12:00", "10:00", "12:00"],
        ["to", "11:00", "10:30", "09:30", "10:30"],
        ["to", "11:00", "09:00", "11:00", "09:00"],
        ["to", "00:30", "10:00", "00:30", "10:00"],
    ] as const)("a finished change of %s with %s to %s gives %s to %s", (which, from, to, newFrom, newTo) => {
        expect(keepTimesOrdered(day(from, to), which)).toMatchObject({ fromTime: newFrom, toTime: newTo })
    })

    it("leaves entries over several days as typed", () => {
        expect(keepTimesOrdered(day("14:30", "13:00", "2026-03-02"), "from")).toMatchObject({ toTime: "13:00" })
    })
})
