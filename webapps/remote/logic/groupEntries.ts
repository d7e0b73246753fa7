// The program answers a show's groups as slide id → group name (older programs as a list of slides);
// the views want one list of {id, group, color}.
type Dict = Record<string, any>

export interface GroupEntry {
    id: string
    group: string
    color: string | null
}

export function groupEntries(answer: unknown, show: Dict | null | undefined): GroupEntry[] {
    const colorOf = (id: string) => (show?.slides && Object.hasOwn(show.slides, id) ? (show.slides[id]?.color ?? null) : null)
    if (Array.isArray(answer))
        return answer.filter((entry) => typeof entry?.id === "string").map((entry) => ({ id: entry.id, group: String(entry.group ?? ""), color: entry.color ?? colorOf(entry.id) }))
    if (!answer || typeof answer !== "object") return []
    return Object.entries(answer as Dict)
        .filter(([, group]) => typeof group === "string")
        .map(([id, group]) => ({ id, group, color: colorOf(id) }))
}

/** The row a dragged row lands in front of: the one whose middle lies below the pointer and closest to
 * it; none (the end of the list) when every middle is above. */
export function dropTarget(middles: readonly number[], y: number): number | null {
    let best: number | null = null
    middles.forEach((middle, i) => {
        if (middle >= y && (best === null || middle < middles[best]!)) best = i
    })
    return best
}

/** The list with the entry at `from` moved in front of the entry at `before` (to the end for none). */
export function moveBefore<T>(list: readonly T[], from: number, before: number | null): T[] {
    const item = list[from]
    if (item === undefined || before === from) return [...list]
    const rest = list.filter((_, i) => i !== from)
    const at = before === null ? rest.length : rest.indexOf(list[before]!)
    return [...rest.slice(0, at), item, ...rest.slice(at)]
}
