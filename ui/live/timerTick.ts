// The one shared tick of the running counters, the once-a-second end check of clock and event timers, and
// the two commands that start a timer. All of it runs in the main window only: the output windows hold
// pushed copies of the same stores, and ticking there too would end every timer once per window.
import { get } from "svelte/store"
import { textSimilarity, normalizeSearchText } from "../../core/search/showSearch"
import { sendOnChannel } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import { activeTimers, currentWindow, timers } from "../state/stores"
import { services } from "../state/services"
import { getCurrentTimerValue, playPauseTimer, type ActiveTimer, type Timer } from "../state/timers"
import { clone } from "../state/utils"
import { checkAutoAdvance } from "./navigation"

const SECOND_MS = 1000
// a tick never comes sooner than this after the last, even when the first timer is just short of its second
const MIN_STEP_MS = 500

let tickStep = SECOND_MS
let pendingTick: ReturnType<typeof setTimeout> | null = null

export function currentTickStep(): number {
    return tickStep
}

/** The step goes back to whole seconds whenever every timer is stopped (the list emptied). */
export function watchStoppedTimers(): () => void {
    return activeTimers.subscribe((list) => {
        if (!list?.length) tickStep = SECOND_MS
    })
}

const countsUp = (timer: ActiveTimer) => (timer.start ?? 0) < (timer.end ?? 0)

/** One step of a counter: its value at its current whole second, its end, and for the first the next step. */
export function tickTimer(timer: ActiveTimer, position: number, now = Date.now()): ActiveTimer {
    const start = Number(timer.start ?? 0)
    const end = Number(timer.end ?? 0)
    const up = countsUp(timer)
    const current = Number(timer.currentTime ?? start)
    // the end lies within one second so that a counter that ran past it while overflowing ends only once
    const atEnd = up ? current >= end && current < end + 1 : current <= end && current > end - 1
    if (!timer.paused && atEnd) {
        if (!timer.overflow) timer.paused = true
        checkAutoAdvance(timer.id, "timer")
        services.runCustomActivation("timer_end___" + timer.id)
    }
    if (timer.paused || (current === end && !timer.overflow)) return timer

    if (typeof timer.startTime !== "number") timer.startTime = up ? now - (current - start) * SECOND_MS : now + (current - start) * SECOND_MS
    const elapsed = now - timer.startTime
    const seconds = Math.floor(elapsed / SECOND_MS) + 1
    if (position === 0) tickStep = Math.max(MIN_STEP_MS, SECOND_MS - (elapsed - (seconds - 1) * SECOND_MS))
    timer.currentTime = up ? start + seconds : start - seconds
    return timer
}

/** Schedules the next tick while a counter runs; a call while one is pending does nothing. */
export function tickActiveTimers(): void {
    if (get(currentWindow) || pendingTick) return
    if (!get(activeTimers).some((timer) => timer?.paused !== true)) return
    pendingTick = setTimeout(() => {
        const list = (clone(get(activeTimers)) as ActiveTimer[]).map((timer, position) => tickTimer(timer, position))
        sendOnChannel("OUTPUT", ["ACTIVE_TIMERS"], list)
        services.sendToClients("STAGE", ["ACTIVE_TIMERS"], list)
        activeTimers.set(list)
        pendingTick = null
        tickActiveTimers()
    }, tickStep)
}

// The end of the last clock check: an end is due when it lies after it and not after now, so that a check
// that comes late (a throttled window, a busy loop) still ends each timer, and only once.
let lastClockCheck: number | null = null

/**
 * Clock and event timers whose end passed since the last check end now. The application root runs it when
 * the timers change and then every second.
 */
export function checkClockTimers(now = Date.now()): void {
    if (get(currentWindow)) return
    const since = lastClockCheck ?? now - SECOND_MS
    lastClockCheck = Math.max(since, now)
    if (now <= since) return
    const date = new Date(now)
    for (const [id, timer] of Object.entries(get(timers) as Record<string, Timer>)) {
        if (!timer || timer.type === "counter" || timer.type === "countdown") continue
        const due = now + getCurrentTimerValue({ ...timer, overflow: true }, { id }, date) * SECOND_MS
        if (due > since && due <= now) {
            checkAutoAdvance(id, "timer")
            services.runCustomActivation("timer_end___" + id)
        }
    }
}

export function startTimerById(id: string): void {
    const timer = ownEntry<Timer>(get(timers), id)
    if (timer) playPauseTimer(id, timer, true)
}

/** The timer whose name best matches; names may hold dynamic values, filled in before matching. */
export function startTimerByName(name: string): void {
    const wanted = normalizeSearchText(String(name ?? "").includes("{") ? services.replaceDynamicValuesActive(String(name)) : String(name ?? "")) as string
    if (!wanted) return
    let best: { id: string; score: number } | null = null
    for (const [id, timer] of Object.entries(get(timers) as Record<string, Timer>)) {
        const timerName = normalizeSearchText(String(timer?.name ?? "")) as string
        if (!timerName || !timerName.includes(wanted)) continue
        const score = textSimilarity(timerName, wanted)
        if (!best || score > best.score) best = { id, score }
    }
    if (best) startTimerById(best.id)
}

/** Test helper: forgets the pending tick, the last clock check and the step. */
export function resetTimerLoops(): void {
    if (pendingTick) clearTimeout(pendingTick)
    pendingTick = null
    lastClockCheck = null
    tickStep = SECOND_MS
}
