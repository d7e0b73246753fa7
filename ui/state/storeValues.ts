// Writing one value one to three levels deep in a record or in a store named by its registry name; the
// media and audio panels edit a file's entry in `media` this way.
import { isRecord, isSafeKey } from "../../core/ownKeys"
import { getStoreByName } from "./stores"

export interface NestedChange {
    key?: string
    keys?: readonly string[]
    value?: unknown
}

/** Sets (or with `delete`, removes) target[key] or target[a][b]([c]), creating missing levels; `new` is the target. */
export function setNestedValue<T extends Record<string, any>>(target: T | null | undefined, change: NestedChange, options: { delete?: boolean } = {}): { old: unknown; new: T | null | undefined } {
    const path = change.keys ? [...change.keys] : change.key !== undefined ? [change.key] : []
    if (!isRecord(target) || !path.length || path.length > 3 || !path.every(isSafeKey)) return { old: undefined, new: target }

    let holder: Record<string, any> = target
    for (const key of path.slice(0, -1)) {
        const own = Object.prototype.hasOwnProperty.call(holder, key) ? holder[key] : undefined
        if (own === undefined || own === null) holder[key] = {}
        // a level that holds something other than a record is left as it is
        else if (!isRecord(own)) return { old: undefined, new: target }
        holder = holder[key]
    }
    const last = path.at(-1)!
    const old = Object.prototype.hasOwnProperty.call(holder, last) ? holder[last] : undefined
    if (options.delete) delete holder[last]
    else holder[last] = change.value
    return { old, new: target }
}

/** Applies `setNestedValue` inside one update of the named store; its subscribers are told in every case. */
export function setStoreValue(storeName: string, change: NestedChange, options: { delete?: boolean } = {}): unknown {
    const store = getStoreByName(storeName)
    if (!store) return undefined
    let old: unknown
    store.update((value) => {
        old = setNestedValue(value, change, options).old
        return value
    })
    return old
}

export function deleteStoreValue(storeName: string, change: Omit<NestedChange, "value">): unknown {
    return setStoreValue(storeName, change, { delete: true })
}
