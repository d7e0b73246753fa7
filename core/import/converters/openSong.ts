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

// The named characters of HTML that song files written by hand or by other tools carry (XML knows only its
// own five): the Latin-1 letters and signs, from U+00A0 on in code order, and the typographic ones.
const LATIN1_NAMES =
    "nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest " +
    "Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig " +
    "agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml"
const ENTITIES: ReadonlyMap<string, string> = new Map([
    ...LATIN1_NAMES.split(" ").map((name, index) => [name, String.fromCharCode(0xa0 + index)] as const),
    ...Object.entries({ amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", OElig: "\u0152", oelig: "\u0153", Scaron: "\u0160", scaron: "\u0161", Yuml: "\u0178", ndash: "\u2013", mdash: "\u2014" }),
    ...Object.entries({ lsquo: "\u2018", rsquo: "\u2019", sbquo: "\u201a", ldquo: "\u201c", rdquo: "\u201d", bdquo: "\u201e", bull: "\u2022", hellip: "\u2026", euro: "\u20ac", trade: "\u2122" }),
])
const XML_ENTITIES = new Set(["amp", "lt", "gt", "quot", "apos"])

const entityText = (entity: string, name: string): string => {
    const code = name.startsWith("#x") || name.startsWith("#X") ? parseInt(name.slice(2), 16) : name.startsWith("#") ? parseInt(name.slice(1), 10) : NaN
    if (Number.isInteger(code) && code > 0 && code <= 0x10ffff) return String.fromCodePoint(code)
    return ENTITIES.get(name) ?? entity
}

/**
 * The song of an XML file: each field the text of the first element of its name; null when it is not XML or
 * its root is no song (another program's catalogue, a settings file). HTML's named characters are read as
 * the characters they name.
 */
export function readOpenSongXml(text: string): OpenSongSong | null {
    const known = text.replace(/&([A-Za-z][A-Za-z0-9]*);/g, (entity, name: string) => {
        const char = XML_ENTITIES.has(name) ? undefined : ENTITIES.get(name)
        return char === undefined ? entity : `&#${char.codePointAt(0)};`
    })
    const root = parseXml(known)?.documentElement as Element | undefined
    if (!root || root.localName !== "song") return null
    const song = emptySong()
    for (const name of openSongFields) song[name] = textOf(descendants(root, name)[0])
    return song
}

/** A piece of the page as text: tags left out, the named and numbered entities as their characters. */
const pageText = (html: string) => html.replace(/<[^>]*>/g, "").replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);/g, entityText)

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
            // a blank first: the page's lines are lyric lines, also one that begins with a digit
            lyrics += " " + (cells.length ? cells.map((cell) => pageText(cell.split("</td>")[0]!)).join("") : pageText(row)) + "\n"
        }
        lyrics = lyrics.trim() + "\n\n"
    }
    song.lyrics = lyrics.trim()
    return song
}

/** The chords of a chord line at the columns they stand in (the line's first character, the ".", not counted). */
function chordLine(line: string, makeId: () => string): ImportChord[] {
    const chords: ImportChord[] = []
    for (const match of line.slice(1).matchAll(/\S+/g)) chords.push({ id: makeId(), pos: match.index, key: match[0] })
    return chords
}

/**
 * A lyric line without its marking first character: the blanks it begins with (after a verse number) go,
 * "_" (which only links syllables so that the chords fit) goes, and each chord moves to the character it
 * stood over.
 */
function lyricLine(body: string, chords: readonly ImportChord[], makeId: () => string): TextLine {
    const moved: number[] = []
    let value = ""
    const start = body.length - body.trimStart().length
    for (let at = 0; at < body.length; at++) {
        moved[at] = value.length
        if (at >= start && body[at] !== "_") value += body[at]
    }
    moved[body.length] = value.length
    value = value.trimEnd()
    return textLine(
        value,
        chords.map((chord) => ({ ...chord, id: makeId(), pos: Math.min(moved[Math.min(chord.pos, body.length)]!, value.length) })),
    )
}

