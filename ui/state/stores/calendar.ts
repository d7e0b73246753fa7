// The calendar: its events and the days shown.
import { writable } from "svelte/store"
import type { CalendarEvent } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

export const calendarAddShow = writable<string>("")
export const events = writable<Dict<CalendarEvent>>({})
export const activeDays = writable<number[]>([])
export const eventEdit = writable<string | null>(null)
