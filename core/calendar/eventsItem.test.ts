/*
 * Runs a fixed set of entries against a fixed moment to check which events an item lists, in what
 * order, and what its lines say. The choice comes first and the lines are made from it, so an
 * event can take a place in the list and still give no line.
 */
import { describe, expect, it } from "vitest"
import type { CalendarEvent } from "../../types/records/project"
import { chooseItemEvents, eventsItemLines } from "./eventsItem"

const at = (d: number, h = 0, min = 0) => new Date(2024, 2, d, h, min)
const event = (name: string, from: Date, to: Date, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
    type: "event",
    name,
    color: null,
    time: true,
    repeat: false,
    from: from.toISOString(),
    to: to.toISOString(),
    ...extra,
})

// now is 16 March 12:00
const now = at(16, 12)
const events: Record<string, CalendarEvent> = {
    ended: event("Ended", at(16, 10), at(16, 11)),
    running: event("Running", at(16, 11), at(16, 13)),
    evening: event("Evening", at(16, 19), at(16, 20)),
    allDay: event("All day", at(16), at(16), { time: false }),
    tomorrow: event("Tomorrow", at(17), at(17, 1)),
    later: event("Later", at(20, 9), at(20, 10)),
    unnamed: event("", at(16, 18), at(16, 18)),
    action: { ...event("Start show", at(16, 15), at(16, 15)), type: "action" },
}
const names = (settings: object) => chooseItemEvents(events, settings, now).map((e) => e.name)

describe("the events an item lists", () => {
    // Entries are ordered by start, so the all-day one at midnight leads. A maximum of 0 means no
    // limit. "Tomorrow" starts exactly at midnight, which is already outside the one day, and the
    // all-day entry ends a millisecond before the start point of "from tomorrow".
    it.each([
        ["the defaults: what has not ended, five at most, no actions", {}, ["All day", "Running", "Unnamed", "Evening", "Tomorrow"]],
        ["all", { maxEvents: 0 }, ["All day", "Running", "Unnamed", "Evening", "Tomorrow", "Later"]],
        ["two", { maxEvents: 2 }, ["All day", "Running"]],
        ["just today", { maxEvents: 0, justOneDay: true }, ["All day", "Running", "Unnamed", "Evening"]],
        ["from tomorrow", { maxEvents: 0, startDaysFromToday: 1 }, ["Tomorrow", "Later"]],
        ["from a chosen moment", { maxEvents: 0, enableStartDate: true, startDate: "2024-03-18", startTime: "08:00" }, ["Later"]],
    ])("%s", (_, settings, expected) => {
        expect(names(settings).map((n) => n || "Unnamed")).toEqual(expected)
    })

    it("keeps an entry without times listed through its whole last day", () => {
        // Its stored end is midnight at the start of 16 March, but it counts as over only one
        // millisecond before the 17th.
        expect(chooseItemEvents({ a: events.allDay! }, {}, at(16, 23, 59)).map((e) => e.name)).toEqual(["All day"])
        expect(chooseItemEvents({ a: events.allDay! }, {}, at(17, 0, 1))).toEqual([])
    })

    it("gives lines with times, place and notes, and none for an unnamed event", () => {
        const chosen = chooseItemEvents({ ...events, notes: event("Choir", at(16, 12, 30), at(16, 13), { notes: "<b>room 2</b>" }) }, { maxEvents: 3 }, now)
        expect(eventsItemLines(chosen)).toEqual([
            { time: "", name: "All day", location: "", notes: "" },
            { time: "11:00", name: "Running", location: "", notes: "" },
            { time: "12:30", name: "Choir", location: "", notes: "<b>room 2</b>" },
        ])
        // At 17:00 "Running" is over, so the three chosen are "All day", the unnamed event and
        // "Evening"; the unnamed one uses up a place but gives no line.
        expect(eventsItemLines(chooseItemEvents(events, { maxEvents: 3, justOneDay: true }, at(16, 17)))).toHaveLength(2)
    })
})