/** A line's text cut at each "|" (a line break wherever it stands), every piece with the chords over it. */
function brokenLines(text: string, chords: readonly ImportChord[], makeId: () => string): TextLine[] {
    const lines: TextLine[] = []
    let offset = 0
    const pieces = text.split("|")
    pieces.forEach((piece, index) => {
        // a chord over the "|" itself goes with the words after it
        const from = index === 0 ? 0 : offset - 1
        const end = index === pieces.length - 1 ? Infinity : offset + piece.length
        const own = chords.filter((chord) => chord.pos >= from && chord.pos < end).map((chord) => ({ ...chord, pos: Math.max(0, chord.pos - offset) }))
        if (piece.trim()) lines.push(lyricLine(piece, own, makeId))
        offset += piece.length + 1
    })
    return lines
}

interface OpenSongSection {
    name: string
    /** the pages of the section: the first is its slide, each further one ("||") a child slide */
    pages: TextLine[][]
}

/**
 * The sections of a lyrics text, in file order. A line's first character says what it is: "[" a section
 * header, "." a chord line for the lyric lines under it, ";" a comment, a blank a lyric line, and a digit,
 * under a header without a number, a line of that numbered verse ("1…", "2…" under [V] are lines of V1 and V2,
 * all under the one chord line above them). Blank lines say nothing; "|" is a line break wherever it stands,
 * "||" starts the next page of the section.
 */
export function openSongSections(lyrics: string, makeId: () => string): OpenSongSection[] {
    const sections = new Map<string, OpenSongSection>()
    let header = "V"
    let chords: ImportChord[] = []
    let numbered = false
    const sectionOf = (name: string) => {
        let section = sections.get(name)
        if (!section) sections.set(name, (section = { name, pages: [[]] }))
        return section
    }
    for (const raw of lyrics.replace(/\r\n?/g, "\n").split("\n")) {
        const line = raw.trimEnd()
        if (line.startsWith(";") || !line.trim()) continue
        if (line.startsWith("[")) {
            const end = line.indexOf("]")
            header = (end > 0 ? line.slice(1, end) : line.slice(1)).trim() || "V"
            chords = []
            continue
        }
        if (line.startsWith(".")) {
            chords = chordLine(line, makeId)
            numbered = false
            continue
        }
        const verse = /^\d/.test(line) && !/\d/.test(header) ? line[0]! : ""
        // a chord line serves every numbered line under it, an unnumbered lyric line alone
        if (!verse && numbered) chords = []
        numbered = !!verse
        const section = sectionOf(header + verse)
        const body = /^[ \d]/.test(line) ? line.slice(1) : line
        const pieces = body.split("||")
        pieces.forEach((piece, index) => {
            if (index > 0) section.pages.push([])
            section.pages.at(-1)!.push(...brokenLines(piece, index === 0 ? chords : [], makeId))
        })
        if (!verse) chords = []
    }
    for (const section of sections.values()) section.pages = section.pages.filter((page, index) => index === 0 || page.length)
    return [...sections.values()]
}

/** The slides, the layout and the background of a song's lyrics. */
export function openSongLyricsToSlides(
    song: Pick<OpenSongSong, "lyrics" | "presentation" | "backgrounds">,
    context: SongShowContext,
): { slides: Show["slides"]; layout: LayoutSlide[]; media: Show["media"] } {
    const slides: Show["slides"] = {}
    const media: Show["media"] = {}
    if (!song.lyrics) return { slides, layout: [], media }
    const parentOf = new Map<string, string>()
    for (const section of openSongSections(song.lyrics, context.shortId)) {
        const [first, ...rest] = section.pages
        const id = context.makeId()
        const slide = textSlide(first!, true)
        const group = openSongGroupLetters[section.name.replace(/\d/g, "")]
        if (group && context.knownGroups.has(group)) slide.globalGroup = group
        else slide.group = section.name
        slides[id] = slide
        parentOf.set(section.name, id)
        for (const page of rest) {
            const child = context.makeId()
            slides[child] = textSlide(page, false)
            slide.children = [...(slide.children ?? []), child]
        }
    }
    const order = song.presentation.trim() ? song.presentation.trim().split(/\s+/) : []
    let layout: LayoutSlide[] = order.filter((name) => parentOf.has(name)).map((name) => ({ id: parentOf.get(name)! }))
    // without an order that names a section, the sections come as the file has them
    if (!layout.length) layout = [...parentOf.values()].map((id) => ({ id }))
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
