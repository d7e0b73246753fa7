// A show made of calendar days: one slide per day entry listing its events, then the slides of a chosen
// show (such as notices), with slide timers from the amount of text so that the show can run by itself.
import type { Line, Show, Slide, LayoutSlide } from "../../types/records/show"
import type { CalendarEvent } from "../../types/records/project"
import { createShow } from "../show/showRecords"
import { clockText, isSameDay, parseEventTime, startOfDay } from "./calendarEvents"

export const CALENDAR_TEXT_BOX_STYLE = "inset-inline-start:100px;top:120px;width:1770px;height:840px;"
const LINE_ALIGN = "text-align:start;"
const STYLES = {
    heading: "font-weight: bold;line-height:1.5em;",
    time: "font-weight: bold;font-size:60px;font-family:Arial;",
    name: "font-size:80px;",
    location: "font-size:70px;font-style:italic;",
    notes: "font-size:60px;",
}
// the notes stand indented under their event
const INDENT = "\u00a0".repeat(4)

export interface DayEntry {
    date: number
    events: readonly (CalendarEvent & { id?: string })[]
}

export interface EventsShowContext {
    makeId: () => string
    layoutName: string
    /** the names of the language: month 1-12, weekday 1-7 (Monday first), and the words for today and tomorrow */
    monthName: (month: number) => string
    weekdayName: (weekday: number) => string
    today: string
    tomorrow: string
    now?: number
    /** the show whose slides follow the days (already loaded), and its id */
    addShow?: Show | null
    addShowId?: string
    /** a new show: its name, and the days it is made from, kept in its reference */
    name?: string
    days?: readonly number[]
    /** a show made earlier, rebuilt: its other fields stay */
    rebuild?: Show | null
    created?: number
}

/** Seconds of an automatic slide timer for a weight of text: from 5 to 20. */
export function slideTimeForText(weight: number): number {
    const time = weight < 25 ? Math.max(5, weight * 0.5) : weight < 80 ? Math.max(10, weight * 0.3) : Math.max(25, weight * 0.2)
    return Math.min(20, Math.floor(time))
}

const two = (n: number) => String(n).padStart(2, "0")
export const formatTime = (date: Date) => clockText(date)
/** "21.12.26" */
export const formatDateDots = (date: Date) => `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`

/** The days sorted (in place) with the first and last as dates. */
export function getDaysRange(days: number[]): { sortedDays: number[]; from: Date; to: Date } {
    days.sort((a, b) => a - b)
    return { sortedDays: days, from: new Date(days[0] ?? NaN), to: new Date(days[days.length - 1] ?? NaN) }
}

/** "Today", "Tomorrow", the weekday for two to six days ahead, else "". */
export function relativeDayName(day: number, context: Pick<EventsShowContext, "today" | "tomorrow" | "weekdayName" | "now">): string {
    // midnight to midnight: a day of 23 or 25 hours still counts as one
    const days = Math.round((startOfDay(day).getTime() - startOfDay(context.now ?? Date.now()).getTime()) / 86400000)
    if (days === 0) return context.today
    if (days === 1) return context.tomorrow
    if (days < 2 || days > 6) return ""
    const weekday = new Date(day).getDay() || 7
    const name = context.weekdayName(weekday)
    return name.charAt(0).toUpperCase() + name.slice(1)
}

/** "21.-23. December"; across months "30. November - 2. December"; across years with both years. */
export function multiDayHeading(dateText: string, day: Date, start: Date, end: Date, monthName: (month: number) => string): string {
    if (start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth()) return `${day.getDate()}.-${end.getDate()}. ${monthName(end.getMonth() + 1)}`
    const years = start.getFullYear() !== end.getFullYear()
    return `${dateText}${years ? " " + start.getFullYear() : ""} - ${end.getDate()}. ${monthName(end.getMonth() + 1)}${years ? " " + end.getFullYear() : ""}`
}

const run = (value: string, style: string) => ({ value, style })
const startTime = (entry: CalendarEvent) => parseEventTime(entry.from)?.getTime() ?? 0

