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
    id?: string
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

export type SlideCapture = (
    slide: { showId: string; layoutId: string; index: number },
    extras: { backgroundImage?: string; overlays?: string[]; expect?: { text: boolean; picture: boolean } },
    plain: boolean,
) => Promise<string>

/** Whether a slide shows text: its picture waits until the text is drawn. */
function hasText(show: Show, slideId: string | undefined): boolean {
    const slide = slideId ? ownEntry<Record<string, any>>(show.slides ?? {}, slideId) : undefined
    const items: any[] = Array.isArray(slide?.items) ? slide.items : []
    return items.some((item) => Array.isArray(item?.lines) && item.lines.some((line: any) => Array.isArray(line?.text) && line.text.some((run: any) => String(run?.value ?? "").trim())))
}

export interface ShowPictures {
    /** one picture (base64 text) per place of the active layout; a disabled slide's place stays empty */
    pictures: string[]
    /** the numbers (from 1) of the places whose picture could not be made */
    failed: number[]
}

/** The pictures of every place of the active layout, and the places whose picture could not be made. */
export async function captureShowPictures(showId: string, capture: SlideCapture = captureSlideImage): Promise<ShowPictures> {
    const show = ownEntry<Show>(get(showsCache), showId)
    if (!show) return { pictures: [], failed: [] }
    const layoutId = show.settings?.activeLayout ?? ""
    const places = (ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []) as Place[]
    const plan = planShowPictures(show, places)
    const pictures: string[] = new Array(plan.length).fill("")
    const failed: number[] = []
    for (let start = 0; start < plan.length; start += CAPTURE_CHUNK) {
        const chunk = plan.slice(start, start + CAPTURE_CHUNK)
        await Promise.all(
            chunk.map(async (entry, offset) => {
                if (!entry) return
                const expect = { text: hasText(show, places[start + offset]?.id), picture: !!entry.backgroundImage }
                const picture = await capture({ showId, layoutId, index: entry.index }, { backgroundImage: entry.backgroundImage, overlays: entry.overlays, expect }, true).catch(() => "")
                pictures[start + offset] = picture
                if (!picture) failed.push(start + offset + 1)
            }),
        )
    }
    return { pictures, failed: failed.sort((a, b) => a - b) }
}

/** One picture (base64 text) per place of the active layout; a disabled slide's place stays empty. */
export async function captureShowSlides(showId: string, capture: SlideCapture = captureSlideImage): Promise<string[]> {
    return (await captureShowPictures(showId, capture)).pictures
}
