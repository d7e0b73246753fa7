/*
 * Feeds small calendars through parseICalendar and readCalendar and checks what comes out: nested
 * blocks, single events, repeated dates, replaced or cancelled dates, and zones defined in the
 * file itself. A result keeps its first date in event and the later ones in occurrences, which is
 * why several helpers join the two before comparing. Instants are expected in UTC, so a wrong
 * offset or a missed change of clocks shows as a shifted hour.
 */
import { describe, expect, it } from "vitest"
import { REPEAT_LIMIT } from "../../calendar/calendarEvents"
import { parseICalendar, readCalendar } from "./iCalendar"

/**
 * Wraps each list of lines in a VEVENT of its own and joins them with CR LF, the line end of the
 * iCalendar format.
 */
const calendar = (...events: string[][]) => ["BEGIN:VCALENDAR", "VERSION:2.0", ...events.flatMap((lines) => ["BEGIN:VEVENT", ...lines, "END:VEVENT"]), "END:VCALENDAR"].join("\r\n")
/**
 * One counter runs through all the tests, for the UIDs they make up and for the keys handed to
 * events without a UID. Keys made from it are therefore matched by pattern, not by number.
 */
let n = 0
const read = (...events: string[][]) => readCalendar(calendar(...events), () => "new" + ++n).events

describe("reading the blocks", () => {
    it("nests blocks, unfolds lines folded with a space or a tab, keeps properties by name with their parameters apart, and lists repeated ones", () => {
        // Unfolding drops the line break and just one space or tab. The second space of "  hymn
        // books" is thus part of the text, and "LOCA" with " TION" joins to a property name cut in
        // two. The ";" and ":" inside the quoted ALTREP must not end the parameter or start the
        // value.
        const root = parseICalendar(
            [
                "BEGIN:VCALENDAR",
                "BEGIN:VEVENT",
                "DTSTART;TZID=Europe/Berlin:20260301T100000",
                "DESCRIPTION:Bring the",
                "  hymn books",
                "\t and the candles",
                "LOCA",
                ' TION;ALTREP="https://example.org/a;b:c":Hall',
                "EXDATE:20260308",
                "EXDATE:20260315",
                "no colon here",
                "END:VEVENT",
                "END:VCALENDAR",
            ].join("\n"),
        )
        const event = root.blocks.VCALENDAR![0]!.blocks.VEVENT![0]!
        expect(event.properties.DTSTART).toEqual([{ value: "20260301T100000", params: { TZID: "Europe/Berlin" } }])
        expect(event.properties.DESCRIPTION![0]!.value).toBe("Bring the hymn books and the candles")
        expect(event.properties.LOCATION).toEqual([{ value: "Hall", params: { ALTREP: "https://example.org/a;b:c" } }])
        // A repeated property keeps an entry per line, in file order, instead of the last one
        // replacing the others.
        expect(event.properties.EXDATE!.map((one) => one.value)).toEqual(["20260308", "20260315"])
    })
})

