// Timers: the saved ones and those running on slides, overlays and outputs.
import { writable } from "svelte/store"

type Dict<T = any> = Record<string, T>

export const timers = writable<Dict>({})
export const overlayTimers = writable<Dict>({})
export const slideTimers = writable<Dict>({})
export const activeTimers = writable<any[]>([])
