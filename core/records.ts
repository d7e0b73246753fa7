// Plain record and list helpers shared by the host, the interface and the web apps.

// ---------- records and lists ----------

/** A deep copy through JSON. Anything that is not an object, a missing value included, comes back as it is. */
export function clone<T>(value: T): T {
    if (typeof value !== "object" || value === null) return value
    return JSON.parse(JSON.stringify(value))
}

/**
 * Whether two JSON records hold the same data, whatever the order of their keys: a change that gives a record
 * what it already holds is no change. Keys whose value is missing count as absent, as in JSON.
 */
export function isSameData(a: unknown, b: unknown): boolean {
    if (a === b) return true
    if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false
    if (Array.isArray(a) !== Array.isArray(b)) return false
    if (Array.isArray(a)) return a.length === (b as unknown[]).length && a.every((value, index) => isSameData(value, (b as unknown[])[index]))
    const keysOf = (record: object) => Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] !== undefined)
    const keys = keysOf(a)
    if (keys.length !== keysOf(b).length) return false
    return keys.every((key) => Object.hasOwn(b, key) && isSameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/** The entries of a dictionary as a list, each with its key as `id`. */
export function keysToID<T extends object>(dictionary: Record<string, T> | null | undefined): (T & { id: string })[] {
    if (!dictionary) return []
    return Object.entries(dictionary).map(([id, value]) => ({ ...value, id }))
}

export function removeDeleted<T extends { deleted?: boolean }>(list: T[]): T[] {
    return list.filter((entry) => entry?.deleted !== true)
}

export function removeDuplicates<T>(list: T[]): T[] {
    return [...new Set(list)]
}

/** A copy without the entries whose JSON text equals an earlier entry's. */
export function removeDuplicateValues<T>(dictionary: Record<string, T>): Record<string, T> {
    const seen = new Set<string>()
    const kept: Record<string, T> = {}
    for (const [key, value] of Object.entries(dictionary ?? {})) {
        const text = JSON.stringify(value)
        if (seen.has(text)) continue
        seen.add(text)
        kept[key] = value
    }
    return kept
}

export function arrayHasObject(list: unknown[], value: unknown): boolean {
    const text = JSON.stringify(value)
    return Array.isArray(list) && list.some((entry) => JSON.stringify(entry) === text)
}

/** A field of an entry by a name the caller chose; undefined for a missing entry. */
const fieldOf = (entry: object | null | undefined, key: string): unknown => (entry as Record<string, unknown> | null | undefined)?.[key]

/** Sets each field of `changes` on the record; a field whose new value is missing is deleted. */
export function mergeDefined<T extends object>(record: T, changes: Record<string, unknown>): T {
    for (const [key, value] of Object.entries(changes ?? {})) {
        if (key === "__proto__" || key === "constructor" || key === "prototype") continue
        if (value === undefined || value === null) delete (record as Record<string, unknown>)[key]
        else (record as Record<string, unknown>)[key] = value
    }
    return record
}

export function filterOutValue<T extends object>(list: T[], key: string, value: unknown): T[] {
    return (list ?? []).filter((entry) => fieldOf(entry, key) !== value)
}

/** Shuffles in place, Fisher–Yates from the end. */
export function shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1))
        ;[list[i], list[j]] = [list[j]!, list[i]!]
    }
    return list
}

export function getSortedNameList(dictionary: Record<string, { name?: string }>): { id: string; name: string }[] {
    return sortByName(Object.entries(dictionary ?? {}).map(([id, entry]) => ({ id, name: entry?.name as string })))
}

export function getSortedOptions<T extends { name?: string }>(dictionary: Record<string, T>, withNone = false): ((T & { id: string }) | { id: null; name: string })[] {
    const sorted = sortByName(keysToID(dictionary ?? {}))
    return withNone ? [{ id: null, name: "—" }, ...sorted] : sorted
}

/** {key, index} of every field that differs between the records at the same index. */
export function listChanges(listA: Record<string, unknown>[], listB: Record<string, unknown>[]): { key: string; index: number }[] {
    const changes: { key: string; index: number }[] = []
    const length = Math.max(listA?.length ?? 0, listB?.length ?? 0)
    for (let index = 0; index < length; index++) {
        const a = listA?.[index] ?? {}
        const b = listB?.[index] ?? {}
        for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
            if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) changes.push({ key, index })
        }
    }
    return changes
}

