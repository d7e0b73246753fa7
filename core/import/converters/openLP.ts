// OpenLP songs: OpenLyrics files (one song of XML each) and OpenLP's song database (its tables as the host
// read them). Both are first read into one song record; one builder makes the show of it, with one parent
// slide per verse, a child slide per further page, and a layout in the song's verse order.
import type { LayoutSlide, Show } from "../../../types/records/show"
import { parseBracketChords, type ImportChord, type TextLine } from "../../formats/converter"
import { isRecord } from "../../ownKeys"
import { newImportedShow, replaceKeepingChords, setCcliShortcut, textLine, textSlide, timeOf, trimKeepingChords, type SongShowContext } from "./songShow"
import { attribute, child, children, directComment, isElement, parseXml, rootElement, textOf, type Element } from "./xml"

export interface OpenLPVerse {
    name: string
    lines: string[]
    chords: ImportChord[][]
}

export interface OpenLPSong {
    title: string
    meta_title?: string
    notes: string
    created?: string
    modified?: string
    copyright: string
    ccli: string
    authors: { name: string; type: string }[]
    verseOrder: string
    lyrics: OpenLPVerse[]
}

export const openLPGroupLetters: Readonly<Record<string, string>> = Object.freeze({ V: "verse", C: "chorus", P: "pre_chorus", B: "bridge", O: "tag", I: "intro", E: "outro" })

const OPENLYRICS_NAMESPACE = 'xmlns="http://openlyrics.info/namespace/2009/song"'
const PAGE_BREAK = /<p\s*style=["']page-break-after:\s*always;\s*["']\s*\/?>/gi
const PAGE_BREAK_MARK = '<p style="page-break-after: always;"/>'

/** The text of a verse's `lines`: line breaks as "\n", chord marks as bracketed chords, formatting tags by their text. */
function linesText(node: Element): string {
    let text = ""
    for (let at = node.firstChild; at; at = at.nextSibling) {
        if (at.nodeType === 3 || at.nodeType === 4) text += at.nodeValue ?? ""
        else if (isElement(at)) {
            const name = at.localName
            if (name === "br") text += "\n"
            else if (name === "comment") continue
            else if (name === "chord") {
                // older files mark the chord alone, newer ones wrap the syllables it stands over
                const chord = attribute(at, "name") || attribute(at, "root") + attribute(at, "structure") + (attribute(at, "bass") ? "/" + attribute(at, "bass") : "")
                text += (chord ? "[" + chord + "]" : "") + linesText(at)
            } else if (name === "p" && /page-break-after:\s*always/i.test(attribute(at, "style"))) text += PAGE_BREAK_MARK
            else text += linesText(at)
        }
    }
    return text
}

const cleanVerseText = (text: string) =>
    text
        .replaceAll("&#8232;", "")
        .replaceAll(OPENLYRICS_NAMESPACE, "")
        .replace(/<br ?\/>/g, "\n")

/** One OpenLyrics song; null when the text is not one. */
export function readOpenLyrics(text: unknown, shortId: () => string): OpenLPSong | null {
    const song = rootElement(text, "song")
    if (!song) return null
    const properties = child(song, "properties")
    const comments = child(properties, "comments")
    const commentTexts = children(comments, "comment").map(textOf)
    const notes = directComment(song) ?? (commentTexts.length ? commentTexts.join("\n") : comments ? textOf(comments) : "")
    const verseOrder = textOf(child(properties, "verseOrder"))
        .split(/\s+/)
        .filter(Boolean)
        .map((name) => (/\d$/.test(name) ? name : name + "1"))
        .join(" ")
    const lyrics = children(child(song, "lyrics"), "verse").map((verse) => {
        const pieces = children(verse, "lines").map(linesText)
        return { name: attribute(verse, "name"), ...parseBracketChords(cleanVerseText(pieces.join("\n")), shortId) }
    })
    return {
        title: textOf(child(properties, "titles", "title")),
        notes,
        modified: attribute(song, "modifiedDate"),
        copyright: textOf(child(properties, "copyright")),
        ccli: textOf(child(properties, "ccliNo")),
        authors: children(child(properties, "authors"), "author").map((author) => ({ name: textOf(author), type: attribute(author, "type") || "words" })),
        verseOrder,
        lyrics,
    }
}

const field = (row: Record<string, unknown>, name: string): string => (row[name] === null || row[name] === undefined ? "" : String(row[name]))
const rowsOf = (tables: Record<string, unknown>, name: string): Record<string, unknown>[] => (Array.isArray(tables[name]) ? (tables[name] as unknown[]).filter(isRecord) : [])

/** One row of the database's `songs` table, with its authors from the other tables. */
export function openLPSongRowToSong(row: Record<string, unknown>, tables: Record<string, unknown>, shortId: () => string): OpenLPSong {
    const authors = rowsOf(tables, "authors")
    const songAuthors = rowsOf(tables, "authors_songs").filter((link) => String(link.song_id) === String(row.id))
    const lyricsRoot = parseXml(field(row, "lyrics"))?.documentElement
    const verses = lyricsRoot ? children(child(lyricsRoot, "lyrics"), "verse") : []
    return {
        title: field(row, "alternate_title") || field(row, "title"),
        meta_title: field(row, "alternate_title"),
        notes: field(row, "comments"),
        created: field(row, "create_date"),
        modified: field(row, "last_modified"),
        copyright: field(row, "copyright"),
        ccli: field(row, "ccli_number"),
        authors: songAuthors.map((link) => ({
            name: field(authors.find((author) => String(author.id) === String(link.author_id)) ?? {}, "display_name"),
            type: field(link, "author_type") || "words",
        })),
        verseOrder: field(row, "verse_order"),
        lyrics: verses.map((verse) => ({ name: attribute(verse, "type") + attribute(verse, "label"), ...parseBracketChords(textOf(verse), shortId) })),
    }
}

const FORMATTING_TAG = / *\{[^}]*\} */g
// a tag between two words with a blank beside it leaves one blank, so that the words stay apart
const tagReplacement = (match: RegExpMatchArray) => {
    const between = match.index! > 0 && match.index! + match[0].length < match.input!.length
    return between && /^ | $/.test(match[0]) ? " " : ""
}

