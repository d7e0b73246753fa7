// MediaShout songs: the tables of its Access database, or the cues of its XML documents; one show per song.
import type { Show } from "../../../types/records/show"
import { createMetadata } from "../../show/showRecords"
import { parseXml } from "../../scripture/bibleFormats"
import type { ShowContext } from "../../formats/converter"
import { childElements, contentOf, elements, field, newShow, rowsOf, text, textToTextBox, verseSlide, type Row } from "./common"

/**
 * Joins the two tables on Record: verses are grouped first, then each song takes its group, sorts
 * it and turns it into slides.
 */
export function mediaShoutTablesToShows(tables: unknown, context: ShowContext): { id: string; show: Show }[] {
    const verses = rowsOf(tables, "Verses")
    const results: { id: string; show: Show }[] = []
    const byRecord = new Map<string, Row[]>()
    // Both sides of the join pass Record through text, so the keys must keep being built the same
    // way here and in the song loop.
    for (const verse of verses) byRecord.set(text(verse.Record), [...(byRecord.get(text(verse.Record)) ?? []), verse])
    for (const song of rowsOf(tables, "Songs")) {
        const { show, layoutId } = newShow(context, "mediashout")
        const id = text(song.SongID) || context.makeId()
        show.name = text(song.Title)
        const modified = Date.parse(text(song.ModificationTime))
        // A missing or unreadable time parses to NaN, and the timestamp from newShow then stays.
        if (Number.isFinite(modified)) show.timestamps.modified = modified
        show.meta = { title: text(song.Title), author: text(song.Author), copyright: text(song.Copyright), CCLI: text(song.CCLI) }
        // Compared as numbers, so verse 10 follows verse 2; verses with equal numbers keep their
        // table order.
        const own = (byRecord.get(text(song.Record)) ?? []).sort((a, b) => Number(a.Number) - Number(b.Number))
        // Verses are handed out once: a later song row with the same Record finds none and is left
        // out.
        byRecord.delete(text(song.Record))
        for (const verse of own) {
            // A missing Type becomes NaN, which is not 102, so such a verse is kept.
            if (!text(verse.Text) || Number(verse.Type) === 102) continue
            const slideId = context.makeId()
            show.slides[slideId] = verseSlide([textToTextBox(text(verse.Text))])
            show.layouts[layoutId]!.slides.push({ id: slideId })
        }
        show.layouts[layoutId]!.notes = text(song.Notes)
        if (show.layouts[layoutId]!.slides.length) results.push({ id, show })
    }
    return results
}

export function mediaShoutXmlToShows(content: string, fileName: string, context: ShowContext): { id: string; show: Show }[] {
    const root = parseXml(content)?.documentElement
    // Unparsed content or another root element gives an empty list, not an error.
    if (!root || root.tagName !== "MediaShout5_Document") return []
    const results: { id: string; show: Show }[] = []
    for (const cues of elements(root, "Cues"))
        for (const cue of childElements(cues)) {
            const id = field(cue, "SongID") || context.makeId()
            const { show, layoutId } = newShow(context, "mediashout")
            show.name = field(cue, "Title") || fileName
            // Without a Content element the index gives undefined, the loop finds nothing, and the
            // cue is dropped below.
            for (const element of elements(elements(cue, "Content")[0], "Element")) {
                const value = field(element, "Text")
                if (!value) continue
                const slideId = context.makeId()
                show.slides[slideId] = verseSlide([textToTextBox(value)])
                show.layouts[layoutId]!.slides.push({ id: slideId })
            }
            if (!show.layouts[layoutId]!.slides.length) continue
            // The title is taken from show.name, so a cue without a Title carries the file name
            // here as well.
            show.meta = createMetadata({ title: show.name, author: field(cue, "Author"), copyright: field(cue, "Copyright"), CCLI: field(cue, "CCLI") })
            results.push({ id, show })
        }
    return results
}

/**
 * Picks the reader by the content's type: a string is read as XML, anything else as tables. Empty
 * content is logged and yields no shows.
 */
export function mediaShoutFileToShows(file: unknown, context: ShowContext): { id: string; show: Show }[] {
    const content = contentOf(file)
    if (!content) {
        console.error("File missing content!")
        return []
    }
    if (typeof content === "string") return mediaShoutXmlToShows(content, text((file as { name?: unknown }).name), context)
    return mediaShoutTablesToShows(content, context)
}