describe("an event", () => {
    // DTEND names the first day after the event, so an end of the 13th is stored as the 12th and
    // the picnic lasts one day. The double backslash in the source is a single one in the
    // calendar, where "\," is an escaped comma.
    it("reads an all-day event as its local day, and its exclusive DTEND as the day before", () => {
        const [imported] = read(["UID:picnic", "SUMMARY:Picnic", "DTSTART;VALUE=DATE:20260712", "DTEND;VALUE=DATE:20260713", "LOCATION:Park\\, north side"])
        expect(imported).toMatchObject({ key: "picnic", occurrences: [] })
        expect(imported!.event).toEqual({
            type: "event",
            name: "Picnic",
            color: "#FF5733",
            from: "2026-07-12",
            to: "2026-07-12",
            time: false,
            repeat: false,
            notes: "",
            location: "Park, north side",
            fromTime: "0:0",
            toTime: "0:0",
        })
    })

    // The expected instants are the wall time less the zone's offset: 10:00 in Berlin is 09:00Z in
    // March at +1 and 08:00Z in July at +2, and 10:00 in New York on 1 March is 15:00Z at -5. The
    // unknown zone is expected without a "Z", which marks the string as local time.
    it.each([
        ["UTC keeps its moment", "DTSTART:20260301T090000Z", "DTEND:20260301T100000Z", "2026-03-01T09:00:00Z", "2026-03-01T10:00:00Z"],
        ["Berlin in winter is an hour ahead", "DTSTART;TZID=Europe/Berlin:20260301T100000", "DTEND;TZID=Europe/Berlin:20260301T113000", "2026-03-01T09:00:00Z", "2026-03-01T10:30:00Z"],
        ["Berlin in summer is two hours ahead", "DTSTART;TZID=Europe/Berlin:20260701T100000", "DTEND;TZID=Europe/Berlin:20260701T110000", "2026-07-01T08:00:00Z", "2026-07-01T09:00:00Z"],
        ["New York, quoted zone", 'DTSTART;TZID="America/New_York":20260301T100000', 'DTEND;TZID="America/New_York":20260301T110000', "2026-03-01T15:00:00Z", "2026-03-01T16:00:00Z"],
        [
            "a Windows zone name is the zone it stands for",
            "DTSTART;TZID=W. Europe Standard Time:20260301T100000",
            "DTEND;TZID=W. Europe Standard Time:20260301T110000",
            "2026-03-01T09:00:00Z",
            "2026-03-01T10:00:00Z",
        ],
        [
            "a quoted Windows zone name in summer",
            'DTSTART;TZID="Eastern Standard Time":20260701T100000',
            'DTEND;TZID="Eastern Standard Time":20260701T110000',
            "2026-07-01T14:00:00Z",
            "2026-07-01T15:00:00Z",
        ],
        ["a zone nobody knows is read as local time", "DTSTART;TZID=Nowhere/Else:20260301T100000", "DTEND;TZID=Nowhere/Else:20260301T110000", "2026-03-01T10:00:00", "2026-03-01T11:00:00"],
    ])("reads a timed event in its zone: %s", (_, start, end, from, to) => {
        const [imported] = read(["UID:x" + ++n, start, end, "SUMMARY:Service"])
        expect(imported!.event).toMatchObject({ from, to, time: true, repeat: false })
        // Unlike an all-day event with its "0:0", a timed one carries its time in from and to, and
        // leaves fromTime unset.
        expect(imported!.event.fromTime).toBeUndefined()
    })

    // In repeatData, count is the INTERVAL of the rule and afterRepeats its COUNT, so COUNT=5
    // gives count 1 and afterRepeats 5. A rule with neither COUNT nor UNTIL ends after 10, and
    // that 10 also stands in afterRepeats when a date ends the series.
    it.each([
        ["FREQ=WEEKLY;COUNT=5", { type: "week", ending: "after", count: 1, endingDate: "", afterRepeats: 5 }],
        ["FREQ=MONTHLY;INTERVAL=2;UNTIL=20261231T000000Z", { type: "month", ending: "date", count: 2, endingDate: "2026-12-31", afterRepeats: 10 }],
        ["FREQ=YEARLY", { type: "year", ending: "after", count: 1, endingDate: "", afterRepeats: 10 }],
    ])("turns %s into the repeat settings", (rule, repeatData) => {
        const [imported] = read(["UID:r" + ++n, "DTSTART:20260105T090000Z", "RRULE:" + rule])
        expect(imported!.event).toMatchObject({ repeat: true, repeatData })
    })

    it("reads SUMMARY, DESCRIPTION and LOCATION by name whatever their parameters, as Outlook writes them", () => {
        const [imported] = read([
            "UID:o1",
            "SUMMARY;LANGUAGE=de-de:Sonntagsgottesdienst",
            "DESCRIPTION;LANGUAGE=de-de:Mit Abendmahl\\nund Chor",
            'LOCATION;LANGUAGE=de-de;ALTREP="https://maps.example/x?a=1;b=2":Kirche\\, Saal 2',
            "DTSTART;TZID=W. Europe Standard Time:20260301T100000",
        ])
        expect(imported!.event).toMatchObject({ name: "Sonntagsgottesdienst", notes: "Mit Abendmahl\nund Chor", location: "Kirche, Saal 2" })
    })

    // A duration in days follows the calendar, not the clock: P1D from 10:00 on 28 March in Berlin
    // ends at 10:00 the next day, just 23 hours later, since the clocks go forward in between. For
    // whole days the end is inclusive, so P1W from the 12th ends on the 18th.
    it.each([
        ["a timed start and an hour and a half", ["DTSTART:20260301T090000Z", "DURATION:PT1H30M"], { from: "2026-03-01T09:00:00Z", to: "2026-03-01T10:30:00Z", time: true }],
        ["a zoned start and a day, over the change of clocks", ["DTSTART;TZID=Europe/Berlin:20260328T100000", "DURATION:P1D"], { from: "2026-03-28T09:00:00Z", to: "2026-03-29T08:00:00Z" }],
        ["a floating start and 45 minutes", ["DTSTART:20260301T100000", "DURATION:PT45M"], { from: "2026-03-01T10:00:00", to: "2026-03-01T10:45:00" }],
        ["a day alone lasting one day", ["DTSTART;VALUE=DATE:20260712", "DURATION:P1D"], { from: "2026-07-12", to: "2026-07-12", time: false }],
        ["a day alone lasting a week", ["DTSTART;VALUE=DATE:20260712", "DURATION:P1W"], { from: "2026-07-12", to: "2026-07-18" }],
    ])("ends an event given by its start and DURATION: %s", (_case, lines, expected) => {
        const [imported] = read(["UID:d" + ++n, "SUMMARY:Retreat", ...lines])
        expect(imported!.event).toMatchObject(expected)
    })

    it("keeps each repeated copy as long as a DURATION says", () => {
        const [imported] = read(["UID:dw", "DTSTART;TZID=Europe/Berlin:20260301T100000", "DURATION:PT2H", "RRULE:FREQ=WEEKLY;COUNT=2"])
        // COUNT=2 includes the first date, which is the event itself, so one copy remains here.
        expect(imported!.occurrences).toEqual([{ from: "2026-03-08T09:00:00Z", to: "2026-03-08T11:00:00Z" }])
    })

    // Three events go in and two come out, as the one without DTSTART is dropped. The hourly event
    // stays as a single date. Notes lose the spaces around them but keep their inner line break.
    it("leaves an hourly rule without repeat, skips events without a start, and gives a UID-less event a new key", () => {
        const events = read(["UID:h", "DTSTART:20260105T090000Z", "RRULE:FREQ=HOURLY;COUNT=3"], ["UID:none", "SUMMARY:No start"], ["DTSTART:20260105T090000Z", "DESCRIPTION:  Folded\\nnotes  "])
        expect(events.map((one) => one.key)).toEqual(["h", expect.stringMatching(/^new\d+$/)])
        expect(events[0]!.event).toMatchObject({ repeat: false })
        expect(events[0]!.occurrences).toEqual([])
        expect(events[1]!.event.notes).toBe("Folded\nnotes")
    })
})

