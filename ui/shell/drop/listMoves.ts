// Moving and inserting entries of ordered lists, as drops into projects and playlists do.

/** The `index` fields of the dragged entries, in list order, without repeats. */
export function getSortedIndexes(entries: readonly unknown[]): number[] {
    const indexes = entries.map((entry) => (entry as { index?: unknown } | null)?.index).filter((index): index is number => typeof index === "number" && Number.isInteger(index) && index >= 0)
    return [...new Set(indexes)].sort((a, b) => a - b)
}

/** The list with the entries at `indexes` moved, in their order, to stand at `to` of the original list. */
export function moveToIndex<T>(list: readonly T[], indexes: readonly number[], to: number): T[] {
    const moving = new Set(indexes.filter((index) => index >= 0 && index < list.length))
    if (!moving.size) return [...list]
    const moved = list.filter((_, index) => moving.has(index))
    const kept = list.filter((_, index) => !moving.has(index))
    const before = [...moving].filter((index) => index < to).length
    const at = Math.max(0, Math.min(kept.length, to - before))
    return [...kept.slice(0, at), ...moved, ...kept.slice(at)]
}

/** The list with the entries inserted at `at` (the end when out of range). */
export function insertAtIndex<T>(list: readonly T[], entries: readonly T[], at: number): T[] {
    const position = at >= 0 && at <= list.length ? at : list.length
    return [...list.slice(0, position), ...entries, ...list.slice(position)]
}
