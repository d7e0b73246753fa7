// The draw of a random-number variable: its sets as ranges of whole numbers, one pick over all of them
// (each number once when asked), how many digits the number is shown with, and the rolling digits of
// its animation. The random source is passed in, so the rules can be tested with a fixed one.

export interface RandomSet {
    name?: string
    minValue?: number | string
    maxValue?: number | string
}

export interface RandomPick {
    name: string
    number: number
}

interface Range {
    name: string
    lower: number
    count: number
}

export const DEFAULT_RANDOM_SET: Readonly<RandomSet> = Object.freeze({ name: "", minValue: 1, maxValue: 1000 })
export const SET_LOG_KEPT = 100

const numberOr = (value: unknown, fallback: number): number => {
    const number = Number(value ?? fallback)
    return Number.isFinite(number) ? Math.round(number) : fallback
}

export const setsOf = (sets: unknown): RandomSet[] => (Array.isArray(sets) && sets.length ? (sets as RandomSet[]) : [DEFAULT_RANDOM_SET])

/** The digits a random number is shown with: 4 without sets, else the longest bound written out, at least 1. */
export function randomDigitCount(sets: unknown): number {
    if (!Array.isArray(sets) || !sets.length) return 4
    const lengths = (sets as RandomSet[]).flatMap((set) => [String(numberOr(set?.minValue, 1)).length, String(numberOr(set?.maxValue, 1000)).length])
    return Math.max(1, ...lengths)
}

export function randomRanges(sets: unknown): Range[] {
    return setsOf(sets).map((set, index) => {
        const a = numberOr(set?.minValue, 1)
        const b = numberOr(set?.maxValue, 1000)
        return { name: typeof set?.name === "string" && set.name ? set.name : "#" + (index + 1), lower: Math.min(a, b), count: Math.abs(a - b) + 1 }
    })
}

export const rangeTotal = (ranges: Range[]) => ranges.reduce((sum, range) => sum + range.count, 0)

const pickKey = (pick: RandomPick) => `${pick?.name}\u0000${pick?.number}`

/** Every pick drawn so far: the whole used list of "each once", and the set log (older records have only that). */
export function usedPicks(drawn: unknown, log: unknown): RandomPick[] {
    const seen = new Map<string, RandomPick>()
    for (const list of [drawn, log]) if (Array.isArray(list)) for (const pick of list as RandomPick[]) if (pick && typeof pick === "object") seen.set(pickKey(pick), pick)
    return [...seen.values()]
}

/** The places (from 0, over all the ranges in order) that the used picks take, once each, in order. */
function takenPlaces(ranges: Range[], used: readonly RandomPick[]): number[] {
    const places = new Set<number>()
    for (const pick of used) {
        let start = 0
        for (const range of ranges) {
            const offset = Number(pick?.number) - range.lower
            if (range.name === pick?.name && Number.isInteger(offset) && offset >= 0 && offset < range.count) {
                places.add(start + offset)
                break
            }
            start += range.count
        }
    }
    return [...places].sort((a, b) => a - b)
}

/** How many numbers of the sets are still to be drawn when each is drawn once. */
export function picksLeft(sets: unknown, used: readonly RandomPick[]): number {
    const ranges = randomRanges(sets)
    return rangeTotal(ranges) - takenPlaces(ranges, used).length
}

/**
 * One pick, uniform over every number of every set. With `eachOnce` it is uniform over the numbers not in
 * `used` (every pick drawn since the last reset), so no number comes twice before all have come; null when
 * every number was drawn.
 */
export function drawRandomPick(sets: unknown, used: readonly RandomPick[], eachOnce: boolean, random: () => number = Math.random): RandomPick | null {
    const ranges = randomRanges(sets)
    const total = rangeTotal(ranges)
    const taken = eachOnce ? takenPlaces(ranges, used) : []
    if (taken.length >= total) return null
    // the n-th free place: step over every taken place at or before it
    let place = Math.min(total - taken.length - 1, Math.floor(random() * (total - taken.length)))
    for (const at of taken) {
        if (at > place) break
        place++
    }
    let index = 0
    while (place >= ranges[index]!.count) place -= ranges[index++]!.count
    return { name: ranges[index]!.name, number: ranges[index]!.lower + place }
}

/** The log after a pick: the pick, then the newest SET_LOG_KEPT entries before it. */
export function loggedPick(log: readonly RandomPick[], pick: RandomPick): RandomPick[] {
    return [pick, ...log.slice(0, SET_LOG_KEPT)]
}

/**
 * One frame of the rolling digits: the first `place` digits of the pick stand still, every other place gets a
 * random digit other than the one it showed in the frame before. Gives the digits shown.
 */
export function rollingDigits(pick: number, digits: number, place: number, previous: readonly number[], random: () => number = Math.random): number[] {
    const fixed = String(Math.abs(pick)).padStart(digits, "0").slice(-digits)
    const shown: number[] = []
    for (let at = 0; at < digits; at++) {
        if (at < place) {
            shown.push(Number(fixed[at]))
            continue
        }
        const before = previous[at]
        if (before === undefined) {
            shown.push(Math.min(9, Math.floor(random() * 10)))
            continue
        }
        // one of the nine other digits: those from the one shown before on move up by one
        const digit = Math.min(8, Math.floor(random() * 9))
        shown.push(digit >= before ? digit + 1 : digit)
    }
    return shown
}
