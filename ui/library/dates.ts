// Dates in the shows list: weekday, day, month name and year in the interface language.
import { get } from "svelte/store"
import { ownEntry } from "../state/ownKeys"
import { dictionary } from "../state/stores"

const englishWeekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]
const englishMonths = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"]

function named(texts: Record<string, Record<string, string>>, section: string, number: number, fallback: string): string {
    const text = ownEntry(ownEntry(texts, section), String(number))
    return typeof text === "string" && text ? text : fallback
}

/** "Monday 5. March, 2026"; "" without a date. */
export function longDateText(value: number | string | null | undefined, texts = get(dictionary)): string {
    if (value === null || value === undefined || value === "") return ""
    const date = new Date(value)
    if (Number.isNaN(date.getTime())) return ""
    const day = date.getDay()
    const weekday = named(texts, "weekday", day || 7, englishWeekdays[day]!)
    const month = named(texts, "month", date.getMonth() + 1, englishMonths[date.getMonth()]!)
    return `${weekday[0]!.toUpperCase()}${weekday.slice(1)} ${date.getDate()}. ${month}, ${date.getFullYear()}`
}
