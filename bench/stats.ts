import type { Figure } from "./run"

export function median(values: number[]): number {
    const sorted = [...values].sort((a, b) => a - b)
    const middle = Math.floor(sorted.length / 2)
    return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function percentile(values: number[], p: number): number {
    const sorted = [...values].sort((a, b) => a - b)
    const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
    return sorted[index]!
}

/** A figure that could not be measured, printed with its reason in place of a value. */
export function missingFigure(name: string, unit: string, reason: unknown): Figure {
    return { name, value: NaN, unit, missing: (reason instanceof Error ? reason.message : String(reason)).split("\n")[0] }
}