// Both zones change their clocks in March 2026: New York on the 8th, Berlin on the 29th.
describe("the occurrences of a rule across a change of clocks", () => {
    // Builds a one-hour event from a start such as 20260328T100000: the first nine characters are
    // the date with its "T", the next two the hour, which is raised by one for DTEND. The start
    // hour must be 22 at most, or the end would read 24. The list returned begins with the event's
    // own start.
    const starts = (zone: string, start: string, rule: string, extra: string[] = []) => {
        const [imported] = read([
            "UID:s" + ++n,
            `DTSTART;TZID=${zone}:${start}`,
            `DTEND;TZID=${zone}:${start.slice(0, 9)}${String(Number(start.slice(9, 11)) + 1).padStart(2, "0")}${start.slice(11)}`,
            "RRULE:" + rule,
            ...extra,
        ])
        return [imported!.event.from, ...imported!.occurrences.map((one) => one.from)]
    }
    // The wall time stays fixed while the UTC time moves: 10:00 in Berlin is 09:00Z on 28 March
    // and 08:00Z on the 29th. With INTERVAL=2, weeks run from Monday, so Tuesday 3 and Sunday 8
    // March share a week and the next dates are the 17th and 22nd. Excluded dates still use up
    // COUNT: five days less two leaves three. An UNTIL given as a date includes that day, and one
    // given as a moment includes an occurrence starting exactly then.
    it.each([
        ["daily in Berlin over its change", "Europe/Berlin", "20260328T100000", "FREQ=DAILY;COUNT=3", [], ["2026-03-28T09:00:00Z", "2026-03-29T08:00:00Z", "2026-03-30T08:00:00Z"]],
        ["daily in New York over its change", "America/New_York", "20260307T090000", "FREQ=DAILY;COUNT=3", [], ["2026-03-07T14:00:00Z", "2026-03-08T13:00:00Z", "2026-03-09T13:00:00Z"]],
        [
            "weekly by day in Berlin, until a date",
            "Europe/Berlin",
            "20260323T190000",
            "FREQ=WEEKLY;BYDAY=MO,TH;UNTIL=20260402",
            [],
            ["2026-03-23T18:00:00Z", "2026-03-26T18:00:00Z", "2026-03-30T17:00:00Z", "2026-04-02T17:00:00Z"],
        ],
        [
            "weekly by day in New York, every second week",
            "America/New_York",
            "20260303T080000",
            "FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,SU;COUNT=4",
            [],
            ["2026-03-03T13:00:00Z", "2026-03-08T12:00:00Z", "2026-03-17T12:00:00Z", "2026-03-22T12:00:00Z"],
        ],
        ["monthly on the last Sunday in Berlin", "Europe/Berlin", "20260222T100000", "FREQ=MONTHLY;BYDAY=-1SU;COUNT=3", [], ["2026-02-22T09:00:00Z", "2026-03-29T08:00:00Z", "2026-04-26T08:00:00Z"]],
        [
            "monthly on the second Sunday in New York",
            "America/New_York",
            "20260208T100000",
            "FREQ=MONTHLY;BYDAY=2SU;COUNT=3",
            [],
            ["2026-02-08T15:00:00Z", "2026-03-08T14:00:00Z", "2026-04-12T14:00:00Z"],
        ],
        [
            "daily with excluded dates in both forms",
            "Europe/Berlin",
            "20260327T100000",
            "FREQ=DAILY;COUNT=5",
            ["EXDATE;TZID=Europe/Berlin:20260328T100000", "EXDATE;VALUE=DATE:20260330"],
            ["2026-03-27T09:00:00Z", "2026-03-29T08:00:00Z", "2026-03-31T08:00:00Z"],
        ],
        ["daily with an excluded moment without parameters", "Europe/Berlin", "20260327T100000", "FREQ=DAILY;COUNT=3", ["EXDATE:20260328T090000Z"], ["2026-03-27T09:00:00Z", "2026-03-29T08:00:00Z"]],
        [
            "daily with an excluded time of the event's own zone without parameters",
            "America/New_York",
            "20260307T090000",
            "FREQ=DAILY;COUNT=3",
            ["EXDATE:20260308T090000"],
            ["2026-03-07T14:00:00Z", "2026-03-09T13:00:00Z"],
        ],
        ["weekly at 10:00 in Berlin over its autumn change", "Europe/Berlin", "20261018T100000", "FREQ=WEEKLY;COUNT=3", [], ["2026-10-18T08:00:00Z", "2026-10-25T09:00:00Z", "2026-11-01T09:00:00Z"]],
        [
            "monthly on the 1st and the 15th in Berlin",
            "Europe/Berlin",
            "20260301T100000",
            "FREQ=MONTHLY;BYMONTHDAY=1,15;COUNT=4",
            [],
            ["2026-03-01T09:00:00Z", "2026-03-15T09:00:00Z", "2026-04-01T08:00:00Z", "2026-04-15T08:00:00Z"],
        ],
        ["monthly on the last day in Berlin", "Europe/Berlin", "20260131T100000", "FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=3", [], ["2026-01-31T09:00:00Z", "2026-02-28T09:00:00Z", "2026-03-31T08:00:00Z"]],
        [
            "until a moment in UTC, which is the last one",
            "America/New_York",
            "20260306T090000",
            "FREQ=DAILY;UNTIL=20260308T130000Z",
            [],
            ["2026-03-06T14:00:00Z", "2026-03-07T14:00:00Z", "2026-03-08T13:00:00Z"],
        ],
    ])("%s", (_, zone, start, rule, extra, expected) => {
        expect(starts(zone, start, rule, extra)).toEqual(expected)
    })

    it("makes a series of no more than 1,000 entries from one rule, the first included, as the editor does", () => {
        const [daily] = read(["UID:c", "DTSTART:20260105T090000Z", "RRULE:FREQ=DAILY;UNTIL=21000101"])
        // The rule would run for decades, so the limit is what ends it. The first date is the
        // event itself, which leaves 999 copies.
        expect(daily!.occurrences).toHaveLength(REPEAT_LIMIT - 1)
        expect(REPEAT_LIMIT).toBe(1000)
    })

    it("keeps each copy as long as the first, ten without an end, and all-day copies as dates", () => {
        // The first event runs into the night of the change but ends before the clocks move, so it
        // lasts two hours, from 22:00Z to 00:00Z. Its copy a week later lies in summer time and
        // must last two hours as well.
        const [timed] = read(["UID:t", "DTSTART;TZID=Europe/Berlin:20260328T230000", "DTEND;TZID=Europe/Berlin:20260329T010000", "RRULE:FREQ=WEEKLY"])
        expect(timed!.occurrences).toHaveLength(9)
        expect(timed!.occurrences[0]).toEqual({ from: "2026-04-04T21:00:00Z", to: "2026-04-04T23:00:00Z" })
        // The exclusive end of 1 February makes this a two-day event, 30 and 31 January, and the
        // copies keep those two days even where the second falls in the next month.
        const [allDay] = read(["UID:a", "DTSTART;VALUE=DATE:20260130", "DTEND;VALUE=DATE:20260201", "RRULE:FREQ=MONTHLY;COUNT=3"])
        // 30 February does not exist: that month has no copy and does not count
        expect(allDay!.occurrences).toEqual([
            { from: "2026-03-30", to: "2026-03-31" },
            { from: "2026-04-30", to: "2026-05-01" },
        ])
    })
})

