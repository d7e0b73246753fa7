// The control API's own timer operations: editing a stored timer, pausing or stopping one running timer by
// id or by name, and setting where a counter stands. The running timers live in `activeTimers`; the tick
// loop carries them on from whatever these leave there.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { activeTimers, timers } from "../state/stores"
import { noSuch, wrongArgument } from "./apiErrors"
import { matchByName } from "./apiOperations"
import { nameOf, timerIdOf } from "./apiChecks"

type Dict<T = any> = Record<string, T>

const NUMBER_KEYS = ["start", "end"]

/** Sets one field of a stored timer; its start and end are numbers of seconds. */
// the fields of a stored timer that an edit may set
const TIMER_FIELDS: ReadonlySet<string> = new Set(["name", "type", "start", "end", "time", "event", "overflow", "overflowColor", "overflowBlink", "overflowBlinkOffset"])

export function editTimer(request: Dict): void {
    const { key, value } = request
    if (typeof request.id !== "string" || !request.id) throw wrongArgument(`The field "id" must name a timer.`)
    if (typeof key !== "string" || !TIMER_FIELDS.has(key)) throw wrongArgument(`The field "key" must name a field of the timer: ${[...TIMER_FIELDS].join(", ")}.`)
    if (value === undefined || value === null) throw wrongArgument(`The field "value" must hold the new value.`)
    const id = timerIdOf(request)
    let stored: unknown = value
    if (NUMBER_KEYS.includes(key)) {
        stored = typeof value === "string" && value.trim() ? Number(value) : value
        if (typeof stored !== "number" || !Number.isFinite(stored)) throw wrongArgument(`The timer's "${key}" must be a number of seconds.`)
    }
    timers.update((all) => ({ ...all, [id]: { ...all[id], [key]: stored } }))
}

function runningAt(id: string): number {
    return (get(activeTimers) as Dict[]).findIndex((entry) => entry?.id === id)
}

function mustRun(id: string): number {
    const at = runningAt(id)
    if (at < 0) throw wrongArgument(`The timer "${id}" is not running.`)
    return at
}

export function pauseTimerById(id: string): void {
    const at = mustRun(id)
    // the anchor goes too: a counter played again counts on from where it was paused
    activeTimers.update((list) =>
        list.map((entry, index) => {
            if (index !== at) return entry
            const { startTime: _anchor, ...rest } = entry
            return { ...rest, paused: true }
        }),
    )
}

export function stopTimerById(id: string): void {
    const at = mustRun(id)
    activeTimers.update((list) => list.filter((_, index) => index !== at))
}

export const timerIdByName = (request: Dict) => matchByName(get(timers), nameOf(request), "timer")

/**
 * Sets a counter to a number of seconds: a running one goes on from there, one that is not running is put
 * among the running timers, paused at that time. Without an id it is the first running timer.
 */
export function seekTimer(request: Dict): void {
    const seconds = request.seconds
    if (typeof seconds !== "number" || !Number.isFinite(seconds)) throw wrongArgument(`The field "seconds" must be a number of seconds.`)
    const running = get(activeTimers) as Dict[]
    let id: string
    if (request.id === undefined) {
        id = running[0]?.id
        if (!id) throw wrongArgument('No timer is running: name one in "id".')
    } else id = timerIdOf(request)
    const timer = ownEntry<Dict>(get(timers), id)
    if (!timer) throw noSuch("timer", id)
    const at = runningAt(id)
    if (at < 0) {
        activeTimers.set([...running, { ...timer, id, currentTime: seconds, paused: true }])
        return
    }
    activeTimers.set(
        running.map((entry, index) => {
            if (index !== at) return entry
            const { startTime: _anchor, ...rest } = entry
            return { ...rest, currentTime: seconds }
        }),
    )
}
