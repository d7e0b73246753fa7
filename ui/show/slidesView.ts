// The rules of the slides view that do not need the page: which entries are drawn, the progressive
// rendering of long shows, and the two silent clean-ups of an opened show.
import type { Show, Slide } from "../../types/Show"
import { ownEntry } from "../state/ownKeys"

type Dict<T = any> = Record<string, T>

export const RENDER_STEP_MS = 10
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
export function isEntryShown(entry: ViewEntry, index: number, { rendered, allRendered, slides, mode, hasMark }: { rendered: number; allRendered: boolean; slides: Dict<Slide>; mode: string; hasMark: boolean }): boolean {
    if (!allRendered && index >= rendered) return false
    const slide = ownEntry(slides, entry.id)
    if (!slide) return false
    if (mode !== "grid" && mode !== "groups" && entry.disabled) return false
    if (mode === "groups" && slide.group === null && !hasMark) return false
    return true
}

/**
 * Grows the rendered count by `step` every 10 ms until it reaches `total`; the first count is 0, so the
 * page shows at once and a click is never held back by a long show. Gives a function that stops it.
 */
export function startProgressiveRender(total: number, step: number, onCount: (count: number, done: boolean) => void): () => void {
    let count = 0
    let timer: ReturnType<typeof setTimeout> | null = null
    const run = () => {
        timer = null
        if (count >= total) return onCount(total, true)
        onCount(count, false)
        timer = setTimeout(() => {
            count = Math.min(total, count + step)
            run()
        }, RENDER_STEP_MS)
    }
    if (total > 0) run()
    return () => {
        if (timer) clearTimeout(timer)
        timer = null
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
    let changed = false
    const next: Dict<Slide> = {}
    for (const [id, slide] of Object.entries(slides)) {
        const items = (slide.items ?? []).map((item) => ({
            ...item,
            lines: item.lines?.map((line) => ({
                ...line,
                text: (line.text ?? []).map((run) => {
                    let value = run.value ?? ""
                    for (const { word, pattern } of patterns) value = value.replace(pattern, (match) => (match === match.toUpperCase() ? match : word))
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
