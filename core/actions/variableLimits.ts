// The limits of a number variable, as the variables list and every change from an action or the control
// API keep to them: 0 and 1000, and a step of 1, when the variable sets none.

type Dict = Record<string, unknown>

/** A number, or a text that reads as one; the fallback for anything else. */
export const finiteNumberOr = (value: unknown, fallback: number): number => {
    const number = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN
    return Number.isFinite(number) ? number : fallback
}

export interface NumberLimits {
    value: number
    min: number
    max: number
    step: number
}

/** A number variable's value and limits (0, 1000 and a step of 1 when missing). */
export function numberLimits(variable: Dict): NumberLimits {
    const step = finiteNumberOr(variable.step, 1)
    return { value: finiteNumberOr(variable.number, 0), min: finiteNumberOr(variable.minValue, 0), max: finiteNumberOr(variable.maxValue, 1000), step: step === 0 ? 1 : step }
}

// adding 0.1 ten times must give 1, not 0.9999999999999999
const tidy = (value: number) => Math.round(value * 1e9) / 1e9

/**
 * One step down or up (by the variable's step unless another amount is given), always inside the
 * variable's limits: a value left outside them (a minimum raised above it in the variable's dialog) comes
 * back to the nearer limit instead of stepping on out there.
 */
export function steppedNumber(variable: Dict, direction: "decrement" | "increment", amount?: number): number {
    const { value, min, max, step } = numberLimits(variable)
    const by = amount ?? step
    const stepped = direction === "increment" ? tidy(value + by) : tidy(value - by)
    return Math.min(max, Math.max(min, stepped))
}

/** A typed value held inside the limits, for a field that reports a text. */
export function clampedNumber(variable: Dict, typed: unknown): number | null {
    const { min, max } = numberLimits(variable)
    const number = finiteNumberOr(typed, NaN)
    return Number.isFinite(number) ? Math.min(max, Math.max(min, number)) : null
}
