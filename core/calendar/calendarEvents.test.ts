/*
 * Checks the calendar's date functions against expectations written in local calendar time. A case
 * that depends on the zone first calls `inZone`, then builds its moments with `local`, wraps them
 * in `entry` and hands them to the function under test. That order matters, because a Date made
 * from local parts takes the zone in force when it is built. A series comes back as a dictionary,
 * which `starts` turns into ordered moments for comparison. The zone and the id counter are shared
 * by all cases, so a case that sets no zone must hold in whatever zone is in force.
 */
import { afterAll, describe, expect, it } from "vitest"
import type { CalendarEvent } from "../../types/records/project"
import {
    coversDay,
    eventsByDay,
    expandRepeats,
    formatEventDate,
    monthGrid,
    normalizeEventTimes,
    parseEventTime,
    REPEAT_LIMIT,
    rangeOfDays,
    timeColumn,
    toggleDay,
    updateSeries,
    defaultRepeatData,
} from "./calendarEvents"

// Node reads the zone again whenever TZ is set in the main thread of a process, so each case runs in the
// zone it names. The runner gives this file a process of its own (vitest.config.ts); in a worker thread
// the zone would stay the process's, and a case must not pass there in the wrong zone.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
/**
 * Read before any case changes the zone, so that `afterAll` can put it back.
 */
const zoneBefore = env.TZ
afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // variable that was unset has to be deleted instead.
    if (zoneBefore === undefined) delete env.TZ
    else env.TZ = zoneBefore
})
/**
 * Sets the zone and reads it back through Intl, so a change that had no effect throws here instead
 * of letting a case pass in the wrong zone. The comparison is by exact name, so pass the name Intl
 * reports, such as "Europe/Berlin".
 */
const inZone = (zone: string) => {
    env.TZ = zone
    const taken = Intl.DateTimeFormat().resolvedOptions().timeZone
    if (taken !== zone) throw new Error(`The time zone stayed ${taken} instead of ${zone}: this file must run in a process of its own, not in a worker thread`)
}

/**
 * Takes months from 1 to 12, unlike the Date constructor and `monthGrid`, which count from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * Never reset between cases, so two series expanded in one case can be merged without their keys
 * colliding.
 */
let ids = 0
const newId = () => "n" + ++ids

/**
 * The default group "g" makes `expandRepeats` store the entry itself under the key "g" when it is
 * not skipping. `extra` is spread last, so a case can replace any field, the group included.
 */
function entry(from: Date, to: Date, repeatData: CalendarEvent["repeatData"], extra: Partial<CalendarEvent> = {}): CalendarEvent {
    return { type: "event", name: "Service", color: "#FFFFFF", time: true, from: from.toISOString(), to: to.toISOString(), repeat: true, repeatData, group: "g", ...extra }
}
const starts = (entries: Record<string, CalendarEvent>) =>
    Object.values(entries)
        .map((e) => parseEventTime(e.from)!)
        .sort((a, b) => a.getTime() - b.getTime())

