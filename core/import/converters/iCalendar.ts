// iCalendar files to calendar events. The file is read as the nested blocks it is written in; each VEVENT
// becomes one event under its UID, its recurrence rule becomes the calendar's repeat settings, and the
// occurrences after the first are worked out here, in the event's own time zone, so that a weekly 10:00 in
// Berlin stays at 10:00 in Berlin across either zone's change of clocks, and excluded dates stay out.
import type { CalendarEvent, RepeatData } from "../../../types/records/project"
import { REPEAT_LIMIT } from "../../calendar/calendarEvents"
import { isSafeKey } from "../../ownKeys"
import { windowsZones } from "../../calendar/windowsZones"

/** One property as written: its value and its parameters, by upper-case parameter name. */
export interface ICalProperty {
    value: string
    params: Record<string, string>
}

/** A block: its properties by upper-case name (a list when repeated) and its inner blocks by name. */
export interface ICalBlock {
    properties: Record<string, ICalProperty[]>
    blocks: Record<string, ICalBlock[]>
}

const newBlock = (): ICalBlock => ({ properties: Object.create(null), blocks: Object.create(null) })

/** Splits a content line at the colon that ends its name and parameters: a quoted parameter value may hold ":" or ";". */
function readContentLine(line: string): { name: string; params: Record<string, string>; value: string } | null {
    const params: Record<string, string> = Object.create(null)
    let at = 0
    const nameEnd = line.search(/[;:]/)
    if (nameEnd <= 0) return null
    const name = line.slice(0, nameEnd).toUpperCase()
    at = nameEnd
    while (line[at] === ";") {
        const equals = line.indexOf("=", at)
        if (equals < 0) return null
        const key = line
            .slice(at + 1, equals)
            .trim()
            .toUpperCase()
        let value = ""
        at = equals + 1
        // a parameter may list several values: each may be quoted
        for (;;) {
            if (line[at] === '"') {
                const close = line.indexOf('"', at + 1)
                if (close < 0) return null
                value += line.slice(at + 1, close)
                at = close + 1
            } else {
                const stop = line.slice(at).search(/[;:,]/)
                if (stop < 0) return null
                value += line.slice(at, at + stop)
                at += stop
            }
            if (line[at] !== ",") break
            value += ","
            at++
        }
        if (isSafeKey(key)) params[key] = value
    }
    if (line[at] !== ":") return null
    return { name, params, value: line.slice(at + 1) }
}

/** The blocks of an iCalendar text: every block holds its properties by name, whatever their parameters, and its inner blocks. */
export function parseICalendar(text: string): ICalBlock {
    const root = newBlock()
    const stack: ICalBlock[] = []
    let current = root
    // a line that begins with a space or a tab continues the one before it, wherever the fold was made
    const unfolded = String(text ?? "").replace(/(?:\r\n|\n|\r)[ \t]/g, "")
    for (const line of unfolded.split(/\r\n|\n|\r/)) {
        const read = readContentLine(line)
        if (!read) continue
        const { name, params, value } = read
        if (name === "BEGIN") {
            const blockName = value.trim().toUpperCase()
            if (!isSafeKey(blockName)) continue
            const block = newBlock()
            ;(current.blocks[blockName] ??= []).push(block)
            stack.push(current)
            current = block
        } else if (name === "END") {
            current = stack.pop() ?? root
        } else if (isSafeKey(name)) {
            ;(current.properties[name] ??= []).push({ value, params })
        }
    }
    return root
}

/** The first property of that name, whatever its parameters. */
const firstProperty = (block: ICalBlock, name: string): ICalProperty | null => block.properties[name]?.[0] ?? null
const textOf = (block: ICalBlock, name: string): string => firstProperty(block, name)?.value ?? ""
const blocksOf = (block: ICalBlock | undefined, name: string): ICalBlock[] => block?.blocks[name] ?? []

// ---------- time zones ----------

const zoneFormats = new Map<string, Intl.DateTimeFormat | null>()
function zoneFormat(zone: string): Intl.DateTimeFormat | null {
    if (!zoneFormats.has(zone)) {
        let format: Intl.DateTimeFormat | null = null
        try {
            format = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" })
        } catch {
            // a zone the system does not know: the file's own definition or the Windows name stands in
        }
        zoneFormats.set(zone, format)
    }
    return zoneFormats.get(zone)!
}

