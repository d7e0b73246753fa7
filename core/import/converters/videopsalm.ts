// VideoPsalm songbooks: a JSON-like text whose keys are not quoted and whose texts hold raw line breaks. The
// text is repaired into JSON and read by a tolerant JSON reader (never run as code); one show per song.
import JSON5 from "json5"
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { importTextBoxStyle, parseBracketChords, type ShowContext } from "../../formats/converter"
import { withCcliShortcut } from "./common"

export const videoPsalmKeys: readonly string[] = [
    "Abbreviation",
    "IsCompressed",
    "IsSearchable",
    "Guid",
    "Songs",
    "Text",
    "Verses",
    "Style",
    "Tag",
    "ID",
    "Key",
    "Alias",
    "Color",
    "Reference",
    "Sequence",
    "VersionDate",
    "VideoDuration",
    "VerseOrderIndex",
    "Composer",
    "Author",
    "Copyright",
    "CCLI",
    "Theme",
    "AudioFile",
    "Memo1",
    "Memo2",
    "Memo3",
    "Capo",
    "PrintCapo",
    "IsDisplayed",
    "KeyLine",
    "Note",
    "Description",
    "Publisher",
    "TimeSignature",
    "Culture",
    "Tonality",
    "Language",
    "IsAudioFileEnabled",
    "Tempo",
]
const KEYS = new Set(videoPsalmKeys)

const GROUP_LETTERS: Readonly<Record<string, string>> = { V: "verse", S: "verse", C: "chorus", R: "chorus", P: "pre_chorus", B: "bridge", T: "tag", I: "intro", O: "outro", N: "break" }

/**
 * The text cut at each occurrence of the token that stands outside a quoted text (a verse may well say
 * "Text:" or "Style:" itself); a backslash inside quotes escapes the next character.
 */
function splitOutsideQuotes(text: string, token: string): string[] {
    const pieces: string[] = []
    let quoted = false
    let from = 0
    for (let at = 0; at < text.length; at++) {
        const char = text[at]!
        if (quoted) {
            if (char === "\\") at++
            else if (char === '"') quoted = false
        } else if (char === '"') quoted = true
        else if (text.startsWith(token, at)) {
            pieces.push(text.slice(from, at))
            from = at + token.length
            at = from - 1
        }
    }
    pieces.push(text.slice(from))
    return pieces
}

/**
 * A style record (Body, Background …) is left empty: its values need not be read. Only a piece that follows
 * "Style:" and opens a record is one: the text before the first "Style:" is the songbook itself, and a
 * songbook field such as `VersionDate` must not make it look like a style.
 */
export function emptyVideoPsalmStyles(text: string): string {
    return splitOutsideQuotes(text, "Style:")
        .map((piece, index) => {
            if (index === 0 || !piece.trimStart().startsWith("{")) return piece
            if (!/Body|Background|Footer|Header|Version/.test(piece) || !piece.includes(":")) return piece
            let depth = 0
            for (let at = 0; at < piece.length; at++) {
                if (piece[at] === "{") depth++
                else if (piece[at] === "}") depth--
                if (at >= 1 && depth === 0) return "{" + piece.slice(at)
            }
            return piece
        })
        .join("Style:")
}

/**
 * Each key name of the songbook that stands outside the quoted texts, right after "{" or ",", put in double
 * quotes. Inside a quoted text nothing changes: a verse that says "Text:" or "Author:" keeps its words.
 */
export function quoteVideoPsalmKeys(text: string): string {
    const parts: string[] = []
    let copied = 0
    let quoted = false
    for (let at = 0; at < text.length; at++) {
        const char = text[at]!
        if (quoted) {
            if (char === "\\") at++
            else if (char === '"') quoted = false
            continue
        }
        if (char === '"') quoted = true
        if (char !== ":") continue
        let from = at
        while (from > 0 && /[A-Za-z0-9]/.test(text[from - 1]!)) from--
        let before = from - 1
        while (before >= 0 && /\s/.test(text[before]!)) before--
        if (from === at || (before >= 0 && text[before] !== "{" && text[before] !== ",") || !KEYS.has(text.slice(from, at))) continue
        parts.push(text.slice(copied, from), '"', text.slice(from, at), '"')
        copied = at
    }
    parts.push(text.slice(copied))
    return parts.join("")
}

