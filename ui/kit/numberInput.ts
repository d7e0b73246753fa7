// The arithmetic of the number controls: stepping within bounds, and typed sums such as "10*5" or "(2+3)/4".

/**
 * Evaluates decimal numbers, unary plus and minus, + - * / with the usual precedence and parentheses.
 * Anything else (names, other operators, a dangling operator) gives undefined: the control then changes nothing.
 */
export function evaluateArithmetic(text: string): number | undefined {
    const tokens = text.match(/\d+\.?\d*|\.\d+|[-+*/()]|\s+|./g) ?? []
    const list = tokens.filter((token) => !/^\s+$/.test(token))
    let position = 0

    const peek = () => list[position]
    const fail = (): never => {
        throw new SyntaxError("not an arithmetic expression")
    }

    function expression(): number {
        let value = term()
        while (peek() === "+" || peek() === "-") value = list[position++] === "+" ? value + term() : value - term()
        return value
    }
    function term(): number {
        let value = factor()
        while (peek() === "*" || peek() === "/") value = list[position++] === "*" ? value * factor() : value / factor()
        return value
    }
    function factor(): number {
        const token = list[position++]
        if (token === "+") return factor()
        if (token === "-") return -factor()
        if (token === "(") {
            const value = expression()
            if (list[position++] !== ")") fail()
            return value
        }
        if (token !== undefined && /^(\d+\.?\d*|\.\d+)$/.test(token)) return Number(token)
        return fail()
    }

    try {
        const value = expression()
        return position === list.length ? value : undefined
    } catch {
        return undefined
    }
}

export function toDecimals(value: number, decimals: number): string {
    return value.toFixed(Math.max(0, Math.min(100, decimals)))
}

export interface NumberBounds {
    min: number
    max: number
    decimals: number
}

/** One step up (positive amount) or down from the current value, held inside the bounds. */
export function stepValue(value: number | string, amount: number, bounds: NumberBounds): string {
    const current = Number(value)
    const next = amount >= 0 ? Math.min(current + amount, bounds.max) : Math.max(current + amount, bounds.min)
    return toDecimals(next, bounds.decimals)
}

/**
 * The value of a committed text, clamped in display units and converted back; undefined when the text is
 * not arithmetic. A result that is not a number (0/0) keeps the current value.
 */
export function typedValue(text: string, current: number | string, bounds: NumberBounds & { inputMultiplier: number }): string | undefined {
    const result = text.trim() === "" ? 0 : evaluateArithmetic(text)
    if (result === undefined) return undefined
    if (Number.isNaN(result)) return toDecimals(Number(current), bounds.decimals)
    const factor = bounds.inputMultiplier
    const clamped = Math.max(Math.min(result, bounds.max * factor), bounds.min * factor) / factor
    return toDecimals(clamped, bounds.decimals)
}

export function shownNumber(value: number | string, inputMultiplier: number, fixed: number): string {
    return toDecimals(Number(value) * inputMultiplier, fixed)
}

/** The labelled number field refuses nothing: it clamps to whichever bounds are set. */
export function clampFieldNumber(value: number, min: number | undefined, max: number | undefined): number {
    let clamped = value
    if (min !== undefined && min !== null) clamped = Math.max(clamped, min)
    if (max !== undefined && max !== null) clamped = Math.min(clamped, max)
    return clamped
}

/**
 * The number a labelled field holds once its text is whole (the field left, Enter): clamped into its
 * bounds. Undefined for an empty or unreadable text, which the field answers by showing its value again.
 * While it is being typed the text is never read, so "960" can pass through "9", below a minimum of 40.
 */
export function committedFieldNumber(text: string, min: number | undefined, max: number | undefined): number | undefined {
    if (text.trim() === "") return undefined
    const read = Number(text)
    return Number.isFinite(read) ? clampFieldNumber(read, min, max) : undefined
}

/** One arrow or wheel step of a labelled field, clamped, without the binary remainder of a step such as 0.1. */
export function steppedFieldNumber(current: number, amount: number, min: number | undefined, max: number | undefined): number {
    const places = Math.max(decimalPlaces(current), decimalPlaces(amount))
    return clampFieldNumber(Number((current + amount).toFixed(Math.min(places, 10))), min, max)
}

function decimalPlaces(value: number): number {
    const text = String(value)
    const point = text.indexOf(".")
    return point < 0 || text.includes("e") ? 0 : text.length - point - 1
}

// Holding a step button waits half a second before repeating, so a click never turns into a run; the run
// is capped so that a forgotten press cannot drive a value across its whole range unnoticed.
export const HOLD_DELAY_MS = 500
export const HOLD_REPEAT_MS = 100
export const HOLD_MAX_REPEATS = 51
