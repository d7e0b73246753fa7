// The shows and media paths the host hands the window after its own work: pictures (the pages of a converted
// PDF) become a show of the "Converted" category, and media files that now lie elsewhere (downloads finished
// into the data folder) replace the old paths in the open shows, by exact value.
import { get } from "svelte/store"
import { picturesToShow } from "../../core/formats/images"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { translate } from "../state/language"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { getCategoryId, saveImportedShows } from "./finishing"

/** {images, name} of the host: one show with one slide per picture, saved as one undo step. */
export function imagesToShow(data: unknown): void {
    const images = isRecord(data) && Array.isArray(data.images) ? data.images.filter((path): path is string => typeof path === "string" && !!path) : []
    if (!images.length) return
    const category = getCategoryId("Converted", "presentation", { isArchive: true }) || null
    const id = uid()
    const template = ownEntry(get(stores.templates), "default") ? "default" : null
    const show = picturesToShow(images, "", { category, layoutName: translate("example.default"), template, makeId: () => uid() })
    show.name = uniqueShowName(isRecord(data) && typeof data.name === "string" ? data.name : "", id)
    saveImportedShows([{ id, show }])
}

/** The list of {from, to} of the host: every show in the cache that uses a `from` path uses `to` after it. */
export function replaceMediaPaths(changes: unknown): void {
    const moves = new Map<string, string>()
    for (const change of Array.isArray(changes) ? changes : []) {
        if (isRecord(change) && typeof change.from === "string" && change.from && typeof change.to === "string" && change.to) moves.set(change.from, change.to)
    }
    if (!moves.size) return
    stores.showsCache.update((cache) => {
        for (const [showId, show] of Object.entries(cache)) {
            if (!isRecord(show?.media)) continue
            let changed = false
            const media = { ...show.media }
            for (const [mediaId, entry] of Object.entries(media)) {
                const to = isRecord(entry) && typeof entry.path === "string" ? moves.get(entry.path) : undefined
                if (!to) continue
                media[mediaId] = { ...entry, path: to }
                changed = true
            }
            if (changed) cache[showId] = { ...show, media }
        }
        return cache
    })
}
