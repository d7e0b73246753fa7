// The rules of the slides view that do not need the page: which entries are drawn, the progressive
// rendering of long shows, and the two silent clean-ups of an opened show.
import type { Show, Slide } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"

type Dict<T = any> = Record<string, T>

export const RENDER_STEP = 4
export const RENDER_STEP_FOCUS = 20

export interface ViewEntry {
    id: string
    disabled?: boolean
    end?: boolean
    [key: string]: any
}

export function isGridLike(mode: string): boolean {
    return mode === "grid" || mode === "simple" || mode === "groups"
}

/** The position of the first entry marked `end` that is not disabled, or null. */
export function endIndexOf(entries: ViewEntry[]): number | null {
    const index = entries.findIndex((entry) => entry.end && !entry.disabled)
    return index < 0 ? null : index
}

/** Whether the entry at `index` gets a thumbnail now. */
export function isEntryShown(
    entry: ViewEntry,
    index: number,
    { rendered, allRendered, slides, mode, hasMark }: { rendered: number; allRendered: boolean; slides: Dict<Slide>; mode: string; hasMark: boolean },
): boolean {
    if (!allRendered && index >= rendered) return false
    const slide = ownEntry(slides, entry.id)
    if (!slide) return false
    if (mode !== "grid" && mode !== "groups" && entry.disabled) return false
    if (mode === "groups" && slide.group === null && !hasMark) return false
    return true
}

export interface RenderPace {
    /** the time one step may take, so that the page keeps drawing frames and answering input between steps */
    budgetMs?: number
    now?: () => number
    schedule?: (run: () => void) => unknown
    cancel?: (handle: unknown) => void
}

const RENDER_BUDGET_MS = 10
const RENDER_STEP_MAX = 200

/**
 * Renders `first` entries at once (those in sight), then the rest in steps between which the page draws
 * and takes input. Each step takes about `budgetMs`: its size follows the time the last step's entries
 * took (never less than `step`). `onCount` is told the count, whether it is the last, and whether it is the
 * first (the caller may draw the later ones synchronously, so that their time can be measured). Gives a
 * function that stops it.
 */
export function startProgressiveRender(total: number, first: number, step: number, onCount: (count: number, done: boolean, initial: boolean) => void, pace: RenderPace = {}): () => void {
    const budget = pace.budgetMs ?? RENDER_BUDGET_MS
    const now = pace.now ?? (() => performance.now())
    const schedule = pace.schedule ?? ((run: () => void) => setTimeout(run, 0))
    const cancel = pace.cancel ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>))
    let count = Math.min(total, Math.max(first, 0))
    let size = Math.max(1, step)
    let handle: unknown = null
    let stopped = false
    const next = () => {
        handle = null
        if (stopped) return
        const added = Math.min(size, total - count)
        const started = now()
        count += added
        onCount(count, count >= total, false)
        const perEntry = (now() - started) / added
        size = Math.min(RENDER_STEP_MAX, Math.max(step, perEntry > 0 ? Math.floor(budget / perEntry) : RENDER_STEP_MAX))
        if (count < total) handle = schedule(next)
    }
    if (total <= 0) return () => undefined
    onCount(count, count >= total, true)
    if (count < total) handle = schedule(next)
    return () => {
        stopped = true
        if (handle !== null) cancel(handle)
        handle = null
    }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")

/** The slides with every listed word capitalised as written in the list; null when nothing changed. */
export function capitalizeWords(slides: Dict<Slide>, wordList: string): Dict<Slide> | null {
    const words = wordList
        .split(",")
        .map((word) => word.trim())
        .filter(Boolean)
    if (!words.length) return null
    const patterns = words.map((word) => ({ word, pattern: new RegExp(`(?<![A-Za-z0-9_])${escapeRegExp(word)}(?![A-Za-z0-9_])`, "gi") }))
    const capitalised = (text: string) => {
        let value = text
        for (const { word, pattern } of patterns) value = value.replace(pattern, (match) => (match === match.toUpperCase() ? match : word))
        return value
    }
    // a show opened is read through first, and copied only when a word of it changes (which is rare once
    // it has been opened and saved)
    const changes = Object.values(slides).some((slide) => (slide.items ?? []).some((item) => item.lines?.some((line) => (line.text ?? []).some((run) => capitalised(run.value ?? "") !== run.value))))
    if (!changes) return null
    let changed = false
    const next: Dict<Slide> = {}
    for (const [id, slide] of Object.entries(slides)) {
        const items = (slide.items ?? []).map((item) => ({
            ...item,
            lines: item.lines?.map((line) => ({
                ...line,
                text: (line.text ?? []).map((run) => {
                    const value = capitalised(run.value ?? "")
                    if (value !== run.value) changed = true
                    return value === run.value ? run : { ...run, value }
                }),
            })),
        }))
        next[id] = { ...slide, items }
    }
    return changed ? next : null
}

/** The layouts with every background that names no media entry taken away; null when none does. */
export function dropStaleBackgrounds(show: Show): Show["layouts"] | null {
    let changed = false
    const layouts: Show["layouts"] = {}
    for (const [id, layout] of Object.entries(show.layouts ?? {})) {
        const slides = (layout.slides ?? []).map((place) => {
            if (!place.background || ownEntry(show.media ?? {}, place.background)) return place
            changed = true
            const { background: _stale, ...rest } = place
            return rest
        })
        layouts[id] = { ...layout, slides }
    }
    return changed ? layouts : null
}
