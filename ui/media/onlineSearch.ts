// Online photos and videos for the media tab, asked through the host (which holds the services' keys).
// Answers are kept per query while the window runs; a failure is logged, answers an empty list, and is
// not kept, so the same query is tried again next time. A service without a key says so, so that the
// list can tell the operator where to put one.
import type { MediaListEntry, PhotoService } from "../../types/records/media"
import { requestMain } from "../state/ipc"

const caches: Record<PhotoService, Map<string, MediaListEntry[]>> = { pixabay: new Map(), unsplash: new Map() }

export interface OnlineResults {
    entries: MediaListEntry[]
    /** the service has no key on this computer */
    missingKey: boolean
}

async function search(service: PhotoService, query: string, videos: boolean): Promise<OnlineResults> {
    const key = service === "pixabay" ? `${videos ? "videos" : "photos"}:${query}` : query
    const cached = caches[service].get(key)
    if (cached) return { entries: cached, missingKey: false }
    const answer = await requestMain("PHOTO_SEARCH", { service, query, videos })
    if (!answer || !("entries" in answer) || !Array.isArray(answer.entries)) {
        console.error(`Could not search ${service}:`, answer && "error" in answer ? answer.error : "no answer")
        return { entries: [], missingKey: !!answer && "missingKey" in answer && answer.missingKey === true }
    }
    caches[service].set(key, answer.entries)
    return { entries: answer.entries, missingKey: false }
}

export const pixabaySearch = (query = "", videos = false) => search("pixabay", query, videos)
export const unsplashSearch = (query = "") => search("unsplash", query, false)
