import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { duplicateHandlers } from "../state/duplicateSelection"
import { importCalendar } from "./calendarImport"
import { importLessons, LESSONS_PROJECT_ID, MEDIA_PATHS_WAIT_MS } from "./lessonsImport"

const ics = (summary: string) =>
    ["BEGIN:VCALENDAR", "BEGIN:VEVENT", "UID:study", `SUMMARY:${summary}`, "DTSTART:20260105T180000Z", "DTEND:20260105T190000Z", "RRULE:FREQ=WEEKLY;COUNT=3", "END:VEVENT", "END:VCALENDAR"].join(
        "\r\n",
    )

beforeEach(() => {
    vi.useFakeTimers()
    stores.undoHistory.set([])
    stores.events.set({})
    stores.shows.set({})
    stores.showsCache.set({})
    stores.projects.set({})
    stores.categories.set({})
    stores.toastMessages.set([])
})
afterEach(() => vi.useRealTimers())

describe("the calendar import", () => {
    it("puts the events under their UIDs at once and the copies after as one undo step; a second import replaces and adds no copies", () => {
        importCalendar([{ name: "a", extension: "ics", content: ics("Study") }, { content: "not a calendar" }])
        expect(Object.keys(get(stores.events))).toEqual(["study"])
        expect(get(stores.undoHistory)).toHaveLength(0)
        vi.advanceTimersByTime(100)
        expect(Object.values(get(stores.events)).map((event) => event.from)).toEqual(["2026-01-05T18:00:00Z", "2026-01-12T18:00:00Z", "2026-01-19T18:00:00Z"])
        expect(get(stores.undoHistory)).toHaveLength(1)

        importCalendar([{ content: ics("Bible study") }])
        vi.advanceTimersByTime(100)
        expect(Object.keys(get(stores.events))).toHaveLength(3)
        expect(get(stores.events).study?.name).toBe("Bible study")
        expect(get(stores.undoHistory)).toHaveLength(1)
    })
})

describe("a calendar imported again after it changed at the source", () => {
    const calendar = (...lines: string[]) => ["BEGIN:VCALENDAR", ...lines, "END:VCALENDAR"].join("\r\n")
    const series = (summary: string, notes: string, rule: string) => [
        "BEGIN:VEVENT",
        "UID:choir",
        `SUMMARY:${summary}`,
        `DESCRIPTION:${notes}`,
        "DTSTART:20260106T180000Z",
        "DTEND:20260106T190000Z",
        `RRULE:${rule}`,
        "END:VEVENT",
    ]
    const moved = (id: string, start: string, status = "CONFIRMED") => [
        "BEGIN:VEVENT",
        "UID:choir",
        `RECURRENCE-ID:${id}`,
        `STATUS:${status}`,
        `DTSTART:${start}`,
        "DTEND:" + start.replace("T18", "T19"),
        "END:VEVENT",
    ]
    const importFile = (content: string) => {
        importCalendar([{ name: "choir", extension: "ics", content }])
        vi.advanceTimersByTime(100)
    }
    const entries = () =>
        Object.values(get(stores.events))
            .map((event) => `${event.from} ${event.name} / ${event.notes ?? ""}`)
            .sort()

    it("keeps only the dates the file still has, with its new name and notes, and leaves the events made here alone", () => {
        stores.events.set({ mine: { type: "event", name: "Own rehearsal", color: null, from: "2026-01-13T17:00:00Z", to: "2026-01-13T18:00:00Z", time: true, repeat: false, group: "own" } })
        // weekly from 6 January, the 20 January moved to the 21st
        importFile(calendar(...series("Choir", "Hall", "FREQ=WEEKLY;COUNT=5"), ...moved("20260120T180000Z", "20260121T180000Z")))
        expect(entries()).toEqual([
            "2026-01-06T18:00:00Z Choir / Hall",
            "2026-01-13T17:00:00Z Own rehearsal / ",
            "2026-01-13T18:00:00Z Choir / Hall",
            "2026-01-21T18:00:00Z Choir / ",
            "2026-01-27T18:00:00Z Choir / Hall",
            "2026-02-03T18:00:00Z Choir / Hall",
        ])
        // the series renamed and shortened to four dates, the 20 January back in place, the 27th cancelled
        importFile(calendar(...series("Choir rehearsal", "Church hall", "FREQ=WEEKLY;COUNT=4"), ...moved("20260127T180000Z", "20260127T180000Z", "CANCELLED")))
        expect(entries()).toEqual([
            "2026-01-06T18:00:00Z Choir rehearsal / Church hall",
            "2026-01-13T17:00:00Z Own rehearsal / ",
            "2026-01-13T18:00:00Z Choir rehearsal / Church hall",
            "2026-01-20T18:00:00Z Choir rehearsal / Church hall",
        ])
        expect(get(stores.events).mine).toEqual({
            type: "event",
            name: "Own rehearsal",
            color: null,
            from: "2026-01-13T17:00:00Z",
            to: "2026-01-13T18:00:00Z",
            time: true,
            repeat: false,
            group: "own",
        })
    })
})