describe("occurrences written again with their RECURRENCE-ID", () => {
    // a weekly Wednesday study at 19:00 in Berlin, four times: the second moved to Thursday, the third cancelled
    const study = ["UID:study@church", "SUMMARY:Bible study", "DTSTART;TZID=Europe/Berlin:20260107T190000", "DTEND;TZID=Europe/Berlin:20260107T200000", "RRULE:FREQ=WEEKLY;COUNT=4"]
    // RECURRENCE-ID names the date being replaced, Wednesday the 14th, while DTSTART gives the new
    // one, Thursday the 15th. The shared UID ties the two to the series.
    const moved = [
        "UID:study@church",
        "RECURRENCE-ID;TZID=Europe/Berlin:20260114T190000",
        "DTSTART;TZID=Europe/Berlin:20260115T190000",
        "DTEND;TZID=Europe/Berlin:20260115T200000",
        "SUMMARY:Bible study (Thursday)",
    ]
    const cancelled = ["UID:study@church", "RECURRENCE-ID;TZID=Europe/Berlin:20260121T190000", "DTSTART;TZID=Europe/Berlin:20260121T190000", "STATUS:CANCELLED"]
    // Gathers the starts of events and copies into one sorted list, so the checks do not depend on
    // how the dates are divided among the events. The strings of one test share a format, so
    // sorting them as text puts them in order of time.
    const dates = (events: ReturnType<typeof read>) => events.flatMap(({ event, occurrences }) => [event.from, ...occurrences.map((one) => one.from)]).sort()

    it("puts the moved one in place of the date it names, keeps it in the series, and leaves the cancelled date out", () => {
        // the moved and cancelled ones may come before the series in the file
        const events = read(cancelled, moved, study)
        // The series would fall on 7, 14, 21 and 28 January. The 14th gives way to the 15th and
        // the 21st is gone, and 19:00 in Berlin is 18:00Z in winter.
        expect(dates(events)).toEqual(["2026-01-07T18:00:00Z", "2026-01-15T18:00:00Z", "2026-01-28T18:00:00Z"])
        const series = events.find((one) => one.key === "study@church")!
        const thursday = events.find((one) => one.event.from === "2026-01-15T18:00:00Z")!
        // The moved date gets a key of its own, the UID joined to the value of its RECURRENCE-ID,
        // so it does not collide with the series. What holds them together is the group, which is
        // the UID on both sides.
        expect(thursday.key).toBe("study@church_20260114T190000")
        expect(thursday.event).toMatchObject({ name: "Bible study (Thursday)", group: "study@church", repeat: true, to: "2026-01-15T19:00:00Z" })
        expect(series.event.group).toBe("study@church")
    })

    it("begins the series at its next date when its first one was cancelled, and reads a moved date alone by the day", () => {
        const firstCancelled = ["UID:study@church", "RECURRENCE-ID;TZID=Europe/Berlin:20260107T190000", "STATUS:CANCELLED", "DTSTART;TZID=Europe/Berlin:20260107T190000"]
        const [series] = read(study, firstCancelled)
        // With the 7th cancelled the event moves up to the 14th and keeps the key of the series,
        // and the 21st and 28th remain as its two copies.
        expect([series!.key, series!.event.from, series!.occurrences.length]).toEqual(["study@church", "2026-01-14T18:00:00Z", 2])
        const allDay = ["UID:fast", "DTSTART;VALUE=DATE:20260302", "RRULE:FREQ=DAILY;COUNT=3"]
        // Here the replaced date is a plain day: of 2, 3 and 4 March the 3rd becomes the 5th, so
        // the 4th now comes before it.
        const movedDay = ["UID:fast", "RECURRENCE-ID;VALUE=DATE:20260303", "DTSTART;VALUE=DATE:20260305"]
        expect(dates(read(allDay, movedDay))).toEqual(["2026-03-02", "2026-03-04", "2026-03-05"])
    })
})

