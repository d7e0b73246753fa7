// What the functions tab's four lists show, apart from drawing them: which records are listed and in which
// order, the summary line of an action, the tooltip of a trigger, the steps of a number variable, the
// groups of variables and timers. Plain inputs and outputs; the components read the stores.
import { actionDefinitions, customActivationTriggers, getTriggerId, upgradeAction } from "../../../core/actions/actionModel"
import { randomDigitCount } from "../../../core/actions/randomNumbers"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { clone, keysToID, sortByName } from "../../../core/records"
import { finiteNumberOr as numeric } from "../../../core/actions/variableLimits"

type Dict = Record<string, any>
export type Listed = Dict & { id: string }

/** A search of one character or none narrows nothing; a longer one keeps the names that contain it. */
export function matchesSearch(name: unknown, search: string): boolean {
    if (search.length <= 1) return true
    return typeof name === "string" && name.toLowerCase().includes(search.toLowerCase())
}

/** An empty filter keeps all; otherwise the record's tags must hold every tag of the filter. */
export function matchesTagFilter(tags: unknown, filter: readonly string[]): boolean {
    if (!filter.length) return true
    return Array.isArray(tags) && tags.length > 0 && filter.every((tag) => tags.includes(tag))
}

/** The records with their ids in natural name order (records without a text name are left out), filtered. */
export function listRecords(records: unknown, { search = "", tagFilter = [] }: { search?: string; tagFilter?: readonly string[] } = {}): Listed[] {
    const entries = keysToID(isRecord(records) ? (records as Record<string, Dict>) : {}).filter((record) => isRecord(record))
    return sortByName(entries).filter((record) => matchesTagFilter(record.tags, tagFilter) && matchesSearch(record.name, search))
}

/** The actions of `midiIn` as listed: upgraded to the current form on copies, so listing never changes the store. */
export function listActions(midiIn: unknown, options: { search?: string; tagFilter?: readonly string[] } = {}): Listed[] {
    const entries = keysToID(isRecord(midiIn) ? (midiIn as Record<string, Dict>) : {}).filter((record) => isRecord(record))
    const upgraded = sortByName(entries).map((action) => upgradeAction(clone(action)))
    return upgraded.filter((action) => matchesTagFilter(action.tags, options.tagFilter ?? []) && matchesSearch(action.name, options.search ?? ""))
}

const hasShows = (action: Dict) => Array.isArray(action.shows) && action.shows.length > 0

export function actionIcon(action: Dict): string {
    if (hasShows(action)) return "slide"
    const steps: unknown[] = Array.isArray(action.triggers) ? action.triggers : []
    if (steps.length !== 1) return "actions"
    return ownEntry(actionDefinitions, getTriggerId(steps[0]))?.icon ?? "actions"
}

/** The row's label: a key to translate for actions bound to shows, else the name ("—" for an empty one). */
export function actionLabel(action: Dict): { key: string } | { text: string } {
    if (hasShows(action)) return { key: "actions.play_on_midi" }
    return { text: typeof action.name === "string" && action.name ? action.name : "—" }
}

export const MIDI_NOTE_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"]

/** A note number as its name and octave: 60 is C(3), 0 is C(-2); nothing gives the empty text. */
export function midiNoteName(note: unknown): string {
    if (typeof note !== "number" || !Number.isFinite(note)) return ""
    const number = Math.round(note)
    return `${MIDI_NOTE_NAMES[((number % 12) + 12) % 12]}(${Math.floor(number / 12) - 2})`
}

/** The second line of an action row: its custom activation or its MIDI message, "" for neither. */
export function activationLine(action: Dict, translate: (key: string, parts?: boolean) => string): string {
    if (action.customActivation || action.startupEnabled) {
        const entry = customActivationTriggers.find((trigger) => trigger.id === action.customActivation)
        return entry ? translate(entry.name, true) : translate("actions.custom_activation")
    }
    if (!action.midiEnabled || !isRecord(action.midi)) return ""
    const midi = action.midi as Dict
    const values: Dict = isRecord(midi.values) ? midi.values : {}
    const isControl = midi.type === "control"
    const parts = [translate("midi.note") + ": " + (isControl ? String(values.controller ?? 0) : midiNoteName(values.note))]
    if (isControl) parts.push(`${translate("variables.value")}: ${values.value}`)
    else if (Number(values.velocity) > -1) parts.push(`${translate("midi.velocity")}: ${values.velocity}`)
    parts.push(`${translate("midi.channel")}: ${values.channel}`)
    return parts.join(", ") + (midi.type !== "noteon" ? ` — ${midi.type}` : "")
}

