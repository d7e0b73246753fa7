// Shows that may be copies of one another: their names agree once case, surrounding blanks and a short
// trailing number ("Amazing Grace 2") are set aside. Only a guess: the operator chooses what goes.

/** The name as it is compared; "" for a name that gives nothing to compare. */
export function duplicateKey(name: string): string {
    return name
        .toLowerCase()
        .replace(/(^|[^\-\d])\d{1,3}$/, "$1")
        .trim()
}

/** The groups of two or more shows of the index that share a key, in the order of the index. */
export function findDuplicateShows(index: Record<string, { name?: unknown }>): { ids: string[] }[] {
    const groups = new Map<string, string[]>()
    for (const [id, show] of Object.entries(index)) {
        if (typeof show?.name !== "string" || !show.name) continue
        const key = duplicateKey(show.name)
        if (!key) continue
        groups.set(key, [...(groups.get(key) ?? []), id])
    }
    return [...groups.values()].filter((ids) => ids.length > 1).map((ids) => ({ ids }))
}

/** How many files of the shows folder the index does not account for; files of shows deleted since the last save do not count. */
export function notIndexedCount(files: readonly string[], index: Record<string, unknown>, deletedShows: readonly { name?: string }[]): number {
    const deleted = new Set(deletedShows.map((show) => (show.name ?? "") + ".show"))
    return Math.max(0, files.filter((file) => !deleted.has(file)).length - Object.keys(index).length)
}

/** A show's text as the duplicates list compares it: its slides' texts in stored order, an empty line between. */
export function showTextOf(show: { slides?: Record<string, unknown> } | undefined, slideText: (slide: any) => string): string {
    if (!show?.slides) return ""
    return Object.values(show.slides)
        .map((slide) => slideText(slide))
        .join("\n\n")
}

type Timestamps = { created?: number | null; modified?: number | null }
type IndexEntry = { timestamps?: Timestamps | null }

/**
 * The ids of a group that are real copies: shows whose text is not empty and equal to the text of at
 * least one other show of the group, by text. A shared name alone proves nothing (Psalm 23 and Psalm 24
 * are two songs), so shows that differ in text are never in a class together.
 */
function copiesByText(ids: readonly string[], textOf: (id: string) => string): string[][] {
    const classes = new Map<string, string[]>()
    for (const id of ids) {
        const text = textOf(id)
        if (!text) continue
        classes.set(text, [...(classes.get(text) ?? []), id])
    }
    return [...classes.values()].filter((copies) => copies.length > 1)
}

/** Exact match: in each group the shows whose text equals the first show's; the first always stays. */
export function exactMatchDeletions(groups: readonly (readonly string[])[], textOf: (id: string) => string): string[] {
    return groups.flatMap((ids) => {
        const first = ids[0] === undefined ? "" : textOf(ids[0])
        if (!first) return []
        return ids.slice(1).filter((id) => textOf(id) === first)
    })
}

/**
 * Keep one of each set of real copies: the last modified ("modified", the greatest time) or the first
 * created ("created", the smallest). Equal times keep the one listed first; a time of none counts as 0; a
 * show without timestamps never takes the keeper's place and, as keeper, is never replaced.
 */
export function keepOneDeletions(groups: readonly (readonly string[])[], index: Record<string, IndexEntry | undefined>, textOf: (id: string) => string, field: "modified" | "created"): string[] {
    const inIndex = (id: string) => Object.hasOwn(index, id) && !!index[id]
    const better = (candidate: number, keeper: number) => (field === "modified" ? candidate > keeper : candidate < keeper)
    return groups.flatMap((ids) =>
        copiesByText(ids.filter(inIndex), textOf).flatMap((copies) => {
            let keeper = copies[0]!
            for (const id of copies.slice(1)) {
                const keeperTimes = index[keeper]?.timestamps
                const times = index[id]?.timestamps
                if (!keeperTimes || !times) continue
                if (better(times[field] ?? 0, keeperTimes[field] ?? 0)) keeper = id
            }
            return copies.filter((id) => id !== keeper)
        }),
    )
}
