// Toasts are shown one at a time, oldest first, each for a fixed time; a notice that has been overtaken by
// its own follow-up ("Saving..." by "Saved") gives way at once instead of holding the queue, and so does a
// shown answer once its question is asked again ("Saved" by the next "Saving..."): the old answer would hold
// the new save's notices back for its whole time, and the new "Saved" would come after the operator stopped
// looking. A large import says "Finished!" once its save has written it, right after that save's "Saved":
// the operator waited 4 s more for the import's end, which "Finished!" tells as well.
import type { Readable, Writable } from "svelte/store"

export const TOAST_DURATION_MS = 4000

// a notice and its follow-up; a pattern stands for follow-ups that name their reason
export const toastReplacements: readonly (readonly [string, string | RegExp])[] = [
    ["$toast.saving", "$toast.saved"],
    ["$toast.saved", "$main.finished"],
    ["$toast.saving", /^Not saved/],
    ["$toast.recording_started", "$toast.recording_stopped"],
]

const isFollowUp = (after: string | RegExp, text: string | undefined) => text !== undefined && (typeof after === "string" ? text === after : after.test(text))

function isOvertaken(queue: readonly string[]): boolean {
    const [first, ...later] = queue
    return toastReplacements.some(([before, after]) => (before === first && later.some((text) => isFollowUp(after, text))) || (isFollowUp(after, first) && later.includes(before)))
}

/** Runs the queue's timing for as long as the returned stop function is not called; `onNext` is told each
 * time the shown toast gives way, so that a following toast of the same text is shown as a new one. */
export function runToastQueue(queue: Writable<string[]> & Readable<string[]>, duration = TOAST_DURATION_MS, onNext: () => void = () => {}): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null
    const dropFirst = () => {
        onNext()
        queue.update((list) => list.slice(1))
    }

    const unsubscribe = queue.subscribe((list) => {
        if (!list.length) return
        if (isOvertaken(list)) {
            if (timer) clearTimeout(timer)
            timer = null
            dropFirst()
            return
        }
        if (timer) return
        timer = setTimeout(() => {
            timer = null
            dropFirst()
        }, duration)
    })

    return () => {
        unsubscribe()
        if (timer) clearTimeout(timer)
    }
}

/** The shown text of a queued toast: a "$" marks a translation key, anything else is shown as it is. */
export function toastText(toast: string, translate: (key: string) => string): string {
    if (!toast.startsWith("$")) return toast
    const key = toast.slice(1)
    return translate(key) || key
}
