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

// The program's language codes as the browser's date formatting knows them.
const LOCALE_OF_CODE: Readonly<Record<string, string>> = { ua: "uk", no: "nb" }

/** "fr_FR" → "fr-FR", "ua" → "uk"; a code the date formatting does not know gives English. */
export function localeOf(code: string | null | undefined): string {
    const tag = Object.prototype.hasOwnProperty.call(LOCALE_OF_CODE, code ?? "") ? LOCALE_OF_CODE[code!]! : String(code || "en").replace("_", "-")
    try {
        return Intl.DateTimeFormat.supportedLocalesOf(tag).length ? tag : "en"
    } catch {
        return "en"
    }
}

// The parts a date line may name ("day,d,m,y"): weekday, day of the month, month name and year.
const DATE_PART_OPTIONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = { day: { weekday: "long" }, d: { day: "numeric" }, m: { month: "long" }, y: { year: "numeric" } }

/**
 * The date with the parts the format names, written the way the language writes dates (its order, words
 * and punctuation: "Monday, December 28, 2026", "Montag, 28. Dezember 2026"); "" for no part or no date.
 */
export function formatDateLine(date: Date, format: string, language: string): string {
    if (Number.isNaN(date.getTime())) return ""
    return dateLineFormatter(String(format ?? ""), language)?.format(date) ?? ""
}

// Making a formatter (and finding the language's locale) costs a hundred times more than formatting with
// it, and long lists write a date on every row they draw: one formatter per language and format is kept.
const dateLineFormatters = new Map<string, Intl.DateTimeFormat | null>()
const FORMATTERS_KEPT = 64

function dateLineFormatter(format: string, language: string): Intl.DateTimeFormat | null {
    const key = `${language}\n${format}`
    const kept = dateLineFormatters.get(key)
    if (kept !== undefined) return kept
    const options: Intl.DateTimeFormatOptions = {}
    for (const part of format.split(",")) {
        if (Object.prototype.hasOwnProperty.call(DATE_PART_OPTIONS, part)) Object.assign(options, DATE_PART_OPTIONS[part])
    }
    const formatter = Object.keys(options).length ? new Intl.DateTimeFormat(localeOf(language), options) : null
    if (dateLineFormatters.size >= FORMATTERS_KEPT) dateLineFormatters.clear()
    dateLineFormatters.set(key, formatter)
    return formatter
}

/** A time of day in the language, on the 12- or 24-hour clock the operator chose. */
export function formatTimeOfDay(date: Date, language: string, twelveHour: boolean, seconds = true): string {
    if (Number.isNaN(date.getTime())) return ""
    return new Intl.DateTimeFormat(localeOf(language), { hour: "2-digit", minute: "2-digit", ...(seconds ? { second: "2-digit" } : {}), hour12: twelveHour }).format(date)
}

export function toDate(value: Date | number | string | null | undefined): Date {
    if (value == null) return new Date()
    return value instanceof Date ? value : new Date(value)
}
