// The scriptures: the bibles, how verses become slides and where the scripture tab is.
import { writable } from "svelte/store"
import type { ScriptureSettings } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

export const scriptures = writable<Dict>({})
export const scriptureSettings = writable<ScriptureSettings>({
    template: "scripture",
    versesPerSlide: 1,
    verseNumbers: false,
    showVersion: false,
    showVerse: true,
    referenceDivider: ":",
    autosize: true,
})
export const scripturesCache = writable<Dict>({})
export const activeScripture = writable<Dict>({})
export const openScripture = writable<Dict | null>(null)
export const playScripture = writable<boolean>(false)
export const scriptureHistory = writable<any[]>([])
export const scriptureMode = writable<string>("list")
export const customBookNames = writable<Dict>({})
// where the scripture tab was last, for online ("api") and local ("bible") bibles: {bookId, chapterId, activeVerses}
export const scriptureLastPosition = writable<Dict>({})
