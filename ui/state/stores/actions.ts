// Actions, triggers and variables, and what runs them (MIDI, emitters, events).
import { writable } from "svelte/store"
import type { Tag } from "../../../types/records/project"

/**
 * With T left out the values are `any`, so the compiler checks nothing about the entries of a
 * plain Dict.
 */
type Dict<T = any> = Record<string, T>

export const variables = writable<Dict>({})
export const triggers = writable<Dict>({})
export const midiIn = writable<Dict>({})
export const emitters = writable<Dict>({})
export const actionTags = writable<Dict<Tag>>({})
export const variableTags = writable<Dict<Tag>>({})
export const runningActions = writable<string[]>([])
export const actionHistory = writable<any[]>([])
/**
 * Idle is an empty record, not null: `{}` is truthy, so a test for "nothing here" has to look at a
 * key or count the keys.
 */
export const nextActionEventInfo = writable<Dict>({})
export const nextActionEventPaused = writable<boolean>(false)
export const activeActionTagFilter = writable<string[]>([])
export const activeVariableTagFilter = writable<string[]>([])
export const rollingNumbers = writable<Dict>({})
export const dynamicValueData = writable<Dict>({})