// Outlook's own definition of the Berlin zone, under the name it gives it
const outlookZone = (name: string) => [
    "BEGIN:VTIMEZONE",
    `TZID:${name}`,
    "BEGIN:STANDARD",
    "DTSTART:16010101T030000",
    "TZOFFSETFROM:+0200",
    "TZOFFSETTO:+0100",
    "RRULE:FREQ=YEARLY;INTERVAL=1;BYDAY=-1SU;BYMONTH=10",
    "END:STANDARD",
    "BEGIN:DAYLIGHT",
    "DTSTART:16010101T020000",
    "TZOFFSETFROM:+0100",
    "TZOFFSETTO:+0200",
    "RRULE:FREQ=YEARLY;INTERVAL=1;BYDAY=-1SU;BYMONTH=3",
    "END:DAYLIGHT",
    "END:VTIMEZONE",
]
/**
 * Works like read, but puts the zone's block ahead of the events, inside the same calendar.
 */
const withZone = (zone: string[], ...events: string[][]) =>
    readCalendar(["BEGIN:VCALENDAR", "VERSION:2.0", ...zone, ...events.flatMap((lines) => ["BEGIN:VEVENT", ...lines, "END:VEVENT"]), "END:VCALENDAR"].join("\r\n"), () => "new" + ++n).events