describe("an Outlook calendar exported again after an event was deleted in Outlook", () => {
    // as Outlook writes an export: its calendar's id and name, a Windows zone and long UIDs
    const outlook = (...events: [uid: string, summary: string, day: string][]) =>
        [
            "BEGIN:VCALENDAR",
            "PRODID:-//Microsoft Corporation//Outlook 16.0 MIMEDIR//EN",
            "VERSION:2.0",
            "METHOD:PUBLISH",
            "X-WR-RELCALID:{0000002E-9A1C-61E1-3F4C-B4D6C2A7A1E0}",
            "X-WR-CALNAME:Gemeinde",
            "BEGIN:VTIMEZONE",
            "TZID:W. Europe Standard Time",
            "BEGIN:STANDARD",
            "DTSTART:16010101T030000",
            "TZOFFSETFROM:+0200",
            "TZOFFSETTO:+0100",
            "RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=10",
            "END:STANDARD",
            "BEGIN:DAYLIGHT",
            "DTSTART:16010101T020000",
            "TZOFFSETFROM:+0100",
            "TZOFFSETTO:+0200",
            "RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=3",
            "END:DAYLIGHT",
            "END:VTIMEZONE",
            ...events.flatMap(([uid, summary, day]) => [
                "BEGIN:VEVENT",
                "CLASS:PUBLIC",
                "DESCRIPTION:\\n",
                `DTSTART;TZID="W. Europe Standard Time":${day}T190000`,
                `DTEND;TZID="W. Europe Standard Time":${day}T203000`,
                `SUMMARY;LANGUAGE=de-de:${summary}`,
                `UID:${uid}`,
                "X-MICROSOFT-CDO-BUSYSTATUS:BUSY",
                "END:VEVENT",
            ]),
            "END:VCALENDAR",
        ].join("\r\n")
    const rehearsal: [string, string, string] = ["040000008200E00074C5B7101A82E0080000000060A1", "Chorprobe", "20260114"]
    const council: [string, string, string] = ["040000008200E00074C5B7101A82E0080000000060B2", "Gemeinderat", "20260115"]
    const names = () =>
        Object.values(get(stores.events))
            .map((event) => `${event.from} ${event.name}`)
            .sort()
    const own = { type: "event" as const, name: "Kaffee", color: null, from: "2026-01-14T10:00:00Z", to: "2026-01-14T11:00:00Z", time: true, repeat: false }

    it.each([
        ["under another file name", "Gemeinde (2)"],
        ["under its own file name", "Gemeinde"],
    ])("drops the deleted event on the second import %s, keeping the other and the events made here", (_case, secondName) => {
        stores.events.set({ own })
        importCalendar([{ name: "Gemeinde", extension: "ics", content: outlook(rehearsal, council) }])
        expect(names()).toEqual(["2026-01-14T10:00:00Z Kaffee", "2026-01-14T18:00:00Z Chorprobe", "2026-01-15T18:00:00Z Gemeinderat"])
        // the rehearsal was cancelled in Outlook and the calendar exported again
        importCalendar([{ name: secondName, extension: "ics", content: outlook(council) }])
        expect(names()).toEqual(["2026-01-14T10:00:00Z Kaffee", "2026-01-15T18:00:00Z Gemeinderat"])
        expect(get(stores.events).own).toEqual(own)
    })

    it("leaves the events of another calendar, and of a file that names no calendar, when one calendar is imported again", () => {
        const plain = ["BEGIN:VCALENDAR", "BEGIN:VEVENT", "UID:picnic", "SUMMARY:Picnic", "DTSTART:20260116T120000Z", "END:VEVENT", "END:VCALENDAR"].join("\r\n")
        const other = outlook(["040000008200E00074C5B7101A82E0080000000060C3", "Jugend", "20260117"]).replace("{0000002E-9A1C-61E1-3F4C-B4D6C2A7A1E0}", "{0000002E-0000-0000-0000-000000000001}")
        importCalendar([
            { name: "Gemeinde", extension: "ics", content: outlook(rehearsal) },
            { name: "Youth", extension: "ics", content: other },
            { name: "Picnic", extension: "ics", content: plain },
        ])
        importCalendar([{ name: "Gemeinde", extension: "ics", content: outlook(council) }])
        expect(names()).toEqual(["2026-01-15T18:00:00Z Gemeinderat", "2026-01-16T12:00:00Z Picnic", "2026-01-17T18:00:00Z Jugend"])
    })

    it("knows a file that names no calendar by its file name", () => {
        const plain = (...uids: string[]) =>
            ["BEGIN:VCALENDAR", ...uids.flatMap((uid, n) => ["BEGIN:VEVENT", `UID:${uid}`, `SUMMARY:${uid}`, `DTSTART:2026011${n}T120000Z`, "END:VEVENT"]), "END:VCALENDAR"].join("\r\n")
        importCalendar([{ name: "Outings", extension: "ics", content: plain("picnic", "hike") }])
        importCalendar([{ name: "Other", extension: "ics", content: plain("swim") }])
        importCalendar([{ name: "Outings", extension: "ics", content: plain("hike") }])
        expect(Object.keys(get(stores.events)).sort()).toEqual(["hike", "swim"])
    })

    it("lets a duplicate made here stay when the event's calendar no longer holds the event", () => {
        importCalendar([{ name: "Gemeinde", extension: "ics", content: outlook(rehearsal, council) }])
        duplicateHandlers.event([{ id: rehearsal[0] }])
        importCalendar([{ name: "Gemeinde", extension: "ics", content: outlook(council) }])
        expect(names().filter((line) => line.includes("Chorprobe"))).toHaveLength(1)
    })
})

