// EasySlides song files: XML items whose contents are cut into slides at their marks ("[1]", "[chorus]").
import type { Element } from "@xmldom/xmldom"
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { parseXml } from "../../scripture/bibleFormats"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import type { SlideContext } from "./easyworship"

/**
 * Searches descendants at any depth and takes the first in document order; a missing element gives
 * "".
 */
const childText = (element: Element, name: string) => element.getElementsByTagName(name)[0]?.textContent ?? ""

/** The song items of an EasySlides file; none when it is not one. */
export function easySlidesItems(content: string): { title: string; number: string; contents: string; writer: string; copyright: string }[] {
    const root = parseXml(content)?.documentElement
    // Tag names are compared with their case, so these two spellings are the ones accepted.
    if (!root || (root.tagName !== "Easyslides" && root.tagName !== "EasiSlides")) return []
    return Array.from(root.getElementsByTagName("Item")).map((item) => ({
        title: childText(item, "Title1"),
        number: childText(item, "SongNumber").trim(),
        contents: childText(item, "Contents"),
        writer: childText(item, "Writer").trim(),
        copyright: childText(item, "Copyright").trim(),
    }))
}

/**
 * Cuts contents into slides in the order of the text. The slides are keyed by id, so the layout
 * list is what carries their order.
 */
export function easySlidesContentsToSlides(contents: string, context: SlideContext): { slides: Record<string, Show["slides"][string]>; layout: { id: string }[] } {
    // The order matters: each "[" first gets a blank line before it, so a mark starts a new block
    // even without one in the text. Number marks then become breaks themselves, while named marks
    // stay as the first line of their block. "a\n[2]\nb" ends as the blocks "a" and "b", with
    // empty ones between that the loop skips.
    const text = contents
        .replace(/\[/g, "\n\n[")
        .trim()
        .replace(/\n\n\n\n/g, "\n\n")
        .replace(/\[\d+\]/g, "\n\n")
        .replace(/\n\n\n/g, "\n\n")
    const slides: Record<string, Show["slides"][string]> = {}
    const layout: { id: string }[] = []
    for (const block of text.split("\n\n")) {
        const lines = block.split("\n").filter((line) => line.trim())
        if (!lines.length) continue
        let group = "verse"
        // The mark line is taken off the lyrics and loses its spaces and digits, so "[chorus 2]"
        // and "[chorus]" give the same group name, brackets kept.
        if (lines[0]!.includes("[") && lines[0]!.includes("]")) group = lines.shift()!.replace(/[\s\d]/g, "")
        const id = context.makeId()
        // A name without a global group is kept as the slide's own group instead.
        const global = context.globalGroupOf(group)
        slides[id] = {
            group: global ? "" : group,
            ...(global ? { globalGroup: global } : {}),
            color: null,
            settings: {},
            notes: "",
            items: [{ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "", text: [{ style: "", value: value.trim() }] })) }],
        } as unknown as Show["slides"][string]
        layout.push({ id })
    }
    return { slides, layout }
}

export function easySlidesFileToShows(file: { content?: unknown }, context: ShowContext & SlideContext): Show[] {
    if (typeof file.content !== "string") return []
    return easySlidesItems(file.content).map((item) => {
        const layoutId = context.makeId()
        const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
        show.origin = "easyslides"
        show.name = item.title
        // "0", "000" and "12a" all count as no number.
        const hasNumber = /^\d+$/.test(item.number) && Number(item.number) !== 0
        if (hasNumber) show.quickAccess = { number: item.number }
        // the song's writer is its author
        const meta = { ...(hasNumber ? { number: item.number } : {}), ...(item.writer ? { author: item.writer } : {}), ...(item.copyright ? { copyright: item.copyright } : {}) }
        if (Object.keys(meta).length) show.meta = meta
        const { slides, layout } = easySlidesContentsToSlides(item.contents, context)
        show.slides = slides
        // The layout exists because createShow was given this same layoutId.
        show.layouts[layoutId]!.slides = layout
        return show
    })
}
