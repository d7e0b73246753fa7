/*
 * Checks how the event editor fills and corrects its date and time fields. `keepTimesOrdered` is
 * given the field that changed and returns the pair of times, while the working copies supply the
 * local texts the inputs show. Dates are built from local parts, so the expectations do not depend
 * on the zone.
 */
import { describe, expect, it } from "vitest"
import { keepTimesOrdered, newWorkingCopy, workingCopyOf } from "./eventEditing"

describe("the editor's times", () => {
    // Times are adjusted only within one day. Moving the start past the end puts the end an hour
    // later, held at 23:59.
    const sameDay = { isoFrom: "2024-03-16", isoTo: "2024-03-16" }
    it.each([
        ["from", "14:30", "13:00", "14:30", "15:30"],
        ["from", "23:30", "23:00", "23:30", "23:59"],
        ["from", "08:15", "07:00", "08:15", "09:15"],
        ["from", "10:00", "11:00", "10:00", "11:00"],
        ["to", "11:00", "10:30", "09:30", "10:30"],
        ["to", "11:00", "09:00", "11:00", "09:00"],
        ["to", "00:30", "00:10", "00:30", "00:10"],
    ] as const)("a %s change with %s to %s gives %s to %s", (which, fromTime, toTime, from, to) => {
        expect(keepTimesOrdered({ ...sameDay, fromTime, toTime }, which)).toEqual({ fromTime: from, toTime: to })
    })
    // Here 13:00 belongs to the next day, so it already follows 14:30.
    it("leaves entries over several days alone", () => {
        expect(keepTimesOrdered({ isoFrom: "2024-03-16", isoTo: "2024-03-17", fromTime: "14:30", toTime: "13:00" }, "from")).toEqual({ fromTime: "14:30", toTime: "13:00" })
    })
})

describe("the working copy", () => {
    it("of a new event is on the first selected day, with the repeat ending a month later", () => {
        const copy = newWorkingCopy("n1", new Date(2024, 0, 31).getTime())
        expect(copy).toMatchObject({ id: "n1", isoFrom: "2024-01-31", isoTo: "2024-01-31", fromTime: "11:00", toTime: "13:00", repeat: false, repeatData: { endingDate: "2024-03-02" } })
        expect(newWorkingCopy("n2", undefined)).toMatchObject({ isoFrom: "", repeatData: { endingDate: "" } })
    })
    it("of a stored entry reads its local dates and times, in both stored forms", () => {
        const from = new Date(2024, 2, 16, 9, 5)
        // `toString()` produces the local text form, so one entry exercises both; the default
        // repeat ending counts from its start.
        const copy = workingCopyOf("e", { type: "event", name: "N", color: null, time: true, repeat: false, from: from.toISOString(), to: new Date(2024, 2, 17, 13, 0).toString() })
        expect(copy).toMatchObject({ id: "e", isoFrom: "2024-03-16", isoTo: "2024-03-17", fromTime: "09:05", toTime: "13:00", repeatData: { type: "day", endingDate: "2024-04-16" } })
    })
})
