// Keyboard and wheel rules shared by the kit's controls.

/** Text-entry elements carry the class "edit"; key and pointer helpers leave their events alone. */
export function isFromTextEntry(event: Event): boolean {
    const target = event.target
    if (!(target instanceof Element)) return false
    if (target.closest(".edit")) return true
    return target.tagName === "INPUT" || target.tagName === "TEXTAREA"
}

export function isEnterOrSpace(event: KeyboardEvent): boolean {
    return event.key === "Enter" || event.key === " "
}

/** Enter and Space act as a click on a focusable element that is not a button (rows, swatches, icons). */
export function clickOnEnter(event: KeyboardEvent): void {
    if (isFromTextEntry(event) || !isEnterOrSpace(event)) return
    event.preventDefault()
    event.stopPropagation()
    ;(event.currentTarget as HTMLElement | null)?.click()
}

/** Enter alone acts as a click: for an area whose Space belongs to the window's keys (a slide, where Space is "next"). */
export function clickOnEnterOnly(event: KeyboardEvent): void {
    if (event.key === "Enter") clickOnEnter(event)
}

/** A key handler with the same exclusions as `clickOnEnter` that calls back instead of clicking. */
export function onEnterOrSpace(callback: (event: KeyboardEvent) => void): (event: KeyboardEvent) => void {
    return (event) => {
        if (isFromTextEntry(event) || !isEnterOrSpace(event)) return
        event.preventDefault()
        event.stopPropagation()
        callback(event)
    }
}

/** What a Button reports: Ctrl (or Cmd) and Shift of the click or key that pressed it. */
export interface ButtonClick {
    ctrl: boolean
    shift: boolean
}

/** Cmd counts as Ctrl, so macOS users step and multi-select with their usual key. */
export function hasCtrlOrCmd(event: { ctrlKey: boolean; metaKey: boolean }): boolean {
    return event.ctrlKey || event.metaKey
}

// Small wheel deltas come from touchpads, which send dozens of events per gesture; one step per pause keeps
// them usable. A mouse notch (100 or more) is one deliberate step and is never held back.
export const WHEEL_PAUSE_MS = 500
export const WHEEL_NOTCH_DELTA = 100

export interface WheelThrottle {
    readonly isPaused: boolean
    /** call after a step was taken with this delta */
    stepped(deltaY: number): void
    stop(): void
}

export function createWheelThrottle(): WheelThrottle {
    let timer: ReturnType<typeof setTimeout> | null = null
    return {
        get isPaused() {
            return timer !== null
        },
        stepped(deltaY) {
            if (Math.abs(deltaY) >= WHEEL_NOTCH_DELTA) return
            timer = setTimeout(() => (timer = null), WHEEL_PAUSE_MS)
        },
        stop() {
            if (timer) clearTimeout(timer)
            timer = null
        },
    }
}
