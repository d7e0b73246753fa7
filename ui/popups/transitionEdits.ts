// The arithmetic of the transition dialog, apart from where its result is stored: which modes a tab offers,
// which records one edit changes, what a reset sets, and when a slide's own transition is no longer its own.
import type { Transition, TransitionStep } from "../render/transitions/transitions"

export type TransitionTab = "text" | "media"
export type TransitionMode = "in" | "out" | "between"
export type TransitionField = "type" | "duration" | "easing" | "custom"
export interface TransitionPair {
    text?: Transition
    media?: Transition
}

export const MAX_DURATION_MS = 20000
export const DURATION_STEP_MS = 100

const resetDefaults: Readonly<Record<TransitionTab, Required<Pick<Transition, "type" | "duration" | "easing" | "custom">>>> = Object.freeze({
    text: { type: "fade", duration: 500, easing: "sine", custom: {} },
    media: { type: "fade", duration: 800, easing: "sine", custom: {} },
})

export function resetDefault(tab: TransitionTab): Transition {
    return JSON.parse(JSON.stringify(resetDefaults[tab]))
}

/** The sub-records offered: "between" only for the text of slides, never for an item's own transition. */
export function offeredModes(tab: TransitionTab, isItem: boolean): TransitionMode[] {
    return tab === "text" && !isItem ? ["in", "out", "between"] : ["in", "out"]
}

export function hasSpecific(record: Transition | null | undefined, modes: readonly TransitionMode[]): boolean {
    return !!record && modes.some((mode) => !!record[mode])
}

/** The record the fields show: the selected mode's sub-record while the modes are shown and it exists. */
export function shownRecord(record: Transition, showModes: boolean, mode: TransitionMode): TransitionStep {
    return (showModes && record[mode]) || record
}

/** Seconds with one decimal, turned into milliseconds held within what the dialog allows. */
export function durationFromSeconds(seconds: number): number {
    if (!Number.isFinite(seconds)) return 0
    return Math.min(MAX_DURATION_MS, Math.max(0, Math.round(seconds * 1000)))
}

export function steppedDuration(current: number | undefined, direction: 1 | -1): number {
    return Math.min(MAX_DURATION_MS, Math.max(0, (current ?? 500) + direction * DURATION_STEP_MS))
}

/**
 * The modes one edit changes: the selected one, and with "in" every other mode that has no record of its
 * own yet or one equal to "in", so that setting "in" first sets all that still move together.
 */
export function editTargets(record: Transition, mode: TransitionMode, modes: readonly TransitionMode[]): TransitionMode[] {
    if (mode !== "in") return [mode]
    const own = JSON.stringify(record.in)
    return modes.filter((other) => other === "in" || !record[other] || JSON.stringify(record[other]) === own)
}

function baseCopy(record: Transition): TransitionStep {
    const copy: TransitionStep = { type: record.type, duration: record.duration, easing: record.easing }
    if (record.delay !== undefined) copy.delay = record.delay
    return copy
}

/** One field set on the record (or on the targeted sub-records); gives the new record and what was changed. */
export function editField(
    record: Transition,
    field: TransitionField,
    value: unknown,
    options: { showModes: boolean; mode: TransitionMode; modes: readonly TransitionMode[] },
): { record: Transition; targets: TransitionMode[] } {
    const next: Transition = JSON.parse(JSON.stringify(record ?? {}))
    const given = field === "duration" ? Number(value) || 0 : value
    if (!options.showModes) {
        ;(next as Record<string, unknown>)[field] = given
        return { record: next, targets: [] }
    }
    const targets = editTargets(next, options.mode, options.modes)
    for (const target of targets) {
        const sub: TransitionStep = next[target] ?? baseCopy(next)
        ;(sub as Record<string, unknown>)[field] = given
        next[target] = sub
    }
    return { record: next, targets }
}

/** One step of a reset: the targeted sub-records go, the base record takes the value. */
export function resetField(record: Transition, field: TransitionField, value: unknown, options: { showModes: boolean; mode: TransitionMode; modes: readonly TransitionMode[] }): Transition {
    const next: Transition = JSON.parse(JSON.stringify(record ?? {}))
    if (options.showModes) for (const target of editTargets(next, options.mode, options.modes)) delete next[target]
    ;(next as Record<string, unknown>)[field] = field === "custom" ? JSON.parse(JSON.stringify(value ?? {})) : value
    return next
}

/** What a reset sets a field to: in the slide and item modes the global value when it is set, else the default. */
export function resetValue(tab: TransitionTab, field: TransitionField, global: Transition | undefined, followsGlobal: boolean): unknown {
    const own = global?.[field]
    if (followsGlobal && own !== undefined && own !== null && own !== 0 && own !== "") return own
    return resetDefault(tab)[field]
}

/** A slide transition equal to the global one (custom aside) and without sub-records is no transition of its own. */
export function slideStoredValue(record: Transition, global: Transition | undefined, modes: readonly TransitionMode[]): Transition | null {
    if (hasSpecific(record, modes)) return record
    const same = (["type", "duration", "easing"] as const).every((key) => record[key] === global?.[key])
    return same ? null : record
}
