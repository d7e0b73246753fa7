// Seconds as the parts of a clock text (days, then two-digit hours, minutes and seconds), and the short
// text the companion pages show: "mm:ss", or "hh:mm:ss" from the first hour.
const two = (value: number) => String(value).padStart(2, "0")

export interface TimeParts {
    d: number
    h: string
    m: string
    s: string
    ms: string
}

/** The whole parts of a number of seconds; its sign and its fraction are dropped. */
export function splitSeconds(seconds: number): TimeParts {
    const t = Math.abs(Number(seconds) || 0)
    const d = Math.floor(t / 86400)
    const h = Math.floor(t / 3600 - 24 * d)
    const m = Math.floor((t - 86400 * d - 3600 * h) / 60)
    const s = Math.floor(t - 86400 * d - 3600 * h - 60 * m)
    return { d, h: two(h), m: two(m), s: two(s), ms: "00" }
}

export function joinTimeParts(parts: TimeParts): string {
    return (Number(parts.h) ? parts.h + ":" : "") + parts.m + ":" + parts.s
}
