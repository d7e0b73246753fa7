// The history's addressed edits: changes that name their place in a show (a slide, its items or lines, a
// layout place) and give back what they replaced, so that undo can put it back. They work on show models
// given by the context and hold nothing themselves.
import type { HistoryEntry } from "../../types/records/history"
import type { Item, LayoutPlaceData, ShowMedia } from "../../types/records/show"
import { isRecord, ownEntry } from "../ownKeys"
import { clone } from "../records"
import type { LayoutRefEntry, ShowModel } from "../show/showModel"
import { clearShowTemplates, restoreShowTemplates, type ClearedTemplate } from "../show/showTemplates"

type Dict = Record<string, unknown>
/** true on undo, false on redo, undefined on the first run */
export type HistoryMode = boolean | undefined
type Mode = HistoryMode
// an addressed edit that decides the change is not to be recorded at all
export const NOT_RECORDED = Symbol("not recorded")
export type AddressedEdit = (entry: HistoryEntry, undo: Mode) => Dict | typeof NOT_RECORDED | void
type OwnCase = AddressedEdit

export interface AddressedEditContext {
    model(showId: string): ShowModel
    /** the show a first run edits when its entry names none */
    activeShowId(): string | undefined
    /** shows are shared through a synchronised folder: media keep the ids they have */
    isSynchronised(): boolean
}

