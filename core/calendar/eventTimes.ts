// Keeps the clock times of an entry that begins and ends on the same day in order while they are typed:
// a start after the end pushes the end an hour on, an end before the start pulls the start an hour back.
export interface EntryTimes {
    isoFrom: string
    isoTo: string
    fromTime: string
    toTime: string
}

const asNumber = (time: string) => Number(time.replace(":", ""))

function asTime(value: number): string {
    const text = String(value).padStart(4, "0")
    return `${text.slice(0, 2)}:${text.slice(2, 4)}`
}

/** The times after a finished change of `which`; unchanged when nothing needs to move. */
export function keepTimesOrdered(times: EntryTimes, which: "from" | "to"): EntryTimes {
    const { isoFrom, isoTo, fromTime, toTime } = times
    if (!isoFrom || !isoTo || isoFrom !== isoTo || !fromTime || !toTime) return times
    const from = asNumber(fromTime)
    const to = asNumber(toTime)
    if (!Number.isFinite(from) || !Number.isFinite(to)) return times
    if (which === "to") {
        if (toTime.startsWith("0") || to >= from) return times
        return { ...times, fromTime: asTime(Math.max(0, to - 100)) }
    }
    if (from <= to) return times
    return { ...times, toTime: asTime(Math.min(2359, from + 100)) }
}