export function splitPath(path: string): { path: string; name: string; extension: string; shortName: string } {
    const name =
        String(path ?? "")
            .split(/[\\/]/)
            .pop() ?? ""
    const dot = name.lastIndexOf(".")
    const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : ""
    return { path, name, extension, shortName: dot > 0 ? name.slice(0, dot) : name }
}

/** The `index` fields of a selection, highest first. */
export function getSortedIndexes(selection: unknown): number[] {
    if (!Array.isArray(selection)) return []
    return selection
        .map((entry) => entry?.index)
        .filter((index): index is number => typeof index === "number")
        .sort((a, b) => b - a)
}

/** Takes the entries at `indexes` out and puts them, in their order, at `position` (counted before they were taken). */
export function moveToIndex<T>(list: T[], indexes: number[], position: number): T[] {
    const taken = [...new Set(indexes)].filter((index) => index >= 0 && index < list.length).sort((a, b) => a - b)
    const moving = taken.map((index) => list[index]!)
    const left = list.filter((_, index) => !taken.includes(index))
    const at = position - taken.filter((index) => index < position).length
    left.splice(Math.max(0, Math.min(at, left.length)), 0, ...moving)
    return left
}

export function insertAtIndex<T>(list: T[], entries: T[], position: number): T[] {
    const copy = [...(list ?? [])]
    copy.splice(position, 0, ...entries)
    return copy
}

// ---------- sorting ----------

const DIGIT_RUNS = /\d+|\D+/g

// A text as its runs of digits and of other characters, each digit run with its value: worked out once
// per entry when a list is sorted, not again in each of the comparisons that sorting makes.
type NaturalRuns = { text: string; value: number | null }[]

function naturalRuns(text: string): NaturalRuns {
    return (text.match(DIGIT_RUNS) ?? []).map((run) => ({ text: run, value: /^\d/.test(run) ? Number(run) : null }))
}

function compareRuns(runsA: NaturalRuns, runsB: NaturalRuns): number {
    const shared = Math.min(runsA.length, runsB.length)
    for (let i = 0; i < shared; i++) {
        const runA = runsA[i]!
        const runB = runsB[i]!
        // the same text orders as equal either way
        if (runA.text === runB.text) continue
        const order = runA.value !== null && runB.value !== null ? runA.value - runB.value : runA.text.localeCompare(runB.text)
        if (order) return order
    }
    // equal as far as both go: the text with fewer runs comes first
    return runsA.length - runsB.length
}

export function compareNatural(a: string, b: string): number {
    return compareRuns(naturalRuns(a), naturalRuns(b))
}

/** Entries whose `key` is a text, in natural order ("Verse 2" before "Verse 10") or plain locale order. */
export function sortByName<T extends object>(list: T[], key = "name", natural = true): T[] {
    const named = list.filter((entry) => typeof fieldOf(entry, key) === "string")
    if (!natural) return named.sort((a, b) => (fieldOf(a, key) as string).localeCompare(fieldOf(b, key) as string))
    return named
        .map((entry) => ({ entry, runs: naturalRuns(fieldOf(entry, key) as string) }))
        .sort((a, b) => compareRuns(a.runs, b.runs))
        .map(({ entry }) => entry)
}

export function sortByNumber<T extends object>(list: T[], key: string, descending = false): T[] {
    return [...list].sort((a, b) => (Number(fieldOf(a, key)) - Number(fieldOf(b, key))) * (descending ? -1 : 1))
}

export function sortByTime<T extends object>(list: T[], key = "time"): T[] {
    return [...list].sort((a, b) => new Date(fieldOf(a, key) as string).getTime() - new Date(fieldOf(b, key) as string).getTime())
}

const FILE_NAME_PARTS = /^(.*?)(\d*)(\.[^.]*)?$/

/** By name: the base, then a trailing number (none counts as 0), then the extension. */
export function sortFileNames<T extends { name?: string }>(list: T[]): T[] {
    const parts = (name: string) => {
        const [, base = "", digits = "", extension = ""] = FILE_NAME_PARTS.exec(name) ?? []
        return { base, number: digits ? Number(digits) : 0, extension }
    }
    return [...list].sort((a, b) => {
        const pa = parts(String(a?.name ?? ""))
        const pb = parts(String(b?.name ?? ""))
        return pa.base.localeCompare(pb.base) || pa.number - pb.number || pa.extension.localeCompare(pb.extension)
    })
}

/** The difference in ms between two dates, or between two events' starts. */
export function compareDates(a: unknown, b: unknown): number {
    const time = (value: unknown) => new Date((value && typeof value === "object" && "from" in value ? value.from : value) as string).getTime()
    return time(a) - time(b)
}