describe("repeat series", () => {
    it.each([
        ["Europe/Berlin", 2024, 3, 24, 167],
        ["America/New_York", 2024, 3, 3, 167],
        ["Europe/Berlin", 2024, 10, 20, 169],
        ["America/New_York", 2024, 10, 27, 169],
    ])("a weekly series across the change of clocks keeps 11:00 in %s (from %i-%i-%i)", (zone, year, month, day, changedGap) => {
        // Each start is the Sunday before the zone's change of clocks, so the change falls between
        // the first and the second occurrence.
        inZone(zone)
        const first = local(year, month, day, 11)
        const made = expandRepeats(entry(first, local(year, month, day, 12, 30), { type: "week", count: 1, ending: "after", afterRepeats: 4 }), { newId })
        const all = starts(made.entries)
        expect(all).toHaveLength(4)
        // Each triple is hour, minute and weekday, with 0 for Sunday.
        expect(all.map((d) => [d.getHours(), d.getMinutes(), d.getDay()])).toEqual(Array(4).fill([11, 0, 0]))
        // one of the gaps is an hour short of a week in spring, an hour over in autumn: the clock changed in between
        const gaps = all.slice(1).map((d, n) => (d.getTime() - all[n]!.getTime()) / 3600000)
        // A plain week has 168 hours. In Berlin, 11:00 on 24 March is 10:00 UTC and 11:00 on 31
        // March is 09:00 UTC, which gives 167. Steps of a fixed 168 hours would move the local
        // hour instead.
        expect(gaps).toContain(changedGap)
        expect(Object.values(made.entries).every((e) => parseEventTime(e.to)!.getHours() === 12)).toBe(true)
    })

    it("stores occurrences in ISO 8601 as the first entry is, and still reads entries stored in the old local text form", () => {
        inZone("Europe/Berlin")
        const made = expandRepeats(entry(local(2024, 3, 16, 11), local(2024, 3, 16, 12), { type: "day", count: 1, ending: "after", afterRepeats: 2 }), { newId })
        // `afterRepeats: 2` counts the entry itself, so exactly one key besides "g" exists.
        const occurrence = Object.entries(made.entries).find(([key]) => key !== "g")![1]
        expect([occurrence.from, occurrence.to]).toEqual(["2024-03-17T10:00:00.000Z", "2024-03-17T11:00:00.000Z"])
        expect(parseEventTime(occurrence.from)!.getTime()).toBe(local(2024, 3, 17, 11).getTime())
        // The offset GMT+0100 fixes this moment; the parser strips the zone name in parentheses
        // before reading the text.
        expect(parseEventTime("Sun Mar 17 2024 11:00:00 GMT+0100 (Central European Standard Time)")!.getTime()).toBe(local(2024, 3, 17, 11).getTime())
    })

    it.each([
        ["daily until the same day next month", { type: "day", count: 1, ending: "date", endingDate: "2024-04-15" }, 32, "2024-04-15"],
        ["after 10", { type: "day", count: 1, ending: "after", afterRepeats: 10 }, 10, "2024-03-24"],
        ["after 1", { type: "day", count: 1, ending: "after", afterRepeats: 1 }, 1, "2024-03-15"],
        ["every 2 weeks", { type: "week", count: 2, ending: "after", afterRepeats: 3 }, 3, "2024-04-12"],
        ["every 13 months", { type: "month", count: 13, ending: "after", afterRepeats: 2 }, 2, "2025-04-15"],
        ["every 24 months", { type: "month", count: 24, ending: "after", afterRepeats: 2 }, 2, "2026-03-15"],
        ["yearly", { type: "year", count: 1, ending: "after", afterRepeats: 3 }, 3, "2026-03-15"],
        ["an ending before the start", { type: "day", count: 1, ending: "date", endingDate: "2024-03-01" }, 1, "2024-03-15"],
        ["no ending date", { type: "day", count: 1, ending: "date", endingDate: "" }, 1, "2024-03-15"],
    ] as const)("%s", (_, rule, count, last) => {
        // Los Angeles is behind UTC and Berlin ahead. If the ending "2024-04-15" were read as UTC
        // midnight, it would be 14 April in Los Angeles and the daily series would lose its last
        // day. The count of 32 includes both ends: 17 days from 15 to 31 March and 15 in April.
        // Berlin also changes its clocks within that run.
        for (const zone of ["Europe/Berlin", "America/Los_Angeles"]) {
            inZone(zone)
            const made = expandRepeats(entry(local(2024, 3, 15, 10), local(2024, 3, 15, 11), { ...rule }), { newId })
            const all = starts(made.entries)
            expect(all).toHaveLength(count)
            const end = all[all.length - 1]!
            expect(`${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, "0")}-${String(end.getDate()).padStart(2, "0")}`).toBe(last)
            expect(end.getHours()).toBe(10)
        }
    })

    // Start and end are stepped separately by calendar days, so both keep their clock time. The
    // first entry lasts 42 hours, but the one from 29 to 31 March lasts only 41 because Berlin
    // loses an hour that Sunday. Adding a fixed 42 hours would end it at 13:00.
    it("keeps a Friday-to-Sunday entry's length each week", () => {
        inZone("Europe/Berlin")
        const made = expandRepeats(entry(local(2024, 3, 22, 18), local(2024, 3, 24, 12), { type: "week", count: 1, ending: "after", afterRepeats: 3 }), { newId })
        for (const occurrence of Object.values(made.entries)) {
            expect([parseEventTime(occurrence.from)!.getDay(), parseEventTime(occurrence.from)!.getHours()]).toEqual([5, 18])
            expect([parseEventTime(occurrence.to)!.getDay(), parseEventTime(occurrence.to)!.getHours()]).toEqual([0, 12])
        }
    })

    it("stops at the limit and says so, so that 'daily until 2100' stays a bounded step", () => {
        inZone("UTC")
        const made = expandRepeats(entry(local(2024, 1, 1, 9), local(2024, 1, 1, 10), { type: "day", count: 1, ending: "date", endingDate: "2100-01-01" }), { newId })
        expect(made.capped).toBe(true)
        // the entry itself and its copies: the series holds the limit, as one made from a calendar file does
        expect(Object.keys(made.entries)).toHaveLength(REPEAT_LIMIT)
        // Pins the number because the next expansion writes 1000 out as `afterRepeats`; a new
        // limit has to change both.
        expect(REPEAT_LIMIT).toBe(1000)
        // A rule that ends exactly at the limit is not capped. It takes 999 steps after the entry
        // itself, and the limit check would trip only on a further step.
        const short = expandRepeats(entry(local(2024, 1, 1, 9), local(2024, 1, 1, 10), { type: "day", count: 1, ending: "after", afterRepeats: 1000 }), { newId })
        expect([short.capped, Object.keys(short.entries).length]).toEqual([false, 1000])
    })

    it("in skip mode adds only what no entry of the same series holds, telling imported events apart by name or UID", () => {
        inZone("Europe/Berlin")
        const rule = { type: "day", count: 1, ending: "after", afterRepeats: 3 } as const
        // Without a group or a UID, the name alone separates this series from `b`, whose times are
        // identical.
        const a = { ...entry(local(2024, 3, 15, 10), local(2024, 3, 15, 11), rule), group: undefined, name: "A" }
        const b = { ...a, name: "B" }
        // Skip mode leaves the entry itself out of the batch, so this gives two copies for a rule
        // of three; `existing` adds `a` by hand to complete the series.
        const first = expandRepeats(a, { newId, skipExisting: true })
        const existing = { a, ...first.entries }
        // the second imported series at the same times is kept whole
        expect(Object.keys(expandRepeats(b, { newId, existing, skipExisting: true }).entries)).toHaveLength(2)
        // the first one again adds nothing
        expect(Object.keys(expandRepeats(a, { newId, existing, skipExisting: true }).entries)).toHaveLength(0)
        const withUid = { ...a, uid: "x@host" } as CalendarEvent
        // Once either entry has a UID, the name no longer counts. The stored entries named "A" at
        // these same times have no UID and `w` has a different one, so both occurrences are added.
        expect(Object.keys(expandRepeats({ ...withUid, uid: "y@host" } as CalendarEvent, { newId, existing: { ...existing, w: withUid }, skipExisting: true }).entries)).toHaveLength(2)
    })

    it("'save and update all' after moving a date shifts the whole series, and the expansion adds no second one", () => {
        inZone("Europe/Berlin")
        const rule = { type: "week", count: 1, ending: "after", afterRepeats: 3 } as const
        const made = expandRepeats(entry(local(2024, 3, 4, 10), local(2024, 3, 4, 11), rule), { newId })
        // another series on the same days is not the edited entry's own
        const other = expandRepeats(entry(local(2024, 3, 4, 10), local(2024, 3, 4, 11), rule, { group: "h", name: "Choir" }), { newId })
        // Both series fall on Mondays 4, 11 and 18 March at the same hours, so only the group and
        // the name tell them apart.
        const events = { ...made.entries, ...other.entries }
        // the first entry moved from Monday to Tuesday, at 14:00
        const record = { ...events.g!, name: "Moved", from: local(2024, 3, 5, 14).toISOString(), to: local(2024, 3, 5, 15).toISOString() }
        // The edited entry is still in `events` with its old start, and the shift is measured from
        // that: 4 to 5 March is one day. Passing a dictionary that already holds the moved record
        // would give a shift of 0.
        const written = updateSeries(events, record, "g")
        // The update rewrites entries under their own keys, creating none and leaving group "h"
        // out.
        expect(Object.keys(written).sort()).toEqual(Object.keys(made.entries).sort())
        const after = { ...events, ...written }
        const series = Object.fromEntries(Object.entries(after).filter(([, e]) => e.group === "g"))
        expect(starts(series).map((d) => [d.getDate(), d.getHours()])).toEqual([
            [5, 14],
            [12, 14],
            [19, 14],
        ])
        expect(Object.values(series).every((e) => e.name === "Moved")).toBe(true)
        expect(Object.values(after).filter((e) => e.group === "h")).toEqual(Object.values(other.entries))
        // The expansion looks for 12 and 19 March at 14:00 with the group "g" and the new name. It
        // finds both only because the update changed names and times throughout the series.
        expect(expandRepeats(record, { newId, existing: after, skipExisting: true }).entries).toEqual({})
    })

    it("gives the default ending one month after the first day, rolling over a missing day", () => {
        expect(defaultRepeatData(local(2024, 12, 15).getTime()).endingDate).toBe("2025-01-15")
        // 31 January plus one month is 31 February, and with 29 days in February 2024 that rolls
        // over to 2 March. Input and result are both local, so no zone needs to be set.
        expect(defaultRepeatData(local(2024, 1, 31).getTime()).endingDate).toBe("2024-03-02")
    })
})

