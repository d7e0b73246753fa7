// The texts of durations, dates and ages that the interface shows, and the small date sums of the calendar.
// Durations are seconds, timestamps milliseconds, and every date is the operator's local time.
import { ownEntry } from "./ownKeys"

export interface DurationParts {
    d: number
    h: string
    m: string
    s: string
}

export interface DateParts {
    date: number
    month: number
    year: number
    hours: number
    minutes: number
}

type Dictionary = Readonly<Record<string, Readonly<Record<string, string>> | undefined>> | null | undefined

const ENGLISH_WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]
const ENGLISH_MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"]

/** At least two characters: 7 gives 07, 123 stays 123. */
export function padTwo(value: number | string): string {
    return String(value).padStart(2, "0")
}

/** Exactly two characters, for clock fields: 5 gives 05, 123 gives 23. */
export function twoDigits(value: number | string): string {
    return ("0" + String(value)).slice(-2)
}

/** Whole days, then hours, minutes and seconds within them; the sign and fractions of a second are dropped. */
export function splitDuration(seconds: number): DurationParts {
    const v = Math.abs(Number(seconds) || 0)
    const d = Math.floor(v / 86400)
    const h = Math.floor(v / 3600 - 24 * d)
    const m = Math.floor((v - 86400 * d - 3600 * h) / 60)
    const s = Math.floor(v - 86400 * d - 3600 * h - 60 * m)
    return { d, h: padTwo(h), m: padTwo(m), s: padTwo(s) }
}

/** Minutes and seconds, hours in front when there are any; days are never shown (a whole day is 00:00). */
export function joinDuration(parts: DurationParts): string {
    const text = parts.m + ":" + parts.s
    return Number(parts.h) ? parts.h + ":" + text : text
}

/** Timers and countdowns: "1, 01:02:05" with days; without hours the hours are folded into the minutes. */
export function formatDuration(seconds: number, showHours = true): string {
    const parts = splitDuration(seconds)
    const dayText = parts.d ? parts.d + ", " : ""
    const hourText = !showHours || parts.h === "00" ? "" : parts.h
    const minuteText = showHours ? padTwo(parts.m) : padTwo(Number(parts.m) + 60 * Number(parts.h))
    const text = dayText + [hourText, minuteText, parts.s].join(":")
    return text.replace(/^:+/, "").replace(" :", " ")
}

function capitalised(text: string, capital: boolean): string {
    return capital && text ? text[0]!.toUpperCase() + text.slice(1) : text
}

/** The name of weekday 0-6 (0 is Sunday) from the dictionary, which numbers them 1 (Monday) to 7 (Sunday). */
export function weekdayName(day: number, dictionary: Dictionary, capital = false): string {
    const section = ownEntry(dictionary ?? {}, "weekday")
    const name = section ? (ownEntry(section, String(day === 0 ? 7 : day)) ?? ENGLISH_WEEKDAYS[day] ?? "") : (ENGLISH_WEEKDAYS[day] ?? "")
    return capitalised(String(name), capital)
}

/** The name of month 0-11 from the dictionary, which numbers them 1 to 12. */
export function monthName(month: number, dictionary: Dictionary, capital = false): string {
    const section = ownEntry(dictionary ?? {}, "month")
    const name = section ? (ownEntry(section, String(month + 1)) ?? ENGLISH_MONTHS[month] ?? "") : (ENGLISH_MONTHS[month] ?? "")
    return capitalised(String(name), capital)
}

/** The calendar's short date and the time: 05.03.24 09:07; nothing without a time (the history's first entry). */
export function formatDateTime(timestamp: number): string {
    if (!timestamp || !Number.isFinite(timestamp)) return ""
    const date = new Date(timestamp)
    const day = [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), twoDigits(date.getFullYear())].join(".")
    return day + " " + twoDigits(date.getHours()) + ":" + twoDigits(date.getMinutes())
}

export function dateParts(date: Date): DateParts {
    return { date: date.getDate(), month: date.getMonth(), year: date.getFullYear(), hours: date.getHours(), minutes: date.getMinutes() }
}

const asDate = (value: Date | number | string) => (value instanceof Date ? new Date(value.getTime()) : new Date(value))

/** The day of the first with the hours and minutes of the second. */
export function withTimeOf(day: Date | number | string, time: Date | number | string): Date {
    const a = asDate(day)
    const b = asDate(time)
    return new Date(a.getFullYear(), a.getMonth(), a.getDate(), b.getHours(), b.getMinutes(), 0, 0)
}

/** The day of the date at the time of a "09:30" clock text. */
export function withClockTime(date: Date | number | string, clock: string): Date {
    const day = asDate(date)
    const hours = Number(String(clock).slice(0, 2)) || 0
    const minutes = Number(String(clock).slice(3, 5)) || 0
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0)
}

/** The date moved to the given year, month (0-11) and day; fields not given stay, and a day past the month's end rolls over. */
export function withTimeOfDay(date: Date, fields: { year?: number | null; month?: number | null; date?: number | null }): Date {
    return new Date(fields.year ?? date.getFullYear(), fields.month ?? date.getMonth(), fields.date ?? date.getDate(), date.getHours(), date.getMinutes(), 0, 0)
}

const AGE_UNITS: readonly (readonly [Intl.RelativeTimeFormatUnit, number])[] = [
    ["year", 31536000],
    ["month", 2592000],
    ["day", 86400],
    ["hour", 3600],
    ["minute", 60],
    ["second", 1],
]

function relativeTime(locale: string): Intl.RelativeTimeFormat {
    try {
        return new Intl.RelativeTimeFormat(locale, { numeric: "always" })
    } catch {
        return new Intl.RelativeTimeFormat("en", { numeric: "always" })
    }
}

/** "3 hours ago" in the locale's words; the language's "just now" for a second or less or a future time; nothing without a time. */
export function timeAgo(timestamp: number | null | undefined, now = Date.now(), locale = "en", justNow = "just now"): string {
    if (!timestamp) return ""
    const elapsed = Math.floor((now - timestamp) / 1000)
    const unit = AGE_UNITS.find(([, length]) => length < elapsed)
    if (!unit) return justNow
    return relativeTime(locale).format(-Math.floor(elapsed / unit[1]), unit[0])
}

/** The length of a repeat: "mothly" is what the backup setting stores for its monthly choice. */
export function repeatIntervalMs(key: string): number {
    if (key === "daily") return 86400000
    if (key === "weekly") return 604800000
    if (key === "mothly") return 2592000000
    return 0
}

/** A calendar entry of type "action" after its action was chosen: named after the action, no colour, place or notes. */
export function toCalendarAction<T extends Record<string, unknown>>(
    entry: T,
    action: { id: string; [key: string]: unknown },
    definitions: Readonly<Record<string, { name?: string }>>,
    translate: (key: string) => string,
): T {
    const record = entry as Record<string, unknown>
    record.action = action
    const nameKey = ownEntry(definitions, action.id)?.name
    const text = nameKey ? translate(nameKey) : ""
    record.name = typeof text === "string" ? text : ""
    record.color = ""
    delete record.location
    delete record.notes
    return entry
}

/** A next-slide timer length: under a minute in seconds (10s, 2.5s), else as a clock (01:30, 01:00:00). */
export function timerText(seconds: number): string {
    return seconds > 59 ? joinDuration(splitDuration(seconds)) : seconds + "s"
}
