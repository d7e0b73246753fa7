// The helpers every timer user shares: current values of counters, clocks and event timers, playing and
// pausing counters, and creating, finding and deleting timers.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "./stores"
import { uid } from "../../core/uid"
import { clone } from "./utils"
import { services } from "./services"

type Dict = Record<string, any>

export interface Timer {
    name?: string
    type?: "counter" | "clock" | "event" | "countdown" | string
    start?: number
    time?: string
    event?: string
    overflow?: boolean
    [key: string]: any
}

export interface ActiveTimer extends Timer {
    id: string
    currentTime: number
    paused: boolean
    startTime?: number
}

const kindOf = (timer: Timer) => (timer?.type === "countdown" ? "counter" : timer?.type)

/** Today at the clock's "hh:mm" or "hh:mm:ss", in local time, whatever the offset does that day. */
function todayAt(time: string, now: Date): Date {
    const [hours = 0, minutes = 0, seconds = 0] = String(time ?? "")
        .split(":")
        .map((part) => Number(part) || 0)
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds)
}

export function getCurrentTimerValue(timer: Timer | null | undefined, { id }: { id?: string } = {}, now: Date = new Date(), active: ActiveTimer[] = get(stores.activeTimers)): number {
    if (!timer) return 0
    let value = 0
    const kind = kindOf(timer)
    if (kind === "counter") {
        const running = active.find((entry) => entry?.id === id)
        value = typeof running?.currentTime === "number" ? running.currentTime : (timer.start ?? 0)
    } else if (kind === "clock") value = (todayAt(timer.time ?? "", now).getTime() - now.getTime()) / 1000
    else if (kind === "event") {
        const from = timer.event ? ownEntry<Dict>(get(stores.events), timer.event)?.from : undefined
        const eventTime = from ? new Date(from).getTime() : 0
        value = ((Number.isNaN(eventTime) ? 0 : eventTime) - now.getTime()) / 1000
    }
    return value < 0 && !timer.overflow ? 0 : value
}

export function playPauseTimer(id: string, timer: Timer = {}, forcePlay = false, paused?: boolean): void {
    const stored = ownEntry<Timer>(get(stores.timers), id)
    if (!stored || kindOf(stored) !== "counter") return
    const list: ActiveTimer[] = get(stores.activeTimers)
    const at = list.findIndex((entry) => entry?.id === id)
    if (at < 0) {
        stores.activeTimers.set([...list, { ...timer, id, currentTime: timer.start ?? 0, paused: paused ?? false }])
        services.runCustomActivation("timer_start___" + id)
        return
    }
    const next = { ...list[at]! }
    next.paused = paused !== undefined ? paused : forcePlay ? false : !next.paused
    delete next.startTime
    stores.activeTimers.set(list.map((entry, i) => (i === at ? next : entry)))
}

export function pauseAllTimers(): void {
    stores.activeTimers.update((list) => list.map((entry) => ({ ...entry, paused: true })))
}

// the timer the operator made or opened last: a new timer item shows it
let lastChosenTimer: string | null = null

/** The operator made or opened this timer. */
export function noteChosenTimer(id: string): void {
    lastChosenTimer = id
}

/** The timer the operator made or opened last, while it is still there. */
export function chosenTimerId(): string | undefined {
    return lastChosenTimer && ownEntry(get(stores.timers), lastChosenTimer) ? lastChosenTimer : undefined
}

export function createTimer(name = ""): string {
    const id = uid()
    stores.timers.update((all) => ({ ...all, [id]: { name, type: "counter" } }))
    noteChosenTimer(id)
    return id
}

export function removeActiveTimer(id: string): void {
    stores.activeTimers.update((list) => list.filter((entry) => entry?.id !== id))
}

/** Takes the timer out of the running ones. */
export function stopTimer(id: string): void {
    stores.activeTimers.update((list) => {
        const at = list.findIndex((entry) => entry?.id === id)
        return at < 0 ? list : list.filter((_, i) => i !== at)
    })
}

export function getTimer({ id, showId }: { id?: string; showId?: string }): Timer {
    if (!id) return {}
    if (showId) {
        const show = ownEntry<Show>(get(stores.showsCache), showId)
        for (const slide of Object.values(show?.slides ?? {})) {
            const item = (slide.items ?? []).find((candidate) => candidate?.timer?.id === id)
            if (item?.timer) return clone({ ...item.timer, type: item.timer.type === "countdown" ? "counter" : item.timer.type })
        }
        return {}
    }
    return clone(ownEntry<Timer>(get(stores.timers), id) ?? {})
}

/** Older shows hold their timers in the items; each becomes a library timer named after the show. */
export function convertItemTimers(showId: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    if (!show) return
    // nearly every show has none: a long show is copied only when one of its items holds a timer to convert
    // an item whose timer is a library timer already (a new item, a pasted copy) is no older item
    const timers = get(stores.timers)
    const isOlderItem = (item: { timer?: unknown; timerId?: unknown } | undefined) => !!item && isRecord(item.timer) && !item.timerId && !ownEntry(timers, item.timer.id)
    const hasItemTimer = Object.values(show.slides ?? {}).some((slide) => (slide?.items ?? []).some(isOlderItem))
    if (!hasItemTimer) return
    const copy = clone(show)
    const created: Dict = {}
    for (const slide of Object.values(copy.slides ?? {})) {
        for (const item of slide.items ?? []) {
            if (!isOlderItem(item) || !item.timer) continue
            const id = uid()
            item.timerId = id
            const { id: _oldId, ...timer } = clone(item.timer)
            created[id] = { ...timer, name: copy.name, type: timer.type === "countdown" ? "counter" : timer.type }
        }
    }
    if (!Object.keys(created).length) return
    stores.timers.update((all) => ({ ...all, ...created }))
    stores.showsCache.update((cache) => ({ ...cache, [showId]: copy }))
}
