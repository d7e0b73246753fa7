// Tells when an element comes near the view of a scrolling area (or of the window), once: one observer per
// area watches every waiting element, so that a long list costs one observer, not one per entry.

const observers = new Map<Element | null, { observer: IntersectionObserver; waiters: Map<Element, () => void> }>()

/**
 * Calls `reached` once `element` is within `margin` of `root`'s view (the window's when root is null), then
 * forgets it. Gives a function that stops waiting.
 */
export function whenNearView(element: Element, reached: () => void, root: Element | null = null, margin = "1200px"): () => void {
    let watch = observers.get(root)
    if (!watch) {
        const waiters = new Map<Element, () => void>()
        const observer = new IntersectionObserver(
            (entries) => {
                for (const entry of entries) {
                    if (!entry.isIntersecting) continue
                    const call = waiters.get(entry.target)
                    forget(root, entry.target)
                    call?.()
                }
            },
            { root, rootMargin: margin },
        )
        watch = { observer, waiters }
        observers.set(root, watch)
    }
    watch.waiters.set(element, reached)
    watch.observer.observe(element)
    return () => forget(root, element)
}

function forget(root: Element | null, element: Element): void {
    const watch = observers.get(root)
    if (!watch) return
    watch.waiters.delete(element)
    watch.observer.unobserve(element)
    // an area's observer goes with its last waiting element, so that a closed view's area is not kept
    if (root && !watch.waiters.size) {
        watch.observer.disconnect()
        observers.delete(root)
    }
}
