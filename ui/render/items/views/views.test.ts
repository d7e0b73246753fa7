/*
 * Checks the clock's texts and hand angles, date formatting, and the slide tracker's entries and
 * progress. The clock cases pass fixed moments, so the real time plays no part. The tracker cases
 * put one show into the stores before each test, flatten its layout through ShowAccessor and hand
 * that list to trackerEntries, whose result then feeds the place helpers.
 */
import { beforeEach, describe, expect, it } from "vitest"
import type { Show } from "../../../../types/records/show"
import { formatDate } from "../../../../core/dateFormat"
import { ShowAccessor } from "../../../state/cachedShows"
import * as stores from "../../../state/stores"
import { clockParts, handAngles } from "../../../../core/render/clockParts"
import { childPlace, isShownEntry, trackerProgress } from "../../../../core/render/trackerPlaces"
import { trackerEntries } from "./trackerEntries"

/**
 * Months count from 0, so 11 is December; the time is local, as the clock reads it.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 28, h, m, s)

describe("clock parts", () => {
    it.each([
        ["24-hour, 9:05:07", at(9, 5, 7), "24", {}, { hours: 9, minutes: 5, seconds: 7, pm: false, twelveHour: false, plainText: "09:05:07" }],
        ["12-hour, half past midnight", at(0, 30, 0), "12", {}, { hours: 12, pm: false, plainText: "12:30:00 AM" }],
        ["12-hour, 1 pm without seconds", at(13, 0, 0), "12", { seconds: false }, { hours: 1, pm: true, plainText: "1:00 PM" }],
        ["the date only", at(9, 5, 7), "24", { dateFormat: "DD/MM/YYYY", showTime: false }, { plainText: "28/12/2026" }],
        ["no date shows the time anyway", at(9, 5, 7), "24", { dateFormat: "none", showTime: false }, { plainText: "09:05:07" }],
        ["custom", at(21, 5, 0), "24", { type: "custom" }, { kind: "custom", customText: "09:05 pm" }],
    ])("%s", (_name, now, format, settings, expected) => {
        // toMatchObject compares just the fields a row names, so a row can leave out what it is
        // not about.
        expect(clockParts(now, settings, format)).toMatchObject(expected)
    })

    it("sweeps the second hand past the full minute", () => {
        expect(handAngles(9, 5, 59, 59).second).toBe(355)
        // The last argument runs on to 60 instead of returning to 0, so the angle grows by 6
        // degrees, from 355 to 361, and the hand does not swing back.
        expect(handAngles(9, 6, 0, 60).second).toBe(361)
    })

    it.each([
        ["YYYY-MM-DD HH:mm:ss", "2026-12-28 21:05:07"],
        ["h:mm A / hh a", "9:05 PM / 09 pm"],
        ["[x]", "[x]"],
    ])("formats %s", (format, expected) => {
        expect(formatDate(at(21, 5, 7), format, "en")).toBe(expected)
    })
})

describe("slide tracker entries", () => {
    const slide = (group: string, children?: string[]) => ({ group, color: null, settings: {}, notes: "", items: [], ...(children ? { children } : {}) })
    // verse (with two children), chorus, verse, a hidden "~" group and a disabled slide: five places and two children
    const show = {
        name: "Tracked",
        settings: { activeLayout: "l" },
        meta: {},
        media: {},
        slides: {
            v1: slide("Verse", ["c1", "c2"]),
            c1: { ...slide(""), group: null },
            c2: { ...slide(""), group: null },
            ch: slide("Chorus"),
            v2: slide("Verse"),
            tilde: slide("~hidden"),
            off: slide("Bridge"),
        },
        layouts: { l: { name: "", notes: "", slides: [{ id: "v1" }, { id: "ch" }, { id: "v2" }, { id: "tilde" }, { id: "off", disabled: true }] } },
    } as unknown as Show

    beforeEach(() => {
        stores.groupNumbers.set(true)
        stores.showsCache.set({ s: show } as never)
    })
    // A function, because the body of describe runs before beforeEach has filled showsCache; the
    // list has to be read inside a test.
    const list = () => ShowAccessor("s").layouts(["l"]).ref()[0]!

    it("names the groups in layout order, numbering repeated ones", () => {
        const entries = trackerEntries(show, "s", list(), {})
        // Five layout slides plus the two children of v1; hidden and disabled ones keep their
        // entry, so positions stay aligned with the list.
        expect(entries).toHaveLength(7)
        expect(entries.filter(isShownEntry).map((entry) => entry.name)).toEqual(["Verse 1", "Chorus", "Verse 2"])
        expect(
            trackerEntries(show, "s", list(), {}, { oneLetter: true })
                .filter(isShownEntry)
                .map((entry) => entry.name),
        ).toEqual(["V1", "C", "V2"])
    })

    it("shows where the live slide stands within its group's run", () => {
        const entries = trackerEntries(show, "s", list(), {})
        // on the second child of the first verse: the verse's entry shows .3
        expect(childPlace(entries, 2, 0)).toBe(3)
        // The parent is place 1 of its own run, which makes its second child 3. Position 4 is the
        // second verse, which has no children, so there is nothing to count.
        expect(childPlace(entries, 0, 0)).toBe(1)
        expect(childPlace(entries, 4, 0)).toBeNull()
    })

    it("counts every place, disabled and hidden ones too", () => {
        const total = list().length
        // Positions count from 0 and the shown number from 1: position 2 is 3 of 7. Position -1
        // gives 0 and an empty bar.
        expect([-1, 0, 2, 6].map((position) => trackerProgress(position, total))).toEqual([
            { current: 0, total: 7, barWidth: 0 },
            { current: 1, total: 7, barWidth: (1 / 7) * 100 },
            { current: 3, total: 7, barWidth: (3 / 7) * 100 },
            { current: 7, total: 7, barWidth: 100 },
        ])
        // An empty list must give a width of 0, not the NaN of 0 / 0.
        expect(trackerProgress(-1, 0)).toEqual({ current: 0, total: 0, barWidth: 0 })
    })

    it("gives nothing for a slide that does not exist", () => {
        expect(trackerEntries(undefined, "", [], {})).toEqual([])
    })
})
