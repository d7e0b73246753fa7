// What a timer item shows at a moment: its value and text, the progress of its line or circle, and
// whether it has run past its end (red, with a minus when it counts down) or is about to (blinking).
import { formatDuration } from "../../../state/timerOptions"
import type { ActiveTimer, Timer } from "../../../state/timers"

export interface TimerLook {
    value: number
    text: string
    progress: number
    overflowNow: boolean
    overflowSoon: boolean
    countingDown: boolean
}

/** The overflow test: past the end (or, with an offset, within that many seconds of it). */
export function isOverflowing(timer: Timer | undefined, value: number, offset = 0): boolean {
    if (!timer?.overflow) return false
    if (value < 0) return true
    if (timer.type !== "counter") return false
    const start = Number(timer.start ?? 0)
    const end = Number(timer.end ?? 0)
    return start < end ? value + offset > end : value - offset < end
}

export function timerLook(timer: Timer | undefined, value: number, showHours = true): TimerLook {
    if (!timer) return { value: 0, text: formatDuration(0, showHours), progress: 0, overflowNow: false, overflowSoon: false, countingDown: false }
    const start = Number(timer.start ?? 0)
    const end = Number(timer.end ?? 0)
    const low = Math.min(start, end)
    const high = Math.max(start, end)
    // a range of nothing (clock and event timers) has no progress to show
    const progress = high > low ? Math.min(100, Math.max(0, ((value - low) / (high - low)) * 100)) : 0
    return {
        value,
        text: formatDuration(value, showHours),
        progress,
        overflowNow: isOverflowing(timer, value),
        overflowSoon: isOverflowing(timer, value, Number(timer.overflowBlinkOffset) || 0),
        countingDown: start > end || value < 0,
    }
}

export const isTimerRunningIn = (active: readonly ActiveTimer[], id: string) => active.some((entry) => entry?.id === id && !entry.paused)