describe("the lessons import", () => {
    const lesson = JSON.stringify({ lessonTitle: "Hope", lessonName: "Hope", messages: [{ name: "M", files: [{ name: "Clip", url: "https://lessons.example/clip.mp4" }] }] })

    it("keeps the web addresses when the host does not answer, and opens the one project of lessons", async () => {
        const done = importLessons([{ content: lesson }])
        expect(get(stores.projects)[LESSONS_PROJECT_ID]).toMatchObject({ name: "Ternwick", parent: "/" })
        await vi.advanceTimersByTimeAsync(MEDIA_PATHS_WAIT_MS)
        await done
        const show = get(stores.showsCache).hope as any
        expect(show).toMatchObject({ name: "Hope", category: "lessons" })
        expect(Object.values(show.media).map((media: any) => media.path)).toEqual(["https://lessons.example/clip.mp4"])

        const steps = get(stores.undoHistory).length
        const again = importLessons([{ content: lesson }])
        await vi.advanceTimersByTimeAsync(MEDIA_PATHS_WAIT_MS)
        await again
        expect(Object.keys(get(stores.projects))).toEqual([LESSONS_PROJECT_ID])
        expect(get(stores.activeProject)).toBe(LESSONS_PROJECT_ID)
        // only the show's step: no second project
        expect(get(stores.undoHistory).length).toBe(steps + 1)
    })

    it("points the slides of a file that did not come back at its web address, and names it", async () => {
        // the host, played through the window's bridge: it answers the local path at once, the failure later
        const listeners = new Map<string, (message: any) => void>()
        vi.stubGlobal("window", {
            api: {
                send: () => undefined,
                receive: (_: string, callback: (message: any) => void, id: string) => listeners.set(id, callback),
                removeListener: (_: string, id: string) => listeners.delete(id),
            },
        })
        const deliver = (channel: string, data: unknown) => [...listeners.values()].forEach((callback) => callback({ channel, data }))
        try {
            const local = "/data/Lessons/Hope/Clip.mp4"
            const done = importLessons([{ content: lesson }])
            deliver("REPLACE_MEDIA_PATHS", [{ from: "https://lessons.example/clip.mp4", to: local }])
            await done
            const paths = () => Object.values((get(stores.showsCache).hope as any).media).map((media: any) => media.path)
            expect(paths()).toEqual([local])
            deliver("LESSONS_DONE", {
                showId: "hope",
                done: true,
                missing: [{ name: "Clip", reason: "the server refused the connection (tried 7 times)", path: local, url: "https://lessons.example/clip.mp4" }],
            })
            await vi.waitFor(() => expect(get(stores.activePopup)).toBe("alert"))
            expect(paths()).toEqual(["https://lessons.example/clip.mp4"])
            expect(get(stores.alertMessage)).toContain("Clip: the server refused the connection (tried 7 times)")
        } finally {
            vi.unstubAllGlobals()
        }
    })

    it("logs a file that is not JSON and does nothing else", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        await importLessons([{ content: "{oops" }])
        expect(log).toHaveBeenCalledWith("Error importing Ternwick lesson:", expect.any(Error))
        expect(get(stores.projects)).toEqual({})
    })
})
