// What happens when dragged entries are held over an entry of a kind: slides held over a show open that
// show, and the selection becomes copies of the slides so that they can be dropped into it.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { getLayoutRef, ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { activeShow, selected } from "../state/stores"
import { clone } from "../state/utils"

// The selection switches kind after the list has seen the hover mark, so it can still finish its own drag.
export const GLOBAL_GROUP_DELAY_MS = 50

export interface GlobalGroupEntry {
    slide: unknown
    layoutData: Record<string, any>
    media: Record<string, unknown>
}

/** Each selected slide with its place in the layout and the media its place refers to. */
export function globalGroupEntries(entries: readonly any[], show: any, places: readonly LayoutRefEntry[]): GlobalGroupEntry[] {
    if (!show) return []
    const result: GlobalGroupEntry[] = []
    for (const entry of entries) {
        const place = entry?.id !== undefined ? places.find((candidate) => candidate.id === entry.id) : places[entry?.index]
        const slide = place ? ownEntry(show.slides, place.id) : undefined
        if (!place || !slide) continue
        const layoutData = (place.data ?? {}) as Record<string, any>
        const media: Record<string, unknown> = {}
        for (const mediaId of [layoutData.background, ...(Array.isArray(layoutData.audio) ? layoutData.audio : [])]) {
            const record = ownEntry(show.media, mediaId)
            if (record !== undefined) media[mediaId] = record
        }
        result.push({ slide: clone(slide), layoutData, media })
    }
    return result
}

type HoverHandler = (data: any) => void

function showHover(data: any) {
    const selection = get(selected)
    if (!["slide", "group", "global_group"].includes(selection.id ?? "")) return
    if ((data?.type ?? "show") !== "show") return

    if ((selection.id === "slide" || selection.id === "group") && !selection.hoverActive) {
        const entries = globalGroupEntries(selection.data, ShowAccessor("active").get(), getLayoutRef("active"))
        selected.set({ ...selection, hoverActive: true })
        setTimeout(() => selected.set({ id: "global_group", data: entries, hoverActive: true }), GLOBAL_GROUP_DELAY_MS)
    }
    activeShow.set(data)
}

export const hoverTriggers: Readonly<Record<string, HoverHandler>> = Object.freeze({
    show: showHover,
})

export function runHoverTrigger(kind: string, data: unknown): void {
    const handler = ownEntry(hoverTriggers, kind)
    if (!handler) return console.log("MISSING HOVER TRIGGER:", kind)
    handler(data)
}
