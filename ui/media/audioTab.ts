// The audio tab's lists apart from its drawing: what a sub-tab shows, which folder it reads, how the
// folder answers join into one sorted list, the search, and the rows' icons and times.
import type { FileEntry, FolderListing } from "../../types/ipc/mainMessages"
import { audioExtensions } from "../../core/media/extensions"
import { getFileName, pathExtension } from "../../core/media/paths"
import { ownEntry } from "../../core/ownKeys"
import { sortByName } from "../../core/records"
import { foldersFirst, matchesSearch } from "../../core/media/mediaTab"

type Dict = Record<string, any>

export const FIXED_AUDIO_VIEWS: readonly string[] = ["all", "favourites", "effects_library", "microphones", "audio_streams"]

export type AudioView = "all" | "favourites" | "effects_library" | "microphones" | "audio_streams" | "playlist" | "folder" | "none"

export interface AudioEntry {
    path: string
    name: string
    extension?: string
    folder?: boolean
    favourite?: boolean
    audio?: boolean
}

/** What the content area is: one of the fixed views, an open playlist, a folder, or nothing known. */
export function audioViewOf(active: string | null, playlists: Dict, folders: Dict): AudioView {
    if (!active) return "none"
    if (FIXED_AUDIO_VIEWS.includes(active)) return active as AudioView
    if (ownEntry(playlists, active)) return "playlist"
    return ownEntry(folders, active) ? "folder" : "none"
}

/** The folder a folder sub-tab opens at; "" for every other view. */
export function audioRootPath(active: string | null, playlists: Dict, folders: Dict): string {
    if (audioViewOf(active, playlists, folders) !== "folder") return ""
    const path = ownEntry<Dict>(folders, active!)?.path
    return typeof path === "string" ? path : ""
}

export const isAudioPath = (path: string): boolean => audioExtensions.includes(pathExtension(path).toLowerCase())
const isAudioFile = (entry: FileEntry) => !entry.folder && audioExtensions.includes(String(entry.extension ?? "").toLowerCase())
const toEntry = (entry: FileEntry): AudioEntry => ({
    path: entry.path,
    name: entry.name ?? getFileName(entry.path),
    extension: (entry.extension ?? "").toLowerCase(),
    folder: !!entry.folder,
})

/**
 * One folder answer joined to the entries read before. A path already listed is not listed again: two
 * answers for one folder (entered twice before the first came back) must not show its files twice.
 */
export function joinAudioReply(previous: AudioEntry[], reply: FolderListing, inFolder: boolean): { entries: AudioEntry[]; subFolderFiles: AudioEntry[] } {
    const seen = new Set(previous.map((entry) => entry.path))
    const added: AudioEntry[] = []
    for (const file of reply.files ?? []) {
        if (!file || typeof file.path !== "string" || seen.has(file.path)) continue
        if (!isAudioFile(file) && !(inFolder && file.folder)) continue
        seen.add(file.path)
        added.push(toEntry(file))
    }
    let entries = foldersFirst(sortByName([...previous, ...added]))
    const listings = reply.folderFiles ?? {}
    entries = entries.filter((entry) => {
        if (!entry.folder || !Object.hasOwn(listings, entry.path)) return true
        return (listings[entry.path] ?? []).some((inside) => inside.folder || isAudioFile(inside))
    })
    const subFolderFiles = inFolder ? sortByName((reply.filesInFolders ?? []).filter(isAudioFile).map(toEntry)) : []
    return { entries, subFolderFiles }
}

/** The audio files marked as favourites, in the store's order. */
export function audioFavourites(media: Dict): AudioEntry[] {
    return Object.entries(media ?? {})
        .filter(([, options]) => options?.favourite === true && options.audio === true)
        .map(([path]) => ({ path, name: getFileName(path), extension: pathExtension(path), favourite: true, audio: true }))
}

/** From two characters on the search also looks at the files one level down. */
export function searchAudio(entries: AudioEntry[], subFolderFiles: AudioEntry[], search: string): AudioEntry[] {
    if (search.length < 2) return [...entries]
    return [...entries, ...subFolderFiles].filter((entry) => matchesSearch(entry.name, search, true))
}

const twoDigits = (value: number) => String(value).padStart(2, "0")

/** mm:ss, with the hours in front when there are any. */
export function formatDuration(seconds: number): string {
    const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    const hours = Math.floor(whole / 3600)
    const minutes = Math.floor((whole % 3600) / 60)
    const text = `${twoDigits(minutes)}:${twoDigits(whole % 60)}`
    return hours ? `${twoDigits(hours)}:${text}` : text
}

export interface RowIcon {
    id: string
    white: boolean
}

/** The icon of a file row: "music" while the length is being read, then playing state, favourite, type. */
export function fileRowIcon(state: { loading: boolean; playing: { paused: boolean } | null; favourite: boolean; favouritesView: boolean; type: string }): RowIcon {
    if (state.loading) return { id: "music", white: true }
    if (state.playing) return state.playing.paused ? { id: "play", white: true } : { id: "pause", white: false }
    if (state.favourite && !state.favouritesView) return { id: "star", white: false }
    return { id: state.type, white: true }
}

export interface AudioRowData {
    path: string
    name: string
    index: number
}

/** What select all takes: the songs of an open playlist with their places, else the shown files. */
export function selectAllAudioRows(songs: string[] | null, shown: AudioEntry[]): AudioRowData[] {
    if (songs) return songs.map((path, index) => ({ path, name: getFileName(path), index }))
    return shown.filter((entry) => entry.extension).map((entry) => ({ path: entry.path, name: entry.name, index: -1 }))
}

/** The songs of a new playlist: the rows selected when the button was pressed, else every file shown. */
export function newPlaylistSongs(captured: AudioRowData[], shown: AudioEntry[]): string[] {
    if (captured.length) return captured.map((row) => row.path)
    return shown.filter((entry) => !entry.folder && entry.extension).map((entry) => entry.path)
}

/** A title that names a built-in category is shown in the operator's language; others stand as they are. */
export function playlistName(title: string, translate: (key: string) => string): string {
    return title.startsWith("category.") ? translate(title) || title : title
}

export interface MicrophoneGroup {
    id: string
    mics: { id: string; name: string }[]
}

/** The audio inputs by their device group: a default entry and the device itself stand together. */
export function groupMicrophones(devices: readonly { kind: string; deviceId: string; groupId: string; label: string }[]): MicrophoneGroup[] {
    const groups = new Map<string, Map<string, string>>()
    for (const device of devices) {
        if (device.kind !== "audioinput") continue
        const group = groups.get(device.groupId) ?? new Map<string, string>()
        group.set(device.deviceId, device.label)
        groups.set(device.groupId, group)
    }
    return [...groups].map(([id, mics]) => ({ id, mics: [...mics].map(([micId, name]) => ({ id: micId, name })) }))
}