export function addressedEdits(context: AddressedEditContext): Readonly<Record<string, AddressedEdit>> {
    /** The show an own case changes; a first run without one remembers the active show for undo and redo. */
    function showIdOf(entry: HistoryEntry): string {
        const location = (entry.location ??= {})
        if (!location.show?.id) {
            const activeId = context.activeShowId()
            if (activeId) location.show = { id: activeId }
        }
        return location.show?.id ?? "active"
    }

    function slideItems(showId: string, slideId: string | undefined): Item[] | undefined {
        if (!slideId) return undefined
        return context.model(showId).slides([slideId]).get<Item[]>("items")[0]
    }

    /** Removes the listed items; on undo puts each back at the index it was removed from. */
    const deleteItem: OwnCase = (entry, undo) => {
        const showId = showIdOf(entry)
        const slideId = entry.location?.slide
        const items = slideItems(showId, slideId)
        if (!items || !slideId) return
        const indexes = [...new Set(entry.location?.items ?? [])].sort((a, b) => a - b)
        if (undo === true) {
            const restored = clone((entry.newData?.items ?? []) as Item[])
            const next = [...items]
            restored.forEach((item, n) => {
                const at = indexes[n]
                if (at === undefined || at > next.length) next.push(item)
                else next.splice(at, 0, item)
            })
            context.model(showId).slides([slideId]).set({ key: "items", value: next })
            return
        }
        const removed = indexes.filter((index) => index >= 0 && index < items.length).map((index) => clone(items[index]!))
        const kept = items.filter((_, index) => !indexes.includes(index))
        context.model(showId).slides([slideId]).set({ key: "items", value: kept })
        return { items: removed }
    }

    /**
     * Styling text or items clears the show's template, which would otherwise restyle the edit. The cleared
     * template is kept with the old data so that undo gives it back.
     */
    function styleCase(target: "lines" | "items"): OwnCase {
        return (entry, undo) => {
            const showId = showIdOf(entry)
            const slideId = entry.location?.slide
            const style = entry.newData?.style
            if (!slideId || !isRecord(style)) return
            const items = context
                .model(showId)
                .slides([slideId])
                .items(entry.location?.items ?? [])
            const previous = target === "lines" ? items.lines(entry.location?.lines ?? []).set(style as { key?: string; values: unknown[][] }) : items.set(style as { key?: string; values: unknown[] })
            if (undo === true) {
                if (entry.newData?.template) restoreShowTemplates(context.model(showId), entry.newData.template as ClearedTemplate)
                return
            }
            const cleared = clearShowTemplates(context.model(showId))
            if (undo === false) return
            return cleared ? { style: previous, template: cleared } : { style: previous }
        }
    }

    const slideStyle: OwnCase = (entry) => {
        const slideId = entry.location?.slide
        if (!slideId) return
        context
            .model(showIdOf(entry))
            .slides([slideId])
            .set({ key: "settings", value: clone(entry.newData?.style ?? {}) })
    }

    function layoutIdOf(entry: HistoryEntry, showId: string): string | undefined {
        return entry.location?.layout ?? context.model(showId).get<string | null>("settings.activeLayout") ?? undefined
    }

    const slideCase: OwnCase = (entry) => {
        const showId = showIdOf(entry)
        const accessor = context.model(showId)
        const layoutId = layoutIdOf(entry, showId)
        if (!accessor.get() || !layoutId) return
        const data = entry.newData ?? {}
        const previous = { slides: clone(accessor.get("slides")), layout: clone(accessor.layouts([layoutId]).get("slides")[0] ?? []), media: clone(accessor.get("media")) }
        if (data.slides) accessor.set({ key: "slides", value: clone(data.slides) })
        if (data.layout) accessor.layouts([layoutId]).set({ key: "slides", value: clone(data.layout) })
        if (data.media) accessor.set({ key: "media", value: clone(data.media) })
        return previous
    }

    function placeOf(entry: HistoryEntry, showId: string): { layoutId: string; ref: LayoutRefEntry } | undefined {
        const layoutId = layoutIdOf(entry, showId)
        const index = entry.location?.layoutSlide
        if (!layoutId || typeof index !== "number") return undefined
        const ref = context.model(showId).layouts([layoutId]).ref()[0]?.[index]
        return ref ? { layoutId, ref } : undefined
    }

    function placeData(ref: LayoutRefEntry): LayoutPlaceData {
        return ref.data ?? {}
    }

    function setPlaceField(showId: string, layoutId: string, ref: LayoutRefEntry, key: string, value: unknown): void {
        const places = context
            .model(showId)
            .layouts([layoutId])
            .slides(ref.type === "child" ? [ref.parent.index] : [ref.index])
        if (ref.type === "child") places.children([ref.id]).set({ key, value })
        else places.set({ key, value })
    }

    function findMedia(showId: string, media: ShowMedia): string | undefined {
        const all = context.model(showId).get<Record<string, ShowMedia> | null>("media") ?? {}
        return Object.keys(all).find((id) => (media.path ? all[id]?.path === media.path : media.id !== undefined && all[id]?.id === media.id))
    }

    /** On undo the entry comes swapped: what was applied is then its old data. */
    const appliedData = (entry: HistoryEntry, undo: Mode) => (undo === true ? (entry.oldData ?? entry.newData) : entry.newData) as ShowMedia | null

    const showMedia: OwnCase = (entry, undo) => {
        const showId = showIdOf(entry)
        const found = placeOf(entry, showId)
        const media = appliedData(entry, undo)
        if (!found || !isRecord(media)) return
        const accessor = context.model(showId)
        if (undo === true) {
            if (media.id && ownEntry(accessor.get<Record<string, ShowMedia> | null>("media"), media.id)) accessor.media([media.id]).remove()
            setPlaceField(showId, found.layoutId, found.ref, "background", undefined)
            return
        }
        const current = placeData(found.ref).background
        let mediaId: string
        if (context.isSynchronised() && current) mediaId = accessor.media().add(clone(media), current)
        else mediaId = findMedia(showId, media) ?? accessor.media().add(clone(media))
        setPlaceField(showId, found.layoutId, found.ref, "background", mediaId)
    }

    const showAudio: OwnCase = (entry, undo) => {
        const showId = showIdOf(entry)
        const found = placeOf(entry, showId)
        const media = appliedData(entry, undo)
        if (!found || !isRecord(media)) return NOT_RECORDED
        const audio: string[] = [...(placeData(found.ref).audio ?? [])]
        if (undo === true) {
            const mediaId = findMedia(showId, media)
            const kept = audio.filter((id) => id !== mediaId)
            if (mediaId) setPlaceField(showId, found.layoutId, found.ref, "audio", kept.length ? kept : undefined)
            return
        }
        const mediaId = findMedia(showId, media) ?? context.model(showId).media().add(clone(media))
        if (!audio.includes(mediaId)) setPlaceField(showId, found.layoutId, found.ref, "audio", [...audio, mediaId])
    }

    return Object.freeze(
        Object.assign(Object.create(null), {
            deleteItem,
            textStyle: styleCase("lines"),
            textAlign: styleCase("lines"),
            setItems: styleCase("items"),
            setStyle: styleCase("items"),
            slideStyle,
            slide: slideCase,
            showMedia,
            showAudio,
        }),
    )
}
