// The slide editor: what is being edited and how the editor is laid out.
import { derived, writable } from "svelte/store"
import type { ChordChoice } from "../../../core/show/chords"

type Dict<T = any> = Record<string, T>

export const activeEdit = writable<{ items: number[]; [key: string]: any }>({ items: [] })
export const refreshEditSlide = writable<boolean>(false)
// The editors are built again once for each request (refreshEditSlide set); the request is let go a moment
// later so that the next one is seen, and letting it go builds nothing: built again then too, the editor
// went from under the operator who had started typing in it after an undo, the keys going on to the page.
let editorBuilds = 0
export const editorBuild = derived(refreshEditSlide, (refresh) => (refresh ? ++editorBuilds : editorBuilds))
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
