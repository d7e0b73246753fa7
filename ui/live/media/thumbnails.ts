// Thumbnails of media files, made by the host and kept for the session, in the sizes the views ask for.
import { get } from "svelte/store"
import { requestMain } from "../../state/ipc"
import { ownEntry } from "../../../core/ownKeys"
import { thumbnailCache } from "../../state/stores"
import { isMediaExtension, isOnlineMedia, pathExtension } from "../../../core/media/paths"
import { canLoadMedia, encodeFilePath, loadAsDataUrl } from "./fileRoutes"
import { wait } from "../../state/utils"

export const thumbnailSizes = { big: 900, slideSize: 500, drawerSize: 250, small: 100 } as const
const THUMBNAIL_FOLDER = "tavorin-cache"

const thumbnailShortcut = (input: string) => isOnlineMedia(input) || input.startsWith("data:") || input.includes(THUMBNAIL_FOLDER)

export async function requestThumbnail(input: unknown, size: number): Promise<string> {
    return (await thumbnailAnswer(input, size)) ?? ""
}

/** The thumbnail of a file: its path, "" when the host has none for it (it could not be made), null when its answer did not come in time. */
export async function thumbnailAnswer(input: unknown, size: number): Promise<string | null> {
    if (typeof input !== "string") return ""
    if (thumbnailShortcut(input)) return input
    const key = `${input}-${size}`
    const cached = ownEntry<string>(get(thumbnailCache), key)
    if (cached) return cached
    // a folder of thousands of new files keeps the host drawing for longer than a request waits: a card whose
    // answer is late shows the file its listing named, which the host serves once it is drawn
    const answer = await requestMain("GET_THUMBNAIL", { input, size }, undefined, undefined, true)
    if (!answer) return null
    if (!answer.output) return ""
    thumbnailCache.update((all) => ({ ...all, [`${answer.input}-${answer.size}`]: answer.output }))
    return answer.output
}

/** Forgets a thumbnail whose file could not be loaded, so that the next request has the host make it again. */
export function forgetThumbnail(input: string, size: number): void {
    const key = `${input}-${size}`
    for (const [file, entry] of thumbnailData) if (entry.key === key) thumbnailData.delete(file)
    thumbnailCache.update((all) => {
        if (!Object.hasOwn(all, key)) return all
        const { [key]: _gone, ...rest } = all
        return rest
    })
}

const THUMBNAIL_TRIES = 8
const THUMBNAIL_RETRY_MS = 500

// The thumbnails read back as data addresses, by the host's thumbnail file, the latest used last. The
// stage displays and the remotes are sent the live show's pictures again and again (with every slide
// change); each read would decode the picture once more and make a new copy of its text of some hundred
// kilobytes, which a window left running through a long loop collects only now and then.
const thumbnailData = new Map<string, { key: string; data: Promise<string> }>()
const KEPT_THUMBNAIL_DATA = 24

async function readThumbnail(thumbnail: string): Promise<string> {
    for (let attempt = 1; attempt <= THUMBNAIL_TRIES; attempt++) {
        if (await canLoadMedia(thumbnail)) break
        await wait(THUMBNAIL_RETRY_MS * attempt)
    }
    return await loadAsDataUrl(encodeFilePath(thumbnail))
}

export async function loadThumbnail(path: string, size: number = thumbnailSizes.big): Promise<string> {
    if (!isMediaExtension(pathExtension(path))) return ""
    if (isOnlineMedia(path) || path.startsWith("data:")) return path
    const thumbnail = await requestThumbnail(path, size)
    if (!thumbnail) return ""
    let entry = thumbnailData.get(thumbnail)
    if (entry) thumbnailData.delete(thumbnail)
    else {
        entry = { key: `${path}-${size}`, data: readThumbnail(thumbnail) }
        // a file that could not be read is read again next time
        void entry.data.then((data) => {
            if (!data && thumbnailData.get(thumbnail) === entry) thumbnailData.delete(thumbnail)
        })
    }
    thumbnailData.set(thumbnail, entry)
    for (const file of thumbnailData.keys()) {
        if (thumbnailData.size <= KEPT_THUMBNAIL_DATA) break
        thumbnailData.delete(file)
    }
    return (await entry.data) || thumbnail
}