/** The shows count at the end of a row bound to more than one show, else null. */
export function showsCount(action: Dict): number | null {
    return Array.isArray(action.shows) && action.shows.length > 1 ? action.shows.length : null
}

// ---------- triggers ----------

/** A trigger's tooltip from its address: the first query pair as "key: value" (preset=4&speed=2 gives preset: 4). */
export function describeTriggerUrl(value: unknown): string | undefined {
    if (typeof value !== "string") return undefined
    const at = value.indexOf("?")
    if (at < 0) return ""
    const part = value.slice(at + 1).split("&")[0]!
    const pieces = part.split("=")
    return pieces.length < 2 ? part : pieces.join(": ")
}

export type TileState = "" | "pending" | "success" | "error"

export function tileState(run: { id: string; type: string }, id: string): TileState {
    if (run.id !== id) return ""
    return run.type === "" ? "pending" : (run.type as TileState)
}

// ---------- variables ----------

export { clampedNumber, numberLimits, steppedNumber, type NumberLimits } from "../../../core/actions/variableLimits"

export function randomNumberText(variable: Dict): string {
    return String(numeric(variable.number, 0)).padStart(randomDigitCount(variable.sets), "0")
}

export interface TextSetPlace {
    index: number
    last: number
    keyCount: number
}

export function textSetPlace(variable: Dict): TextSetPlace {
    const sets = Array.isArray(variable.textSets) ? variable.textSets.length : 0
    const keys = Array.isArray(variable.textSetKeys) ? variable.textSetKeys.length : 0
    return { index: Math.max(0, Math.trunc(numeric(variable.activeTextSet, 0))), last: Math.max(0, sets - 1), keyCount: keys }
}

export interface VariableGroups {
    numbers: Listed[]
    randoms: Listed[]
    textSets: Listed[]
    texts: Listed[]
}

export function groupVariables(list: readonly Listed[]): VariableGroups {
    return {
        numbers: list.filter((variable) => variable.type === "number"),
        randoms: list.filter((variable) => variable.type === "random_number"),
        textSets: list.filter((variable) => variable.type === "text_set"),
        texts: list.filter((variable) => variable.type !== "number" && variable.type !== "random_number" && variable.type !== "text_set"),
    }
}

// ---------- timers ----------

const TIMER_KIND_ORDER: Readonly<Record<string, number>> = { counter: 0, clock: 1, event: 2 }
const kindOf = (timer: Dict) => (timer.type === "countdown" ? "counter" : String(timer.type ?? ""))

export const TIMER_HEADINGS: Readonly<Record<string, string>> = Object.freeze({ counter: "timer.from_to", clock: "timer.to_time", event: "timer.to_event" })

/** Timers in name order, then grouped by kind (counters, clocks, events) keeping that order, then searched. */
export function listTimers(timers: unknown, search = ""): Listed[] {
    const sorted = listRecords(timers)
    const rank = (timer: Dict) => ownEntry(TIMER_KIND_ORDER, kindOf(timer)) ?? 3
    return sorted
        .map((timer, index) => ({ timer, index }))
        .sort((a, b) => rank(a.timer) - rank(b.timer) || a.index - b.index)
        .map(({ timer }) => timer)
        .filter((timer) => matchesSearch(timer.name, search))
}

/** The heading before the row at `index`: the row's kind when it differs from the row above, never for the first. */
export function timerHeadingBefore(list: readonly Dict[], index: number): string | null {
    if (index === 0) return null
    const kind = kindOf(list[index]!)
    return kind === kindOf(list[index - 1]!) ? null : (ownEntry(TIMER_HEADINGS, kind) ?? null)
}

export const isCounter = (timer: Dict | undefined) => !!timer && kindOf(timer) === "counter"

/** The counter's slider: over the smaller to the larger of start and end, inverted when it counts down. */
export function counterRange(timer: Dict): { min: number; max: number; invert: boolean } {
    const start = numeric(timer.start, 0)
    const end = numeric(timer.end, 0)
    return { min: Math.min(start, end), max: Math.max(start, end), invert: end < start }
}

// ---------- active timers ----------

/** True when no running timer is left: every entry is paused. */
export function allTimersPaused(active: readonly Dict[]): boolean {
    return !active.some((entry) => entry?.paused === false || entry?.paused === undefined)
}

/**
 * Pauses every timer, or resumes all when all are paused. The anchor goes, so the tick loop carries each
 * resumed timer on from the time it showed.
 */
export function pausedOrResumedAll<T extends Dict>(active: readonly T[]): T[] {
    const paused = !allTimersPaused(active)
    return active.map((entry) => {
        const { startTime: _anchor, ...rest } = entry
        return { ...rest, paused } as unknown as T
    })
}