/**
 * Line breaks inside a quoted text are the verse's own and become "<br>"; those between the fields (songbooks
 * saved on Windows end their lines with "\r\n") are only layout and become blanks. A tab is a blank, inside
 * a text too: two words it stands between stay two words.
 */
function markTextLineBreaks(text: string): string {
    let out = ""
    let quoted = false
    for (let at = 0; at < text.length; at++) {
        const char = text[at]!
        if (quoted && char === "\\") {
            out += char + (text[at + 1] ?? "")
            at++
            continue
        }
        if (char === '"') quoted = !quoted
        if (char === "\r" && text[at + 1] === "\n") continue
        if (char === "\n" || char === "\r") out += quoted ? "<br>" : " "
        else if (char === "\t") out += " "
        else out += char
    }
    return out
}

export function repairVideoPsalm(text: string): string {
    const repaired = markTextLineBreaks(text.replace(/^\uFEFF/, ""))
        .replace(/\{\n/g, "{")
        .replace(/\}\n/g, "}")
        .replace(/\n/g, "<br>")
        .replace(/FontStyle/g, "Font")
    return quoteVideoPsalmKeys(emptyVideoPsalmStyles(repaired))
        .replace(/[\t\v\r\f]/g, "")
        .replace(/,<br>"/g, ',"')
        .replace(/\uFEFF/g, "")
}

const MAX_REPAIRS = 1000

/**
 * Reads the repaired text leniently: where the reader fails, the text from there up to the next ":" is taken
 * as a quoted key and the reading starts again, until the same place fails twice. Each file starts afresh.
 */
export function parseLenientJson(source: string): Record<string, unknown> | null {
    let text = source
    let lastFailure = -1
    for (let attempt = 0; attempt < MAX_REPAIRS; attempt++) {
        try {
            const value: unknown = text.trim() ? parseRepaired(text) : {}
            return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null
        } catch (error) {
            const position = failurePosition(text, error)
            if (position === lastFailure) return null
            lastFailure = position
            const colon = text.indexOf(":", position)
            if (colon < 0) return null
            text = text.slice(0, position) + '"' + text.slice(position, colon) + '"' + text.slice(colon)
        }
    }
    return null
}

/**
 * A repaired songbook is plain JSON as a rule, which the browser's own reader takes in a fraction of the
 * tolerant reader's time (a book of 4,000 songs: a third of a second less); the tolerant reader takes what is
 * left over, and says where it fails.
 */
function parseRepaired(text: string): unknown {
    try {
        return JSON.parse(text)
    } catch {
        return JSON5.parse(text)
    }
}

function failurePosition(text: string, error: unknown): number {
    const { lineNumber, columnNumber } = (error ?? {}) as { lineNumber?: number; columnNumber?: number }
    if (typeof lineNumber !== "number" || typeof columnNumber !== "number") return 100
    let offset = 0
    for (let line = 1; line < lineNumber; line++) offset = text.indexOf("\n", offset) + 1
    return offset + columnNumber - 1
}

type Song = Record<string, unknown>
const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "")

export interface VideoPsalmSong {
    song: Song
    book: string
}

/**
 * The songs of every songbook read, each with its songbook's name; a file that cannot be read, or holds no
 * song, is skipped and handed to `skip`.
 */
