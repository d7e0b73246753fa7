// A show made from media files: one slide per file, each file its slide's background. Pictures stay six
// seconds with a slow zoom, videos play to their end; the last slide ends the show.
import { type Show } from "../../../types/records/show"
import { createShow } from "../../../core/show/showRecords"
import { getMediaType, pathExtension } from "../../../core/media/paths"
import { uniqueShowName } from "../../state/showHelpers"
import { clone } from "../../state/utils"

export interface SlideshowEntry {
    path?: string
    id?: string
    name?: string
    [key: string]: unknown
}

type Dict = Record<string, any>

const IMAGE_SECONDS = 6
// the zoom runs on two seconds past the change, so the picture is still moving when the next one comes
const IMAGE_ZOOM_SECONDS = 8
const MEDIA_ID_LENGTH = 5

const pathParts = (path: string) => path.split(/[\\/]/).filter(Boolean)
const withoutExtension = (name: string) => name.replace(/\.[^.]*$/, "")

/** The folder that holds the file, when the path names one. */
export function folderNameOf(path: string | undefined): string {
    const parts = pathParts(path ?? "")
    return parts.length > 1 ? parts[parts.length - 2]! : ""
}

export function buildSlideshow(
    entries: SlideshowEntry[],
    { title, newId, uniqueName = (name) => uniqueShowName(name), now = Date.now() }: { title: string; newId: (length?: number) => string; uniqueName?: (name: string) => string; now?: number },
): { id: string; show: Show } {
    const show = createShow({ layoutId: newId(), category: "presentation", template: false, layoutName: "", created: now })
    const folder = folderNameOf(entries[0]?.path ?? entries[0]?.id)
    show.name = uniqueName(folder ? `${title} ${folder}` : title)
    const layout = show.layouts[show.settings.activeLayout]!
    entries.forEach((entry, n) => {
        const path = String(entry.path ?? entry.id ?? "")
        const type = getMediaType(pathExtension(path))
        const slideId = newId()
        show.slides[slideId] = { group: withoutExtension(entry.name ?? pathParts(path).pop() ?? ""), color: null, settings: {}, notes: "", items: [] }
        const mediaId = newId(MEDIA_ID_LENGTH)
        const media: Dict = { ...clone(entry), path }
        if (type === "video") Object.assign(media, { muted: false, loop: false })
        show.media[mediaId] = media
        const place: Dict = { id: slideId, background: mediaId }
        if (type === "video") place.actions = { nextAfterMedia: true }
        if (type === "image") {
            place.nextTimer = IMAGE_SECONDS
            place.actions = { animate: { actions: [{ type: "change", duration: IMAGE_ZOOM_SECONDS, id: "background", key: "zoom" }] } }
        }
        if (n === entries.length - 1) place.end = true
        layout.slides.push(place as any)
    })
    return { id: newId(), show }
}