describe("the editor's record", () => {
    const working = { id: "e1", name: "N", time: true, repeat: false, color: "#FFFFFF", isoFrom: "2024-03-16", isoTo: "2024-03-16", fromTime: "11:00", toTime: "13:00" }
    // The action is passed for events too, where it has no effect, since it is applied only when
    // the type is "action".
    const make = (fields: object, type = "event") =>
        normalizeEventTimes({ ...working, ...fields }, { type, action: { id: "start_show", data: { id: "s" } } }, { start_show: { name: "actions.start_show" } }, () => "Start show")

    it.each([
        ["with times", {}, [11, 0], [13, 0]],
        ["without times, on one day: local midnight both", { time: false }, [0, 0], [0, 0]],
        ["an end before the start: the start", { toTime: "10:00" }, [11, 0], [11, 0]],
    ])("%s", (_, fields, from, to) => {
        // New York is behind UTC, so a date read as UTC midnight would show up as the evening
        // before, not as 0:00.
        inZone("America/New_York")
        const { data, id } = make(fields)
        expect(id).toBe("e1")
        expect(data.from).toMatch(/Z$/)
        expect([new Date(data.from).getHours(), new Date(data.from).getMinutes()]).toEqual(from)
        expect([new Date(data.to).getHours(), new Date(data.to).getMinutes()]).toEqual(to)
        // The input fields exist only in the working copy and must not reach the stored record.
        expect(data).not.toHaveProperty("isoFrom")
    })

    it("makes a scheduled action named after its action, ending at its start", () => {
        const { data } = make({ location: "Hall", notes: "x" }, "action")
        expect(data).toMatchObject({ type: "action", name: "Start show", color: null, action: { id: "start_show" } })
        // The working copy still says 13:00 for the end; an action overrides it with the start.
        expect(data.to).toBe(data.from)
        expect(data).not.toHaveProperty("location")
    })
})