export function videoPsalmSongs(files: readonly unknown[], skip: (file: unknown) => void = () => {}): VideoPsalmSong[] {
    const songs: VideoPsalmSong[] = []
    for (const file of files) {
        const content = file && typeof file === "object" ? (file as { content?: unknown }).content : null
        const book = typeof content === "string" && content ? parseLenientJson(repairVideoPsalm(content)) : null
        const found = book && Array.isArray(book.Songs) ? book.Songs.filter((song): song is Song => !!song && typeof song === "object") : []
        if (!found.length) skip(file)
        for (const song of found) songs.push({ song, book: text(book!.Text) })
    }
    return songs
}

export const videoPsalmTitle = (song: Song) => text(song.Text).replace(/<br>/g, "")

export function videoPsalmVersesToSlides(song: Song, context: ShowContext): { slides: Record<string, Show["slides"][string]>; layout: { id: string }[]; notes: string } {
    const sequence = text(song.Sequence).split(" ").filter(Boolean)
    const taken = new Map<string, string>()
    const slides: Record<string, Show["slides"][string]> = {}
    const layout: { id: string }[] = []
    const verses = Array.isArray(song.Verses) ? song.Verses : []
    verses.forEach((verse, position) => {
        const verseText = text((verse as Song | null)?.Text)
        if (!verseText) return
        const id = context.makeId()
        layout.push({ id })
        let name: string | undefined = sequence[position]
        if (name !== undefined && taken.has(name)) name = sequence.find((entry) => !taken.has(entry))
        if (name !== undefined) taken.set(name, id)
        const lines: { align: string; text: { style: string; value: string }[]; chords?: { id: string; pos: number; key: string }[] }[] = []
        for (const part of verseText.split("<br>")) {
            const parsed = parseBracketChords(part, context.makeId)
            parsed.lines.forEach((value, index) => {
                const cleaned = value
                    .replace(/<fNirmala UI>/g, "")
                    .replace(/<\/f>/g, "")
                    .trim()
                if (!cleaned) return
                const line: (typeof lines)[number] = { align: "", text: [{ style: "", value: cleaned }] }
                if (parsed.chords[index]!.length) line.chords = parsed.chords[index]
                lines.push(line)
            })
        }
        const letter = (name ?? "V").replace(/\d/g, "")
        const group = Object.hasOwn(GROUP_LETTERS, letter) ? GROUP_LETTERS[letter]! : ""
        slides[id] = {
            group: "",
            ...(group && context.knownGroups.has(group) ? { globalGroup: group } : {}),
            color: null,
            settings: {},
            notes: "",
            items: [{ style: importTextBoxStyle, lines }],
        } as unknown as Show["slides"][string]
    })
    let notes = ""
    let order = layout
    if (sequence.length >= layout.length && layout.length) order = sequence.filter((name) => taken.has(name)).map((name) => ({ id: taken.get(name)! }))
    else if (sequence.length >= 2) notes = sequence.join(", ")
    return { slides, layout: order, notes }
}

export function videoPsalmSongToShow({ song, book }: VideoPsalmSong, context: ShowContext, unnamed: string): { id: string; show: Show } {
    const id = text(song.Guid) || context.makeId()
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.origin = "videopsalm"
    show.name = videoPsalmTitle(song) || unnamed
    const number = text(song.ID)
    show.meta = {
        number: number === "0" ? "" : number,
        title: show.name,
        artist: book,
        author: text(song.Author),
        composer: text(song.Composer),
        copyright: text(song.Copyright),
        CCLI: text(song.CCLI),
    }
    show.quickAccess = { number: show.meta.number! }
    withCcliShortcut(show)
    const { slides, layout, notes } = videoPsalmVersesToSlides(song, context)
    show.slides = slides
    show.layouts[layoutId]!.slides = layout
    // the song's theme and its three memo fields are the operator's notes on it
    const songNotes = [song.Theme, song.Memo1, song.Memo2, song.Memo3].map((value) => text(value).replace(/<br>/g, "\n").trim())
    show.layouts[layoutId]!.notes = [notes, ...songNotes].filter(Boolean).join("\n")
    return { id, show }
}
