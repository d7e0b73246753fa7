// The stage layouts and the one being edited.
import { writable } from "svelte/store"
import type { StageLayout } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

export const stageLayouts = writable<Dict<StageLayout>>({})
export const activeStage = writable<{ id: string | null; items: string[] }>({ id: null, items: [] })
