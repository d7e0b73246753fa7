// Which coming events an "events" item on a slide lists, and what each of its lines says.
import type { CalendarEvent } from "../../types/records/project"
import { isRecord } from "../ownKeys"
import { withClockTime } from "../timeTexts"
import { addDays, clockText, parseEventTime, startOfDay, type EventDict } from "./calendarEvents"

export interface EventsItemSettings {
    maxEvents?: number
    startDaysFromToday?: number
    justOneDay?: boolean
    enableStartDate?: boolean
    startDate?: string
    startTime?: string
}

export interface EventsItemLine {
    /** "HH:MM" for an entry with times */
    time: string
    name: string
    location: string
    notes: string
}

/** Where the list starts: the chosen date and time, midnight N days from today, or now. */
export function eventsStartPoint(settings: EventsItemSettings, now: Date): Date {
    if (settings.enableStartDate) {
        const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(settings.startDate ?? ""))
        if (match) return withClockTime(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])), String(settings.startTime || "00:00"))
    }
    const days = Math.floor(Number(settings.startDaysFromToday) || 0)
    return days ? addDays(startOfDay(now), days) : new Date(now.getTime())
}

/**
 * When an entry is over for the list. An entry without times is stored as ending at midnight at the start of
 * its last day; it stays listed through that whole day.
 */
function endOf(entry: CalendarEvent): number {
    const from = parseEventTime(entry.from)
    const to = parseEventTime(entry.to) ?? from
    if (!to) return NaN
    return entry.time === false ? addDays(startOfDay(to), 1).getTime() - 1 : to.getTime()
}

/** The events (never scheduled actions) the item lists, earliest first. */
export function chooseItemEvents(events: EventDict, settings: EventsItemSettings, now: Date): CalendarEvent[] {
    const start = eventsStartPoint(settings ?? {}, now)
    const dayEnd = addDays(startOfDay(start), 1).getTime()
    const max = Math.max(0, Math.floor(Number(settings?.maxEvents ?? 5) || 0))
    let chosen = Object.values(events ?? {}).filter((entry) => isRecord(entry) && entry.type === "event" && parseEventTime(entry.from) && endOf(entry) >= start.getTime())
    if (settings?.justOneDay) chosen = chosen.filter((entry) => parseEventTime(entry.from)!.getTime() < dayEnd)
    chosen.sort((a, b) => parseEventTime(a.from)!.getTime() - parseEventTime(b.from)!.getTime())
    return max ? chosen.slice(0, max) : chosen
}

/** The lines of the chosen events; an event without a name takes none (it still counted towards the maximum). */
export function eventsItemLines(chosen: readonly CalendarEvent[]): EventsItemLine[] {
    return chosen
        .filter((entry) => typeof entry.name === "string" && entry.name)
        .map((entry) => ({
            time: entry.time === false ? "" : clockText(parseEventTime(entry.from)!),
            name: entry.name,
            location: typeof entry.location === "string" ? entry.location : "",
            notes: typeof entry.notes === "string" ? entry.notes : "",
        }))
}
