// Slide recordings: the steps noted while one output shows the slides of a layout, turned into the time
// each stayed, and the edits of those times as durations or as start times.
import { get } from "svelte/store"
import type { Layout, Recording, Show } from "../../../types/records/show"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { clone } from "../../state/utils"
import type { LayoutRefEntry } from "../../state/cachedShows"
import { clockText } from "../layoutsBar"
import { uid } from "../../../core/uid"

export type RecordedStep = Recording["sequence"][number]
export interface SlideRef {
    id?: string
    index: number
}
/** A step while recording: the moment it was shown, in ms since the epoch. */
export interface NotedStep {
    time: number
    slideRef: SlideRef
}

/** The ids of the layout's places in running order, joined: a reordered layout gives another text. */
export function layoutFingerprint(ref: readonly LayoutRefEntry[]): string {
    return ref.map((entry) => entry.id).join("")
}

export type OutputSlide = { layout?: string; index?: number } | null | undefined

export interface Recorder {
    /** what the watched output shows now; answers "stop" when a cleared output ends the recording */
    notice(slide: OutputSlide): "stop" | "started" | "added" | "ignored"
    readonly steps: NotedStep[]
}

/** Notes each new slide of the layout the watched output shows, on the given clock. */
export function createRecorder(layoutId: string, refAt: (index: number) => LayoutRefEntry | undefined, now: () => number): Recorder {
    const steps: NotedStep[] = []
    return {
        steps,
        notice(slide) {
            if (!slide) return steps.length ? "stop" : "ignored"
            if (slide.layout !== layoutId || typeof slide.index !== "number") return "ignored"
            const id = refAt(slide.index)?.id
            const slideRef: SlideRef = id === undefined ? { index: slide.index } : { id, index: slide.index }
            const last = steps[steps.length - 1]
            // another line of the same slide is no new step
            if (last && JSON.stringify(last.slideRef) === JSON.stringify(slideRef)) return "ignored"
            steps.push({ time: now(), slideRef })
            return steps.length === 1 ? "started" : "added"
        },
    }
}

/** The recording of the noted moments; nothing with fewer than two steps. */
export function finishRecording(steps: readonly NotedStep[], fingerprint: string): Recording | undefined {
    if (steps.length < 2) return undefined
    const sequence = steps.map((step, i) => ({ time: i < steps.length - 1 ? Math.max(0, steps[i + 1]!.time - step.time) : 0, slideRef: { ...step.slideRef } }))
    return { id: uid(5), layoutAtRecording: fingerprint, sequence: sequence as RecordedStep[] }
}

export function startTimes(sequence: readonly RecordedStep[]): number[] {
    let sum = 0
    return sequence.map((step) => {
        const start = sum
        sum += Number(step.time) || 0
        return start
    })
}

/**
 * A typed time for row `row`: with durations it is that step's time; with start times it moves the step's
 * start, the steps after it keeping theirs, and a start typed before an earlier one moves the step up.
 */
export function editStepTime(sequence: readonly RecordedStep[], row: number, value: number, useDuration: boolean): RecordedStep[] {
    const steps = sequence.map((step) => ({ ...step, slideRef: { ...step.slideRef } }))
    const typed = Math.max(0, Math.round(Number(value) || 0))
    if (useDuration) {
        if (steps[row]) steps[row]!.time = typed
        return steps
    }
    if (row < 1 || row >= steps.length) return steps
    const before = steps[row - 1]!
    const start = startTimes(steps)[row - 1]!
    const duration = typed - start
    const delta = duration - before.time
    before.time = duration
    steps[row]!.time -= delta

    const starts = startTimes(steps)
    const order = steps.map((step, i) => ({ step, start: starts[i]! })).sort((a, b) => a.start - b.start)
    return order.map(({ step, start }, i) => {
        const next = order[i + 1]?.start
        return { ...step, time: next === undefined || next === 0 ? 0 : next - start }
    })
}

/** The minutes and seconds of a time in ms, with hours in front when there are any; days are dropped. */
export function recordingClock(ms: number): string {
    return clockText(Math.floor(Math.max(0, ms) / 1000))
}

// ---------- writing the recording into the layout ----------

/** The layout with its recording replaced (or removed with none), as one undo step of the show. */
export function writeLayoutRecording(showId: string, layoutId: string, recording: Recording | null, override?: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    const layout = ownEntry<Layout>(show?.layouts, layoutId)
    if (!layout) return
    const copy = clone(layout)
    if (recording) copy.recording = [recording]
    else delete copy.recording
    runHistory(recordUpdate("show_layout", { key: "layouts", subkey: layoutId, data: copy }, { id: showId, override }))
}

/** A typed time: the first recording of the layout with the step times edited; a run of edits is one undo step. */
export function writeEditedTime(showId: string, layoutId: string, row: number, value: number, useDuration: boolean): void {
    const recording = ownEntry<Layout>(ownEntry<Show>(get(stores.showsCache), showId)?.layouts, layoutId)?.recording?.[0]
    if (!recording) return
    const sequence = editStepTime(recording.sequence ?? [], row, value, useDuration)
    writeLayoutRecording(showId, layoutId, { ...recording, sequence }, showId + layoutId + "_recordtime")
}