/** How far the zone's clocks are ahead of UTC at the moment, in ms. */
function formatOffset(moment: number, format: Intl.DateTimeFormat): number {
    const parts: Record<string, number> = {}
    for (const part of format.formatToParts(new Date(moment))) if (part.type !== "literal") parts[part.type] = Number(part.value)
    const asUtc = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour! % 24, parts.minute!, parts.second!)
    return asUtc - Math.floor(moment / 1000) * 1000
}

interface Wall {
    year: number
    month: number
    day: number
    hours: number
    minutes: number
    seconds: number
}

/** Where a wall-clock time is read: in UTC, in a zone (by how far its clocks are ahead at a moment), or in the machine's own zone (a floating time). */
type Zone = { kind: "utc" } | { kind: "zone"; offsetAt: (moment: number) => number } | { kind: "local" }

/** The moment of a wall-clock time in the zone; a time the clocks skip is read with the offset before the change. */
function momentOf(wall: Wall, zone: Zone): number {
    const utc = Date.UTC(wall.year, wall.month, wall.day, wall.hours, wall.minutes, wall.seconds)
    if (zone.kind === "utc") return utc
    if (zone.kind === "local") return new Date(wall.year, wall.month, wall.day, wall.hours, wall.minutes, wall.seconds).getTime()
    // the offsets half a day before and after: one of them, or both on the night the clocks go back, fits
    const before = utc - zone.offsetAt(utc - 43200000)
    const after = utc - zone.offsetAt(utc + 43200000)
    const fits = [before, after].filter((moment) => utc - zone.offsetAt(moment) === moment)
    return fits.length ? Math.min(...fits) : before
}

/** "+0100", "-0530", "+013045" as ms ahead of UTC; null for anything else. */
function utcOffsetOf(text: string): number | null {
    const match = /^([+-])(\d{2})(\d{2})(\d{2})?$/.exec(text.trim())
    if (!match) return null
    const ms = ((+match[2]! * 60 + +match[3]!) * 60 + +(match[4] ?? 0)) * 1000
    return match[1] === "-" ? -ms : ms
}

/** One STANDARD or DAYLIGHT part of a VTIMEZONE: from its first onset on, the offset it sets, again each year by its rule. */
interface Observance {
    start: Wall
    offsetFrom: number
    offsetTo: number
    rule: RecurrenceRule | null
    byMonth: number | null
    dates: Wall[]
}

function readObservance(block: ICalBlock): Observance | null {
    const start = readDateValue(textOf(block, "DTSTART"), { kind: "utc" })
    const offsetFrom = utcOffsetOf(textOf(block, "TZOFFSETFROM"))
    const offsetTo = utcOffsetOf(textOf(block, "TZOFFSETTO"))
    if (!start || offsetTo === null) return null
    const ruleText = textOf(block, "RRULE")
    const rule = readRecurrenceRule(ruleText)
    const byMonth = Number(/(?:^|;)BYMONTH=(\d{1,2})/i.exec(ruleText)?.[1]) || null
    const dates = (block.properties.RDATE ?? []).flatMap((property) => property.value.split(",")).flatMap((part) => readDateValue(part, { kind: "utc" })?.wall ?? [])
    return { start: start.wall, offsetFrom: offsetFrom ?? offsetTo, offsetTo, rule, byMonth, dates }
}

/** The moments (UTC) at which an observance begins in the year: its wall-clock onset read in the offset before it. */
function onsetsIn(observance: Observance, year: number): number[] {
    const { start, rule } = observance
    const walls: Wall[] = [...observance.dates.filter((wall) => wall.year === year)]
    if (start.year === year) walls.push(start)
    if (rule && rule.frequency === "year" && year > start.year) {
        const month = observance.byMonth ? observance.byMonth - 1 : start.month
        for (const day of monthDays(rule, year, month, start.day)) walls.push({ ...start, year, month, day })
    }
    const untilMoment = rule?.until ? momentOf(rule.until.wall, { kind: "utc" }) : Infinity
    return walls.map((wall) => momentOf(wall, { kind: "utc" }) - observance.offsetFrom).filter((moment) => moment <= untilMoment + 86400000)
}

