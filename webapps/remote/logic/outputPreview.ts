// What the remote's live preview needs besides drawing: which place comes after the live one, and the
// live output's size.
type Entry = { disabled?: boolean; end?: boolean } & Record<string, unknown>

/** The place that follows `index` in a layout list: disabled places are skipped, a place marked `end` is
 * followed by the first place; none when no enabled place is found within one pass over the list. */
export function nextSlideIndex(list: readonly Entry[], index: number): number | null {
    let s = index + 1
    let steps = 0
    while (s >= 0 && s < list.length && (list[s]?.disabled || list[s - 1]?.end)) {
        if (steps++ >= list.length) return null
        s = list[s - 1]?.end ? 0 : s + 1
    }
    return s >= 0 && s < list.length && !list[s]?.disabled ? s : null
}

/** The live output's style size as the remote draws it: 1920 wide, the height of the style's own ratio
 * (the program may send an aspect ratio such as 16 × 9 or a full resolution). */
export function styleResolution(value: unknown): { width: number; height: number } | null {
    if (!value || typeof value !== "object") return null
    const { width, height } = value as { width?: unknown; height?: unknown }
    if (typeof width !== "number" || typeof height !== "number" || !(width > 0) || !(height > 0) || !Number.isFinite(width / height)) return null
    return { width: 1920, height: Math.round((1920 * height) / width) }
}
