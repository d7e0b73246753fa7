// Four smaller song programs, one show per song: MediaShout (database tables or its XML), Quelea (song XML,
// also inside its archives), SoftProjector (database tables) and VerseVIEW (one XML song database).
import type { Element } from "@xmldom/xmldom"
import type { Show } from "../../../types/records/show"
import { createMetadata, createShow } from "../../show/showRecords"
import { isChordLine, parseChordLine } from "../../show/chords"
import { parseXml } from "../../scripture/bibleFormats"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { csvTextBoxStyle } from "./csv"
import { withCcliShortcut } from "./common"

type Row = Record<string, unknown>
type Slide = Show["slides"][string]
type TextLine = { align: string; text: { style: string; value: string }[]; chords?: { id: string; pos: number; key: string }[] }

/**
 * Numbers become strings, so a key stored as 5 in one table and "5" in another still matches;
 * null, objects and the like become "".
 */
const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "")
const contentOf = (file: unknown): unknown => (file && typeof file === "object" ? (file as { content?: unknown }).content : undefined)
/**
 * A missing table, or one that is no array, counts as empty, and entries that are no objects are
 * dropped, so callers can read the fields of a row without checks.
 */
const rowsOf = (tables: unknown, name: string): Row[] => {
    const rows = tables && typeof tables === "object" ? (tables as Record<string, unknown>)[name] : null
    return Array.isArray(rows) ? rows.filter((row): row is Row => !!row && typeof row === "object") : []
}
/**
 * Searches all depths below the parent, in document order, and gives an empty list for a missing
 * parent, so lookups can be nested.
 */
const elements = (parent: Element | null | undefined, name: string): Element[] => (parent ? Array.from(parent.getElementsByTagName(name)) : [])
/**
 * Direct children only; node type 1 is an element, which leaves out the whitespace text between
 * tags.
 */
const childElements = (parent: Element): Element[] => Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1)
/** The text of the first element of that name (CDATA included), "" when there is none. */
const field = (parent: Element | null | undefined, name: string) => elements(parent, name)[0]?.textContent ?? ""

/**
 * The context's category stands in only when the argument is left out; a null passed by the caller
 * stays null. The layout id is returned because callers add their slides to
 * `show.layouts[layoutId]`.
 */
function newShow(context: ShowContext, origin: string, category = context.category): { show: Show; layoutId: string } {
    const layoutId = context.makeId()
    const show = createShow({ category, layoutId, template: context.template, layoutName: context.layoutName })
    show.origin = origin
    return { show, layoutId }
}

/** One text box of the lines of a text, in the box of typed text. */
export function textToTextBox(value: string) {
    // An empty text still gives one line, with an empty value.
    return { style: csvTextBoxStyle, lines: value.split("\n").map((line) => ({ align: "", text: [{ style: "", value: line }] })) }
}

const verseSlide = (items: unknown[]): Slide => ({ group: "", globalGroup: "verse", color: null, settings: {}, notes: "", items }) as unknown as Slide

// ---------- MediaShout ----------

export function mediaShoutTablesToShows(tables: unknown, context: ShowContext): { id: string; show: Show }[] {
    const verses = rowsOf(tables, "Verses")
    const results: { id: string; show: Show }[] = []
    // Verses grouped by the Record of their song, so that the table is walked once and not again
    // for each song.
    const byRecord = new Map<string, Row[]>()
    for (const verse of verses) byRecord.set(text(verse.Record), [...(byRecord.get(text(verse.Record)) ?? []), verse])
    for (const song of rowsOf(tables, "Songs")) {
        const { show, layoutId } = newShow(context, "mediashout")
        // A song without an id of its own gets a fresh one.
        const id = text(song.SongID) || context.makeId()
        show.name = text(song.Title)
        const modified = Date.parse(text(song.ModificationTime))
        // A missing or unreadable time parses to NaN, and the show then keeps the timestamp it was
        // created with.
        if (Number.isFinite(modified)) show.timestamps.modified = modified
        show.meta = { title: text(song.Title), author: text(song.Author), copyright: text(song.Copyright), CCLI: text(song.CCLI) }
        // Compared as numbers, so verse 10 follows verse 2 even when the numbers are stored as
        // strings. The sort reorders the grouped array, not the table passed in.
        const own = (byRecord.get(text(song.Record)) ?? []).sort((a, b) => Number(a.Number) - Number(b.Number))
        // The verses go to the first song with this Record; a later song with the same Record
        // finds none and is left out below.
        byRecord.delete(text(song.Record))
        for (const verse of own) {
            // Type 102 is left out whether it is stored as a number or as a string.
            if (!text(verse.Text) || Number(verse.Type) === 102) continue
            const slideId = context.makeId()
            show.slides[slideId] = verseSlide([textToTextBox(text(verse.Text))])
            show.layouts[layoutId]!.slides.push({ id: slideId })
        }
        show.layouts[layoutId]!.notes = text(song.Notes)
        // Only songs with at least one slide are returned.
        if (show.layouts[layoutId]!.slides.length) results.push({ id, show })
    }
    return results
}

