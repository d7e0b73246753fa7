// Dates written by a format of tokens: YYYY year, MM month, DD day, HH 24-hour hour, h and hh 12-hour hour,
// mm minutes, ss seconds, A "AM"/"PM", a "am"/"pm", and the locale's long date LL, short date ll and long
// date with time LLL. Every other character is copied.

const TOKENS = /LLL|LL|ll|YYYY|MM|DD|HH|hh|h|mm|ss|A|a/g
const two = (value: number) => String(value).padStart(2, "0")
const twelveHour = (hours: number) => hours % 12 || 12

export function formatDate(date: Date, format: string, locale?: string): string {
    const dateText = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options).format(date)
    return String(format ?? "").replace(TOKENS, (token) => {
        switch (token) {
            case "YYYY":
                return String(date.getFullYear())
            case "MM":
                return two(date.getMonth() + 1)
            case "DD":
                return two(date.getDate())
            case "HH":
                return two(date.getHours())
            case "hh":
                return two(twelveHour(date.getHours()))
            case "h":
                return String(twelveHour(date.getHours()))
            case "mm":
                return two(date.getMinutes())
            case "ss":
                return two(date.getSeconds())
            case "A":
                return date.getHours() >= 12 ? "PM" : "AM"
            case "a":
                return date.getHours() >= 12 ? "pm" : "am"
            case "LL":
                return dateText({ dateStyle: "long" })
            case "ll":
                return dateText({ dateStyle: "medium" })
            default:
                return dateText({ dateStyle: "long", timeStyle: "short" })
        }
    })
}
