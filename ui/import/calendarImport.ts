// The calendar import: the events of iCalendar files go into the calendar under their UIDs (a second import
// of the same file replaces them), and the repeated copies of a series follow as one undo step each.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { parseEventTime } from "../../core/calendar/calendarEvents"
import { readCalendarEvents } from "../../core/import/converters/iCalendar"
import { isRecord } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { writeEntries } from "../state/calendarEntries"
import * as stores from "../state/stores"

const moment = (value: unknown) => parseEventTime(value)?.getTime() ?? NaN

/** The copies of the series that the calendar does not hold yet (same group, same start and end). */
function newCopies(key: string, event: CalendarEvent, occurrences: { from: string; to: string }[]): Record<string, CalendarEvent> {
    const held = Object.values(get(stores.events) ?? {}).filter((other) => isRecord(other) && other.group === key)
    const copies: Record<string, CalendarEvent> = {}
    for (const occurrence of occurrences) {
        const taken = held.some((other) => moment(other.from) === moment(occurrence.from) && moment(other.to || other.from) === moment(occurrence.to || occurrence.from))
        if (!taken) copies[uid()] = { ...event, from: occurrence.from, to: occurrence.to }
    }
    return copies
}

export function importCalendar(files: readonly unknown[]): void {
    for (const file of Array.isArray(files) ? files : []) {
        const content = isRecord(file) ? file.content : undefined
        if (typeof content !== "string") continue
        const imported = readCalendarEvents(content, () => uid())
        if (!imported.length) continue
        stores.events.update((all) => {
            const next = { ...all }
            for (const { key, event } of imported) next[key] = event
            return next
        })
        // the copies come after the calendar has taken the events themselves
        const series = imported.filter((one) => one.occurrences.length)
        if (series.length) setTimeout(() => series.forEach(({ key, event, occurrences }) => writeEntries(newCopies(key, event, occurrences))), 100)
    }
}
