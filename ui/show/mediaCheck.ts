// Once per run of the program each media file a slide uses is tested; a missing one is looked for by
// name in the media folders. A file that only loads slowly is not missing: the host must confirm that the
// path does not exist before another file is put in its place. Online media are never tested.
import { get } from "svelte/store"
import type { ShowMedia } from "../../types/records/show"
import { requestMain, sendMainRequest } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import { checkedMissingMedia, driveData, showsCache } from "../state/stores"
import { canLoadMedia } from "../live/media/fileRoutes"
import { getFileName, splitPathParts } from "../../core/media/paths"
import { isOnlinePath } from "../render/frame/thumbnailLook"

type Dict<T = any> = Record<string, T>

export function deviceMediaId(): string {
    const id = (get(driveData) as Dict).mediaId
    return id && id !== "default" ? String(id) : ""
}

async function isMissing(path: string): Promise<boolean> {
    if (await canLoadMedia(path)) return false
    const answer = await requestMain("DOES_PATH_EXIST", { path })
    return answer?.exists === false
}

export async function checkMediaFile(showId: string, mediaId: string, path: string | undefined, folders: string[], record: ShowMedia | undefined): Promise<void> {
    const device = deviceMediaId()
    const usedPath = (device && record?.cloud?.[device]) || path
    if (!usedPath || isOnlinePath(usedPath)) return
    const key = usedPath + "_" + mediaId
    if (get(checkedMissingMedia).includes(key)) return
    checkedMissingMedia.update((list) => [...list, key])

    if (await isMissing(usedPath)) {
        sendMainRequest("LOCATE_MEDIA_FILE", { fileName: getFileName(usedPath), splittedPath: splitPathParts(usedPath).parts, folders, ref: { showId, mediaId, cloudId: device } })
        return
    }
    if (!device) return
    const current = ownEntry<ShowMedia>(ownEntry<Dict>(get(showsCache), showId)?.media ?? {}, mediaId)
    if (!current || current.cloud?.[device] === usedPath) return
    showsCache.update((cache) => {
        const show = cache[showId]
        if (!show?.media?.[mediaId]) return cache
        const entry = show.media[mediaId]
        cache[showId] = { ...show, media: { ...show.media, [mediaId]: { ...entry, cloud: { ...(entry.cloud ?? {}), [device]: usedPath } } } }
        return cache
    })
}

export function folderPaths(folders: Dict<Dict>): string[] {
    return Object.values(folders ?? {})
        .map((folder) => folder?.path)
        .filter((path): path is string => typeof path === "string" && !!path)
}
