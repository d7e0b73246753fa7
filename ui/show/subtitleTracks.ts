// The subtitle tracks and time markers of the video files, as the media preview edits them. The host reads
// the tracks inside a file once per run: its answer is kept here, so a track list the operator emptied is
// filled again from memory instead of reading a long film a second time.
import { get } from "svelte/store"
import { isSafeKey, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { addTimeMarker, importedTrackLang, importedVtt, renameTrack, type SubtitleTrack, type TimeMarker } from "../../core/media/subtitles"
import { getFileName, pathExtension, removeExtension } from "../../core/media/paths"
import { requestMain, sendMainRequest } from "../state/ipc"
import { activeRename, media, videoMarkers } from "../state/stores"

type Dict = Record<string, any>

const asked = new Set<string>()
const answered = new Map<string, SubtitleTrack[]>()

function updateEntry(path: string, change: (entry: Dict) => Dict): void {
    if (!isSafeKey(path)) return
    media.update((all) => ({ ...all, [path]: change({ ...(ownEntry<Dict>(all, path) ?? {}) }) }))
}

export function tracksOf(path: string, all: Dict = get(media)): SubtitleTrack[] {
    const tracks = ownEntry<Dict>(all, path)?.tracks
    return Array.isArray(tracks) ? tracks : []
}

/** A file without a track list gets the tracks inside it: asked of the host the first time, then from memory. */
export function ensureEmbeddedTracks(path: string, all: Dict = get(media)): void {
    if (!path || Array.isArray(ownEntry<Dict>(all, path)?.tracks)) return
    const known = answered.get(path)
    if (known) return updateEntry(path, (entry) => ({ ...entry, tracks: [...known] }))
    if (asked.has(path)) return
    asked.add(path)
    sendMainRequest("MEDIA_TRACKS", { path })
}

/** The host's answer: the file's own tracks first, then those the operator imported meanwhile. */
export function storeEmbeddedTracks(answer: { path?: unknown; tracks?: unknown } | null | undefined): void {
    const path = answer?.path
    if (typeof path !== "string" || !Array.isArray(answer?.tracks)) return
    const embedded = (answer.tracks as SubtitleTrack[]).filter((track) => track && typeof track.vtt === "string")
    answered.set(path, embedded)
    updateEntry(path, (entry) => ({ ...entry, tracks: [...embedded, ...tracksOf(path).filter((track) => !track.embedded)] }))
}

/** Reads a picked WebVTT or SRT file into a new track of the video; its name field opens for editing. */
export async function importSubtitleFile(videoPath: string, filePath: string): Promise<boolean> {
    if (!videoPath || !filePath) return false
    const answer = await requestMain("READ_FILE", { path: filePath })
    const content = typeof answer?.content === "string" ? answer.content : ""
    if (!content.trim()) return false
    const track: SubtitleTrack = { lang: importedTrackLang(removeExtension(getFileName(filePath)), uid(5)), name: "", vtt: importedVtt(content, pathExtension(filePath)) }
    const index = tracksOf(videoPath).length
    updateEntry(videoPath, (entry) => ({ ...entry, tracks: [...tracksOf(videoPath), track] }))
    activeRename.set("subtitle_" + index)
    return true
}

export function chooseSubtitle(path: string, lang: string): void {
    updateEntry(path, (entry) => ({ ...entry, subtitle: entry.subtitle === lang ? "" : lang }))
}

export function renameSubtitle(path: string, index: number, value: string): void {
    const tracks = tracksOf(path)
    const track = tracks[index]
    if (!track || !value) return
    updateEntry(path, (entry) => ({ ...entry, tracks: tracks.map((old, at) => (at === index ? renameTrack(track, value) : old)) }))
}

export function markersOf(path: string, all: Dict = get(videoMarkers)): TimeMarker[] {
    const list = ownEntry<unknown>(all, path)
    return Array.isArray(list) ? (list as TimeMarker[]) : []
}

/** A marker at the whole second of `time`; its name field opens for editing. Nothing when that second has one. */
export function addMarker(path: string, time: number): void {
    if (!path || !isSafeKey(path)) return
    const added = addTimeMarker(markersOf(path), time)
    if (!added) return
    videoMarkers.update((all) => ({ ...all, [path]: added.markers }))
    activeRename.set("marker_" + added.index)
}

export function renameMarker(path: string, index: number, value: string): void {
    if (!isSafeKey(path)) return
    const markers = markersOf(path)
    if (!markers[index]) return
    videoMarkers.update((all) => ({ ...all, [path]: markers.map((marker, at) => (at === index ? { ...marker, name: value } : marker)) }))
}
