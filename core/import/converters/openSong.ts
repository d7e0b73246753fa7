// OpenSong songs: one song per file, as XML, or as the HTML page OpenSong exports. Both give the same
// fields; the lyrics text has bracketed section headers, chord lines that begin with ".", "||" between the
// pages of a section, a presentation order of section names and a background picture.
import type { LayoutSlide, Show } from "../../../types/records/show"
import type { ImportChord, TextLine } from "../../formats/converter"
import { newImportedShow, setCcliShortcut, textLine, textSlide, type SongShowContext } from "./songShow"
import { descendants, parseHtml, parseXml, textOf, type Element } from "./xml"

export const openSongFields = ["title", "author", "copyright", "presentation", "ccli", "lyrics", "hymn_number", "key", "aka", "time_sig", "backgrounds"] as const
export type OpenSongSong = Record<(typeof openSongFields)[number], string>

export const openSongGroupLetters: Readonly<Record<string, string>> = Object.freeze({ V: "verse", C: "chorus", B: "bridge", T: "tag", O: "outro" })

const emptySong = (): OpenSongSong => Object.fromEntries(openSongFields.map((name) => [name, ""])) as OpenSongSong

/** The song of an XML file: each field the text of the first element of its name; null when it is not XML. */
export function readOpenSongXml(text: string): OpenSongSong | null {
    const root = parseXml(text)?.documentElement as Element | undefined
    if (!root) return null
    const song = emptySong()
    for (const name of openSongFields) song[name] = textOf(descendants(root, name)[0])
    return song
}

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0", "#39": "'" }
/** A piece of the page as text: tags left out, the common entities as their characters. */
const pageText = (html: string) => html.replace(/<[^>]*>/g, "").replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_, name: string) => ENTITIES[name]!)

