// What a control opens over the page (a dropdown's list, a colour palette, a font list, a zoom slider, a
// popover's menu) holds the keys while it is open: the first Escape closes that one alone, and no live key
// (Escape, ".", F1 to F4, the arrows, Space) reaches the outputs meanwhile. A control closes itself on its
// own key handler before the window's handlers run, so what was open is read when the key starts, in the
// capture phase, not when the window's handlers look.

type Close = () => void

const holders: Close[] = []
const heldAtStart = new WeakMap<Event, Close>()
let listening = false

function noteKeyStart(event: KeyboardEvent): void {
    const top = holders.at(-1)
    if (top) heldAtStart.set(event, top)
}

/** Marks an opened control as holding the keys; the answer releases it (call it when the control closes). */
export function holdKeys(close: Close): () => void {
    if (!listening && typeof window !== "undefined") {
        window.addEventListener("keydown", noteKeyStart, true)
        listening = true
    }
    holders.push(close)
    return () => {
        const at = holders.lastIndexOf(close)
        if (at >= 0) holders.splice(at, 1)
    }
}

/** True when an opened control held the keys as this key press started. */
export function wasKeyHeld(event: Event): boolean {
    return heldAtStart.has(event)
}

/** Closes the control that was on top as this key press started; true when there was one. */
export function closeKeyHolder(event: Event): boolean {
    const close = heldAtStart.get(event)
    if (!close) return false
    close()
    return true
}
