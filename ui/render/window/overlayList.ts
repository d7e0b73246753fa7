// Which overlays one side of an output draws. The target list follows the live list at once, except that
// an overlay taken off stays away for a cool-down: turned on again within it, it comes back only when the
// live list has been still that long, so it leaves with its out transition and re-enters on top.
export const OVERLAY_COOLDOWN_MS = 220

export interface OverlayListTimers {
    set(run: () => void, ms: number): unknown
    clear(handle: unknown): void
}

const realTimers: OverlayListTimers = { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) }

export function createOverlayTargets(onTarget: (target: string[]) => void, timers: OverlayListTimers = realTimers) {
    let target: string[] = []
    let coolDown: string[] = []
    let active: string[] = []
    let timer: unknown = null

    function publish(next: string[]) {
        target = next
        onTarget([...target])
    }

    function coolDownOver() {
        timer = null
        const back = coolDown.filter((id) => active.includes(id) && !target.includes(id))
        coolDown = []
        if (back.length) publish([...target, ...back])
    }

    return {
        update(nextActive: readonly string[]) {
            active = [...nextActive]
            let next = [...target]
            let changed = false
            for (const id of [...active, ...target]) {
                if (coolDown.includes(id)) continue
                if (next.includes(id) && !active.includes(id)) {
                    next = next.filter((entry) => entry !== id)
                    coolDown.push(id)
                    changed = true
                } else if (active.includes(id) && !next.includes(id)) {
                    next.push(id)
                    changed = true
                }
            }
            if (coolDown.length) {
                if (timer !== null) timers.clear(timer)
                timer = timers.set(coolDownOver, OVERLAY_COOLDOWN_MS)
            }
            if (changed) publish(next)
        },
        destroy() {
            if (timer !== null) timers.clear(timer)
            timer = null
        },
    }
}

/** Transitions play when the overlay transition has a type other than "none" and a duration, or its own in or out. */
export function overlayTransitionsEnabled(transition: { type?: string; duration?: number; in?: unknown; out?: unknown } | null | undefined): boolean {
    if (!transition) return false
    return (transition.type !== "none" && !!transition.duration) || !!transition.in || !!transition.out
}
