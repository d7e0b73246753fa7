// VerseVIEW songs: one XML song database, each song in a category of its own under "VerseVIEW/".
import type { Show } from "../../../types/records/show"
import { createMetadata } from "../../show/showRecords"
import { parseXml } from "../../scripture/bibleFormats"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { contentOf, elements, field, newShow, type Slide } from "./common"

/**
 * Both sources feed one record and one layout list, so slides from the second field follow those
 * of the first. Every layout id has its slide under the same key.
 */
export function verseViewSlides(slide: string, slide2: string, makeId: () => string): { slides: Record<string, Slide>; layout: { id: string }[] } {
    const slides: Record<string, Slide> = {}
    const layout: { id: string }[] = []
    for (const source of [slide, slide2])
        for (const piece of source.split("<slide>")) {
            // Splitting an empty field still gives one empty piece; without this check a song with
            // no second field would end in a blank slide.
            if (!piece.trim()) continue
            // The split is case-sensitive, so break tags of any case are first brought to one
            // spelling: "One<BR>Two" gives the lines "One" and "Two".
            const lines = piece
                .replace(/<br>/gi, "<br>")
                .split("<br>")
                .map((line) => line.trim())
                .filter(Boolean)
            const id = makeId()
            slides[id] = {
                group: "",
                color: null,
                settings: {},
                notes: "",
                items: [{ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "", text: [{ style: "", value }] })) }],
            } as unknown as Slide
            layout.push({ id })
        }
    return { slides, layout }
}

/** The songs of a VerseVIEW database; `categoryOf` gives the category of "VerseVIEW/" and the song's category. */
export function verseViewFileToShows(file: unknown, context: ShowContext, categoryOf: (name: string) => string | null): Show[] {
    const content = contentOf(file)
    if (!content) {
        console.error("File missing content!")
        return []
    }
    // Content that is not a string, or that does not parse to a "songDB" root, gives an empty list
    // without the console message.
    const root = typeof content === "string" ? parseXml(content)?.documentElement : null
    if (!root || root.tagName !== "songDB") return []
    return elements(root, "song").map((song) => {
        const { show, layoutId } = newShow(context, "verseview", categoryOf("VerseVIEW/" + (field(song, "category") || "Uncategorized")))
        show.name = field(song, "name")
        const subcat = field(song, "subcat").trim()
        show.meta = createMetadata({
            number: /^\d+$/.test(subcat) ? subcat : "",
            title: field(song, "name"),
            author: field(song, "author"),
            publisher: field(song, "copyright"),
            copyright: field(song, "copyright"),
        })
        const { slides, layout } = verseViewSlides(field(song, "slide"), field(song, "slide2"), context.makeId)
        show.slides = slides
        // The slides go into the layout that newShow made under layoutId, so that entry must
        // already exist here.
        show.layouts[layoutId]!.slides = layout
        return show
    })
}
