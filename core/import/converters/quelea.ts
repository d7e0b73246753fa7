// Quelea songs: one song per XML file (also inside its archives), translations as further text boxes.
import type { Show } from "../../../types/records/show"
import { isChordLine, parseChordLine } from "../../show/chords"
import { parseXml } from "../../scripture/bibleFormats"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { contentOf, elements, field, newShow, withCcliShortcut, type Slide, type TextLine } from "./common"

/** Lines with the chord line above a lyric line placed on it as chords at the chord words' columns. */
export function linesWithChordLines(lines: readonly string[], makeId: () => string): TextLine[] {
    // A chord line is held in `pending` until the next line that is none, which takes it over. Of
    // two chord lines in a row the later replaces the earlier, and one with no lyric after it is
    // dropped.
    const result: TextLine[] = []
    let pending: string | null = null
    for (const line of lines) {
        if (isChordLine(line)) {
            pending = line
            continue
        }
        const record: TextLine = { align: "", text: [{ style: "", value: line }] }
        if (pending !== null) {
            record.chords = parseChordLine(pending).map((chord) => ({ ...chord, id: makeId() }))
            pending = null
        }
        result.push(record)
    }
    return result
}

/**
 * Blank lines go, but the kept ones are not trimmed: leading spaces carry the columns of the
 * chords.
 */
const filledLines = (value: string) => value.split("\n").filter((line) => line.trim())

export function queleaFileToShow(file: unknown, context: ShowContext): Show | null {
    const content = contentOf(file)
    const root = typeof content === "string" ? parseXml(content)?.documentElement : null
    // The song may be the root itself or stand deeper in the document; then the first one is
    // taken.
    const song = root?.tagName === "song" ? root : elements(root, "song")[0]
    if (!song) return null
    const { show, layoutId } = newShow(context, "quelea")
    show.name = field(song, "title")
    show.meta = {
        title: field(song, "title"),
        CCLI: field(song, "ccli"),
        copyright: field(song, "copyright"),
        author: field(song, "author"),
        key: field(song, "key"),
        publisher: field(song, "publisher"),
        year: field(song, "year"),
    }
    withCcliShortcut(show)
    show.layouts[layoutId]!.notes = field(song, "notes")
    // A translation has no sections of its own: its blocks, parted by a blank line, are matched to
    // the song's sections by position.
    const translations = elements(song, "translation").map((translation) => ({ name: field(translation, "name"), blocks: field(translation, "tlyrics").split("\n\n") }))
    elements(song, "section").forEach((section, position) => {
        const main = { style: importTextBoxStyle, lines: linesWithChordLines(filledLines(field(section, "lyrics")), context.makeId) }
        // A translation with fewer blocks than sections still gives a box, with no lines, so the
        // order of the boxes is the same on every slide. The spread takes over the style; the
        // lines are replaced.
        const boxes = translations.map((translation) => ({ ...main, language: translation.name, lines: linesWithChordLines(filledLines(translation.blocks[position] ?? ""), context.makeId) }))
        const id = context.makeId()
        // A section whose title matches no global group, or that has none, becomes a verse. The
        // translations come first and the main text last.
        show.slides[id] = {
            group: "",
            color: null,
            settings: {},
            notes: "",
            globalGroup: context.globalGroupOf(section.getAttribute("title") ?? "") || "verse",
            items: [...boxes, main],
        } as unknown as Slide
        show.layouts[layoutId]!.slides.push({ id })
    })
    return show
}
