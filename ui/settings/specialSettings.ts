// Writing one key of the `special` settings: a key whose default is off is removed when switched off, so a
// fresh settings file and one switched back look alike; keys whose empty value means something stay.
import { special } from "../state/stores"

export function writeSpecial(key: string, value: unknown, { removedWhenOff = false } = {}): void {
    special.update((record) => {
        const next = { ...record }
        if (removedWhenOff && (value === false || value === "" || value === null || value === undefined)) delete next[key]
        else next[key] = value
        return next
    })
}

/** The placeholders a schedule name may hold, with the translation key of each one's title. */
export const projectNamePlaceholders: readonly { id: string; title: string }[] = [
    { id: "DD", title: "calendar.day" },
    { id: "MM", title: "calendar.month" },
    { id: "YY", title: "calendar.year" },
    { id: "YYYY", title: "settings.full_year" },
    { id: "hh", title: "settings.hours" },
    { id: "mm", title: "settings.minutes_title" },
    { id: "weeknum", title: "settings.week_number" },
    { id: "weekday", title: "settings.weekday" },
    { id: "monthname", title: "settings.month_name" },
]

export function placeholderTooltip(translate: (key: string) => string): string {
    return projectNamePlaceholders.map((placeholder) => `${translate(placeholder.title)}: {${placeholder.id}}`).join(", ")
}
