// Dates in the shows list: weekday, day, month name and year in the interface language.
import { get } from "svelte/store"
import { formatDateLine } from "../../core/dates"
import { language } from "../state/stores"

/** "Monday, March 5, 2026" (as the language writes it); "" without a date. */
export function longDateText(value: number | string | null | undefined, code = get(language)): string {
    if (value === null || value === undefined || value === "") return ""
    return formatDateLine(new Date(value), "day,d,m,y", code)
}
