// The next-slide countdown of each output: started by the preview panel for an output whose live content
// has a timer, paused, moved and resumed from the panel, and moving on to the next slide (or the folder's
// next picture) when it runs out.
import { get } from "svelte/store"
import { outputs, slideTimers } from "../../state/stores"
import { nextSlide } from "../../live/navigation"
import { services } from "../../state/services"
import { setOutput } from "../../live/setOutput"

type Dict = Record<string, any>

const START_DELAY_MS = 10
const PROGRESS_MS = 50
const PROGRESS_REPEAT_MS = 10
const REFOCUS_MS = 10

/**
 * `time` and `max` are in seconds, `remaining` and `start` in milliseconds. `remaining` is what
 * was left at the last resume, not a value that is kept counting down.
 */
export interface SlideTimerEntry {
    time: number
    paused: boolean
    sliderTimer: null
    autoPlay: boolean
    max: number
    timer: SlideTimer
    data: string
    remaining?: number
    start?: number
}

const entryOf = (outputId: string): SlideTimerEntry | undefined => {
    const all = get(slideTimers) as Dict
    return Object.hasOwn(all, outputId) ? all[outputId] : undefined
}

/**
 * Changes nothing when the output has no entry, so a late write cannot bring back an entry that
 * was removed.
 */
function writeEntry(outputId: string, changes: Partial<SlideTimerEntry>): void {
    slideTimers.update((all) => (Object.hasOwn(all, outputId) ? { ...all, [outputId]: { ...all[outputId], ...changes } } : all))
}

function removeEntry(outputId: string): void {
    slideTimers.update((all) => {
        if (!Object.hasOwn(all, outputId)) return all
        const { [outputId]: _gone, ...rest } = all
        return rest
    })
}

/**
 * The pending 50 ms refresh of each output. The 10 ms pause between two refreshes is not kept
 * here; it ends in a check that the timer still runs.
 */
const progressTimers = new Map<string, ReturnType<typeof setTimeout>>()

function stopProgress(outputId: string): void {
    const handle = progressTimers.get(outputId)
    if (handle) clearTimeout(handle)
    progressTimers.delete(outputId)
}

/** A countdown with pause and resume; the output's entry in `slideTimers` shows where it stands. */
export class SlideTimer {
    private timeout: ReturnType<typeof setTimeout> | null = null
    private lastResume = 0
    private remaining: number

    constructor(
        private readonly onEnd: (outputId: string) => void,
        durationMs: number,
        private readonly outputId: string,
    ) {
        this.remaining = durationMs
    }

    get isRunning(): boolean {
        return this.timeout !== null
    }

    /**
     * Ends the countdown without calling `onEnd`, so no slide is stepped.
     */
    clear(): void {
        if (this.timeout) clearTimeout(this.timeout)
        this.timeout = null
        stopProgress(this.outputId)
        removeEntry(this.outputId)
    }

    pause(): void {
        // only a running countdown has time to take off: pausing twice must not shorten it twice
        if (this.timeout) {
            clearTimeout(this.timeout)
            this.timeout = null
            // Paused 3200 ms into 10000 ms, this leaves 6800, and the entry's time below becomes
            // 10 - 6.8 = 3.2 s.
            this.remaining -= Date.now() - this.lastResume
        }
        stopProgress(this.outputId)
        const max = entryOf(this.outputId)?.max ?? 0
        writeEntry(this.outputId, { time: Math.max(0, max - this.remaining / 1000), autoPlay: false, paused: true, start: this.lastResume })
    }

    /**
     * Takes the time left from the entry, not from the last pause: with `max` 10 and `time` moved
     * to 8, the countdown runs 2000 ms. Without an entry nothing starts, and a time past `max`
     * gives 0.
     */
    resume(): void {
        if (this.timeout) return
        const entry = entryOf(this.outputId)
        if (!entry) return
        // the time may have been moved while paused (the preview's slider)
        this.remaining = Math.max(0, (entry.max - entry.time) * 1000)
        this.lastResume = Date.now()
        this.timeout = setTimeout(() => {
            // Cleared before `onEnd` so that `isRunning` is already false while the end is
            // handled.
            this.timeout = null
            this.onEnd(this.outputId)
        }, this.remaining)
        // The entry must be marked as running before the refresh is started, which returns at once
        // for a paused entry.
        writeEntry(this.outputId, { remaining: this.remaining, autoPlay: true, paused: false, start: this.lastResume })
        updateSlideTimerProgress(this.outputId)
    }
}

