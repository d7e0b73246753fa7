// Logging for faults that a caller can repeat at will (a looping page, a probe on the port): the first of
// each identical text is logged at once, the repeats within the next minute only as a count, so that the
// log and the error store cannot be flooded.

export const REPEAT_WINDOW_MS = 60000
// A flood of distinct texts is bounded too: past this many the oldest entries are forgotten.
const MAX_TRACKED = 500

interface Seen {
    since: number
    repeats: number
}

export interface RepeatedLog {
    /**
     * Calls `write` with the text when its key is new or its minute has passed (with the count of repeats held
     * back); gives whether it wrote. The key is the text unless texts that differ only in outside names
     * (a request name, say) should count as one.
     */
    log(text: string, write: (text: string) => void, key?: string): boolean
    clear(): void
}

export function createRepeatedLog(now: () => number = Date.now): RepeatedLog {
    const seen = new Map<string, Seen>()
    return {
        log(text, write, key = text) {
            const time = now()
            const entry = seen.get(key)
            if (entry && time - entry.since < REPEAT_WINDOW_MS) {
                entry.repeats++
                return false
            }
            const held = entry?.repeats ?? 0
            seen.delete(key)
            seen.set(key, { since: time, repeats: 0 })
            if (seen.size > MAX_TRACKED) seen.delete(seen.keys().next().value!)
            write(held ? `${text} (repeated ${held} times in the last minute)` : text)
            return true
        },
        clear: () => seen.clear(),
    }
}

const shared = createRepeatedLog()

/** console.error, at most once a minute for the same text (or key). */
export function logErrorOnce(text: string, key?: string): boolean {
    return shared.log(text, (line) => console.error(line), key)
}

/** console.log, at most once a minute for the same text (or key). */
export function logOnce(text: string, key?: string): boolean {
    return shared.log(text, (line) => console.log(line), key)
}

export function errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error)
}
