// "16. March 2024" of a selected day, with the month's name in the operator's language.
import { get } from "svelte/store"
import { dateName } from "../../core/dates"
import { dictionary } from "../state/stores"

export function dayHeading(day: number, withYear = true): string {
    const date = new Date(day)
    const month = dateName(get(dictionary) as any, "month", date.getMonth() + 1)
    return `${date.getDate()}. ${month}` + (withYear ? ` ${date.getFullYear()}` : "")
}
