// "SLIDES": slides added to and removed from a show's layout, with their children and backgrounds.
import type { HistoryEntry } from "../../../../types/records/history"
import type { Item, Show, Slide } from "../../../../types/records/show"
import { isRecord, isSafeKey } from "../../../../core/ownKeys"
import { ShowAccessor } from "../../cachedShows"
import { clearItemsText } from "../../../../core/show/showText"
import * as stores from "../../stores"
import { uid } from "../../../../core/uid"
import { clone } from "../../utils"
import { logError, type Dict, type Mode } from "./common"
import { readShow, rememberShow } from "./showMemory"
import { services } from "../../services"

const EDIT_SLIDE_MS = 10

export function slidesHandler(entry: HistoryEntry, undo: Mode): void {
    const remembered = rememberShow(entry, undo)
    if (!remembered) return
    const { showId, layoutId } = remembered
    const accessor = ShowAccessor(showId)
    // the live slide of this layout follows the change, whichever way it goes
    const before = accessor.layouts([layoutId]).ref()[0] ?? []
    const followLive = () => services.followLiveSlides(showId, layoutId, before)
    if (undo === true) {
        const previous = entry.newData?.previousData ?? entry.oldData?.previousData
        if (!isRecord(previous)) return logError(entry, "missing previousData")
        setSlidesAndLayouts(showId, clone(previous.slides) as Show["slides"], clone(previous.layouts) as Show["layouts"])
        return followLive()
    }
    const show = readShow(showId)!
    const previousData = { slides: clone(show.slides), layouts: clone(show.layouts) }
    if (isRecord(entry.oldData) && Array.isArray(entry.oldData.data)) {
        removeSlides(showId, layoutId, entry.oldData)
        entry.oldData = { ...entry.oldData, previousData }
        return followLive()
    }
    const data = addSlides(entry, showId, layoutId)
    if (data) entry.newData = { ...data, previousData }
    followLive()
}

function removeSlides(showId: string, layoutId: string, removal: Dict): void {
    const type = removal.type ?? "delete"
    const show = clone(readShow(showId)!)
    const layout = show.layouts[layoutId]
    if (!layout) return
    const targets = [...(removal.data as Dict[])].filter((target) => isSafeKey(target?.id)).sort((a, b) => (b.index ?? -1) - (a.index ?? -1))
    for (const target of targets) {
        const slideId: string = target.id
        const slide = show.slides[slideId]
        const handOver = (places: Show["layouts"][string]["slides"], at: number) => {
            const place = places[at]!
            const [first, ...rest] = slide?.children ?? []
            if (type !== "delete" || !first || !show.slides[first]) return void places.splice(at, 1)
            const { [first]: childData, ...otherChildren } = place.children ?? {}
            places[at] = { ...(childData ?? {}), id: first, children: otherChildren }
            show.slides[first] = { ...show.slides[first]!, group: slide!.group ?? "", globalGroup: slide!.globalGroup, color: slide!.color, children: rest }
            if (!slide!.globalGroup) delete show.slides[first]!.globalGroup
            if (!rest.length) delete show.slides[first]!.children
        }
        const isPlaced = layout.slides.some((place) => place.id === slideId)
        const handOverEvery = (places: Show["layouts"][string]["slides"]) => {
            for (let at = places.length - 1; at >= 0; at--) if (places[at]!.id === slideId) handOver(places, at)
        }
        if (type === "delete") {
            // a deleted slide leaves no place naming it, in this layout (a chorus that stands twice) or in
            // another: each of its places hands over to its first child, or goes
            for (const places of Object.values(show.layouts)) handOverEvery(places.slides)
        } else if (typeof target.index === "number" && layout.slides[target.index]?.id === slideId) handOver(layout.slides, target.index)
        else handOverEvery(layout.slides)
        // a child slide has no place of its own in any layout: taking it out of one takes it out of the show
        if (type === "remove" && isPlaced) continue
        for (const other of Object.values(show.slides)) {
            if (other.children?.includes(slideId)) other.children = other.children.filter((childId) => childId !== slideId)
        }
        delete show.slides[slideId]
    }
    setSlidesAndLayouts(showId, show.slides, show.layouts)
}

