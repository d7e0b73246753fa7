// The calendar import: the events of iCalendar files go into the calendar under their UIDs (a second import
// of the same calendar replaces them and the copies of their series, and removes what it no longer holds),
// and the repeated copies of a series that the calendar does not hold yet follow as one undo step each.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { parseEventTime } from "../../core/calendar/calendarEvents"
import { readCalendar, type ImportedCalendarEvent } from "../../core/import/converters/iCalendar"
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

/**
 * The calendar with the events of a file imported (again): the entries it gave before under the same UIDs
 * follow it. A series' copies are the entries of its group (the UID): each one still on a date of the series
 * takes the event's name, notes and the rest, and one whose date the file no longer has (the series shortened,
 * the date moved or cancelled) goes. An entry the same calendar (`source`) gave before that it no longer holds
 * at all was deleted there, and goes too. Entries made in the program carry neither a group nor the source of
 * the file and stay as they are.
 */
function replaceEventsOfFile(all: Record<string, CalendarEvent>, imported: readonly ImportedCalendarEvent[], source: string): Record<string, CalendarEvent> {
    const next = { ...all }
    const byKey = new Map(imported.map((one) => [one.key, one]))
    for (const [key, held] of Object.entries(all)) {
        if (byKey.has(key) || !isRecord(held)) continue
        const series = typeof held.group === "string" ? byKey.get(held.group) : undefined
        if (series) {
            const occurrence = series.occurrences.find((one) => moment(one.from) === moment(held.from) && moment(one.to || one.from) === moment(held.to || held.from))
            if (occurrence) next[key] = { ...series.event, from: occurrence.from, to: occurrence.to }
            else delete next[key]
        } else if (source && held.importedFrom === source) delete next[key]
    }
    for (const { key, event } of imported) next[key] = event
    return next
}

/** Which calendar a file is: the identity it gives itself, else its file's name; "" for neither. */
function sourceOf(identity: string, file: Record<string, unknown>): string {
    if (identity) return identity
    return typeof file.name === "string" && file.name ? "file:" + file.name : ""
}

export function importCalendar(files: readonly unknown[]): void {
    for (const file of Array.isArray(files) ? files : []) {
        const content = isRecord(file) ? file.content : undefined
        if (typeof content !== "string") continue
        const { identity, events: imported } = readCalendar(content, () => uid())
        // a calendar that names itself and now holds nothing had all its events deleted; any other empty file is no calendar
        if (!imported.length && !identity) continue
        const source = sourceOf(identity, file as Record<string, unknown>)
        if (source) for (const { event } of imported) event.importedFrom = source
        stores.events.update((all) => replaceEventsOfFile(all, imported, source))
        // the copies come after the calendar has taken the events themselves
        const series = imported.filter((one) => one.occurrences.length)
        if (series.length) setTimeout(() => series.forEach(({ key, event, occurrences }) => writeEntries(newCopies(key, event, occurrences))), 100)
    }
}
