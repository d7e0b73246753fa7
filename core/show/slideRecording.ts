// The timing rules of a recorded slide sequence: each entry holds the milliseconds until the next one, and
// an entry of 0 ms is passed at once (it was a slide clicked through). Pure, so that playback can be
// tested on a fake clock.

export interface RecordedEntry {
    time: number
    slideRef: { id: string; index: number }
}

const timeOf = (entry: RecordedEntry | undefined) => Math.max(0, Number(entry?.time) || 0)

/** Where each entry starts, in ms from the start of the recording. */
export function entryStarts(sequence: readonly RecordedEntry[]): number[] {
    let sum = 0
    return sequence.map((entry) => {
        const start = sum
        sum += timeOf(entry)
        return start
    })
}

/** The entry after `index`, passing over entries of 0 ms but never the last; null after the last. */
export function nextEntry(sequence: readonly RecordedEntry[], index: number): number | null {
    let next = index + 1
    if (next >= sequence.length) return null
    while (next < sequence.length - 1 && timeOf(sequence[next]) === 0) next++
    return next
}

/** One step forward or back from `index`, passing over entries of 0 ms, kept within the recording. */
export function stepEntry(sequence: readonly RecordedEntry[], index: number, direction: "next" | "previous"): number {
    const last = sequence.length - 1
    if (last < 0) return 0
    if (direction === "next") return nextEntry(sequence, index) ?? last
    let previous = index - 1
    while (previous > 0 && timeOf(sequence[previous]) === 0) previous--
    return Math.max(0, Math.min(last, previous))
}

/** The entry playing at `position` ms and how far into it, or null past the end. */
export function entryAtPosition(sequence: readonly RecordedEntry[], position: number): { index: number; offset: number } | null {
    let total = 0
    for (let index = 0; index < sequence.length; index++) {
        const start = total
        total += timeOf(sequence[index])
        if (total > position) return { index, offset: Math.max(0, position - start) }
    }
    return null
}

/** Of the entries showing layout slide `layoutIndex`, the one nearest to `current` (the earlier on a tie). */
export function nearestOccurrence(sequence: readonly RecordedEntry[], layoutIndex: number, current: number): number | null {
    let best: number | null = null
    sequence.forEach((entry, index) => {
        if (entry?.slideRef?.index !== layoutIndex) return
        if (best === null || Math.abs(index - current) < Math.abs(best - current)) best = index
    })
    return best
}