/**
 * Writes a show's slides and layouts so that the show stands whole after every write: the output windows
 * get each write on its own, and one whose layout named a slide that was not there (yet, or any more)
 * drew the slide that had stood at the live place before. The slides of both come first, then the
 * layouts, then the slides alone.
 */
function setSlidesAndLayouts(showId: string, slides: Show["slides"], layouts: Show["layouts"]): void {
    const accessor = ShowAccessor(showId)
    const current = readShow(showId)?.slides ?? {}
    if (Object.keys(slides).some((id) => !Object.hasOwn(current, id))) accessor.set({ key: "slides", value: { ...current, ...slides } })
    accessor.set({ key: "layouts", value: layouts })
    accessor.set({ key: "slides", value: slides })
}

function addSlides(entry: HistoryEntry, showId: string, layoutId: string): Dict | undefined {
    const data: Dict = isRecord(entry.newData) ? clone(entry.newData) : {}
    const show = clone(readShow(showId)!)
    const layout = show.layouts[layoutId]
    if (!layout) return undefined
    const ref = ShowAccessor(showId).layouts([layoutId]).ref()[0] ?? []
    const index: number = typeof data.index === "number" ? data.index : ref.length
    const before = ref[index - 1]
    const parentOfBefore = before ? (before.type === "child" ? before.parent : { id: before.id, index: before.index }) : undefined

    let slides: Dict[] = Array.isArray(data.data) ? data.data : []
    if (!slides.length) {
        const asParent = !ref.length || !!data.replace?.parent || !parentOfBefore
        const previousItems = before ? (show.slides[before.id]?.items ?? []) : []
        const items = data.replace?.items ?? clearItemsText(previousItems as Item[])
        slides = [asParent ? { group: "", globalGroup: "verse", color: null, settings: {}, notes: "", items } : { group: null, color: null, settings: {}, notes: "", items }]
    }
    const placeData: Dict[] = Array.isArray(data.layouts) ? data.layouts : []
    const backgrounds: Dict[] = Array.isArray(data.layout?.backgrounds) ? data.layout.backgrounds : []
    const parentPlaceAt = parentOfBefore ? parentOfBefore.index + 1 : 0

    const processed: Dict[] = slides.map((slide) => ({ ...slide }))
    // children that come with their parent are listed in its `children`, so they need no place of their own
    const childrenInBatch = new Set(processed.flatMap((slide) => (Array.isArray(slide.children) ? slide.children : [])))
    for (let n = processed.length - 1; n >= 0; n--) {
        const slide = processed[n]!
        if (!slide.id) {
            slide.id = uid()
            console.log("missing default slide id, may break undo")
        }
        const { id, oldChild, ...stored } = slide
        if (!isSafeKey(id)) continue
        if (data.addItems === false) stored.items = []
        show.slides[id] = stored as Slide
        if (childrenInBatch.has(id)) continue
        const place: Dict = { ...(placeData[n] ?? {}), id }
        const background = backgrounds[n]
        if (isRecord(background) && background.path) {
            const existing = Object.keys(show.media).find((mediaId) => show.media[mediaId]?.path === background.path)
            const mediaId = existing ?? uid()
            if (!existing) show.media[mediaId] = clone(background)
            place.background = mediaId
        }
        if (oldChild) {
            const holder = Object.values(show.slides).find((other) => other.children?.includes(oldChild))
            if (holder) {
                holder.children!.splice(holder.children!.indexOf(oldChild), 0, id)
                continue
            }
            show.slides[id] = { ...show.slides[id]!, group: "" }
            layout.slides.push(place as any)
            continue
        }
        if (stored.group === null && parentOfBefore && show.slides[parentOfBefore.id]) {
            const parent = show.slides[parentOfBefore.id]!
            const children = [...(parent.children ?? [])]
            const at = before?.type === "child" ? children.indexOf(before.id) + 1 : 0
            children.splice(at, 0, id)
            parent.children = children
            continue
        }
        if (stored.group === null) show.slides[id] = { ...show.slides[id]!, group: "" }
        layout.slides.splice(parentPlaceAt, 0, place as any)
    }
    setSlidesAndLayouts(showId, show.slides, show.layouts)
    ShowAccessor(showId).set({ key: "media", value: show.media })
    setTimeout(() => stores.activeEdit.update((edit) => ({ ...edit, slide: index })), EDIT_SLIDE_MS)
    return { ...data, data: processed, index }
}