/** Keeps the entry's elapsed time fresh every 50 ms while it runs. */
export function updateSlideTimerProgress(outputId: string): void {
    const entry = entryOf(outputId)
    // The check of `progressTimers` keeps a second call from starting a second chain of refreshes
    // for the same output.
    if (!entry?.timer?.isRunning || entry.paused || !entry.autoPlay || progressTimers.has(outputId)) return
    progressTimers.set(
        outputId,
        setTimeout(() => {
            progressTimers.delete(outputId)
            const current = entryOf(outputId)
            if (!current?.timer?.isRunning || current.paused) return
            // With `max` 10, `remaining` 6800 and 50 ms since the resume: 10 - (6800 - 50) / 1000
            // = 3.25 s.
            const time = current.max - ((current.remaining ?? 0) - (Date.now() - (current.start ?? Date.now()))) / 1000
            writeEntry(outputId, { time: Math.min(time, current.max) })
            setTimeout(() => updateSlideTimerProgress(outputId), PROGRESS_REPEAT_MS)
        }, PROGRESS_MS),
    )
}

function slideTimerEnded(outputId: string): void {
    // Remembers the focused element and focuses it again 10 ms later, after the step has been
    // made. Without a DOM there is nothing to restore.
    const focused = typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null)
    setTimeout(() => focused?.focus?.(), REFOCUS_MS)
    const entry = entryOf(outputId)
    if (!entry) return
    setOutput("transition", null, false, outputId)
    stopProgress(outputId)
    // Removed before the step, so that an entry created during the step is not the one taken away
    // here.
    removeEntry(outputId)
    if (entry.data) services.stepFolderMedia(entry.data, false)
    else nextSlide(null, false, false, true, true, outputId)
}

export function startSlideTimer(outputId: string, seconds: number, folderPath = ""): void {
    // Zero, negative and non-numeric durations are refused here, before the output's present timer
    // is touched.
    if (!(Number(seconds) > 0)) return
    // `clear` removes the entry by output id, so it has to run before the new entry is stored.
    entryOf(outputId)?.timer?.clear()
    const timer = new SlideTimer(slideTimerEnded, Number(seconds) * 1000, outputId)
    slideTimers.update((all) => ({ ...all, [outputId]: { time: 0, paused: true, sliderTimer: null, autoPlay: true, max: Number(seconds), timer, data: folderPath } }))
    setTimeout(() => {
        // A timer that was cleared or replaced during the delay is no longer the one in the entry
        // and must not start.
        if (entryOf(outputId)?.timer === timer) timer.resume()
    }, START_DELAY_MS)
}

/** The preview panel's start: the output's live next-slide timer, with its folder when it steps a folder. */
export function startOutputSlideTimer(outputId: string): void {
    // A transition without a usable duration counts as 0 s, which starts nothing.
    const transition = (get(outputs) as Dict)[outputId]?.out?.transition
    if (!transition) return
    startSlideTimer(outputId, Number(transition.duration) || 0, typeof transition.folderPath === "string" ? transition.folderPath : "")
}

export function clearSlideTimer(outputId: string): void {
    const entry = entryOf(outputId)
    if (entry?.timer) entry.timer.clear()
    else stopProgress(outputId)
}

export function pauseSlideTimer(outputId: string): void {
    entryOf(outputId)?.timer?.pause()
}

export function resumeSlideTimer(outputId: string): void {
    entryOf(outputId)?.timer?.resume()
}

/**
 * Takes effect at the next resume; while the countdown runs, the next refresh overwrites the time
 * from the clock.
 */
export function setSlideTimerTime(outputId: string, time: number): void {
    if (Number.isFinite(time)) writeEntry(outputId, { time })
}
