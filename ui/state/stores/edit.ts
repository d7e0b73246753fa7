// The slide editor: what is being edited and how the editor is laid out.
import { writable } from "svelte/store"
import type { ChordChoice } from "../../../core/show/chords"

type Dict<T = any> = Record<string, T>

export const activeEdit = writable<{ items: number[]; [key: string]: any }>({ items: [] })
export const refreshEditSlide = writable<boolean>(false)
// the chord picker starts from its last choice; never saved
export const lastChord = writable<Partial<ChordChoice>>({})
export const editColumns = writable<number>(1)
export const editHistory = writable<any[]>([])
export const slideLineFocus = writable<number>(-1)
export const textEditActive = writable<boolean>(false)
export const textEditZoom = writable<number>(10)
export const openedEditSections = writable<Dict>({})
export const copiedStyles = writable<Dict>({})
export const chordPickerState = writable<Dict | null>(null)
export const activeAnimation = writable<{ slide: number; index: number; [key: string]: unknown }>({ slide: -1, index: -1 })
