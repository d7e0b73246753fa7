// The subtitle tracks of a video file: kept with the file's media record, and the one track a video shows.
import { ownEntry } from "../../../core/ownKeys"
import { media } from "../../state/stores"

type Dict<T = any> = Record<string, T>

export function storeSubtitleTracks({ path, tracks }: { path?: unknown; tracks?: unknown }): void {
    if (typeof path !== "string" || !Array.isArray(tracks)) return
    media.update((all) => ({ ...all, [path]: { ...(ownEntry<Dict>(all, path) ?? {}), tracks } }))
}

export function showSubtitleTrack(video: HTMLVideoElement | null | undefined, language?: string): void {
    if (!video) return
    for (const track of Array.from(video.textTracks)) if (track.mode !== "disabled") track.mode = "disabled"
    if (!language) return
    const chosen = Array.from(video.textTracks).find((track) => track.language === language)
    if (chosen) chosen.mode = "showing"
}
