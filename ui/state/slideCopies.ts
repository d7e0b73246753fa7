// Slides as the clipboard holds them, and back again as new slides: copies keep their place fields and
// the media those places use, and pasted copies get new ids so that they never share a slide with the
// original. Pure over a show, so the rules are tested without a window.
import type { Show, ShowMedia, Slide } from "../../types/records/show"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import type { LayoutRefEntry } from "./cachedShows"
import { clone } from "./utils"

type Dict = Record<string, any>

export interface CopiedSlide extends Slide {
    id: string
    oldChild?: string
}

export interface CopiedSlides {
    slides: CopiedSlide[]
    layouts: Dict[]
    media: Record<string, ShowMedia>
}

function placeFields(entry: LayoutRefEntry): Dict {
    const { id: _id, children: _children, ...fields } = (entry.data ?? {}) as Dict
    return clone(fields)
}

function mediaOf(show: Show, fields: Dict, into: Record<string, ShowMedia>): void {
    const ids = [fields.background, ...(Array.isArray(fields.audio) ? fields.audio : [])]
    for (const mediaId of ids) {
        const record = typeof mediaId === "string" ? ownEntry(show.media, mediaId) : undefined
        if (record && isSafeKey(mediaId)) into[mediaId] = clone(record)
    }
}

/**
 * The selected positions of the flattened layout, in ascending order. A child copied on its own remembers
 * the slide it came from (`oldChild`) so that a paste can put it back under the same parent; with
 * `withChildren` every parent brings its children along, each once.
 */
export function copySlides(show: Show, ref: LayoutRefEntry[], indexes: number[], withChildren = false): CopiedSlides {
    const result: CopiedSlides = { slides: [], layouts: [], media: {} }
    const taken = new Set<string>()
    const add = (slideId: string, fields: Dict, asChild: boolean) => {
        const slide = ownEntry(show.slides, slideId)
        if (!slide || taken.has(slideId)) return
        taken.add(slideId)
        const copy = { ...clone(slide), id: slideId } as CopiedSlide
        if (asChild) {
            delete copy.children
            copy.oldChild = slideId
        }
        result.slides.push(copy)
        result.layouts.push(fields)
        mediaOf(show, fields, result.media)
    }
    for (const index of [...new Set(indexes)].sort((a, b) => a - b)) {
        const entry = ref[index]
        if (!entry) continue
        const fields = placeFields(entry)
        add(entry.id, fields, entry.type === "child")
        if (!withChildren || entry.type !== "parent") continue
        const childPlaces: Dict = isRecord(entry.data?.children) ? entry.data.children : {}
        for (const childId of entry.children ?? []) {
            if (taken.has(childId)) continue
            const childFields = clone(ownEntry<Dict>(childPlaces, childId) ?? {})
            const slide = ownEntry(show.slides, childId)
            if (!slide) continue
            taken.add(childId)
            result.slides.push({ ...clone(slide), id: childId } as CopiedSlide)
            result.layouts.push(childFields)
            mediaOf(show, childFields, result.media)
        }
    }
    return result
}

/**
 * New slides from copied ones: new ids in order; a child that came with its parent follows the parent and
 * is listed in the parent's `children` (only such children are); a child without its parent keeps
 * `oldChild`, so the insertion puts it back beside the slide it was copied from.
 */
export function slidesToPaste(copied: CopiedSlides, newId: () => string): { data: CopiedSlide[]; layouts: Dict[] } {
    const slides = clone(copied.slides ?? [])
    const fields = clone(copied.layouts ?? [])
    const ids = new Map<string, string>()
    for (const slide of slides) ids.set(slide.id, newId())
    const copiedIds = new Set(slides.map((slide) => slide.id))
    const childOf = new Map<string, CopiedSlide>()
    for (const slide of slides) for (const childId of slide.children ?? []) if (copiedIds.has(childId) && childId !== slide.id && !childOf.has(childId)) childOf.set(childId, slide)

    const data: CopiedSlide[] = []
    const layouts: Dict[] = []
    slides.forEach((slide, n) => {
        if (childOf.has(slide.id)) return
        const children = slides.map((other, m) => ({ other, m })).filter(({ other }) => childOf.get(other.id) === slide)
        const parent: CopiedSlide = { ...slide, id: ids.get(slide.id)! }
        const place: Dict = { ...(fields[n] ?? {}) }
        if (slide.children) {
            parent.children = children.map(({ other }) => ids.get(other.id)!)
            if (!parent.children.length) delete parent.children
            const childPlaces: Dict = {}
            for (const { other, m } of children) if (fields[m] && Object.keys(fields[m]).length) childPlaces[ids.get(other.id)!] = fields[m]
            if (Object.keys(childPlaces).length) place.children = childPlaces
        }
        data.push(parent)
        layouts.push(place)
        for (const { other } of children) {
            const { oldChild: _old, ...child } = other
            data.push({ ...child, id: ids.get(other.id)!, group: null })
            layouts.push({})
        }
    })
    return { data, layouts }
}