export function mediaShoutXmlToShows(content: string, fileName: string, context: ShowContext): { id: string; show: Show }[] {
    const root = parseXml(content)?.documentElement
    // Content that does not parse, or has another root, gives an empty list and no error.
    if (!root || root.tagName !== "MediaShout5_Document") return []
    const results: { id: string; show: Show }[] = []
    for (const cues of elements(root, "Cues"))
        for (const cue of childElements(cues)) {
            // Every direct child element of Cues is taken as a cue, whatever its tag name.
            const id = field(cue, "SongID") || context.makeId()
            const { show, layoutId } = newShow(context, "mediashout")
            show.name = field(cue, "Title") || fileName
            // Only the first Content of a cue is read; without one the loop has nothing to run
            // over.
            for (const element of elements(elements(cue, "Content")[0], "Element")) {
                const value = field(element, "Text")
                if (!value) continue
                const slideId = context.makeId()
                show.slides[slideId] = verseSlide([textToTextBox(value)])
                show.layouts[layoutId]!.slides.push({ id: slideId })
            }
            // A cue without any text gives no show, so its metadata is not built at all.
            if (!show.layouts[layoutId]!.slides.length) continue
            show.meta = createMetadata({ title: show.name, author: field(cue, "Author"), copyright: field(cue, "Copyright"), CCLI: field(cue, "CCLI") })
            results.push({ id, show })
        }
    return results
}

/**
 * The type of the content decides the reader: a string is the XML, anything else is taken as the
 * database tables. Content that is missing or empty is logged and gives an empty list.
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

// ---------- Quelea ----------

/** Lines with the chord line above a lyric line placed on it as chords at the chord words' columns. */
export function linesWithChordLines(lines: readonly string[], makeId: () => string): TextLine[] {
    // `pending` keeps the last chord line seen. The next other line takes its chords and clears
    // it, so a chord line belongs to one lyric at most; a chord line followed by another, or by
    // the end, is lost.
    const result: TextLine[] = []
    let pending: string | null = null
    for (const line of lines) {
        if (isChordLine(line)) {
            pending = line
            continue
        }
        const record: TextLine = { align: "", text: [{ style: "", value: line }] }
        if (pending !== null) {
            // Each chord gets its own id, made here, on top of what the parser returns.
            record.chords = parseChordLine(pending).map((chord) => ({ ...chord, id: makeId() }))
            pending = null
        }
        result.push(record)
    }
    return result
}

/**
 * Trims only for the test: the spaces at the start of a line stay, as the chord columns are
 * counted from there. Since blank lines go first, a chord line also reaches a lyric that stands
 * below a gap.
 */
const filledLines = (value: string) => value.split("\n").filter((line) => line.trim())

