// The rules of the timer dialog apart from drawing it: the record it writes, unique names, minutes and
// seconds fields, the duration shown beside a heading and the upcoming events an event timer can count to.
import { isRecord } from "../../core/ownKeys"
import { splitDuration } from "../../core/timeTexts"

type Dict = Record<string, any>

export const NEW_TIMER: Readonly<Dict> = Object.freeze({ name: "", type: "counter", start: 300, end: 0, event: "", time: "12:00" })
export const DEFAULT_OVERFLOW_COLOR = "#FF4136"
export const MAX_MINUTES = 60 * 24 * 30

const numberOr = (value: unknown, fallback: number) =>
    typeof value === "number" && Number.isFinite(value) ? value : Number.isFinite(Number(value)) && value !== "" && value !== undefined && value !== null ? Number(value) : fallback

/** The stored record of the working copy: its own type's fields only, and the overflow fields while overflow is on. */
export function timerRecord(working: Dict): Dict {
    // timers of older shows named counters "countdown"
    const record: Dict = { name: working.name ?? "", type: working.type === "countdown" ? "counter" : working.type }
    if (working.id !== undefined) record.id = working.id
    if (working.type === "event") record.event = working.event
    else if (working.type === "clock") record.time = working.time || "12:00"
    else {
        record.start = numberOr(working.start, 300)
        record.end = numberOr(working.end, 0)
    }
    if (working.overflow) {
        record.overflow = true
        for (const key of ["overflowColor", "overflowBlink", "overflowBlinkOffset"]) if (working[key] !== undefined) record[key] = working[key]
    }
    return record
}

/**
 * The name a typed text becomes: itself, or with " 2", " 3" … until no other timer has it. The timer being
 * edited is not another timer: committing its own name again keeps that name.
 */
export function uniqueTimerName(text: string, timers: Dict, ownId: string | null): string {
    if (!text) return ""
    const taken = new Set(
        Object.entries(isRecord(timers) ? timers : {})
            .filter(([id]) => id !== ownId)
            .map(([, timer]) => (isRecord(timer) ? timer.name : undefined)),
    )
    if (!taken.has(text)) return text
    let number = 2
    while (taken.has(`${text} ${number}`)) number++
    return `${text} ${number}`
}

export function minutesAndSeconds(value: number): { minutes: number; seconds: number } {
    const minutes = Math.floor(value / 60)
    return { minutes, seconds: value - minutes * 60 }
}

export const withMinutes = (value: number, minutes: number) => minutes * 60 + minutesAndSeconds(value).seconds
export const withSeconds = (value: number, seconds: number) => minutesAndSeconds(value).minutes * 60 + seconds

function durationText(seconds: number): string {
    const parts = splitDuration(seconds)
    return (parts.d ? parts.d + ", " : "") + (Number(parts.h) ? parts.h + ":" : "") + parts.m + ":" + parts.s
}

/** Beside a counter's heading: the value as days, hours, minutes and seconds, only when it reaches an hour. */
export function counterPreview(seconds: number): string {
    const parts = splitDuration(seconds)
    return parts.d || Number(parts.h) ? durationText(seconds) : ""
}

/** Beside a clock's or an event's heading: the time left, while its minutes or seconds are above zero. */
export function remainingPreview(seconds: number): string {
    const parts = splitDuration(Math.max(0, seconds))
    return Number(parts.m) || Number(parts.s) ? durationText(Math.max(0, seconds)) : ""
}

/** Today's moment of a time of day ("hh:mm" or "hh:mm:ss"), in seconds from now; 0 once it has passed. */
export function secondsUntilTime(time: string, now: Date): number {
    const [hours = 0, minutes = 0, seconds = 0] = String(time ?? "")
        .split(":")
        .map((part) => Number(part) || 0)
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds)
    return Math.max(0, Math.round((at.getTime() - now.getTime()) / 1000))
}

const two = (number: number) => String(number).padStart(2, "0")
const dateDots = (date: Date) => `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`

export interface UpcomingEvent {
    id: string
    name: string
    date: number
}

/** The calendar events that start after now, latest first, named by their date and name. */
export function upcomingEvents(events: unknown, now: Date): UpcomingEvent[] {
    return Object.entries(isRecord(events) ? events : {})
        .map(([id, event]) => ({ id, event: isRecord(event) ? event : {}, date: new Date((isRecord(event) ? event.from : undefined) as string).getTime() }))
        .filter((entry) => Number.isFinite(entry.date) && entry.date > now.getTime())
        .map(({ id, event, date }) => ({ id, name: `${dateDots(new Date(date))}: ${String(event.name ?? "")}`, date }))
        .sort((a, b) => b.date - a.date)
}
