// The arithmetic of a slide tracker, shared by the program's tracker items and the stage display: which
// entries stand in the row, where the live slide stands within an entry's run of slides, and the progress.

export type TrackerEntry = { name: string; hide?: false; index: number; child: number } | { name: string; hide: true } | { name: "—"; missing: true }

export const isShownEntry = (entry: TrackerEntry): entry is { name: string; index: number; child: number } =>
    !("hide" in entry && entry.hide) && !("missing" in entry) && (entry as { child: number }).child === 0

/** Where the live slide stands within an entry's run of slides: the parent counts 1, its first child 2. */
export function childPlace(entries: TrackerEntry[], position: number, entryIndex: number): number | null {
    const at = (i: number) => entries[i] as { index?: number; child?: number } | undefined
    const current = at(position)
    const next = at(position + 1)
    const belongs = (entry: typeof current) => entry?.index === entryIndex
    if (!((belongs(current) && (current?.child ?? 0) > 0) || (belongs(next) && (next?.child ?? 0) > 0))) return null
    return belongs(current) ? (current?.child ?? 0) + 1 : 0
}

/** The number form ("3/12") and the bar's width in percent; no live slide gives 0/0 and an empty bar. */
export function trackerProgress(position: number, total: number): { current: number; total: number; barWidth: number } {
    if (!total || position < 0) return { current: 0, total, barWidth: 0 }
    return { current: position + 1, total, barWidth: ((position + 1) / total) * 100 }
}