export function queleaFileToShow(file: unknown, context: ShowContext): Show | null {
    const content = contentOf(file)
    const root = typeof content === "string" ? parseXml(content)?.documentElement : null
    // Accepts a song as the root or, failing that, the first one found inside another root.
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
    // Blocks of a translation are parted by a blank line and carry no titles, so position alone
    // ties them to the sections: "Au fleuve\n\nChantez" gives block 0 to the first section and
    // block 1 to the second.
    const translations = elements(song, "translation").map((translation) => ({ name: field(translation, "name"), blocks: field(translation, "tlyrics").split("\n\n") }))
    elements(song, "section").forEach((section, position) => {
        const main = { style: importTextBoxStyle, lines: linesWithChordLines(filledLines(field(section, "lyrics")), context.makeId) }
        // Past the last block the text is "" and the box has no lines; it is kept, so box n
        // belongs to translation n on every slide.
        const boxes = translations.map((translation) => ({ ...main, language: translation.name, lines: linesWithChordLines(filledLines(translation.blocks[position] ?? ""), context.makeId) }))
        const id = context.makeId()
        // An unknown or missing section title falls back to "verse". The main text is the last
        // box, after all translations.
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

// ---------- SoftProjector ----------

export function softProjectorFileToShows(file: unknown, context: ShowContext): Show[] {
    // Every row of Songs gives a show, even one without text: splitting "" yields one empty block,
    // hence one slide whose box has no lines.
    return rowsOf(contentOf(file), "Songs").map((song) => {
        const { show, layoutId } = newShow(context, "softprojector")
        show.name = text(song.title)
        show.meta = { number: text(song.number), title: text(song.title) }
        show.quickAccess = { number: show.meta.number! }
        for (const block of text(song.song_text).split("\n\n")) {
            // The first line of a block is taken as its header and not shown; the lines after it
            // are the text.
            const [header = "", ...lines] = block.split("\n")
            const id = context.makeId()
            // "Verse 1" is a verse: the number is tried away too
            const global = context.globalGroupOf(header) || context.globalGroupOf(header.replace(/\d/g, "").trim())
            // A slide has either a global group or a name of its own. "Verse 1" is looked up as it
            // stands, then as "Verse"; if both fail, as for "Coda 2", the group is the header
            // without digits and spaces, "Coda".
            show.slides[id] = {
                group: global ? "" : header.replace(/[\s\d]/g, ""),
                ...(global ? { globalGroup: global } : {}),
                color: null,
                settings: {},
                notes: "",
                items: [{ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "", text: [{ style: "", value }] })) }],
            } as unknown as Slide
            show.layouts[layoutId]!.slides.push({ id })
        }
        return show
    })
}

// ---------- VerseVIEW ----------

export function verseViewSlides(slide: string, slide2: string, makeId: () => string): { slides: Record<string, Slide>; layout: { id: string }[] } {
    // Both sources feed one record and one layout list, the slides of `slide` before those of
    // `slide2`. "One<BR>Two<slide>Three" gives a slide with the lines One and Two and a slide with
    // Three.
    const slides: Record<string, Slide> = {}
    const layout: { id: string }[] = []
    for (const source of [slide, slide2])
        for (const piece of source.split("<slide>")) {
            // Skips the empty pieces that a leading, trailing or doubled "<slide>" or an absent
            // element leaves.
            if (!piece.trim()) continue
            // The first step brings "<BR>" and other spellings to lower case, because the split on
            // a string is case-sensitive. Blank lines are dropped.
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
    // Missing content is logged; content that is no string, or XML with another root, gives an
    // empty list silently.
    const content = contentOf(file)
    if (!content) {
        console.error("File missing content!")
        return []
    }
    const root = typeof content === "string" ? parseXml(content)?.documentElement : null
    if (!root || root.tagName !== "songDB") return []
    return elements(root, "song").map((song) => {
        // A song without a category is filed under "VerseVIEW/Uncategorized". `categoryOf` runs
        // once per song, so it is asked for the same name repeatedly, and its null is passed on as
        // the show's category.
        const { show, layoutId } = newShow(context, "verseview", categoryOf("VerseVIEW/" + (field(song, "category") || "Uncategorized")))
        show.name = field(song, "name")
        const subcat = field(song, "subcat").trim()
        // Only a subcat made up wholly of digits counts as the song number: "12" is kept, "A" or
        // "12b" becomes "".
        show.meta = createMetadata({
            number: /^\d+$/.test(subcat) ? subcat : "",
            title: field(song, "name"),
            author: field(song, "author"),
            publisher: field(song, "copyright"),
            copyright: field(song, "copyright"),
        })
        const { slides, layout } = verseViewSlides(field(song, "slide"), field(song, "slide2"), context.makeId)
        // Slides and layout replace what the new show held and must come from the same call, since
        // the layout refers to the slides by id.
        show.slides = slides
        show.layouts[layoutId]!.slides = layout
        return show
    })
}
