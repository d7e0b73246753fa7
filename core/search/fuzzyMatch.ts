// Ranks a short list of named entries against a typed query: an entry matches when its name or one of
// its aliases contains the query, and the closest of those texts (by edit distance) decides its place.

export interface FuzzyEntry {
    name: string
    aliases?: readonly string[]
}

export type FuzzyResult<T> = T & { aliasMatch: string | null }

const IGNORED = /[\s\-'\u2018\u2019"\u201c\u201d.!?]/g

export function fuzzyText(value: string): string {
    return value
        .normalize("NFD")
        .replace(/[\u0300-\u036f]/g, "")
        .toLowerCase()
        .replace(IGNORED, "")
}

/**
 * Edits between two texts. With `transpositions`, two neighbouring letters typed the wrong way round count
 * as one slip (Jhon for John), as they are one slip of the hand.
 */
export function levenshtein(a: string, b: string, transpositions = false): number {
    if (a === b) return 0
    let before: number[] = []
    let previous = Array.from({ length: b.length + 1 }, (_, index) => index)
    for (let i = 1; i <= a.length; i++) {
        const current = [i]
        for (let j = 1; j <= b.length; j++) {
            const cost = a[i - 1] === b[j - 1] ? 0 : 1
            current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost)
            if (transpositions && i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) current[j] = Math.min(current[j]!, before[j - 2]! + 1)
        }
        before = previous
        previous = current
    }
    return previous[b.length]!
}

function similarity(a: string, b: string): number {
    const longest = Math.max(a.length, b.length)
    return longest === 0 ? 1 : 1 - levenshtein(a, b) / longest
}

/** The entries that hold the query in their name or an alias, closest first; equal scores keep list order. */
export function fuzzyMatch<T extends FuzzyEntry>(query: string, entries: readonly T[]): FuzzyResult<T>[] {
    const wanted = fuzzyText(query)
    if (!wanted) return entries.map((entry) => ({ ...entry, aliasMatch: null }))
    const kept: { entry: T; score: number; alias: string | null; order: number }[] = []
    entries.forEach((entry, order) => {
        const name = fuzzyText(entry.name ?? "")
        const aliases = (entry.aliases ?? []).map((alias) => ({ alias, text: fuzzyText(alias) }))
        if (!name.includes(wanted) && !aliases.some(({ text }) => text.includes(wanted))) return
        let score = similarity(name, wanted)
        let alias: string | null = null
        for (const candidate of aliases) {
            const candidateScore = similarity(candidate.text, wanted)
            if (candidateScore > score) [score, alias] = [candidateScore, candidate.alias]
        }
        kept.push({ entry, score, alias, order })
    })
    kept.sort((a, b) => b.score - a.score || a.order - b.order)
    return kept.map(({ entry, alias }) => ({ ...entry, aliasMatch: alias }))
}
