// Comparing secrets that clients type: the time taken depends on the lengths only, never on where the
// first differing character is, so a client cannot find a code one character at a time by timing.

const encoder = new TextEncoder()

export function constantTimeEqual(expected: string, given: unknown): boolean {
    if (typeof given !== "string") return false
    const a = encoder.encode(expected)
    const b = encoder.encode(given)
    let difference = a.length ^ b.length
    const length = Math.max(a.length, b.length)
    for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0)
    return difference === 0
}
