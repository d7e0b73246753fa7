// The working values of a clock item at a moment: the hour as the time format shows it, minutes, seconds,
// the PM mark, the date text and the custom text, and what the plain digital form writes.
import { formatDate } from "../dateFormat"

export interface ClockSettings {
    type?: string
    style?: boolean
    dateFormat?: string
    customFormat?: string
    showTime?: boolean
    seconds?: boolean
}

export interface ClockParts {
    kind: "digital" | "analog" | "custom"
    hours: number
    minutes: number
    seconds: number
    pm: boolean
    twelveHour: boolean
    dateText: string
    customText: string
    showTime: boolean
    /** the plain digital form: the date, a space and the time */
    plainText: string
}

const two = (value: number) => String(value).padStart(2, "0")
export { two as clockDigits }

export function clockParts(now: Date, settings: ClockSettings, timeFormat: string): ClockParts {
    const kind = settings.type === "analog" || settings.type === "custom" ? settings.type : "digital"
    const twelveHour = timeFormat === "12"
    const dateFormat = settings.dateFormat ?? "none"
    const showSeconds = settings.seconds !== false
    let hours = now.getHours()
    const pm = twelveHour && hours >= 12
    if (twelveHour) hours = hours % 12 || 12
    const dateText = dateFormat === "none" ? "" : formatDate(now, dateFormat)
    const customText = kind === "custom" ? formatDate(now, settings.customFormat ?? "hh:mm a") : ""
    // a digital clock always shows something
    const showTime = kind === "digital" && dateFormat === "none" ? true : settings.showTime !== false
    const timeText = formatDate(now, twelveHour ? (showSeconds ? "h:mm:ss A" : "h:mm A") : showSeconds ? "HH:mm:ss" : "HH:mm")
    const plainText = [dateText, showTime ? timeText : ""].filter(Boolean).join(" ")
    return { kind, hours, minutes: now.getMinutes(), seconds: now.getSeconds(), pm, twelveHour, dateText, customText, showTime, plainText }
}

/** Hand angles of the analog face, in degrees clockwise from 12; the second hand counts on past 60. */
export function handAngles(h: number, m: number, s: number, sweepingSeconds: number): { hour: number; minute: number; second: number } {
    return { hour: 30 * h + m / 2, minute: 6 * m + s / 10, second: 6 * sweepingSeconds + 1 }
}
