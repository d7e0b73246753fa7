// Dates in the shows list: weekday, day, month name and year in the interface language.
import { get } from "svelte/store"
import { formatDateLine } from "../../core/dates"
import { language } from "../state/stores"

// every row the shows list draws as it scrolls writes its date, and a long library has few distinct ones
const written = new Map<string, string>()
const WRITTEN_KEPT = 2000

/** "Monday, March 5, 2026" (as the language writes it); "" without a date. */
export function longDateText(value: number | string | null | undefined, code = get(language)): string {
    if (value === null || value === undefined || value === "") return ""
    const key = `${code}\n${typeof value}\n${value}`
    const known = written.get(key)
    if (known !== undefined) return known
    const text = formatDateLine(new Date(value), "day,d,m,y", code)
    if (written.size >= WRITTEN_KEPT) written.clear()
    written.set(key, text)
    return text
}
