// Pictures of every slide of a show's active layout, as each would look live: with the background it
// inherits from the slides before it and its own overlays. Made eight at a time.
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { captureSlideImage } from "../live/media/pictures"
import { ownEntry } from "../../core/ownKeys"
import { ShowAccessor } from "../state/cachedShows"
import { showsCache } from "../state/stores"

/** At most this many slide pictures are being made at a time. */
export const CAPTURE_CHUNK = 8

export interface SlidePicturePlan {
    index: number
    backgroundImage: string
    overlays: string[]
}

interface Place {
    layoutIndex?: number
    data?: Record<string, any>
}

/** What to capture for each place of the flattened layout; null for a disabled slide. */
export function planShowPictures(show: Pick<Show, "media">, places: readonly Place[]): (SlidePicturePlan | null)[] {
    let inherited = ""
    return places.map((place, at) => {
        const data = place.data ?? {}
        if (data.disabled) return null
        const media = data.background ? ownEntry<Record<string, any>>(show.media ?? {}, data.background) : undefined
        let background = media ? String(media.path || media.id || "") : inherited
        if (data.actions?.clearBackground) background = ""
        // a background that does not loop (a video played once) belongs to its own slide only
        if (!data.background || media?.loop !== false) inherited = background
        return { index: place.layoutIndex ?? at, backgroundImage: background, overlays: Array.isArray(data.overlays) ? [...data.overlays] : [] }
    })
}

export type SlideCapture = (slide: { showId: string; layoutId: string; index: number }, extras: { backgroundImage?: string; overlays?: string[] }, plain: boolean) => Promise<string>

/** One picture (base64 text) per place of the active layout; a disabled slide's place stays empty. */
export async function captureShowSlides(showId: string, capture: SlideCapture = captureSlideImage): Promise<string[]> {
    const show = ownEntry<Show>(get(showsCache), showId)
    if (!show) return []
    const layoutId = show.settings?.activeLayout ?? ""
    const places = ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []
    const plan = planShowPictures(show, places as Place[])
    const pictures: string[] = new Array(plan.length).fill("")
    for (let start = 0; start < plan.length; start += CAPTURE_CHUNK) {
        const chunk = plan.slice(start, start + CAPTURE_CHUNK)
        await Promise.all(
            chunk.map(async (entry, offset) => {
                if (!entry) return
                const picture = await capture({ showId, layoutId, index: entry.index }, { backgroundImage: entry.backgroundImage, overlays: entry.overlays }, true).catch(() => "")
                pictures[start + offset] = picture
            }),
        )
    }
    return pictures
}
