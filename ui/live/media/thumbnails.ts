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
    if (typeof input !== "string") return ""
    if (thumbnailShortcut(input)) return input
    const key = `${input}-${size}`
    const cached = ownEntry<string>(get(thumbnailCache), key)
    if (cached) return cached
    const answer = await requestMain("GET_THUMBNAIL", { input, size })
    if (!answer?.output) return ""
    thumbnailCache.update((all) => ({ ...all, [`${answer.input}-${answer.size}`]: answer.output }))
    return answer.output
}

/** Forgets a thumbnail whose file could not be loaded, so that the next request has the host make it again. */
export function forgetThumbnail(input: string, size: number): void {
    const key = `${input}-${size}`
    thumbnailCache.update((all) => {
        if (!Object.hasOwn(all, key)) return all
        const { [key]: _gone, ...rest } = all
        return rest
    })
}

const THUMBNAIL_TRIES = 8
const THUMBNAIL_RETRY_MS = 500

export async function loadThumbnail(path: string, size: number = thumbnailSizes.big): Promise<string> {
    if (!isMediaExtension(pathExtension(path))) return ""
    if (isOnlineMedia(path) || path.startsWith("data:")) return path
    const thumbnail = await requestThumbnail(path, size)
    if (!thumbnail) return ""
    for (let attempt = 1; attempt <= THUMBNAIL_TRIES; attempt++) {
        if (await canLoadMedia(thumbnail)) break
        await wait(THUMBNAIL_RETRY_MS * attempt)
    }
    return (await loadAsDataUrl(encodeFilePath(thumbnail))) || thumbnail
}
