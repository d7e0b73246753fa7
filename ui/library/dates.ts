// Dates in the shows list: weekday, day, month name and year in the interface language.
import { get } from "svelte/store"
import { dateName, weekdayNumber } from "../../core/dates"
import { dictionary } from "../state/stores"

/** "Monday 5. March, 2026"; "" without a date. */
export function longDateText(value: number | string | null | undefined, texts = get(dictionary)): string {
    if (value === null || value === undefined || value === "") return ""
    const date = new Date(value)
    if (Number.isNaN(date.getTime())) return ""
    const weekday = dateName(texts, "weekday", weekdayNumber(date))
    const month = dateName(texts, "month", date.getMonth() + 1)
    return `${weekday[0]!.toUpperCase()}${weekday.slice(1)} ${date.getDate()}. ${month}, ${date.getFullYear()}`
}