describe("days", () => {
    it("covers each day from the day of `from` to the day of `to`", () => {
        inZone("Europe/Berlin")
        const e = entry(local(2024, 3, 29, 18), local(2024, 3, 31, 12), undefined)
        // The number 1 stands for 1 April, the day after the entry ends. The end day counts in
        // full although the entry stops at 12:00.
        expect([28, 29, 30, 31, 1].map((d) => coversDay(e, d === 1 ? local(2024, 4, 1) : local(2024, 3, d)))).toEqual([false, true, true, true, false])
        // A middle day has neither the start nor the end, so its column is empty.
        expect([29, 30, 31].map((d) => timeColumn(e, local(2024, 3, d)))).toEqual(["18:00", "", "12:00"])
        expect(timeColumn(entry(local(2024, 3, 1, 11), local(2024, 3, 1, 13), undefined), local(2024, 3, 1))).toBe("11:00-13:00")
        expect(timeColumn(entry(local(2024, 3, 1, 11), local(2024, 3, 1, 11), undefined), local(2024, 3, 1))).toBe("11:00")
    })

    it("groups the several-days view by start day, a multi-day event in a group of its own", () => {
        inZone("Europe/Berlin")
        const events = {
            long: entry(local(2024, 3, 1, 18), local(2024, 3, 2, 12), undefined, { name: "Camp" }),
            late: entry(local(2024, 3, 1, 20), local(2024, 3, 1, 21), undefined, { name: "Late" }),
            early: entry(local(2024, 3, 1, 9), local(2024, 3, 1, 10), undefined, { name: "Early" }),
            act: { ...entry(local(2024, 3, 1, 9), local(2024, 3, 1, 9), undefined), type: "action" as const },
        }
        // The days are given in reverse and 2 March has no start of its own. It therefore yields
        // no group, although "Camp" runs into it.
        const groups = eventsByDay([local(2024, 3, 2).getTime(), local(2024, 3, 1).getTime()], events)
        // "Camp" starts at 18:00, before "Late" at 20:00, yet comes second: a day's single-day
        // events are grouped first, then each longer event follows alone. The action is filtered
        // out.
        expect(groups.map((g) => g.events.map((e) => e.name))).toEqual([["Early", "Late"], ["Camp"]])
        expect(groups.every((g) => g.date === local(2024, 3, 1).getTime())).toBe(true)
    })

    it("lays out six weeks from the Monday on or before the 1st, with ISO week numbers", () => {
        inZone("Europe/Berlin")
        const june2026 = monthGrid(2026, 5) // begins on a Monday
        expect(new Date(june2026[0]!.days[0]!).getDate()).toBe(1)
        const march2026 = monthGrid(2026, 2) // begins on a Sunday
        // Sunday has `getDay()` 0, which gives the largest offset, (0 + 6) % 7 = 6, and puts six
        // February days before the 1st.
        expect(new Date(march2026[0]!.days[0]!)).toEqual(local(2026, 2, 23))
        expect(march2026.flatMap((row) => row.days)).toHaveLength(42)
        expect(monthGrid(2026, 0)[0]!.week).toBe(1) // the row of Monday 29 December 2025
        expect(monthGrid(2026, 11)[4]!.week).toBe(53) // the row of Monday 28 December 2026
        // each day once across the change of clocks
        const days = march2026.flatMap((row) => row.days.map((d) => new Date(d).getDate()))
        // Index 6 is 1 March and the slice runs on to 1 April, so the expected values are 1 to 31
        // and then 1 again. An hour-based step could repeat or skip a date around 29 March.
        expect(days.slice(6, 38)).toEqual(Array.from({ length: 32 }, (_, n) => (n % 31) + 1))
    })

    it("selects with Ctrl and Shift", () => {
        inZone("Europe/Berlin")
        const d = (n: number) => local(2024, 3, n).getTime()
        // The only selected day cannot be removed, so the selection never becomes empty this way.
        expect(toggleDay([d(5)], d(5))).toEqual([d(5)])
        expect(toggleDay([d(5), d(7)], d(5))).toEqual([d(7)])
        expect(toggleDay([d(5)], d(7))).toEqual([d(5), d(7)])
        // The click lies before the anchor, the 10th, so the range runs up to the last selected
        // day, the 12th, and the anchor does not cut it off.
        expect(rangeOfDays([d(10), d(12)], d(5))).toEqual([5, 6, 7, 8, 9, 10, 11, 12].map(d))
        // across the change of clocks on the 31st every day once
        expect(rangeOfDays([d(29)], local(2024, 4, 2).getTime()).map((t) => new Date(t).getDate())).toEqual([29, 30, 31, 1, 2])
    })

    it("writes the short date", () => {
        expect(formatEventDate(local(2024, 3, 16).getTime())).toBe("16.03.24")
        expect(formatEventDate("")).toBe("")
    })
})