/** A zone a VTIMEZONE defines: at each moment the offset of the observance that began last before it. */
function definedZone(block: ICalBlock): Zone | null {
    const observances = [...blocksOf(block, "STANDARD"), ...blocksOf(block, "DAYLIGHT")].map(readObservance).filter((one): one is Observance => !!one)
    if (!observances.length) return null
    const earliest = observances.reduce((a, b) => (momentOf(a.start, { kind: "utc" }) <= momentOf(b.start, { kind: "utc" }) ? a : b))
    const offsetAt = (moment: number) => {
        const year = new Date(moment).getUTCFullYear()
        let latest = -Infinity
        let offset = earliest.offsetFrom
        for (const observance of observances) {
            for (const onset of [...onsetsIn(observance, year - 1), ...onsetsIn(observance, year)]) {
                if (onset <= moment && onset > latest) {
                    latest = onset
                    offset = observance.offsetTo
                }
            }
        }
        return offset
    }
    return { kind: "zone", offsetAt }
}

/** The zones a file can name: its own VTIMEZONE definitions, then the system's zones and Windows' names for them. */
export type ZoneTable = Map<string, Zone>

function definedZones(calendar: ICalBlock | undefined): ZoneTable {
    const zones: ZoneTable = new Map()
    for (const block of blocksOf(calendar, "VTIMEZONE")) {
        const id = textOf(block, "TZID").trim()
        const zone = id ? definedZone(block) : null
        if (zone) zones.set(id, zone)
    }
    return zones
}

function namedZone(name: string, defined: ZoneTable): Zone | null {
    // a zone the system knows keeps every change of its rules over the years; a file's definition has one rule
    const format = zoneFormat(name) ?? zoneFormat(windowsZones.get(name) ?? "")
    if (format) return { kind: "zone", offsetAt: (moment) => formatOffset(moment, format) }
    return defined.get(name) ?? null
}

// ---------- date and time values ----------

interface DateValue {
    wall: Wall
    hasTime: boolean
    zone: Zone
}

/** The zone a start, end or date list is read in: UTC for a time ending in Z, else its TZID, else (floating) the machine's own. */
function zoneOfProperty(property: ICalProperty, value: string, zones: ZoneTable): Zone {
    if (/Z$/i.test(value.trim())) return { kind: "utc" }
    const name = property.params.TZID?.trim()
    return (name ? namedZone(name, zones) : null) ?? { kind: "local" }
}

function readDateValue(value: string, zone: Zone): DateValue | null {
    const match = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?)?/.exec(value.trim())
    if (!match) return null
    const wall = { year: +match[1]!, month: +match[2]! - 1, day: +match[3]!, hours: +(match[4] ?? 0), minutes: +(match[5] ?? 0), seconds: +(match[6] ?? 0) }
    return { wall, hasTime: match[4] !== undefined, zone }
}

const two = (n: number) => String(n).padStart(2, "0")
const dateText = (wall: Wall) => `${wall.year}-${two(wall.month + 1)}-${two(wall.day)}`

/** The stored form of a start or end: a date alone as YYYY-MM-DD, a floating time as written, a zoned or UTC time as its moment in UTC. */
function storedText(value: DateValue): string {
    if (!value.hasTime) return dateText(value.wall)
    if (value.zone.kind === "local") return `${dateText(value.wall)}T${two(value.wall.hours)}:${two(value.wall.minutes)}:${two(value.wall.seconds)}`
    return new Date(momentOf(value.wall, value.zone)).toISOString().replace(".000Z", "Z")
}

/** Escaped commas, semicolons and line breaks of text values as they were meant. */
const unescapeText = (value: string) => value.replace(/\\([\\;,nN])/g, (_, char: string) => (char === "n" || char === "N" ? "\n" : char))

// ---------- recurrence ----------

const FREQUENCIES: Readonly<Record<string, RepeatData["type"]>> = { DAILY: "day", WEEKLY: "week", MONTHLY: "month", YEARLY: "year" }
const WEEKDAYS = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"]

export interface RecurrenceRule {
    frequency: RepeatData["type"]
    interval: number
    count: number | null
    until: DateValue | null
    /** weekday (0 Sunday … 6 Saturday) with its place in the month (0 for every one, -1 the last) */
    byDay: { weekday: number; nth: number }[]
    byMonthDay: number[]
}

