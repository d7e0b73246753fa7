// The calendar: its events and the days shown.
import { writable } from "svelte/store"
import type { CalendarEvent } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

export const calendarAddShow = writable<string>("")
export const events = writable<Dict<CalendarEvent>>({})
export const activeDays = writable<number[]>([])
export const eventEdit = writable<string | null>(null)
/** The soonest pending scheduled action {name, timeLeft ms}, or an empty record; written by the runner. */
export const nextScheduledAction = writable<{ name?: string; timeLeft?: number }>({})
/** While on, scheduled actions are neither announced nor run; every start of the program begins unpaused. */
export const scheduledActionsPaused = writable(false)
