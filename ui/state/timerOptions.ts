// The timer picker's list: named timers in natural name order, grouped by kind, each with its value at the
// moment the picker was created.
import { getCurrentTimerValue } from "./timers"
import { sortByName } from "./utils"
import { formatDuration } from "../../core/timeTexts"

export interface TimerOption {
    id: string
    name: string
    extraInfo: string
}

export const timerTypeOrder: Readonly<Record<string, number>> = Object.freeze({ counter: 1, clock: 2, event: 3 })
export const FIRST_ACTIVE_TIMER: TimerOption = Object.freeze({ id: "", name: "$:stage.first_active_timer:$", extraInfo: "" })

export { formatDuration }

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
