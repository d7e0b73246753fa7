// Drawing on the output: the tool, its settings and what was painted.
import { writable } from "svelte/store"

type Dict<T = any> = Record<string, T>

export const drawSettings = writable<Dict>({})
export const drawTool = writable<string>("focus")
export const draw = writable<Dict | null>(null)
export const paintCache = writable<any[]>([])
export const slidePaintCache = writable<Dict>({})