export function readRecurrenceRule(text: string): RecurrenceRule | null {
    const parts: Record<string, string> = Object.create(null)
    for (const part of String(text ?? "").split(";")) {
        const [key, value] = part.split("=")
        if (key && value !== undefined) parts[key.trim().toUpperCase()] = value.trim()
    }
    const frequency = FREQUENCIES[parts.FREQ ?? ""]
    if (!frequency) return null
    const interval = Math.max(1, Math.floor(Number(parts.INTERVAL)) || 1)
    const count = parts.COUNT && Number(parts.COUNT) > 0 ? Math.floor(Number(parts.COUNT)) : null
    const until = parts.UNTIL ? readDateValue(parts.UNTIL, /Z$/i.test(parts.UNTIL) ? { kind: "utc" } : { kind: "local" }) : null
    const byDay = (parts.BYDAY ?? "")
        .split(",")
        .map((entry) => /^([+-]?\d{1,2})?(SU|MO|TU|WE|TH|FR|SA)$/i.exec(entry.trim()))
        .filter((match): match is RegExpExecArray => !!match)
        .map((match) => ({ weekday: WEEKDAYS.indexOf(match[2]!.toUpperCase()), nth: Number(match[1] ?? 0) }))
    const byMonthDay = (parts.BYMONTHDAY ?? "")
        .split(",")
        .map(Number)
        .filter((day) => Number.isInteger(day) && day !== 0 && Math.abs(day) <= 31)
    return { frequency, interval, count, until, byDay, byMonthDay }
}