function daySlide(entry: DayEntry, context: EventsShowContext): { slide: Slide; weight: number } {
    const day = new Date(entry.date)
    const dateText = `${day.getDate()}. ${context.monthName(day.getMonth() + 1)}`
    const first = entry.events[0]
    const firstStart = first ? parseEventTime(first.from) : null
    const firstEnd = first ? (parseEventTime(first.to) ?? firstStart) : null
    let group = dateText
    let heading = relativeDayName(entry.date, context) || dateText
    if (firstStart && firstEnd && startOfDay(firstEnd).getTime() > startOfDay(firstStart).getTime()) {
        group = heading = multiDayHeading(dateText, day, firstStart, firstEnd, context.monthName)
    }
    const colors = new Set(entry.events.map((event) => event.color ?? null))
    const color = colors.size === 1 ? (first?.color ?? null) : null

    const lines: Line[] = [{ align: LINE_ALIGN, text: [run(heading, STYLES.heading)] }]
    let weight = 0
    for (const event of [...entry.events].sort((a, b) => startTime(a) - startTime(b))) {
        if (!event.name) continue
        const runs = []
        const start = parseEventTime(event.from)
        if (event.time && start) runs.push(run(formatTime(start) + " ", STYLES.time))
        runs.push(run(event.name, STYLES.name))
        if (event.location) runs.push(run(" - " + event.location, STYLES.location))
        lines.push({ align: LINE_ALIGN, text: runs })
        weight += event.name.length / 1.5
        if (event.notes) {
            runs[runs.length - 1]!.value += ":"
            lines.push({ align: LINE_ALIGN, text: [run(INDENT + event.notes, STYLES.notes)] })
            weight += event.notes.length / 5
        }
    }
    const slide = { group, color, settings: {}, notes: "", items: [{ style: CALENDAR_TEXT_BOX_STYLE, align: "", lines }] } as unknown as Slide
    return { slide, weight }
}

const slideText = (slide: Slide | undefined) =>
    (slide?.items ?? [])
        .flatMap((item) => item.lines ?? [])
        .flatMap((line) => line.text ?? [])
        .map((part) => part.value ?? "")
        .join("")

/** The layout data of a following slide: its own, without an end mark, and a timer where it has none. */
function followingData(data: Record<string, unknown>, slide: Slide | undefined): Record<string, unknown> {
    const { end: _end, ...copy } = copyOf(data)
    if (!copy.nextTimer) {
        const text = slideText(slide)
        copy.nextTimer = copy.background && !text.trim() ? 10 : slideTimeForText(text.length / 2)
    }
    return copy
}

/** The show of the day entries, followed by the slides of the chosen show; a rebuilt show keeps its other fields. */
export function eventsToShow(entries: readonly DayEntry[], context: EventsShowContext): Show {
    const slides: Record<string, Slide> = {}
    const layout: LayoutSlide[] = []
    for (const entry of entries) {
        const id = context.makeId()
        const { slide, weight } = daySlide(entry, context)
        slides[id] = slide
        layout.push(entries.length > 1 ? { id, nextTimer: slideTimeForText(weight) } : { id })
    }

    let media: Show["media"] = {}
    const added = context.addShow
    const addedLayout = added ? added.layouts?.[added.settings?.activeLayout] : undefined
    if (added && addedLayout) {
        for (const entry of addedLayout.slides ?? []) {
            const slide = added.slides?.[entry.id]
            if (!slide) continue
            const { children: childData, ...data } = entry
            slides[entry.id] = copyOf(slide)
            const placed: LayoutSlide = { ...(followingData(data, slide) as object), id: entry.id } as LayoutSlide
            for (const childId of Array.isArray(slide.children) ? slide.children : []) {
                const child = added.slides?.[childId]
                if (!child) continue
                slides[childId] = copyOf(child)
                placed.children = { ...(placed.children ?? {}), [childId]: followingData((childData?.[childId] ?? {}) as Record<string, unknown>, child) as LayoutSlide }
            }
            layout.push(placed)
        }
        media = copyOf(added.media ?? {})
    }

    // a show of several days plays in a loop: after its last slide comes its first
    const last = layout[layout.length - 1]
    if (entries.length > 1 && last) {
        const children = slides[last.id]?.children ?? []
        const lastChild = children[children.length - 1]
        if (lastChild) last.children = { ...(last.children ?? {}), [lastChild]: { ...(last.children?.[lastChild] ?? {}), end: true } }
        else last.end = true
    }

    const layoutName = context.layoutName
    if (context.rebuild) {
        const show = copyOf(context.rebuild)
        const layoutId = show.settings?.activeLayout || "default"
        show.slides = slides
        show.layouts = { [layoutId]: { name: layoutName, notes: "", slides: layout } }
        show.media = media
        return show
    }
    const show = createShow({ category: "events", layoutId: "default", template: null, layoutName, created: context.created })
    show.slides = slides
    show.layouts.default!.slides = layout
    show.media = media
    show.name = context.name ?? ""
    show.reference = { type: "calendar", data: { days: [...(context.days ?? [])], ...(context.addShowId ? { show: context.addShowId } : {}) } }
    return show
}

/** "21.12.26", with " - " and the last day when the days span more than one. */
export function calendarDaysName(days: readonly number[]): string {
    const { sortedDays } = getDaysRange([...days])
    if (!sortedDays.length) return ""
    const first = formatDateDots(new Date(sortedDays[0]!))
    const last = sortedDays[sortedDays.length - 1]!
    return isSameDay(sortedDays[0]!, last) ? first : `${first} - ${formatDateDots(new Date(last))}`
}

function copyOf<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T
}
