// Pictures, videos and cameras: the media folders, what plays and what records.
import { writable } from "svelte/store"
import type { PhotoCredits } from "../../../types/records/media"
import type { PlayerVideoEntry, Tag } from "../../../types/records/project"
import type { ColumnsView } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

/** A capture request of a camera (`camera` true) or of a desktop source, as a drawer card describes it. */
export interface RecordingRequest {
    camera: boolean
    video: Dict
    audio: boolean | Dict
}
export const mediaFolders = writable<Dict>({})
export const mediaOptions = writable<ColumnsView>({ columns: 5, mode: "grid" })
export const playerVideos = writable<Dict<PlayerVideoEntry>>({})
export const videoMarkers = writable<Dict>({})
export const mediaTags = writable<Dict<Tag>>({})
export const media = writable<Dict>({})
// the credits of the online photo whose card was pressed last; {} for a file
export const photoCredits = writable<PhotoCredits>({})
export const thumbnailCache = writable<Dict>({})
export const playingVideos = writable<any[]>([])
export const videosData = writable<Dict>({})
export const videosTime = writable<Dict<number>>({})
export const slideVideoData = writable<Dict>({})
export const activeMediaCard = writable<string | null>(null)
export const selectAllMedia = writable<boolean>(false)
export const activeMediaTagFilter = writable<string[]>([])
export const recordingStream = writable<MediaStream | null>(null)
// the capture request of the source being recorded, as its card describes it; null while nothing records
export const recordingSource = writable<RecordingRequest | null>(null)
export const activeSlideRecording = writable<Dict | null>(null)
