// The timer picker's list: named timers in natural name order, grouped by kind, each with its value at the
// moment the picker was created.
import { getCurrentTimerValue } from "./timers"
import { sortByName } from "./utils"

export interface TimerOption {
    id: string
    name: string
    extraInfo: string
}

export const timerTypeOrder: Readonly<Record<string, number>> = Object.freeze({ counter: 1, clock: 2, event: 3 })
export const FIRST_ACTIVE_TIMER: TimerOption = Object.freeze({ id: "", name: "$:stage.first_active_timer:$", extraInfo: "" })

function twoDigits(value: number): string {
    return String(value).padStart(2, "0")
}

/** 65 gives 01:05, 3725 gives 01:02:05, and without hours 62:05; whole days come first as "d, ". */
export function formatDuration(seconds: number, showHours = true): string {
    let rest = Math.floor(Math.abs(Number(seconds) || 0))
    const days = Math.floor(rest / 86400)
    rest -= days * 86400
    let hours = Math.floor(rest / 3600)
    let minutes = Math.floor((rest % 3600) / 60)
    const secs = rest % 60
    if (!showHours) {
        minutes += hours * 60
        hours = 0
    }
    const clock = (hours ? twoDigits(hours) + ":" : "") + twoDigits(minutes) + ":" + twoDigits(secs)
    return (days ? days + "d, " : "") + clock.replace(/^:/, "")
}

export function timerOptions(timers: Record<string, any>, options: { now: Date; isStage: boolean; showHours: boolean; activeTimers: readonly any[]; events: Record<string, any> }): TimerOption[] {
    const named = sortByName(Object.entries(timers ?? {}).map(([id, timer]) => ({ ...timer, id })))
    const ordered = named.map((timer, index) => ({ timer, index })).sort((a, b) => (timerTypeOrder[a.timer.type] ?? 99) - (timerTypeOrder[b.timer.type] ?? 99) || a.index - b.index)
    const list = ordered.map(({ timer }) => ({
        id: timer.id,
        name: timer.name || timer.id,
        extraInfo: formatDuration(getCurrentTimerValue(timer, { id: timer.id }, options.now, options.activeTimers as never[]), options.showHours),
    }))
    return options.isStage ? [FIRST_ACTIVE_TIMER, ...list] : list
}

/** The name the picker shows for the item's timer; "—" for an id that no entry has. */
export function shownTimerName(list: readonly TimerOption[], item: Record<string, any> | null | undefined): string {
    const id = item?.timer?.id || item?.timerId || ""
    return list.find((entry) => entry.id === id)?.name ?? "—"
}
