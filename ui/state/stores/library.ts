// The drawer's libraries of overlays, templates and effects.
import { writable } from "svelte/store"
import type { Category, Effect, Overlay, Template } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

/**
 * A list of its own beside `overlays`: removing a key there leaves this list as it was, so code
 * that does so must update both.
 */
export const lockedOverlays = writable<string[]>([])
export const effectsLibrary = writable<any[]>([])
export const overlayCategories = writable<Dict<Category>>({})
export const templateCategories = writable<Dict<Category>>({})
export const effects = writable<Dict<Effect>>({})
export const overlays = writable<Dict<Overlay>>({})
export const templates = writable<Dict<Template>>({})
