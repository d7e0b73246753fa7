// The calendar's entries: reading their two date-time forms, the days an entry covers, the series a repeat
// rule makes, the record the editor's fields give, and the days of the month grid with their selection.
// Every day is a local calendar day; a day is given as the timestamp of its local midnight.
import type { CalendarEvent, RepeatData } from "../../types/records/project"
import { weekNumber } from "../dates"
import { isRecord } from "../ownKeys"
import { toCalendarAction, twoDigits, withTimeOfDay } from "../timeTexts"

export type EventDict = Readonly<Record<string, CalendarEvent>>
// entries come from the store, imports and older data and are read field by field, each read checked
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Dict = Record<string, any>

const DAY_MS = 86400000

/** The moment of a stored `from` or `to` (the ISO form, the local text form, imported forms); null when unreadable. */
export function parseEventTime(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
    if (typeof value === "number") return Number.isFinite(value) ? new Date(value) : null
    if (typeof value !== "string" || !value.trim()) return null
    // a date alone (an all-day event) is that day here, not the UTC midnight that Date reads it as
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    // the zone's name in parentheses is only a label: the offset before it fixes the moment
    const date = new Date(value.replace(/\s*\([^)]*\)\s*$/, ""))
    return Number.isNaN(date.getTime()) ? null : date
}

/**
 * The form every stored time is written in: ISO 8601 in UTC, as the editor writes an entry's own times.
 * Entries stored earlier in the date's local text form ("Sat Mar 16 2024 11:00:00 GMT+0100 (…)") are still
 * read by `parseEventTime`.
 */
export function storedTimeText(date: Date): string {
    return date.toISOString()
}

export function startOfDay(value: Date | number): Date {
    const date = new Date(value)
    return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The local midnight `count` calendar days on; days of 23 or 25 hours count as one. */
export function addDays(value: Date | number, count: number): Date {
    const date = new Date(value)
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + count, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds())
}

export function isSameDay(a: Date | number, b: Date | number): boolean {
    return startOfDay(a).getTime() === startOfDay(b).getTime()
}

/** A local date "YYYY-MM-DD" with an optional clock time "HH:MM"; null when the date is not one. */
export function parseLocalDate(day: string | undefined, clock = ""): Date | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(day ?? "").trim())
    if (!match) return null
    const time = /^(\d{1,2}):(\d{2})/.exec(clock)
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), time ? Number(time[1]) : 0, time ? Number(time[2]) : 0)
    return Number.isNaN(date.getTime()) ? null : date
}

/** "2024-03-16" of a local date. */
export function localDateText(date: Date): string {
    return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** "16.03.24"; nothing for an empty or unreadable value. */
export function formatEventDate(value: unknown): string {
    if (value === "" || value === null || value === undefined || value === 0) return ""
    const date = parseEventTime(value)
    if (!date) return ""
    return [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), twoDigits(date.getFullYear())].join(".")
}

/** "09:05" of a moment. */
export function clockText(date: Date): string {
    return twoDigits(date.getHours()) + ":" + twoDigits(date.getMinutes())
}

const startOf = (entry: CalendarEvent) => parseEventTime(entry.from)?.getTime() ?? NaN

/** Whether the entry covers the day: the day lies between the days of `from` and `to`, both included (no `to`: the day of `from`). */
export function coversDay(entry: CalendarEvent, day: Date | number): boolean {
    const from = parseEventTime(entry.from)
    if (!from) return false
    const to = parseEventTime(entry.to) ?? from
    const shown = startOfDay(day).getTime()
    return shown >= startOfDay(from).getTime() && shown <= startOfDay(to).getTime()
}

/** The entries of a type ("event" when not "action") that cover the day, earliest first, with their ids. */
export function entriesOfDay(events: EventDict, day: Date | number, type: string): { id: string; entry: CalendarEvent }[] {
    const wanted = type === "action" ? "action" : "event"
    return Object.entries(events ?? {})
        .filter(([, entry]) => isRecord(entry) && entry.type === wanted && coversDay(entry, day))
        .map(([id, entry]) => ({ id, entry }))
        .sort((a, b) => startOf(a.entry) - startOf(b.entry))
}

/** The times a day's row shows: the start on its first day, the end on its last (when later than the start). */
export function timeColumn(entry: CalendarEvent, day: Date | number): string {
    const from = parseEventTime(entry.from)
    if (!from) return ""
    const to = parseEventTime(entry.to) ?? from
    const start = isSameDay(from, day) ? clockText(from) : ""
    const end = isSameDay(to, day) && to.getTime() > from.getTime() ? clockText(to) : ""
    return start && end ? `${start}-${end}` : start || end
}

