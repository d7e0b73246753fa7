// How an effect view follows changes of its effect record: which changes restart the layers (new random
// particles, clocks at zero), which the renderer simply reads at its next frame, and which change nothing.
import type { EffectItem } from "./effectRecords"

export const POSITION_KEYS: ReadonlySet<string> = new Set(["x", "y", "offset"])
export const ALWAYS_REINIT_TYPES: ReadonlySet<string> = new Set(["stars", "galaxy"])
export const ALWAYS_REINIT_KEYS: ReadonlySet<string> = new Set(["count", "color", "flareDiscNum"])
export const REINIT_KEYS_OF_TYPE: Readonly<Record<string, readonly string[]>> = Object.freeze({ rain: ["length", "width"], city: ["height", "width"], grass: ["height", "speed"] })

/** Fields the running layers write into their records every frame: never a change made by the operator. */
export const RUNNING_FIELDS: readonly string[] = ["angle", "phase"]
const runningField = new Set(RUNNING_FIELDS)

export interface ItemChange {
    key: string
    index: number
}

const visible = (items: readonly unknown[] | null | undefined): EffectItem[] =>
    (Array.isArray(items) ? items : []).filter((item): item is EffectItem => !!item && typeof item === "object" && (item as EffectItem).hidden !== true)

/** Every key whose value differs between the visible layers at the same place (values compare by identity). */
export function effectItemChanges(previous: readonly unknown[] | null | undefined, next: readonly unknown[] | null | undefined): ItemChange[] {
    const before = visible(previous)
    const after = visible(next)
    const changes: ItemChange[] = []
    for (let index = 0; index < Math.max(before.length, after.length); index++) {
        const a = before[index] ?? {}
        const b = after[index] ?? {}
        const keys = new Set([...Object.keys(a), ...Object.keys(b)])
        for (const key of keys) if (!runningField.has(key) && (a as EffectItem)[key] !== (b as EffectItem)[key]) changes.push({ key, index })
    }
    return changes
}

export type EffectUpdate =
    /** nothing to do; the previous copy stays */
    | "none"
    /** renew the previous copy; the renderer reads the new values from the records */
    | "follow"
    /** renew the previous copy and make a new renderer on the same canvas */
    | "replace"
    /** renew the previous copy and restart every layer of the running renderer */
    | "reinit"

export interface EffectUpdateContext {
    previous: readonly unknown[] | null | undefined
    next: readonly unknown[] | null | undefined
    /** the main window, where the editor changes the records in place */
    mainWindow: boolean
    /** a still preview (thumbnail, drawer card, picker) */
    preview: boolean
    /** an effect is open in the editor and this view is not the editor's own */
    editedElsewhere: boolean
}

export function effectUpdate({ previous, next, mainWindow, preview, editedElsewhere }: EffectUpdateContext): EffectUpdate {
    const before = Array.isArray(previous) ? previous : []
    const after = Array.isArray(next) ? next : []
    // while the effect is edited elsewhere only adding and removing layers is followed
    if (editedElsewhere) return before.length !== after.length ? "replace" : "none"

    const changes = effectItemChanges(before, after)
    // a record set again with the same values restarts nothing
    if (!changes.length) return "follow"
    const other = changes.filter((change) => !POSITION_KEYS.has(change.key))
    if (mainWindow && !other.length) return "none"

    if (other.length === 1) {
        const { key, index } = other[0]!
        const type = String(visible(after)[index]?.type ?? visible(before)[index]?.type ?? "")
        const perType = Object.hasOwn(REINIT_KEYS_OF_TYPE, type) ? REINIT_KEYS_OF_TYPE[type]! : []
        if (!ALWAYS_REINIT_TYPES.has(type) && !ALWAYS_REINIT_KEYS.has(key) && !perType.includes(key)) return "follow"
    }
    return preview ? "replace" : "reinit"
}
