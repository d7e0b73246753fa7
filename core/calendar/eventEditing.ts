// The event editor's working copy: made from a stored entry or for a new one, and its times kept in order
// while an entry begins and ends on the same day.
import type { CalendarEvent } from "../../types/records/project"
import { isRecord } from "../ownKeys"
import { twoDigits } from "../timeTexts"
import { clockText, defaultRepeatData, localDateText, parseEventTime, type EventWorkingCopy } from "./calendarEvents"

/** The working copy of a stored entry under its id. */
export function workingCopyOf(id: string, entry: CalendarEvent): EventWorkingCopy {
    const copy = JSON.parse(JSON.stringify(entry)) as EventWorkingCopy
    const from = parseEventTime(entry.from)
    const to = parseEventTime(entry.to) ?? from
    copy.id = id
    copy.isoFrom = from ? localDateText(from) : ""
    copy.isoTo = to ? localDateText(to) : ""
    copy.fromTime = from ? clockText(from) : ""
    copy.toTime = to ? clockText(to) : ""
    if (!isRecord(copy.repeatData)) copy.repeatData = defaultRepeatData(from ? new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime() : undefined)
    return copy
}

/** A new event on the first selected day, 11:00 to 13:00; without a day its dates stay empty. */
export function newWorkingCopy(id: string, firstDay: number | undefined): EventWorkingCopy {
    const day = typeof firstDay === "number" && Number.isFinite(firstDay) ? localDateText(new Date(firstDay)) : ""
    return {
        type: "event",
        id,
        name: "",
        color: "#FFFFFF",
        time: true,
        from: "",
        to: "",
        isoFrom: day,
        isoTo: day,
        fromTime: "11:00",
        toTime: "13:00",
        location: "",
        repeat: false,
        repeatData: defaultRepeatData(day ? firstDay : undefined),
        notes: "",
    }
}

const asNumber = (clock: string) => Number(clock.replace(":", ""))
const asClock = (value: number) => twoDigits(Math.floor(value / 100)) + ":" + twoDigits(value % 100)

/**
 * On an entry that begins and ends on one day, a from time after the to time moves the to time an hour
 * later (at most 23:59), and a to time before the from time moves the from time an hour earlier (at least
 * 00:00; a to time before 10:00 moves nothing). Gives the times to use.
 */
export function keepTimesOrdered(copy: Pick<EventWorkingCopy, "isoFrom" | "isoTo" | "fromTime" | "toTime">, which: "from" | "to"): { fromTime: string; toTime: string } {
    const fromTime = String(copy.fromTime ?? "")
    const toTime = String(copy.toTime ?? "")
    const unchanged = { fromTime, toTime }
    if (!copy.isoFrom || !copy.isoTo || copy.isoFrom !== copy.isoTo || !fromTime || !toTime) return unchanged
    const from = asNumber(fromTime)
    const to = asNumber(toTime)
    if (which === "to" && toTime.startsWith("0")) return unchanged
    if (which === "from") return from <= to ? unchanged : { fromTime, toTime: asClock(Math.min(from + 100, 2359)) }
    return to >= from ? unchanged : { fromTime: asClock(Math.max(to - 100, 0)), toTime }
}
