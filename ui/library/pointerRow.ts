// The row under the mouse in a scrolling list, marked by the list itself. The browser moves its own hover
// to the row that a wheel notch brings under the mouse only some 50–150 ms after the list has moved, so the
// highlight stood on the row that had left the mouse for several frames; the list marks the row under
// the mouse again on every scroll, in the frame that moves it.

/** Marks the element matching `row` under the pointer inside `node` with `className`; gives its ending. */
export function markRowUnderPointer(node: HTMLElement, row: string, className: string): () => void {
    let pointer: { x: number; y: number } | null = null
    let marked: Element | null = null
    let frame = 0
    // looked up once a frame, where the browser lays the page out anyway: asked at once in a pointer move
    // that came while the page was changing (a show opening), it would make the browser lay out twice
    const mark = () => {
        if (!frame) frame = requestAnimationFrame(markNow)
    }
    const markNow = () => {
        frame = 0
        const under = pointer ? (document.elementFromPoint(pointer.x, pointer.y)?.closest(row) ?? null) : null
        const inside = under && node.contains(under) ? under : null
        if (inside === marked && inside?.classList.contains(className)) return
        marked?.classList.remove(className)
        inside?.classList.add(className)
        marked = inside
    }
    const move = (event: PointerEvent) => {
        pointer = { x: event.clientX, y: event.clientY }
        mark()
    }
    const leave = () => {
        pointer = null
        mark()
    }
    node.addEventListener("pointermove", move, { passive: true })
    node.addEventListener("pointerleave", leave, { passive: true })
    // a scroll does not bubble: the list's own scroller is heard on the way down
    node.addEventListener("scroll", mark, { capture: true, passive: true })
    return () => {
        node.removeEventListener("pointermove", move)
        node.removeEventListener("pointerleave", leave)
        node.removeEventListener("scroll", mark, { capture: true })
        cancelAnimationFrame(frame)
        marked?.classList.remove(className)
    }
}
