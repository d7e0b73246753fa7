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
