// Names that come from outside (message names, settings keys, language keys) are looked up only as own
// properties, and these three never, so a stored or received name cannot reach an object's prototype.
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"])

export function isSafeKey(key: unknown): key is string {
    return typeof key === "string" && !FORBIDDEN_KEYS.has(key)
}

export function ownEntry<T>(table: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
    if (!table || !isSafeKey(key) || !Object.prototype.hasOwnProperty.call(table, key)) return undefined
    return table[key]
}

export function isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value)
}
