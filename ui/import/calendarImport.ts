// The calendar import: the events of iCalendar files go into the calendar under their UIDs (a second import
// of the same calendar replaces them and the copies of their series, and removes what it no longer holds,
// naming what it removed), and the repeated copies of a series that the calendar does not hold yet follow as
// one undo step each.
import { get } from "svelte/store"
import type { CalendarEvent } from "../../types/records/project"
import { parseEventTime } from "../../core/calendar/calendarEvents"
import { readCalendar, type ImportedCalendarEvent } from "../../core/import/converters/iCalendar"
import { namesText } from "../../core/names"
import { isRecord } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { writeEntries } from "../state/calendarEntries"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"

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

// A calendar known only by its name (Google and Apple write no calendar id) or by its file's name shares it
// with any other calendar so named: another church's "Events" is no new export of ours. Such a file is the
// calendar of that name whose events it still holds (at least one UID); one that holds none of them is
// another calendar, kept beside the first under a numbered source.
const OTHER_CALENDAR_MARK = " #"

function sourcesOf(all: Record<string, CalendarEvent>, source: string): Map<string, Set<string>> {
    const sources = new Map<string, Set<string>>()
    for (const [key, held] of Object.entries(all)) {
        const from = isRecord(held) ? held.importedFrom : undefined
        if (typeof from !== "string" || (from !== source && !from.startsWith(source + OTHER_CALENDAR_MARK))) continue
        const keys = sources.get(from) ?? new Set<string>()
        keys.add(key)
        if (typeof held.group === "string") keys.add(held.group)
        sources.set(from, keys)
    }
    return sources
}

/** The source the file's events belong to: the calendar it is a new export of, or a new one. */
function calendarOfFile(all: Record<string, CalendarEvent>, source: string, imported: readonly ImportedCalendarEvent[]): string {
    // a calendar id is the same in every export of that calendar and in no other
    if (source.startsWith("id:")) return source
    const sources = sourcesOf(all, source)
    if (!sources.size) return source
    const keys = imported.map((one) => one.key)
    for (const [from, held] of sources) if (keys.some((key) => held.has(key))) return from
    let n = 2
    while (sources.has(source + OTHER_CALENDAR_MARK + n)) n++
    return source + OTHER_CALENDAR_MARK + n
}

function shownName(source: string, name: string): string {
    if (name) return name
    return source.replace(/^(id|name|file):/, "")
}

/** Tells the operator which events an import took out of the calendar. */
function tellRemoved(before: Record<string, CalendarEvent>, after: Record<string, CalendarEvent>, calendar: string): void {
    const removed = Object.keys(before).filter((key) => !Object.hasOwn(after, key))
    if (!removed.length) return
    const names = removed.map((key) => (isRecord(before[key]) && typeof before[key].name === "string" && before[key].name ? before[key].name : key))
    const count = removed.length === 1 ? "1 event" : `${removed.length} events`
    newToast(`${count} no longer in the calendar "${calendar}" removed: ${namesText(names)}`)
}

export function importCalendar(files: readonly unknown[]): void {
    for (const file of Array.isArray(files) ? files : []) {
        const content = isRecord(file) ? file.content : undefined
        if (typeof content !== "string") continue
        const { identity, name, events: imported } = readCalendar(content, () => uid())
        // a calendar known by its id that now holds nothing had all its events deleted; any other empty file
        // is no calendar, or none that can be told apart from another of its name
        if (!imported.length && !identity.startsWith("id:")) continue
        const named = sourceOf(identity, file as Record<string, unknown>)
        const before = get(stores.events) ?? {}
        const source = named ? calendarOfFile(before, named, imported) : ""
        if (source) for (const { event } of imported) event.importedFrom = source
        const after = replaceEventsOfFile(before, imported, source)
        stores.events.set(after)
        tellRemoved(before, after, shownName(named, name))
        // the copies come after the calendar has taken the events themselves
        const series = imported.filter((one) => one.occurrences.length)
        if (series.length) setTimeout(() => series.forEach(({ key, event, occurrences }) => writeEntries(newCopies(key, event, occurrences))), 100)
    }
}
