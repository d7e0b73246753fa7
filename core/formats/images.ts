// Pictures as a show: one slide per picture, in order, each with its picture as the slide's background. The
// pages of a PDF the host turned into pictures come in this way.
import type { Show } from "../../types/records/show"
import { createShow } from "../show/showRecords"

export interface PicturesShowContext {
    category: string | null
    layoutName: string
    template: string | null
    makeId: () => string
}

/** The file name without its folder (either separator) and without its last extension. */
export function pictureName(path: string): string {
    const name = path.split(/[\\/]/).pop() ?? ""
    const dot = name.lastIndexOf(".")
    return dot > 0 ? name.slice(0, dot) : name
}

export function picturesToShow(images: readonly string[], name: string, context: PicturesShowContext): Show {
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = name
    for (const [n, path] of images.entries()) {
        const slideId = context.makeId()
        const mediaId = context.makeId()
        show.slides[slideId] = { group: String(n + 1), color: "", settings: {}, notes: "", items: [] } as unknown as Show["slides"][string]
        show.media[mediaId] = { path, name: pictureName(path) } as Show["media"][string]
        show.layouts[layoutId]!.slides.push({ id: slideId, background: mediaId })
    }
    return show
}
