// Entries of the media tab's lists and the credits of an online photo or video.

/** Who made an online photo or video, and where its pages are. */
export interface PhotoCredits {
    type?: "pixabay" | "unsplash"
    photo?: string
    photoUrl?: string
    likes?: number
    artist?: string
    artistUrl?: string
    downloadUrl?: string
    /** the address that must hear when the photo is used (one service asks for it) */
    trigger_download?: string
    homepage?: string
}

/** One entry of the media tab: a file, a sub-folder, a favourite or an online photo or video. */
export interface MediaListEntry {
    path: string
    name: string
    extension: string
    folder?: boolean
    stat?: { birthtimeMs?: number; mtimeMs?: number }
    thumbnailPath?: string
    previewUrl?: string
    credits?: PhotoCredits
    favourite?: boolean
    audio?: boolean
}

export type PhotoService = "pixabay" | "unsplash"

export interface PhotoSearchRequest {
    service: PhotoService
    query: string
    videos?: boolean
}
/**
 * The results, or why there are none (the page logs it; the operator sees an empty list, which says where
 * to put the key when the service has none).
 */
export type PhotoSearchAnswer = { entries: MediaListEntry[] } | { error: string; missingKey?: true }
