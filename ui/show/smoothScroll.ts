// The smooth scroll of a list told to show a place. The program's windows run with the browser's smooth
// scrolling off, so that a wheel notch moves a list at once by its whole step; that switch also makes a
// scroll asked for with "scroll-behavior: smooth" jump, so the lists animate their own scrolls.

export const SMOOTH_SCROLL_MS = 300

/** The eased share of the way at `t` (0 to 1) of the time: slow at both ends. */
export function easeInOut(t: number): number {
    return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

/** Scrolls `target` to `top` over `ms` frame by frame; gives the function that stops it where it is. */
export function animateScrollTop(target: HTMLElement, top: number, ms = SMOOTH_SCROLL_MS): () => void {
    const from = target.scrollTop
    if (from === top) return () => undefined
    const started = performance.now()
    let frame = 0
    const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / ms))
        target.scrollTop = from + (top - from) * easeInOut(t)
        if (t < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame)
}
