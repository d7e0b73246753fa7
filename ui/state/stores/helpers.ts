// Small helpers over stores: setting one key, and one-shot signals.
import { get, type Writable } from "svelte/store"
import { activeTriggerFunction } from "./interface"

// ---------- store helpers ----------
export { get }

/** Sets one key of a dictionary store; the store notifies even though the record is the same one. */
export function setStoreKey<T>(store: Writable<Record<string, T>>, key: string, value: T): void {
    store.update((record) => {
        record[key] = value
        return record
    })
}

// ---------- one-shot signals ----------
const TRIGGER_RESET_MS = 100

/** Tells whichever component listens for that name to act once. */
export function triggerFunction(name: string): void {
    activeTriggerFunction.set(name)
    setTimeout(() => activeTriggerFunction.set(""), TRIGGER_RESET_MS)
}

/** A pulse such as `refreshSlideThumbnails`: true now, back to false on the next turn of the event loop. */
export function pulse(store: Writable<boolean>): void {
    store.set(true)
    setTimeout(() => store.set(false))
}