/** The selected days grouped for the several-days view: the events starting on each day, an event that ends on another day in a group of its own. */
export function eventsByDay(days: readonly number[], events: EventDict): { date: number; events: (CalendarEvent & { id: string })[] }[] {
    const groups: { date: number; events: (CalendarEvent & { id: string })[] }[] = []
    const all = Object.entries(events ?? {})
        .filter(([, entry]) => isRecord(entry) && entry.type === "event" && parseEventTime(entry.from))
        .map(([id, entry]) => ({ ...entry, id }))
        .sort((a, b) => startOf(a) - startOf(b))
    for (const day of [...new Set(days)].sort((a, b) => a - b)) {
        const starting = all.filter((entry) => isSameDay(parseEventTime(entry.from)!, day))
        const sameDay = starting.filter((entry) => isSameDay(parseEventTime(entry.to) ?? parseEventTime(entry.from)!, day))
        if (sameDay.length) groups.push({ date: startOfDay(day).getTime(), events: sameDay })
        for (const entry of starting.filter((one) => !sameDay.includes(one))) groups.push({ date: startOfDay(day).getTime(), events: [entry] })
    }
    return groups
}

// ---------- repeats ----------

/**
 * A series holds at most this many entries, its first one included, whether the editor or a calendar file
 * made it: "daily until 2100" stops here and the operator is told.
 */
export const REPEAT_LIMIT = 1000

export function defaultRepeatData(firstDay?: number): RepeatData {
    return {
        type: "day",
        count: 1,
        ending: "date",
        endingDate: firstDay === undefined ? "" : localDateText(withTimeOfDay(new Date(firstDay), { month: new Date(firstDay).getMonth() + 1 })),
        afterRepeats: 10,
    }
}

function stepOnce(date: Date, unit: string, count: number): Date {
    if (unit === "week") return addDays(date, 7 * count)
    if (unit === "month") return withTimeOfDay(date, { month: date.getMonth() + count })
    if (unit === "year") return withTimeOfDay(date, { year: date.getFullYear() + count })
    return addDays(date, count)
}

/** Whether two entries belong to the same series: the same group, and the same imported UID or, without one, the same name. */
function sameSeries(a: Dict, b: Dict): boolean {
    if ((a.group ?? undefined) !== (b.group ?? undefined)) return false
    if (a.uid !== undefined || b.uid !== undefined) return a.uid === b.uid
    return (a.name ?? "") === (b.name ?? "")
}

export interface RepeatExpansion {
    /** what to write, by key: the occurrences (and the entry itself under its group when not skipping) */
    entries: Record<string, CalendarEvent>
    /** the series stopped at REPEAT_LIMIT entries (the first included) before the rule's end */
    capped: boolean
}

/**
 * The occurrences of a repeating entry after the entry itself. Without `skipExisting` the entry itself is
 * part of the batch under its `group`; with it, occurrences the store already holds are left out.
 */
export function expandRepeats(entry: CalendarEvent, options: { newId: () => string; existing?: EventDict; skipExisting?: boolean; limit?: number }): RepeatExpansion {
    const { newId, existing = {}, skipExisting = false, limit = REPEAT_LIMIT } = options
    const rule: Partial<RepeatData> = isRecord(entry.repeatData) ? entry.repeatData : {}
    const entries: Record<string, CalendarEvent> = {}
    if (!skipExisting && entry.group) entries[entry.group] = clone(entry)

    const firstStart = parseEventTime(entry.from)
    if (!firstStart) return { entries, capped: false }
    const firstEnd = parseEventTime(entry.to) ?? firstStart
    const unit = String(rule.type ?? "day")
    const count = Math.max(1, Math.floor(Number(rule.count) || 1))

    let steps: number
    let endingMoment: number | null = null
    if (rule.ending === "date") {
        const ending = parseLocalDate(rule.endingDate)
        if (!ending) return { entries, capped: false }
        endingMoment = withTimeOfDay(firstStart, { year: ending.getFullYear(), month: ending.getMonth(), date: ending.getDate() }).getTime()
        steps = Infinity
    } else if (rule.ending === "after") steps = Math.max(1, Math.floor(Number(rule.afterRepeats) || 1)) - 1
    else return { entries, capped: false }

    const taken = Object.values(existing ?? {}).filter((other) => isRecord(other) && sameSeries(other, entry))
    const isStored = (start: Date, end: Date) =>
        taken.some((other) => parseEventTime(other.from)?.getTime() === start.getTime() && (parseEventTime(other.to) ?? parseEventTime(other.from))?.getTime() === end.getTime())

    let start = firstStart
    let end = firstEnd
    let made = 0
    let capped = false
    for (let n = 0; n < steps; n++) {
        if (endingMoment !== null && start.getTime() > endingMoment) break
        start = stepOnce(start, unit, count)
        end = stepOnce(end, unit, count)
        if (endingMoment !== null && start.getTime() > endingMoment) break
        // the entry itself is the series' first: `limit` counts it
        if (made >= limit - 1) {
            capped = true
            break
        }
        made++
        if (skipExisting && isStored(start, end)) continue
        entries[newId()] = { ...clone(entry), repeat: true, from: storedTimeText(start), to: storedTimeText(end) }
    }
    return { entries, capped }
}