describe("a zone the file defines in its VTIMEZONE", () => {
    // The second name holds commas and a colon, so the events have to quote it, while the TZID
    // line of the zone does not; the two must still match. UNTIL falls on the last service
    // exactly: 10:00 on 29 March is 08:00Z at summer's +2. Read with the winter offset it would be
    // 09:00Z, after UNTIL, and that date would be lost.
    it.each([
        ["a Windows zone name", "W. Europe Standard Time"],
        ["a name only the file knows", "(UTC+01:00) Amsterdam, Berlin, Bern, Rom, Stockholm, Wien"],
    ])("gives the instants of its clocks to %s, and keeps the last date before UNTIL across the change", (_case, zone) => {
        // Sundays at 10:00 in Berlin until the 29 March service at 08:00 UTC, the first Sunday of summer time
        const [imported] = withZone(outlookZone(zone), [
            "UID:weekly",
            "SUMMARY;LANGUAGE=de-de:Gottesdienst",
            `DTSTART;TZID="${zone}":20260301T100000`,
            `DTEND;TZID="${zone}":20260301T110000`,
            "RRULE:FREQ=WEEKLY;UNTIL=20260329T080000Z;BYDAY=SU",
        ])
        expect([imported!.event.from, ...imported!.occurrences.map((one) => one.from)]).toEqual([
            "2026-03-01T09:00:00Z",
            "2026-03-08T09:00:00Z",
            "2026-03-15T09:00:00Z",
            "2026-03-22T09:00:00Z",
            "2026-03-29T08:00:00Z",
        ])
        // The last copy ends an hour after it starts, so its end is reckoned with the summer
        // offset too.
        expect(imported!.occurrences.at(-1)!.to).toBe("2026-03-29T09:00:00Z")
    })

    // On 25 October, the last Sunday of the month, the zone's STANDARD rule takes over, so 10:00
    // moves from 08:00Z to 09:00Z on that very day.
    it("reads its autumn change too", () => {
        const zone = "Custom Berlin"
        const [imported] = withZone(outlookZone(zone), ["UID:autumn", `DTSTART;TZID=${zone}:20261018T100000`, "RRULE:FREQ=WEEKLY;COUNT=3"])
        expect([imported!.event.from, ...imported!.occurrences.map((one) => one.from)]).toEqual(["2026-10-18T08:00:00Z", "2026-10-25T09:00:00Z", "2026-11-01T09:00:00Z"])
    })
})

