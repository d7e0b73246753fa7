// The rules the settings pickers share: what counts as a value, which folder answer is a field's own,
// how a path is shown, and the reset that can be taken back for a few seconds.

/** How long a reset can be taken back. */
export const UNDO_WINDOW_MS = 3000

export function hasValue(value: unknown): boolean {
    if (Array.isArray(value)) return value.length > 0
    return value !== null && value !== undefined && value !== "" && value !== 0 && value !== false
}

/** The folder dialog's answer for the field of this reply channel; null for a cancel or another field's answer. */
export function folderFromAnswer(answer: unknown, channel: string): string | null {
    const value = answer as { channel?: unknown; path?: unknown } | null
    if (!value || value.channel !== channel || typeof value.path !== "string" || !value.path) return null
    return value.path
}

/** A folder shown from its "Documents" part on, so the long start of the path does not hide the end. */
export function shownFolder(path: string): string {
    const at = path.indexOf("Documents")
    return at < 0 ? path : path.slice(at)
}

export const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)

/** Which button the field offers: reset while the value is not the default, undo right after a reset. */
export function resetButton(value: unknown, defaultValue: unknown, remembered: unknown): "reset" | "undo" | null {
    if (!hasValue(defaultValue)) return null
    if (!sameValue(value, defaultValue)) return "reset"
    return hasValue(remembered) ? "undo" : null
}

/** The list after a click on an option: taken out when it is in, else added at the end, never twice. */
export function toggledChoice(list: readonly string[], option: string): string[] {
    if (list.includes(option)) return list.filter((value) => value !== option)
    return [...new Set([...list, option])]
}
