// The size of a box as its client width and height, told after each layout. A size binding reads the box
// once as it is created, which makes the browser lay out the whole page there and then: a slides view
// creating hundreds of thumbnails paid one full layout per frame in each of them. Read from a resize
// observer instead, the layout is already done, and all boxes created together cost one.
type SizeListener = (width: number, height: number) => void

const listeners = new WeakMap<Element, SizeListener>()
let observer: ResizeObserver | null = null

function sharedObserver(): ResizeObserver {
    observer ??= new ResizeObserver((entries) => {
        for (const entry of entries) {
            const element = entry.target as HTMLElement
            // a box taken out of the page's drawing (under a hidden parent) keeps the size it was drawn at:
            // what is drawn in it need not be worked out again for no size, and it is told its size again
            // as it comes back
            if (!element.getClientRects().length) continue
            listeners.get(element)?.(element.clientWidth, element.clientHeight)
        }
    })
    return observer
}

/** Svelte action: `use:observeSize={(width, height) => …}`. */
export function observeSize(node: HTMLElement, listener: SizeListener) {
    listeners.set(node, listener)
    sharedObserver().observe(node)
    return {
        update(next: SizeListener) {
            listeners.set(node, next)
        },
        destroy() {
            listeners.delete(node)
            observer?.unobserve(node)
        },
    }
}