/** A line without its formatting tags ("{r}", "{/r}") and the blanks right around them. */
export function removeFormattingTags(text: string): string {
    return replaceKeepingChords(text, FORMATTING_TAG, tagReplacement).text
}

interface Part {
    lines: TextLine[]
}

/** A verse cut at its page breaks into parts, each line trimmed with its chords, empty lines dropped. */
function verseParts(verse: OpenLPVerse): Part[] {
    const parts: Part[] = [{ lines: [] }]
    for (const [n, line] of verse.lines.entries()) {
        const chords = verse.chords[n] ?? []
        let offset = 0
        const pieces = line.split(PAGE_BREAK)
        const breaks = [...line.matchAll(PAGE_BREAK)]
        for (const [p, piece] of pieces.entries()) {
            if (p > 0) parts.push({ lines: [] })
            const end = offset + piece.length
            const own = chords.filter((chord) => chord.pos >= offset && (chord.pos < end || (p === pieces.length - 1 && chord.pos <= end))).map((chord) => ({ ...chord, pos: chord.pos - offset }))
            const trimmed = trimKeepingChords(piece, own)
            offset = end + (breaks[p]?.[0].length ?? 0)
            if (!trimmed.text) continue
            // the chords keep their characters when the tags are taken out
            const plain = replaceKeepingChords(trimmed.text, FORMATTING_TAG, tagReplacement, trimmed.chords)
            parts[parts.length - 1]!.lines.push(textLine(plain.text, plain.chords))
        }
    }
    return parts
}

/** The slides and the layout of a song's verses, in its verse order where that names its verses. */
export function openLPLyricsToSlides(song: Pick<OpenLPSong, "verseOrder" | "lyrics">, context: SongShowContext): { slides: Show["slides"]; layout: LayoutSlide[] } {
    const order = song.verseOrder.split(" ").filter(Boolean)
    const slides: Show["slides"] = {}
    const layout: LayoutSlide[] = []
    const parentOf = new Map<string, string>()
    for (const verse of song.lyrics) {
        for (const [n, part] of verseParts(verse).entries()) {
            const id = context.makeId()
            const slide = textSlide(part.lines, n === 0)
            if (n === 0) {
                parentOf.set(verse.name, id)
                layout.push({ id })
                const group = openLPGroupLetters[verse.name.replace(/\d/g, "").toUpperCase()]
                if (group && context.knownGroups.has(group)) slide.globalGroup = group
            } else {
                const parent = slides[parentOf.get(verse.name)!]!
                parent.children = [...(parent.children ?? []), id]
            }
            slides[id] = slide
        }
    }
    if (order.some((name) => parentOf.has(name))) {
        const ordered = order.filter((name) => parentOf.has(name)).map((name) => ({ id: parentOf.get(name)! }))
        return { slides, layout: ordered }
    }
    return { slides, layout }
}

/** The show of one song. */
export function openLPSongToShow(song: OpenLPSong, context: SongShowContext): Show {
    const { show, layoutId } = newImportedShow(context, "openlyrics")
    show.name = context.uniqueName(song.title)
    const authorOf = (type: string) => song.authors.find((author) => author.type.includes(type))?.name ?? ""
    show.meta = { title: song.meta_title || show.name, author: authorOf("words"), artist: authorOf("music"), CCLI: song.ccli || "", copyright: song.copyright || "" }
    setCcliShortcut(show)
    const created = timeOf(song.created) ?? Date.now()
    show.timestamps = { created, modified: timeOf(song.modified) ?? created, used: null }
    const { slides, layout } = openLPLyricsToSlides(song, context)
    show.slides = slides
    show.layouts[layoutId]!.slides = layout
    show.layouts[layoutId]!.notes = song.notes || ""
    return show
}

/** The songs of one file the host read: an OpenLyrics text, or the tables of an OpenLP database. */
export function openLPSongsOf(content: unknown, shortId: () => string): OpenLPSong[] {
    if (typeof content === "string") {
        const song = readOpenLyrics(content, shortId)
        return song ? [song] : []
    }
    if (isRecord(content)) return rowsOf(content, "songs").map((row) => openLPSongRowToSong(row, content, shortId))
    return []
}