/**
 * "Save and update all": every entry of the record's group takes the record's fields and times, each on its
 * own days moved by as many calendar days as the edited entry was moved, so that a moved date shifts the whole
 * series (and the rule's expansion from the edited entry then finds its occurrences already there).
 */
export function updateSeries(events: EventDict, record: CalendarEvent, editedId: string): Record<string, CalendarEvent> {
    const group = record.group
    if (!group) return {}
    const newStart = parseEventTime(record.from)
    const newEnd = parseEventTime(record.to) ?? newStart
    const before = parseEventTime(events[editedId]?.from)
    if (!newStart || !newEnd) return {}
    const shift = before ? Math.round((startOfDay(newStart).getTime() - startOfDay(before).getTime()) / DAY_MS) : 0
    const written: Record<string, CalendarEvent> = {}
    for (const [id, entry] of Object.entries(events ?? {})) {
        if (!isRecord(entry) || entry.group !== group) continue
        const from = parseEventTime(entry.from)
        if (!from) continue
        const to = parseEventTime(entry.to) ?? from
        const start = withTimeOfClock(addDays(startOfDay(from), shift), newStart)
        let end = withTimeOfClock(addDays(startOfDay(to), shift), newEnd)
        if (end.getTime() < start.getTime()) end = start
        written[id] = { ...clone(record), from: storedTimeText(start), to: storedTimeText(end) }
    }
    return written
}

function withTimeOfClock(day: Date, time: Date): Date {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0)
}

// ---------- the editor's record ----------

/** The editor's working copy: an entry and the fields of its date and time inputs. */
export interface EventWorkingCopy extends Partial<CalendarEvent> {
    id: string
    isoFrom?: string
    isoTo?: string
    fromTime?: string
    toTime?: string
}

/** The record to store from the editor's fields, and the id it is stored under. */
export function normalizeEventTimes(
    working: EventWorkingCopy,
    { type, action }: { type: string; action?: { id: string; data?: unknown } },
    definitions: Readonly<Record<string, { name?: string }>>,
    translate: (key: string) => string,
): { data: CalendarEvent; id: string } {
    const copy: Dict = clone(working)
    const timed = copy.time !== false
    const start = parseLocalDate(copy.isoFrom, timed ? String(copy.fromTime ?? "") : "")
    let end = parseLocalDate(copy.isoTo, timed ? String(copy.toTime ?? "") : "")
    copy.type = type === "action" ? "action" : "event"
    if (start && (!end || end.getTime() <= start.getTime())) end = start
    for (const field of ["id", "isoFrom", "isoTo", "fromTime", "toTime"]) delete copy[field]
    if (copy.type === "action" && action?.id) {
        toCalendarAction(copy, action, definitions, translate)
        copy.color = null
        end = start
    }
    copy.from = start ? start.toISOString() : ""
    copy.to = end ? end.toISOString() : ""
    return { data: copy as CalendarEvent, id: working.id }
}

// ---------- the month grid ----------

/** Six weeks from the Monday on or before the 1st of the month (0-11), each with its ISO week number. */
export function monthGrid(year: number, month: number): { week: number; days: number[] }[] {
    const first = new Date(year, month, 1)
    const offset = (first.getDay() + 6) % 7
    const rows: { week: number; days: number[] }[] = []
    for (let row = 0; row < 6; row++) {
        const days = Array.from({ length: 7 }, (_, n) => new Date(year, month, 1 - offset + row * 7 + n).getTime())
        rows.push({ week: weekNumber(new Date(days[0]!)), days })
    }
    return rows
}

/** Every calendar day from the first to the last, both included, as local midnights. */
export function daysBetween(first: number, last: number): number[] {
    const days: number[] = []
    const end = startOfDay(last).getTime()
    for (let day = startOfDay(first); day.getTime() <= end; day = addDays(day, 1)) days.push(day.getTime())
    return days
}

/** Ctrl-click: a selected day leaves the selection unless it is the only one; another day joins at the end. */
export function toggleDay(selected: readonly number[], day: number): number[] {
    if (!selected.includes(day)) return [...selected, day]
    return selected.length > 1 ? selected.filter((one) => one !== day) : [...selected]
}

/** Shift-click: the days from the anchor (the first selected) to the clicked one; before the anchor, from the clicked one to the last selected. */
export function rangeOfDays(selected: readonly number[], day: number): number[] {
    const anchor = selected[0] ?? day
    if (day === anchor) return [...selected]
    if (day > anchor) return daysBetween(anchor, day)
    return daysBetween(day, selected[selected.length - 1] ?? anchor)
}

/** Every day of the month of the given day. */
export function daysOfMonth(day: number): number[] {
    const date = new Date(day)
    return daysBetween(new Date(date.getFullYear(), date.getMonth(), 1).getTime(), new Date(date.getFullYear(), date.getMonth() + 1, 0).getTime())
}

function clone<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T
}
