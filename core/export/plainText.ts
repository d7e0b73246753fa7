// A show as plain text: its active layout's slides in order, each group as a [label] line, each text
// line on a line of its own and an empty line after each item.
import type { Item, Line, Show, Slide } from "../../types/records/show"
import { ownEntry } from "../ownKeys"
import { getLineText, listOrEmpty } from "../show/showText"

type ShowLike = Pick<Show, "slides" | "layouts"> & { settings?: Partial<Show["settings"]> }

/** The slides of a layout place: the parent, then its children in order; ids the show lacks are left out. */
export function placeSlides(show: ShowLike, slideId: unknown): { id: string; slide: Slide }[] {
    const slide = ownEntry<Slide>(show.slides ?? {}, slideId)
    if (!slide) return []
    const taken = [{ id: String(slideId), slide }]
    for (const childId of listOrEmpty<string>(slide.children)) {
        const child = ownEntry<Slide>(show.slides ?? {}, childId)
        if (child) taken.push({ id: childId, slide: child })
    }
    return taken
}

export function showToText(show: ShowLike): string {
    const layout = ownEntry<Show["layouts"][string]>(show.layouts ?? {}, show.settings?.activeLayout)
    if (!layout) return ""
    let text = ""
    for (const place of listOrEmpty<{ id?: unknown }>(layout.slides)) {
        for (const { slide } of placeSlides(show, place?.id)) {
            if (slide.group) text += `[${slide.group}]\n`
            for (const item of listOrEmpty<Item>(slide.items)) {
                if (!Array.isArray(item?.lines)) continue
                for (const line of item.lines as Line[]) if (Array.isArray(line?.text)) text += getLineText(line) + "\n"
                text += "\n"
            }
            // a group label with nothing under it still stands apart from the next one
            if (text.endsWith("]\n")) text += "\n"
        }
    }
    return text.replaceAll("\n\n\n", "\n\n").trim()
}

// the people a song credits, as the text import reads them back
const CREDITS: readonly [string, string][] = [
    ["artist", "Artist"],
    ["author", "Author"],
    ["composer", "Composer"],
]

/**
 * A show as a text file: its title and the people it credits as the "Title=", "Artist=", "Author=" and
 * "Composer=" lines the text import reads back (the title as the show's metadata has it, else the show's
 * name), a blank line, then the slides' text.
 */
export function showToTextFile(show: ShowLike & { name?: unknown; meta?: unknown }): string {
    const meta = (show.meta && typeof show.meta === "object" ? show.meta : {}) as Record<string, unknown>
    // one line each: a line break would end the value early on the way back
    const field = (value: unknown) => (typeof value === "string" ? value.replace(/\s+/g, " ").trim() : "")
    const title = field(meta.title) || field(show.name)
    const lines = [title ? "Title=" + title : "", ...CREDITS.map(([key, label]) => (field(meta[key]) ? `${label}=${field(meta[key])}` : ""))]
    const head = lines.filter(Boolean).join("\n")
    const body = showToText(show)
    return head && body ? head + "\n\n" + body : head || body
}
