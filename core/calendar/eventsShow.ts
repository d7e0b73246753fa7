// A show made of calendar days: one slide per day group listing its events, then the slides of a chosen show.
import type { Line, Show } from "../../types/records/show"
import type { CalendarEvent } from "../../types/records/project"
import { defaultTextboxStyle } from "../style"
import { createShow } from "../show/showRecords"
import { clockText, formatEventDate, parseEventTime } from "./calendarEvents"

export interface EventsShowContext {
    makeId: () => string
    layoutName: string
    /** the days the show is made from, kept in its reference so that it can be rebuilt */
    days: readonly number[]
    /** the show whose slides follow the days, and its id */
    addShow?: Show | null
    addShowId?: string
    /** "16. March" of a day */
    dayHeading: (day: number) => string
    created?: number
}

const textLine = (value: string, style: string): Line => ({ align: "", text: [{ value, style }] }) as Line

function dayLines(date: number, events: readonly CalendarEvent[], heading: (day: number) => string): Line[] {
    const lines: Line[] = [textLine(heading(date), "font-size: 80px;font-weight: bold;")]
    for (const entry of events) {
        const from = parseEventTime(entry.from)
        const time = entry.time !== false && from ? clockText(from) + " " : ""
        const place = entry.location ? " - " + entry.location : ""
        lines.push(textLine(time + (entry.name || "") + place, "font-size: 60px;"))
        if (entry.notes) lines.push(textLine(entry.notes, "font-size: 45px;font-style: italic;"))
    }
    return lines
}

/** The show of the day groups; named after its first and last day. */
export function eventsToShow(groups: readonly { date: number; events: readonly CalendarEvent[] }[], context: EventsShowContext): Show {
    const layoutId = context.makeId()
    const show = createShow({ category: "events", layoutId, template: false, layoutName: context.layoutName, created: context.created })
    const days = [...context.days].sort((a, b) => a - b)
    const first = formatEventDate(days[0] ?? groups[0]?.date ?? "")
    const last = formatEventDate(days[days.length - 1] ?? "")
    show.name = first === last || !last ? first : `${first} - ${last}`
    show.reference = { type: "calendar", data: { days: [...context.days], show: context.addShowId ?? "" } }
    const layout = show.layouts[layoutId]!
    for (const group of groups) {
        const slideId = context.makeId()
        show.slides[slideId] = {
            group: formatEventDate(group.date),
            color: null,
            settings: {},
            notes: "",
            items: [{ style: defaultTextboxStyle, lines: dayLines(group.date, group.events, context.dayHeading) }],
        }
        layout.slides.push({ id: slideId })
    }
    const added = context.addShow
    const addedLayout = added ? added.layouts?.[added.settings?.activeLayout] : undefined
    if (added && addedLayout) {
        const fresh = new Map<string, string>()
        const copyId = (id: string) => fresh.get(id) ?? fresh.set(id, context.makeId()).get(id)!
        for (const [id, slide] of Object.entries(added.slides ?? {})) {
            const copy = copyOf(slide)
            if (Array.isArray(copy.children)) copy.children = copy.children.map(copyId)
            show.slides[copyId(id)] = copy
        }
        Object.assign(show.media, copyOf(added.media ?? {}))
        for (const entry of addedLayout.slides ?? []) if (show.slides[copyId(entry.id)]) layout.slides.push({ ...copyOf(entry), id: copyId(entry.id) })
    }
    return show
}

function copyOf<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T
}