describe("rules written the way calendars write them", () => {
    // Returns the first date followed by its copies, under a fresh UID for each case.
    const dates = (lines: string[]) => {
        const [imported] = read(["UID:w" + ++n, ...lines])
        return [imported!.event.from, ...imported!.occurrences.map((one) => one.from)]
    }
    // COUNT counts dates that exist: four times the 31st reaches July because February, April and
    // June are passed over without being counted. An excluded day is counted all the same, so
    // three days less one leaves two. That EXDATE has no VALUE=DATE and must still be read as a
    // day.
    it.each([
        ["the 31st of each month skips the months without one", ["DTSTART;VALUE=DATE:20260131", "RRULE:FREQ=MONTHLY;BYMONTHDAY=31;COUNT=4"], ["2026-01-31", "2026-03-31", "2026-05-31", "2026-07-31"]],
        ["a yearly 29 February comes in leap years only", ["DTSTART;VALUE=DATE:20240229", "RRULE:FREQ=YEARLY;COUNT=3"], ["2024-02-29", "2028-02-29", "2032-02-29"]],
        ["a plain EXDATE of a day leaves that day out", ["DTSTART;VALUE=DATE:20260301", "RRULE:FREQ=DAILY;COUNT=3", "EXDATE:20260302"], ["2026-03-01", "2026-03-03"]],
    ])("%s", (_case, lines, expected) => {
        expect(dates(lines)).toEqual(expected)
    })
})
