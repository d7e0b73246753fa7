// Audio: the folders, playlists and streams, what plays and how loud.
import { writable } from "svelte/store"
import type { AudioPlaylist } from "../../../types/records/project"

type Dict<T = any> = Record<string, T>

export const audioFolders = writable<Dict>({})
/**
 * Kept apart from `gain`, so setting one does not notify the subscribers of the other; both start
 * at 1.
 */
export const volume = writable<number>(1)
export const gain = writable<number>(1)
export const metronome = writable<Dict>({})
export const audioStreams = writable<Dict>({})
export const audioPlaylists = writable<Dict<AudioPlaylist>>({})
export const playingAudio = writable<Dict>({})
export const playingAudioPaths = writable<string[]>([])
export const audioChannels = writable<any[]>([])
/**
 * Starts as null, unlike the dictionaries above, so a subscriber must check it before reading a
 * key: its first call comes at once, with that null.
 */
export const visualizerData = writable<Dict | null>(null)
// metadata by file path
export const audioData = writable<Dict>({})
export const activePlaylist = writable<Dict | null>(null)
export const playingMetronome = writable<boolean>(false)
export const isFadingOut = writable<boolean>(false)
export const selectAllAudio = writable<boolean>(false)
