// Turns the event editor's working copy into a stored calendar entry, and a repeating entry into the
// occurrences of its series. Days are local calendar days; month and year steps keep the day of the month
// and roll over into the next month when the target month lacks it.
import type { CalendarEvent, RepeatData } from "../../types/records/project"

type Dict<T = unknown> = Record<string, T>

export interface EventWorkingCopy extends CalendarEvent {
    id: string
    isoFrom: string
    isoTo: string
    fromTime: string
    toTime: string
}

/** Today's local date as YYYY-MM-DD. */
export function isoDay(date: Date): string {
    const pad = (value: number) => String(value).padStart(2, "0")
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function clockTime(date: Date): string {
    return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`
}

/** A YYYY-MM-DD text (and an optional HH:MM) as a local date-time; null when it cannot be read. */
export function localDateTime(day: string, time = ""): Date | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? "")
    if (!match) return null
    const clock = /^(\d{1,2}):(\d{2})/.exec(time ?? "")
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), clock ? Number(clock[1]) : 0, clock ? Number(clock[2]) : 0)
    return isNaN(date.getTime()) ? null : date
}

/** The local date of the given parts (each taken from the date when missing) at the date's hours and minutes. */
export function withTimeOfDay(date: Date, { year, month, day }: { year?: number; month?: number; day?: number }): Date {
    return new Date(year ?? date.getFullYear(), month ?? date.getMonth(), day ?? date.getDate(), date.getHours(), date.getMinutes(), 0)
}

/** The calendar day of the first date at the hours and minutes of the second. */
export function withTimeOf(day: Date, time: Date): Date {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0)
}

export function defaultRepeatData(firstDay: Date | null): RepeatData {
    const ending = firstDay ? withTimeOfDay(firstDay, { month: firstDay.getMonth() + 1 }) : null
    return { type: "day", count: 1, ending: "date", endingDate: ending ? isoDay(ending) : "", afterRepeats: 10 } as RepeatData
}

/** The record to store for the working copy: start and end from the dates and times, never ending before it starts. */
export function normalizeEventTimes(copy: EventWorkingCopy, { type, action, actionName }: { type: "event" | "action"; action?: Dict; actionName?: string }): { data: CalendarEvent; id: string } {
    const { id, isoFrom, isoTo, fromTime, toTime, ...rest } = structuredClone(copy)
    const start = localDateTime(isoFrom, rest.time ? fromTime : "") ?? new Date(NaN)
    let end = localDateTime(isoTo, rest.time ? toTime : "") ?? start
    if (!(end.getTime() > start.getTime())) end = start
    const data: CalendarEvent = { ...rest, type }
    if (type === "action") {
        data.action = action ?? {}
        data.name = actionName ?? data.name
        data.color = null
        delete data.location
        delete data.notes
        end = start
    }
    data.from = isNaN(start.getTime()) ? "" : start.toISOString()
    data.to = isNaN(end.getTime()) ? "" : end.toISOString()
    return { data, id }
}

function step(date: Date, rule: RepeatData): Date {
    const count = Math.max(1, Number(rule.count) || 1)
    if (rule.type === "week") return withTimeOfDay(date, { day: date.getDate() + 7 * count })
    if (rule.type === "month") return withTimeOfDay(date, { month: date.getMonth() + count })
    if (rule.type === "year") return withTimeOfDay(date, { year: date.getFullYear() + count })
    return withTimeOfDay(date, { day: date.getDate() + count })
}

/** A bound on one series, so that a far ending date cannot freeze the program while it is expanded. */
export const MAX_OCCURRENCES = 5000

/** The occurrences after the entry, each a copy of it with its own start and end in the local text form. */
export function repeatOccurrences(entry: CalendarEvent): CalendarEvent[] {
    const rule = entry.repeatData
    if (!rule) return []
    let start = new Date(entry.from)
    let end = new Date(entry.to)
    if (isNaN(start.getTime()) || isNaN(end.getTime())) return []
    const found: { start: Date; end: Date }[] = []
    if (rule.ending === "date") {
        const endingDay = localDateTime(String(rule.endingDate ?? ""))
        if (!endingDay) return []
        const last = withTimeOf(endingDay, start)
        while (start.getTime() <= last.getTime() && found.length < MAX_OCCURRENCES) {
            start = step(start, rule)
            end = step(end, rule)
            if (start.getTime() <= last.getTime()) found.push({ start, end })
        }
    } else if (rule.ending === "after") {
        const count = Math.min(MAX_OCCURRENCES, Math.max(1, Number(rule.afterRepeats) || 1))
        for (let n = 1; n < count; n++) {
            start = step(start, rule)
            end = step(end, rule)
            found.push({ start, end })
        }
    }
    return found.map((moment) => ({ ...structuredClone(entry), repeat: true, from: moment.start.toString(), to: moment.end.toString() }))
}

/** The occurrences that no entry of the same series already holds at the same moments. */
export function missingOccurrences(entry: CalendarEvent, stored: Dict<CalendarEvent>): CalendarEvent[] {
    const same = (a: string, b: string) => new Date(a).getTime() === new Date(b).getTime()
    const existing = Object.values(stored ?? {}).filter((other) => (other?.group ?? undefined) === (entry.group ?? undefined))
    return repeatOccurrences(entry).filter((occurrence) => !existing.some((other) => same(other.from, occurrence.from) && same(other.to, occurrence.to)))
}
