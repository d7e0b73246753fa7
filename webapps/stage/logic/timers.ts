// Time on a stage display: a timer's seconds now, its text with or without hours, its overflow and the
// share of its span that has passed.
import { splitSeconds, type TimeParts } from "../../../core/render/timeParts"

type Dict = Record<string, any>

/** The clock parts of a timer's seconds, counted in whole seconds rounded to the nearest. */
export function roundedTimeParts(seconds: number): TimeParts {
    // Text that is no number counts as 0. Rounding the whole value first lets a carry reach the
    // minutes and hours.
    return splitSeconds(Math.round(Math.abs(Number(seconds) || 0)))
}

/**
 * Missing or unreadable parts count as 0, so "12:10" is 12:10:00 on the local day of now.
 */
function todayAt(time: unknown, now: Date): Date {
    const [hours = 0, minutes = 0, seconds = 0] = String(time ?? "")
        .split(":")
        .map((part) => Number(part) || 0)
    // A copy, since setHours would otherwise change the caller's date.
    const date = new Date(now)
    date.setHours(hours, minutes, seconds, 0)
    return date
}

export function timerSecondsNow(timer: Dict, id: string, now: Date, activeTimers: Dict[], events: Dict = {}): number {
    let value = 0
    if (timer.type === "counter") {
        // The type check lets a running value of 0 count, instead of falling back to the start.
        const active = activeTimers.find((entry) => entry?.id === id)
        value = typeof active?.currentTime === "number" ? active.currentTime : Number(timer.start) || 0
    } else if (timer.type === "clock") value = (todayAt(timer.time, now).getTime() - now.getTime()) / 1000
    else if (timer.type === "event") {
        const event = Object.hasOwn(events, timer.event) ? events[timer.event] : undefined
        // A missing event or unreadable date counts as time 0, long past, so without overflow the
        // result is 0.
        const from = event?.from ? new Date(event.from).getTime() : 0
        value = ((Number.isFinite(from) ? from : 0) - now.getTime()) / 1000
    }
    if (value < 0 && !timer.overflow) return 0
    return value
}

export function timerText(seconds: number, showHours = true): string {
    const { d, h, m, s } = roundedTimeParts(seconds)
    const hours = h === "00" || !showHours ? "" : h
    // Without hours they are folded into the minutes: 3725 seconds gives 2 + 60 = 62, read as
    // 62:05.
    const minutes = showHours ? m : String(Number(m) + 60 * Number(h)).padStart(2, "0")
    let text = (d ? d + ", " : "") + [hours, minutes, s].join(":")
    // Empty hours leave a stray colon: ":01:05" loses it at the start, and "1, :01:05" loses it
    // after the day.
    text = text.replace(/^:+/, "").replace(" :", " ")
    return text
}

export function timerOverflow(timer: Dict, value: number): boolean {
    if (!timer.overflow) return false
    // Below zero is past the end for every timer type; only counters have an end of their own to
    // compare.
    if (value < 0) return true
    if (timer.type !== "counter") return false
    const start = Number(timer.start) || 0
    const end = Number(timer.end) || 0
    return start < end ? value > end : value < end
}

export function timerPercent(timer: Dict, value: number): number {
    const start = Number(timer.start) || 0
    const end = Number(timer.end) || 0
    const low = Math.min(start, end)
    const high = Math.max(start, end)
    // Equal bounds would divide by zero below.
    if (high === low) return value > low ? 100 : 0
    // With bounds 0 and 60, a value of 45 gives 75; values outside stop at 0 or 100.
    return Math.min(100, Math.max(0, ((value - low) / (high - low)) * 100))
}
