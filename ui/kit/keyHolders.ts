// What a control opens over the page (a dropdown's list, a colour palette, a font list, a zoom slider, a
// popover's menu) holds the keys while it is open: the first Escape closes that one alone, and no live key
// (Escape, ".", F1 to F4, the arrows, Space) reaches the outputs meanwhile. A control closes itself on its
// own key handler before the window's handlers run, so what was open is read when the key starts, in the
// capture phase, not when the window's handlers look. A menu (a title-bar menu, a context menu) has no keys
// of its own: while it is open no plain key reaches anything under it (a focused slide would take Space as
// a click), and Escape closes it; the program's commands (Ctrl or Cmd with a key) still work, except undo
// and redo.

type Close = () => void

const HISTORY_KEYS = new Set(["z", "y"])

// each holder with the turn it opened in; those at or below the floor are covered by something opened over
// them later (a popup opened from a popover's entry), which is then the topmost thing and takes the keys
const holders: { close: Close; turn: number; menu: boolean }[] = []
const heldAtStart = new WeakMap<Event, Close>()
let listening = false
let turns = 0
let floor = 0

function noteKeyStart(event: KeyboardEvent): void {
    const top = holders.at(-1)
    if (!top || top.turn <= floor) return
    heldAtStart.set(event, top.close)
    if (!top.menu) return
    // the history keys would undo what lies behind the menu, out of the operator's sight
    const command = event.ctrlKey || event.metaKey
    if (command && !HISTORY_KEYS.has(event.key.toLowerCase())) return
    event.preventDefault()
    event.stopImmediatePropagation()
    if (event.key === "Escape") top.close()
}

/**
 * Marks an opened control as holding the keys; the answer releases it (call it when the control closes).
 * A menu takes every plain key: none reaches the page under it, and Escape closes it.
 */
export function holdKeys(close: Close, menu = false): () => void {
    if (!listening && typeof window !== "undefined") {
        window.addEventListener("keydown", noteKeyStart, true)
        listening = true
    }
    const holder = { close, turn: ++turns, menu }
    holders.push(holder)
    return () => {
        const at = holders.lastIndexOf(holder)
        if (at >= 0) holders.splice(at, 1)
    }
}

/** Something opened over every control open now (a popup): they hold no keys until the answer is called. */
export function coverKeyHolders(): () => void {
    const below = floor
    floor = ++turns
    return () => {
        floor = below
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
