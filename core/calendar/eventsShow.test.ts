/*
 * Builds shows from calendar days and checks their slides, timers, end mark and kept fields, then
 * the small date helpers. Events are first grouped by eventsByDay and the result is handed to
 * eventsToShow with a shared context whose clock stands at 1 March 2024, 09:00. Slides are found
 * through the active layout, since their ids come from a running counter.
 */
import { describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { englishMonths, englishWeekdays, weekNumber } from "../dates"
import { eventsByDay } from "./calendarEvents"
import { calendarDaysName, eventsToShow, multiDayHeading, relativeDayName, slideTimeForText } from "./eventsShow"

/**
 * The day comes first and the month is zero-based, so the defaults mean March 2024.
 */
const at = (d: number, h = 0, month = 2, year = 2024) => new Date(year, month, d, h)
const event = (name: string, from: Date, to: Date, extra: object = {}) => ({
    type: "event" as const,
    name,
    color: "#123456",
    time: true,
    repeat: false,
    from: from.toISOString(),
    to: to.toISOString(),
    ...extra,
})
let n = 0
const context = {
    makeId: () => "id" + ++n,
    layoutName: "Default",
    // Months and weekdays arrive counted from 1, the name lists from 0. The weekday is lower-cased
    // here so that the capital in "Sunday" must come from relativeDayName.
    monthName: (month: number) => englishMonths[month - 1]!,
    weekdayName: (weekday: number) => englishWeekdays[weekday - 1]!.toLowerCase(),
    today: "Today",
    tomorrow: "Tomorrow",
    now: at(1, 9).getTime(),
}
/**
 * Follows the layout order and joins the runs of each line; child slides are not included.
 */
const lineTexts = (show: Show) =>
    show.layouts[show.settings.activeLayout]!.slides.map((entry) => show.slides[entry.id]!.items.flatMap((item) => (item.lines ?? []).map((line) => line.text.map((t) => t.value).join(""))))
const made = (events: Record<string, ReturnType<typeof event>>, days: number[], extra: object = {}) => eventsToShow(eventsByDay(days, events), { ...context, days, ...extra })

describe("calendar days to a show", () => {
    it("makes one slide of one day, headed today, with a line per event and notes indented after a colon; no timers", () => {
        const show = made(
            {
                a: event("Service", at(1, 10), at(1, 11), { location: "Hall", notes: "Bring music" }),
                b: event("Supper", at(1, 18), at(1, 19)),
                c: { ...event("Start", at(1, 8), at(1, 8)), type: "action" } as never,
            },
            [at(1).getTime()],
        )
        // The colon goes onto the last run of the event's line, here the location, and the notes
        // take a line of their own.
        expect(lineTexts(show)).toEqual([["Today", "10:00 Service - Hall:", "\u00a0".repeat(4) + "Bring music", "18:00 Supper"]])
        const layout = show.layouts.default!
        // With a single day entry there is neither a timer nor an end mark.
        expect(layout.slides).toEqual([{ id: expect.any(String) }])
        const slide = show.slides[layout.slides[0]!.id]!
        // The group keeps the date although the heading says "Today". The slide has a colour only
        // because both events share it.
        expect(slide).toMatchObject({ group: "1. March", color: "#123456" })
        expect(slide.items[0]!.lines![1]!.text.map((run) => run.style)).toEqual(["font-weight: bold;font-size:60px;font-family:Arial;", "font-size:80px;", "font-size:70px;font-style:italic;"])
        expect(show).toMatchObject({ category: "events", reference: { type: "calendar", data: { days: [at(1).getTime()] } } })
    })

    it("times several days, marks the end after the following show's slides, which keep their own timers", () => {
        // The layout entry "gone" has no slide and is skipped. The end mark on "p" is removed
        // first, then set again on the last child of the last slide, here "c".
        const added = {
            name: "Notices",
            settings: { activeLayout: "L" },
            slides: {
                p: { group: "x", color: null, settings: {}, notes: "", items: [], children: ["c"] },
                c: { group: null, color: null, settings: {}, notes: "", items: [] },
            },
            layouts: { L: { name: "", notes: "", slides: [{ id: "gone" }, { id: "p", background: "bg", end: true, children: { c: { nextTimer: 4 } } }] } },
            media: { bg: { path: "/notice.png" } },
        } as unknown as Show
        const show = made({ a: event("Rehearsal", at(2, 18), at(2, 19)), b: event("Choir", at(3, 18), at(3, 19), { color: "#ff0000" }) }, [at(2).getTime(), at(3).getTime()], {
            addShow: added,
            addShowId: "notices",
        })
        expect(lineTexts(show).slice(0, 2)).toEqual([
            ["Tomorrow", "18:00 Rehearsal"],
            ["Sunday", "18:00 Choir"],
        ])
        const [first, second, notice] = show.layouts.default!.slides
        // Nine letters weigh 6, which would give 3 seconds, so the lower bound of 5 applies.
        expect(first!.nextTimer).toBe(slideTimeForText("Rehearsal".length / 1.5))
        expect(second!.nextTimer).toBe(5)
        // a picture without text stays 10 s; the child keeps its timer and carries the end mark
        expect(notice).toEqual({ id: "p", background: "bg", nextTimer: 10, children: { c: { nextTimer: 4, end: true } } })
        expect(show.media).toEqual({ bg: { path: "/notice.png" } })
        expect(show.reference?.data).toEqual({ days: [at(2).getTime(), at(3).getTime()], show: "notices" })
    })

    it("gives an event over several days its own slide, headed with its range", () => {
        const show = made({ a: event("Camp", at(30, 18, 11, 2026), at(2, 12, 0, 2027)), b: event("Prayer", at(30, 8, 11, 2026), at(30, 9, 11, 2026)) }, [at(30, 0, 11, 2026).getTime()])
        // One selected day yields two day entries here. Timers and the end mark depend on the
        // number of entries, not of days, so the second slide carries the end.
        expect(lineTexts(show)).toEqual([
            ["30. December", "08:00 Prayer"],
            ["30. December 2026 - 2. January 2027", "18:00 Camp"],
        ])
        expect(show.slides[show.layouts.default!.slides[1]!.id]!.group).toBe("30. December 2026 - 2. January 2027")
        expect(show.layouts.default!.slides[1]!.end).toBe(true)
    })

    it("rebuilds a show made earlier with its own id, layout and other fields", () => {
        // The active layout is renamed to "mine" while the layouts still hold "default";
        // rebuilding replaces them all with one layout under the active id.
        const earlier = { ...made({ a: event("Service", at(1, 10), at(1, 11)) }, [at(1).getTime()]), name: "My days", settings: { activeLayout: "mine", template: null } } as Show
        const show = eventsToShow(eventsByDay([at(1).getTime()], { a: event("Changed", at(1, 10), at(1, 11)) }), { ...context, rebuild: earlier })
        expect(show.name).toBe("My days")
        expect(Object.keys(show.layouts)).toEqual(["mine"])
        expect(lineTexts(show)).toEqual([["Today", "10:00 Changed"]])
    })
})

describe("date helpers", () => {
    // Each band has its own floor: 30 would give 9 but is raised to 10, 60 gives 18, and 100 is
    // raised to 25 and then cut to the overall limit of 20.
    it.each([
        [10, 5],
        [30, 10],
        [60, 18],
        [100, 20],
    ])("a text weight of %i gives %i seconds", (weight, seconds) => expect(slideTimeForText(weight)).toBe(seconds))

    it("counts days, weeks and names", () => {
        // 1 January 2027 is a Friday and still belongs to the last week of 2026; week 1 begins on
        // Monday the 4th.
        expect(weekNumber(new Date(2027, 0, 1))).toBe(53)
        expect(weekNumber(new Date(2027, 0, 4))).toBe(1)
        expect(multiDayHeading("21. December", at(21, 0, 11), at(21, 0, 11), at(23, 0, 11), context.monthName)).toBe("21.-23. December")
        expect(multiDayHeading("30. November", at(30, 0, 10), at(30, 0, 10), at(2, 0, 11), context.monthName)).toBe("30. November - 2. December")
        // The clock stands at 09:00 but days are counted from midnight to midnight, and names stop
        // after six days, so seven gives an empty text.
        expect([0, 1, 3, 7].map((days) => relativeDayName(at(1 + days).getTime(), context))).toEqual(["Today", "Tomorrow", "Monday", ""])
        // The days are given in reverse, and a sorted copy puts the earlier one first.
        expect(calendarDaysName([at(3).getTime(), at(1).getTime()])).toBe("01.03.24 - 03.03.24")
    })
})
