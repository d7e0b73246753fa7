// The figures of the layouts bar: the total of next-slide timers, whether any slide has a translation, and
// the one line of notes (layout notes, else the show's message, else its metadata) shown under the slides.
import type { Layout, Show } from "../../types/records/show"
import type { LayoutRefEntry } from "../state/cachedShows"

/** Two digits each, hours only when there are any; whole days are left out. */
export function clockText(totalSeconds: number): string {
    const seconds = Math.floor(totalSeconds) % 86400
    const two = (n: number) => String(n).padStart(2, "0")
    const hours = Math.floor(seconds / 3600)
    const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
    return hours ? `${two(hours)}:${rest}` : rest
}

/** "0s" for nothing, "45s" under a minute, else the clock form. */
export function timerText(totalSeconds: number): string {
    if (!totalSeconds || !Number.isFinite(totalSeconds) || totalSeconds < 0) return "0s"
    if (totalSeconds < 60) return Math.floor(totalSeconds) + "s"
    return clockText(totalSeconds)
}

/** Every place of the layout counts, parents and children alike, except the disabled ones. */
export function nextTimerTotal(ref: readonly LayoutRefEntry[]): number {
    return ref.reduce((sum, entry) => (entry.data?.disabled ? sum : sum + (Number(entry.data?.nextTimer ?? 0) || 0)), 0)
}

export function hasTranslations(show: Show | undefined, layout: Layout | undefined): boolean {
    return (layout?.slides ?? []).some((place) => (show?.slides?.[place.id]?.items ?? []).some((item) => item && "language" in item && !!(item as { language?: unknown }).language))
}

export interface NotesInfo {
    id: "notes" | "message" | "metadata"
    text: string
    title: string
    icon: string
    tab: string
}

const NOTES_LINE_HEIGHT = 18
const NOTES_OFFSET = 40

/** The notes line and how far above the bottom the floating rows then sit. */
export function notesInfo(show: Show | undefined, layout: Layout | undefined): { info: NotesInfo | null; offset: number } {
    const notes: unknown = layout?.notes
    if (notes) {
        if (typeof notes !== "string") return { info: null, offset: NOTES_OFFSET }
        const breaks = notes.split("<br>").length - 1
        return { info: { id: "notes", text: notes.replaceAll("\n", "&nbsp;"), title: "tools.notes", icon: "notes", tab: "notes" }, offset: NOTES_OFFSET + NOTES_LINE_HEIGHT * breaks }
    }
    const message = show?.message?.text
    if (message) return { info: { id: "message", text: message.replaceAll("\n", "&nbsp;"), title: "meta.message", icon: "message", tab: "metadata" }, offset: NOTES_OFFSET }
    const values = Object.values(show?.meta ?? {}).filter((value) => typeof value === "string" && value)
    if (!show?.metadata?.autoMedia && values.join("")) {
        return { info: { id: "metadata", text: values.join("; ").replaceAll("<br>", " "), title: "tools.metadata", icon: "info", tab: "metadata" }, offset: NOTES_OFFSET }
    }
    return { info: null, offset: NOTES_OFFSET }
}

/** The next view of the switch: grid → list → lyrics → grid; the others go back to the grid. */
export function nextSlidesView(mode: string): "grid" | "list" | "lyrics" {
    if (mode === "grid") return "list"
    if (mode === "list") return "lyrics"
    return "grid"
}