/** The song of an HTML export: the fields by element id, the lyrics rebuilt from the section markers and lyric cells. */
export function readOpenSongHtml(html: string): OpenSongSong {
    const song = emptySong()
    const page = parseHtml(html)
    for (const name of ["title", "author", "ccli", "copyright", "time_sig", "hymn_number", "key", "backgrounds"] as const) song[name] = (page?.getElementById(name)?.textContent ?? "").trim()

    const divs = /<div[^>]*class=["']heading["'][^>]*>/i.test(html)
    const marker = divs ? /<div[^>]*class=["']heading["'][^>]*>/gi : /<span[^>]*class=["']heading["'][^>]*>/gi
    const closing = divs ? "</div>" : "</span>"
    let lyrics = ""
    for (const section of html.split(marker).slice(1)) {
        const end = section.indexOf(closing)
        lyrics += "[" + pageText(end >= 0 ? section.slice(0, end) : section).trim() + "]\n"
        const lastBreak = section.lastIndexOf("<br/>")
        const body = lastBreak >= 0 ? section.slice(0, lastBreak) : section
        const rows = body.includes("<table")
            ? body.split("<table").slice(1)
            : body
                  .split('class="lyrics">')
                  .slice(1)
                  .map((row) => 'class="lyrics">' + row)
        for (const row of rows) {
            const cells = row.split('class="lyrics">').slice(1)
            lyrics += (cells.length ? cells.map((cell) => pageText(cell.split("</td>")[0]!)).join("") : pageText(row)) + "\n"
        }
        lyrics = lyrics.trim() + "\n\n"
    }
    song.lyrics = lyrics.trim()
    return song
}

const CHILD_MARK = "\u0000child\u0000"

/** The chords of a chord line at the columns they stand in (the line's first character, the ".", not counted). */
function chordLine(line: string, makeId: () => string): ImportChord[] {
    const chords: ImportChord[] = []
    for (const match of line.slice(1).matchAll(/\S+/g)) chords.push({ id: makeId(), pos: match.index, key: match[0] })
    return chords
}

/** A text line: its first character (the blank that marks a lyric line) left out, "|" as a blank that keeps the words together, "_" gone. */
function lyricLine(line: string, chords: ImportChord[]): TextLine {
    const value = (line.startsWith(" ") ? line.slice(1) : line).replace("|", "\u00a0").replaceAll("_", "")
    return textLine(value, chords)
}

/** The lines of one page: each chord line's chords stand on the text line below it. */
function pageLines(lines: readonly string[], makeId: () => string): TextLine[] {
    const result: TextLine[] = []
    let chords: ImportChord[] = []
    for (const line of lines) {
        if (line.startsWith(".")) chords = chordLine(line, makeId)
        else {
            result.push(lyricLine(line, chords))
            chords = []
        }
    }
    return result
}

/** The slides, the layout and the background of a song's lyrics. */
export function openSongLyricsToSlides(
    song: Pick<OpenSongSong, "lyrics" | "presentation" | "backgrounds">,
    context: SongShowContext,
): { slides: Show["slides"]; layout: LayoutSlide[]; media: Show["media"] } {
    const slides: Show["slides"] = {}
    const media: Show["media"] = {}
    if (!song.lyrics) return { slides, layout: [], media }
    const text = song.lyrics.replaceAll("\n \n", "\n\n").replaceAll("[", "\n\n[").trim().replaceAll("\n\n\n\n", "\n\n").replaceAll("||", CHILD_MARK)
    let order: string[] = []
    const parentOf = new Map<string, string>()
    const made: string[] = []
    for (const raw of text.split("\n\n")) {
        const block = raw.trim()
        if (!block) continue
        let name = block.split("\n")[0]!.replace(/[[\]]/g, "")
        if (name.startsWith(".")) name = "V"
        order.push(name)
        let parent = ""
        for (const [n, piece] of block.split(CHILD_MARK).entries()) {
            let lines = piece.trim().split("\n")
            if (n === 0 && lines[0]!.includes("[")) lines = lines.slice(1)
            const id = context.makeId()
            const slide = textSlide(pageLines(lines, context.shortId), n === 0)
            made.push(id)
            if (n === 0) {
                parent = id
                parentOf.set(name, id)
                const group = openSongGroupLetters[name.replace(/\d/g, "")]
                if (group && context.knownGroups.has(group)) slide.globalGroup = group
                else slide.group = name
            } else slides[parent]!.children = [...(slides[parent]!.children ?? []), id]
            slides[id] = slide
        }
    }
    if (song.presentation.trim()) order = song.presentation.trim().split(/\s+/)
    let layout: LayoutSlide[] = order.filter((name) => parentOf.has(name)).map((name) => ({ id: parentOf.get(name)! }))
    if (!layout.length) layout = made.map((id) => ({ id }))
    if (song.backgrounds && layout.length) {
        const id = context.shortId()
        media[id] = { path: "data:image/jpeg;base64," + song.backgrounds.replace(/\s+/g, "") }
        layout[0] = { ...layout[0]!, background: id }
    }
    return { slides, layout, media }
}

/** The song of one file's content: the HTML export or the XML file; null when it is neither. */
export function readOpenSong(content: unknown): OpenSongSong | null {
    if (typeof content !== "string") return null
    return content.includes("<html>") ? readOpenSongHtml(content) : readOpenSongXml(content)
}

export function openSongToShow(song: OpenSongSong, context: SongShowContext): Show {
    const { show, layoutId } = newImportedShow(context, "opensong")
    show.name = context.uniqueName(song.title)
    show.meta = { number: song.hymn_number, title: song.title, author: song.author, copyright: song.copyright, key: song.key, CCLI: song.ccli }
    show.quickAccess = { number: song.hymn_number }
    setCcliShortcut(show)
    const { slides, layout, media } = openSongLyricsToSlides(song, context)
    show.slides = slides
    show.media = media
    show.layouts[layoutId]!.slides = layout
    show.layouts[layoutId]!.notes = song.aka
    return show
}
