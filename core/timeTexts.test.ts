/*
 * Pins the exact wording of durations, names, dates and ages, and the results of the calendar's
 * date sums. Ages are measured from a fixed present, so they don't depend on the clock. Most dates
 * are built from local fields and hold in any time zone; one group starts from a UTC instant
 * instead and switches the process's zone for each row, restoring it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest"
import {
    dateParts,
    formatDateTime,
    formatDuration,
    joinDuration,
    monthName,
    padTwo,
    repeatIntervalMs,
    splitDuration,
    timeAgo,
    timerText,
    toCalendarAction,
    twoDigits,
    weekdayName,
    withClockTime,
    withTimeOf,
    withTimeOfDay,
} from "./timeTexts"

describe("duration texts", () => {
    // The columns are the joined text, the formatted text and the formatted text without hours.
    // 90061 seconds is one day, one hour, one minute and one second: joining drops the day,
    // formatting puts "1, " in front, and without hours the hour becomes 60 more minutes, 61:01.
    it.each([
        [0, "00:00", "00:00", "00:00"],
        [59.9, "00:59", "00:59", "00:59"],
        [75, "01:15", "01:15", "01:15"],
        [3600, "01:00:00", "01:00:00", "60:00"],
        [3725, "01:02:05", "01:02:05", "62:05"],
        [86399, "23:59:59", "23:59:59", "1439:59"],
        [86400, "00:00", "1, 00:00", "1, 00:00"],
        [90061, "01:01:01", "1, 01:01:01", "1, 61:01"],
        [360000, "04:00:00", "4, 04:00:00", "4, 240:00"],
        [-75, "01:15", "01:15", "01:15"],
    ])("%s seconds", (seconds, joined, formatted, withoutHours) => {
        expect(joinDuration(splitDuration(seconds))).toBe(joined)
        expect(formatDuration(seconds)).toBe(formatted)
        expect(formatDuration(seconds, false)).toBe(withoutHours)
    })

    it.each([
        [10, "10s"],
        [2.5, "2.5s"],
        [59, "59s"],
        [60, "01:00"],
        [90, "01:30"],
        [3600, "01:00:00"],
    ])("a timer of %s seconds reads %s", (seconds, text) => expect(timerText(seconds)).toBe(text))
})

describe("names and digits", () => {
    // Sunday is day 0 in the call but key 7 here, and month 11 is key 12. The lower-case "sonntag"
    // makes the effect of the capital flag visible.
    const dictionary = { weekday: { "7": "sonntag", "1": "Montag" }, month: { "12": "Dezember" } }
    it.each([
        [() => weekdayName(0, dictionary), "sonntag"],
        [() => weekdayName(0, dictionary, true), "Sonntag"],
        [() => weekdayName(0, {}), "Sunday"],
        [() => weekdayName(3, {}), "Wednesday"],
        [() => monthName(11, dictionary), "Dezember"],
        [() => monthName(0, {}), "January"],
        [() => padTwo(7), "07"],
        [() => padTwo(123), "123"],
        [() => twoDigits(5), "05"],
        [() => twoDigits(123), "23"],
        [() => formatDateTime(new Date(2024, 2, 5, 9, 7).getTime()), "05.03.24 09:07"],
        [() => formatDateTime(0), ""],
    ])("%#", (make, text) => expect(make()).toBe(text))
})

describe("dates in the machine's time zone", () => {
    // Month 2 is March. The instant stays the same for each row, so only the zone moves the text:
    // Honolulu is ten hours behind UTC and still on the 4th.
    const moment = Date.UTC(2024, 2, 5, 9, 7)
    // the shared code knows no Node globals; the test runs in Node, where TZ is read at every date call
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
    // Read while the group is being set up, before a row overwrites it.
    const zone = env.TZ
    afterEach(() => {
        // Assigning undefined to an environment variable in Node would store the text "undefined",
        // so an unset zone has to be deleted.
        if (zone === undefined) delete env.TZ
        else env.TZ = zone
    })
    it.each([
        ["UTC", "05.03.24 09:07", { date: 5, month: 2, year: 2024, hours: 9, minutes: 7 }],
        ["America/New_York", "05.03.24 04:07", { date: 5, month: 2, year: 2024, hours: 4, minutes: 7 }],
        ["Asia/Kolkata", "05.03.24 14:37", { date: 5, month: 2, year: 2024, hours: 14, minutes: 37 }],
        ["Pacific/Auckland", "05.03.24 22:07", { date: 5, month: 2, year: 2024, hours: 22, minutes: 7 }],
        ["Pacific/Honolulu", "04.03.24 23:07", { date: 4, month: 2, year: 2024, hours: 23, minutes: 7 }],
    ])("in %s", (name, text, parts) => {
        env.TZ = name
        expect(formatDateTime(moment)).toBe(text)
        expect(dateParts(new Date(moment))).toEqual(parts)
    })
})

describe("ages", () => {
    const now = 1_800_000_000_000
    // A unit must be shorter than the age, not equal to it: 60 seconds stays in seconds, while 61
    // gives one whole minute. For the same reason exactly 1 second is "just now".
    it.each([
        [60, "60 seconds ago"],
        [61, "1 minute ago"],
        [1, "just now"],
        [-30, "just now"],
        [3 * 3600 + 5, "3 hours ago"],
        [365 * 86400 + 1, "1 year ago"],
        [31 * 86400, "1 month ago"],
    ])("%s seconds ago", (seconds, text) => expect(timeAgo(now - seconds * 1000, now)).toBe(text))
    it("gives nothing without a time", () => expect(timeAgo(0)).toBe(""))
    // The malformed locale makes the Intl constructor throw, and the English formatter takes over.
    it.each([
        ["fr-FR", 9 * 60 + 5, "il y a 9 minutes"],
        ["de", 2 * 3600, "vor 2 Stunden"],
        ["uk", 3 * 86400 + 1, "3 дні тому"],
        ["not a locale!", 61, "1 minute ago"],
    ])("in %s, %s seconds ago reads %s", (locale, seconds, text) => expect(timeAgo(now - seconds * 1000, now, locale)).toBe(text))
    it("takes the language's own text for a moment ago", () => expect(timeAgo(now - 500, now, "fr-FR", "à l'instant")).toBe("à l'instant"))
    it.each([
        ["daily", 86400000],
        ["weekly", 604800000],
        ["mothly", 2592000000],
        ["never", 0],
    ])("a %s repeat", (key, ms) => expect(repeatIntervalMs(key)).toBe(ms))
})

describe("date sums", () => {
    it("puts times on days", () => {
        // The 12 seconds are there to show that each sum sets seconds to zero.
        const day = new Date(2026, 4, 3, 18, 45, 12)
        expect(withClockTime(day, "07:05")).toEqual(new Date(2026, 4, 3, 7, 5, 0))
        expect(withTimeOf(day, new Date(2020, 0, 1, 9, 30, 40))).toEqual(new Date(2026, 4, 3, 9, 30, 0))
        expect(withTimeOfDay(day, { month: 0, date: 31 })).toEqual(new Date(2026, 0, 31, 18, 45, 0))
        expect(dateParts(day)).toEqual({ date: 3, month: 4, year: 2026, hours: 18, minutes: 45 })
    })
    it("turns an entry into a scheduled action", () => {
        // The function changes its entry in place, so each call below gets a fresh copy.
        const entry = { name: "Old", color: "red", location: "Hall", notes: "n", type: "action" }
        const named = toCalendarAction({ ...entry }, { id: "clear_all" }, { clear_all: { name: "clear.all" } }, (key) => (key === "clear.all" ? "Clear all" : key))
        expect(named).toEqual({ name: "Clear all", color: "", type: "action", action: { id: "clear_all" } })
        // An action without a definition clears the old name instead of keeping "Old".
        expect(toCalendarAction({ ...entry }, { id: "unknown" }, {}, (key) => key).name).toBe("")
    })
})
