// The thumb of the shows list's own scrollbar on touch screens, where the browser's one is too thin to grab.

export const MIN_THUMB_PX = 36

export interface ThumbGeometry {
    height: number
    offset: number
    travel: number
    range: number
}

export function thumbGeometry(scrollHeight: number, clientHeight: number, bottomPadding: number, scrollTop: number): ThumbGeometry {
    const range = scrollHeight - clientHeight
    const track = Math.max(0, clientHeight - bottomPadding)
    const height = Math.max(scrollHeight ? (track * track) / scrollHeight : 0, MIN_THUMB_PX)
    const travel = Math.max(0, track - height)
    const offset = range <= 0 ? 0 : Math.min(travel, Math.max(0, (scrollTop / range) * travel))
    return { height, offset, travel, range }
}

/** Where the list scrolls to while the thumb is dragged to the offset. */
export function scrollForThumb(offset: number, geometry: ThumbGeometry): number {
    const clamped = Math.min(geometry.travel, Math.max(0, offset))
    return geometry.travel === 0 ? 0 : (clamped / geometry.travel) * geometry.range
}
