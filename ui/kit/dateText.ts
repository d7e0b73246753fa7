// The words of a date line: weekday and month are translation keys, day and year plain text.
export const TRANSLATED_PART = "T: "

export type DatePartKey = "d" | "day" | "m" | "y"

export function dateParts(date: Date): Record<DatePartKey, string> {
    // Monday is the first day of the week in the language files; Sunday is 7
    const weekday = date.getDay() === 0 ? 7 : date.getDay()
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
