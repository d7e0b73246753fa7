// The words of a date line: weekday and month are translation keys, day and year plain text.
export const TRANSLATED_PART = "T: "

import { ownEntry } from "./ownKeys"

// The language files number weekdays from Monday (1) to Sunday (7) and months from January (1); these are the
// English names by the same numbers, for a language that lacks one.
export const englishWeekdays: readonly string[] = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]
export const englishMonths: readonly string[] = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"]

/** 1 for Monday … 7 for Sunday. */
export function weekdayNumber(date: Date): number {
    return date.getDay() === 0 ? 7 : date.getDay()
}

/** The language's name of weekday or month `number`, else the English one. */
export function dateName(texts: Readonly<Record<string, Readonly<Record<string, string>>>> | null | undefined, section: "weekday" | "month", number: number): string {
    const text = ownEntry(ownEntry(texts, section), String(number))
    if (typeof text === "string" && text) return text
    return (section === "weekday" ? englishWeekdays : englishMonths)[number - 1] ?? ""
}

/** The ISO week of the date: weeks start on Monday and week 1 holds the year's first Thursday. */
export function weekNumber(date: Date): number {
    const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate())
    thursday.setDate(thursday.getDate() + 4 - (thursday.getDay() || 7))
    const yearStart = new Date(thursday.getFullYear(), 0, 1)
    const dayOfYear = Math.round((thursday.getTime() - yearStart.getTime()) / 86400000) + 1
    return Math.ceil(dayOfYear / 7)
}

export type DatePartKey = "d" | "day" | "m" | "y"

export function dateParts(date: Date): Record<DatePartKey, string> {
    const weekday = weekdayNumber(date)
    return {
        d: date.getDate() + ".",
        day: TRANSLATED_PART + "weekday." + weekday,
        m: TRANSLATED_PART + "month." + (date.getMonth() + 1),
        y: String(date.getFullYear()),
    }
}

/** The keys of a format ("day,d,m,y") with their texts; a key that names no part shows nothing. */
export function formatDateParts(date: Date, format: string): { key: string; text: string; translationKey: string | null }[] {
    const parts: Record<string, string> = dateParts(date)
    return format.split(",").map((key) => {
        const text = Object.prototype.hasOwnProperty.call(parts, key) && !Number.isNaN(date.getTime()) ? parts[key]! : ""
        const at = text.indexOf(TRANSLATED_PART)
        return { key, text, translationKey: at >= 0 ? text.slice(at + TRANSLATED_PART.length) : null }
    })
}

export function toDate(value: Date | number | string | null | undefined): Date {
    if (value == null) return new Date()
    return value instanceof Date ? value : new Date(value)
}