/** The calendar's repeat settings of a rule: its unit, interval, and end (UNTIL's date, else after COUNT, 10 without). */
export function repeatDataOf(rule: RecurrenceRule): RepeatData {
    return {
        type: rule.frequency,
        ending: rule.until ? "date" : "after",
        count: rule.interval,
        endingDate: rule.until ? dateText(rule.until.wall) : "",
        afterRepeats: rule.count ?? 10,
    }
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
const weekdayOf = (year: number, month: number, day: number) => new Date(Date.UTC(year, month, day)).getUTCDay()
const dayNumber = (year: number, month: number, day: number) => Math.round(Date.UTC(year, month, day) / 86400000)
const fromDayNumber = (n: number) => {
    const date = new Date(n * 86400000)
    return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
}

/** The days of the month (1-31) the rule picks in a month, in order. */
function monthDays(rule: RecurrenceRule, year: number, month: number, startDay: number): number[] {
    const length = daysIn(year, month)
    const picked = new Set<number>()
    for (const day of rule.byMonthDay) picked.add(day > 0 ? day : length + day + 1)
    for (const { weekday, nth } of rule.byDay) {
        const all: number[] = []
        for (let day = 1; day <= length; day++) if (weekdayOf(year, month, day) === weekday) all.push(day)
        if (!nth) all.forEach((day) => picked.add(day))
        else {
            const day = nth > 0 ? all[nth - 1] : all[all.length + nth]
            if (day) picked.add(day)
        }
    }
    if (!rule.byMonthDay.length && !rule.byDay.length) picked.add(startDay)
    return [...picked].filter((day) => day >= 1 && day <= length).sort((a, b) => a - b)
}

/** The days (as day numbers) of the period that holds `period`, in order, that the rule picks. */
function* candidateDays(rule: RecurrenceRule, start: Wall): Generator<number> {
    const first = dayNumber(start.year, start.month, start.day)
    for (let period = 0; period < 100000; period++) {
        const step = period * rule.interval
        if (rule.frequency === "day") yield first + step
        else if (rule.frequency === "week") {
            // weeks begin on Monday; without BYDAY the start's own weekday
            const monday = first - ((weekdayOf(start.year, start.month, start.day) + 6) % 7) + 7 * step
            const weekdays = rule.byDay.length ? [...new Set(rule.byDay.map((entry) => (entry.weekday + 6) % 7))].sort((a, b) => a - b) : [(weekdayOf(start.year, start.month, start.day) + 6) % 7]
            for (const offset of weekdays) yield monday + offset
        } else if (rule.frequency === "month") {
            const year = start.year + Math.floor((start.month + step) / 12)
            const month = (start.month + step) % 12
            for (const day of monthDays(rule, year, month, start.day)) yield dayNumber(year, month, day)
        } else {
            const year = start.year + step
            if (start.day <= daysIn(year, start.month)) yield dayNumber(year, start.month, start.day)
        }
    }
}

export interface Occurrence {
    from: string
    to: string
}

/**
 * The occurrences of a rule after the first, each at the start's wall-clock time in the start's zone and
 * as long as the first: COUNT counts the first one, UNTIL is the last moment (a date alone: the whole day),
 * excluded dates are left out, and no rule makes more than the limit.
 */
export function occurrencesOf(startValue: DateValue, endValue: DateValue | null, rule: RecurrenceRule, excluded: readonly DateValue[] = []): Occurrence[] {
    const zone = startValue.zone
    const start = startValue.wall
    const firstMoment = momentOf(start, zone)
    const lengthMs = endValue ? Math.max(0, momentOf(endValue.wall, endValue.zone) - firstMoment) : 0
    const lengthDays = endValue && !endValue.hasTime ? dayNumber(endValue.wall.year, endValue.wall.month, endValue.wall.day) - dayNumber(start.year, start.month, start.day) : 0
    const untilMoment = rule.until
        ? rule.until.hasTime
            ? momentOf(rule.until.wall, rule.until.zone.kind === "utc" ? rule.until.zone : zone)
            : momentOf({ ...rule.until.wall, hours: 23, minutes: 59, seconds: 59 }, zone)
        : Infinity
    const total = rule.count ?? (rule.until ? Infinity : 10)
    const skipped = new Set(excluded.map((value) => (value.hasTime ? String(momentOf(value.wall, value.zone)) : dateText(value.wall))))
    const firstDay = dayNumber(start.year, start.month, start.day)

    const list: Occurrence[] = []
    let made = 1
    for (const day of candidateDays(rule, start)) {
        // the same bound as a series made in the editor: the first entry and its copies together
        if (made >= total || list.length >= REPEAT_LIMIT - 1) break
        if (day <= firstDay) continue
        const wall = { ...start, ...fromDayNumber(day) }
        const moment = momentOf(wall, zone)
        if (moment > untilMoment) break
        made++
        if (skipped.has(String(moment)) || skipped.has(dateText(wall))) continue
        const begin: DateValue = { wall, hasTime: startValue.hasTime, zone }
        if (!startValue.hasTime) {
            const end = { ...wall, ...fromDayNumber(day + lengthDays) }
            list.push({ from: storedText(begin), to: endValue ? dateText(end) : "" })
        } else {
            const from = storedText(begin)
            const endMoment = moment + lengthMs
            const to = !endValue ? "" : zone.kind === "local" ? localText(new Date(endMoment)) : new Date(endMoment).toISOString().replace(".000Z", "Z")
            list.push({ from, to })
        }
    }
    return list
}

const localText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`

// ---------- events ----------

export const IMPORTED_EVENT_COLOR = "#FF5733"

export interface ImportedCalendarEvent {
    key: string
    event: CalendarEvent
    /** the repeated copies after the event itself */
    occurrences: Occurrence[]
}

/** Hours and minutes of the local time of a stored start or end, without leading zeros ("0:0"). */
function localClock(text: string): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
    const date = match ? new Date(+match[1]!, +match[2]! - 1, +match[3]!) : new Date(text)
    return Number.isNaN(date.getTime()) ? "" : `${date.getHours()}:${date.getMinutes()}`
}

/** An event block read into the calendar's record, with its start, end and rule as they were written. */
interface ReadEvent {
    event: CalendarEvent
    start: DateValue
    end: DateValue | null
    rule: RecurrenceRule | null
}

/** A date or time property read in its zone. */
function dateProperty(block: ICalBlock, name: string, zones: ZoneTable): DateValue | null {
    const property = firstProperty(block, name)
    return property ? readDateValue(property.value, zoneOfProperty(property, property.value, zones)) : null
}

/** An ISO 8601 length ("PT1H30M", "P1D", "P2W", "-PT15M") as whole days and the time beyond them in ms; null for anything else. */
export function readDuration(text: string): { days: number; ms: number } | null {
    const match = /^([+-])?P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/i.exec(text.trim())
    if (!match || !/\d/.test(text)) return null
    const sign = match[1] === "-" ? -1 : 1
    const days = (+(match[2] ?? 0) * 7 + +(match[3] ?? 0)) * sign
    const ms = ((+(match[4] ?? 0) * 60 + +(match[5] ?? 0)) * 60 + +(match[6] ?? 0)) * 1000 * sign
    return { days, ms }
}

/** The end of an event given by its start and DURATION: days on the calendar in the start's zone, then the exact time. */
function endAfter(start: DateValue, duration: { days: number; ms: number }): DateValue {
    const day = fromDayNumber(dayNumber(start.wall.year, start.wall.month, start.wall.day) + duration.days)
    const wall = { ...start.wall, ...day }
    if (!start.hasTime) return { ...start, wall }
    const moment = momentOf(wall, start.zone) + duration.ms
    if (start.zone.kind === "local") {
        const date = new Date(moment)
        return { ...start, wall: { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), hours: date.getHours(), minutes: date.getMinutes(), seconds: date.getSeconds() } }
    }
    const date = new Date(moment)
    const utcWall = { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate(), hours: date.getUTCHours(), minutes: date.getUTCMinutes(), seconds: date.getUTCSeconds() }
    return { wall: utcWall, hasTime: true, zone: { kind: "utc" } }
}

function readEvent(block: ICalBlock, zones: ZoneTable): ReadEvent | null {
    const start = dateProperty(block, "DTSTART", zones)
    if (!start) return null
    const duration = readDuration(textOf(block, "DURATION"))
    let end = dateProperty(block, "DTEND", zones) ?? (duration ? endAfter(start, duration) : null)
    if (end && !start.hasTime && !end.hasTime) {
        // a date alone ends before its DTEND day: a one-day event has the next day as its DTEND
        const last = dayNumber(end.wall.year, end.wall.month, end.wall.day) - 1
        end = { ...end, wall: { ...end.wall, ...fromDayNumber(Math.max(last, dayNumber(start.wall.year, start.wall.month, start.wall.day))) } }
    }
    const from = storedText(start)
    const to = end ? storedText(end) : ""
    const rule = readRecurrenceRule(textOf(block, "RRULE"))
    const event: CalendarEvent = {
        type: "event",
        name: unescapeText(textOf(block, "SUMMARY")),
        color: IMPORTED_EVENT_COLOR,
        from,
        to,
        time: start.hasTime,
        repeat: !!rule,
        notes: unescapeText(textOf(block, "DESCRIPTION")).trim(),
        location: unescapeText(textOf(block, "LOCATION")),
    }
    setTimes(event, from, to, start.hasTime)
    return { event, start, end, rule }
}

function setTimes(event: CalendarEvent, from: string, to: string, hasTime: boolean): void {
    event.from = from
    event.to = to
    if (!hasTime) {
        event.fromTime = localClock(from)
        event.toTime = to ? localClock(to) : ""
    }
}

/** One occurrence of a series written again with its RECURRENCE-ID: moved (its own times) or cancelled. */
interface Override {
    block: ICalBlock
    /** the date the occurrence had in the series */
    original: DateValue
    cancelled: boolean
    /** the RECURRENCE-ID as written, which names the moved entry's key */
    written: string
}

const uidOf = (block: ICalBlock) => textOf(block, "UID").trim()

/** The occurrences of each UID that the file writes again, each by the date it replaces. */
function overridesByUid(blocks: readonly ICalBlock[], zones: ZoneTable): Map<string, Override[]> {
    const all = new Map<string, Override[]>()
    for (const block of blocks) {
        const property = firstProperty(block, "RECURRENCE-ID")
        const uid = uidOf(block)
        if (!property || !uid) continue
        const original = dateProperty(block, "RECURRENCE-ID", zones)
        if (!original) continue
        const cancelled = textOf(block, "STATUS").trim().toUpperCase() === "CANCELLED"
        all.set(uid, [...(all.get(uid) ?? []), { block, original, cancelled, written: property.value.trim() }])
    }
    return all
}

/** A date value as the occurrences compare it: a moment for a time, the day for a date alone. */
const occurrenceKey = (value: DateValue) => (value.hasTime ? String(momentOf(value.wall, value.zone)) : dateText(value.wall))

export interface ImportedCalendar {
    /**
     * Which calendar the file is, the same in every export of it: its X-WR-RELCALID, else its X-WR-CALNAME
     * (prefixed, so a name never passes for an id); "" when it names itself neither way.
     */
    identity: string
    /** the name the calendar gives itself (X-WR-CALNAME), "" without one */
    name: string
    events: ImportedCalendarEvent[]
}

/**
 * The first calendar of an iCalendar text: which one it is and its events (none when it has no calendar or
 * no events). An occurrence written again with its RECURRENCE-ID replaces exactly the date it names: that
 * date leaves the series, and a moved one is an entry of the series' group at its new times (a cancelled one
 * is gone).
 */
export function readCalendar(text: string, newId: () => string): ImportedCalendar {
    const calendar = blocksOf(parseICalendar(text), "VCALENDAR")[0]
    const relationId = calendar ? textOf(calendar, "X-WR-RELCALID").trim() : ""
    const name = calendar ? unescapeText(textOf(calendar, "X-WR-CALNAME")).trim() : ""
    const identity = relationId ? "id:" + relationId : name ? "name:" + name : ""
    return { identity, name, events: calendarEvents(calendar, newId) }
}

function calendarEvents(calendar: ICalBlock | undefined, newId: () => string): ImportedCalendarEvent[] {
    const blocks = blocksOf(calendar, "VEVENT")
    const zones = definedZones(calendar)
    const overrides = overridesByUid(blocks, zones)
    const rewritten = new Set([...overrides.values()].flat().map((override) => override.block))
    const imported: ImportedCalendarEvent[] = []
    const series = new Map<string, { key: string; event: CalendarEvent }>()
    for (const block of blocks) {
        // an occurrence written again is read with its series, below
        if (rewritten.has(block)) continue
        const read = readEvent(block, zones)
        if (!read) continue
        const { event, start, end, rule } = read
        const uid = uidOf(block)
        const key = uid && isSafeKey(uid) ? uid : newId()
        // the dates written again elsewhere in the file leave the series, read in its zone when they name none
        const replaced = (uid ? (overrides.get(uid) ?? []) : []).map(({ original }) => (original.zone.kind === "local" ? { ...original, zone: start.zone } : original))
        let occurrences: Occurrence[] = []
        if (rule) {
            event.repeatData = repeatDataOf(rule)
            // the series is one group, so that the calendar edits and deletes it as one
            event.group = key
            occurrences = occurrencesOf(start, end, rule, [...excludedDates(block, start.zone, zones), ...replaced])
        }
        if (uid) series.set(uid, { key, event })
        if (replaced.some((value) => occurrenceKey(value) === occurrenceKey(start))) {
            // the series' own first date was moved or cancelled: its next occurrence is where it begins
            const next = occurrences.shift()
            if (!next) continue
            setTimes(event, next.from, next.to, start.hasTime)
        }
        imported.push({ key, event, occurrences })
    }
    for (const [uid, list] of overrides) {
        const master = series.get(uid)
        for (const { block, cancelled, written } of list) {
            if (cancelled) continue
            const read = readEvent(block, zones)
            if (!read) continue
            const event = read.event
            if (master) {
                // a moved occurrence stays in its series: edited and deleted with it, named as it is unless renamed
                event.name ||= master.event.name
                event.repeat = master.event.repeat
                if (master.event.repeatData) event.repeatData = master.event.repeatData
                if (master.event.group) event.group = master.event.group
            }
            // under a key of its own, the same on every import of the file, so a second import replaces it
            const key = `${master?.key ?? uid}_${written}`
            imported.push({ key: isSafeKey(key) ? key : newId(), event, occurrences: [] })
        }
    }
    return imported
}

/** The dates of every EXDATE property, each read in its own zone; one that names none is in the event's. */
function excludedDates(block: ICalBlock, eventZone: Zone, zones: ZoneTable): DateValue[] {
    const dates: DateValue[] = []
    for (const property of block.properties.EXDATE ?? []) {
        for (const part of property.value.split(",")) {
            const zone = zoneOfProperty(property, part, zones)
            const read = readDateValue(part, zone.kind === "local" ? eventZone : zone)
            if (read) dates.push(read)
        }
    }
    return dates
}
