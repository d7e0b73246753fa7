// Songbeamer song files (.sng): a header of "#Key=value" lines, sections between "--" lines named in German
// or English, chords stored in the header by line number, and up to several languages whose lines alternate.
import type { LayoutSlide, Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import type { ShowContext } from "../../formats/converter"
import { decodeTextBytes } from "../textEncoding"
import { withCcliShortcut } from "./common"

export const songbeamerBoxStyle = "top:50px;inset-inline-start:50px;height:980px;width:1820px;"
export type TranslationMethod = "multiline" | "textboxes" | "layouts"
export type SongbeamerEncoding = "utf8" | "latin1"

interface HeaderChord {
    x: number
    line: number
    key: string
}

export interface SongbeamerHeader {
    lang_count: number
    title: string
    author: string
    copyright: string
    composer: string
    publisher: string
    comments: string
    keywords: string
    number: string
    ccli: string
    key: string
    tempo: number
    /**
     * Indexed by line number and sparse: a line without chords has no entry, so readers need a
     * fallback.
     */
    chords: HeaderChord[][]
    verse_order: { group: string; groupNumber: number | null }[]
}

/**
 * Looked up by the first word of a heading in lower case. An empty name means the line is a
 * heading and is taken out of the lyrics, yet names no group; that differs from a word missing
 * here, which leaves the line as lyrics.
 */
const GROUP_NAMES: Readonly<Record<string, string>> = {
    unbekannt: "",
    unbenannt: "",
    unknown: "",
    intro: "Intro",
    vers: "Verse",
    verse: "Verse",
    strophe: "Verse",
    "pre-bridge": "Pre-Bridge",
    bridge: "Bridge",
    misc: "Misc",
    "pre-refrain": "Pre-Chorus",
    refrain: "Chorus",
    "pre-chorus": "Pre-Chorus",
    chorus: "Chorus",
    zwischenspiel: "Break",
    instrumental: "Break",
    interlude: "Break",
    "pre-coda": "Pre-Outro",
    coda: "Outro",
    ending: "Outro",
    outro: "Outro",
    teil: "Tag",
    part: "Tag",
    chor: "Tag",
    solo: "Tag",
}

/**
 * Keyed by the English names that the table above yields. Misc has no entry, so its slides keep
 * the plain name without a global group.
 */
const GROUP_IDS: Readonly<Record<string, string>> = {
    Intro: "intro",
    Verse: "verse",
    "Pre-Bridge": "pre_bridge",
    Bridge: "bridge",
    "Pre-Chorus": "pre_chorus",
    Chorus: "chorus",
    Break: "break",
    "Pre-Outro": "pre_outro",
    Outro: "outro",
    Tag: "tag",
}

export interface SongbeamerGroup {
    group: string | null
    globalGroup: string | null
    groupNumber: number | null
}

/** "Verse 2" gives Verse, the verse group and 2; "Refrain" gives Chorus; a line that is no section name gives none. */
export function parseSongbeamerGroup(text: string): SongbeamerGroup {
    const none = { group: null, globalGroup: null, groupNumber: null }
    if (text.startsWith("#")) return none
    const blank = text.indexOf(" ")
    const word = (blank < 0 ? text : text.slice(0, blank)).toLowerCase()
    // An own-property check, as a lyric line starting with a word like "constructor" would
    // otherwise find something inherited from Object.
    if (!Object.hasOwn(GROUP_NAMES, word)) return none
    const group = GROUP_NAMES[word]!
    const rest = blank < 0 ? "" : text.slice(blank + 1).trim()
    // Only a rest made wholly of digits counts: "Verse 2" gives 2, "Verse 2a" gives NaN. NaN fails
    // the comparison below just as 0 does, so both end as null.
    const number = /^\d+$/.test(rest) ? Number(rest) : NaN
    return { group, globalGroup: Object.hasOwn(GROUP_IDS, group) ? GROUP_IDS[group]! : null, groupNumber: number >= 1 ? number : null }
}

/**
 * The key that joins the verse order to the sections: Verse with 2 gives "Verse2", Chorus without
 * a number gives "Chorus". Null and the empty name have no key, so unnamed sections can't be
 * called by the verse order.
 */
export function songbeamerGroupKey(group: string | null, number: number | null): string | null {
    if (!group) return null
    return number ? group + number : group
}

/** Base64 to text in the file's encoding; an odd count of bytes is padded with a zero byte. */
export function decodeBase64Text(text: string, encoding: SongbeamerEncoding): string {
    const bytes = base64Bytes(text)
    if (bytes.length % 2) bytes.push(0)
    return decodeTextBytes(Uint8Array.from(bytes), encoding)
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

/**
 * Collects 6 bits per letter and gives out a byte once 8 are there. For "QQ==" the two letters are
 * 16 and 16: bits is 1040 with count 12, and 1040 >> 4 gives 65; the 4 bits left over are dropped.
 * Older bits stay in the number, which is why each byte is masked.
 */
function base64Bytes(text: string): number[] {
    const bytes: number[] = []
    let bits = 0
    let count = 0
    for (const char of text.replace(/[\s=]/g, "")) {
        const value = BASE64.indexOf(char)
        if (value < 0) return []
        bits = (bits << 6) | value
        count += 6
        if (count >= 8) {
            count -= 8
            bytes.push((bits >> count) & 0xff)
        }
    }
    return bytes
}

/**
 * "84" gives 84; "0", "-1", "84.5" and an empty text give null.
 */
const positiveWhole = (value: string) => (/^\d+$/.test(value) && Number(value) > 0 ? Number(value) : null)

export function readSongbeamerHeader(text: string, encoding: SongbeamerEncoding): SongbeamerHeader {
    const header: SongbeamerHeader = {
        lang_count: 1,
        title: "",
        author: "",
        copyright: "",
        composer: "",
        publisher: "",
        comments: "",
        keywords: "",
        number: "",
        ccli: "",
        key: "",
        tempo: 0,
        chords: [],
        verse_order: [],
    }
    for (const line of text.split("\n")) {
        // The value ends at a second "=", so "Grosser Gott=wir loben" keeps the first title only.
        // For Base64 values this cuts just the padding, which the decoder ignores anyway.
        const match = /^\s*#([^=]+)=([^=]*)/.exec(line)
        if (!match) continue
        const value = match[2]!.trim()
        switch (match[1]!.trim()) {
            case "LangCount":
                // The count stays at least 1 whatever the file says; the section reader relies on
                // having one list of lines per language.
                header.lang_count = positiveWhole(value) ?? header.lang_count
                break
            case "Title":
                header.title = value
                break
            case "Author":
                header.author = value
                break
            case "(c)":
                header.copyright = value
                break
            case "Melody":
                header.composer = value
                break
            case "NatCopyright":
                header.publisher = value
                break
            case "Comments":
                // Takes off the zero byte that pads an odd count.
                header.comments = decodeBase64Text(value, encoding).replace(/\0/g, "").trim()
                break
            case "Keywords":
                header.keywords = value
                break
            case "ChurchSongID":
                header.number = value
                break
            case "Key":
                header.key = value
                break
            case "Tempo":
                header.tempo = positiveWhole(value) ?? 0
                break
            case "CCLI":
                // The pattern also matches an empty text, so a value without leading digits gives
                // "" and never a null match.
                header.ccli = /^\d*/.exec(value)![0]
                break
            case "VerseOrder":
                // Entries that are no section names are left out; repeated ones stay, as a refrain
                // is sung more than once.
                header.verse_order = value
                    .split(",")
                    .map((entry) => parseSongbeamerGroup(entry.trim()))
                    .filter((entry) => entry.group !== null)
                    .map((entry) => ({ group: entry.group!, groupNumber: entry.groupNumber }))
                break
            case "Chords":
                for (const entry of decodeBase64Text(value, encoding).split("\r")) {
                    const [x, lineNumber, key] = entry.split(",")
                    if (x === undefined || lineNumber === undefined || key === undefined) continue
                    const at = Number(lineNumber)
                    // The line number becomes an array index, so it must be whole, not negative
                    // and within a bound.
                    if (!Number.isInteger(at) || at < 0 || at > 100000) continue
                    ;(header.chords[at] ??= []).push({ x: Number(x), line: at, key: key.replace(/\0/g, "").trim() })
                }
                break
        }
    }
    return header
}

interface SectionLine {
    text: string
    chords: HeaderChord[]
}

export interface SongbeamerSection extends SongbeamerGroup {
    lines: SectionLine[][]
}

export function songbeamerSections(parts: readonly string[], header: SongbeamerHeader): SongbeamerSection[] {
    let lineNumber = 0
    const sections: SongbeamerSection[] = []
    for (const part of parts) {
        const lines = part.split("\n")
        const section: SongbeamerSection = { group: null, globalGroup: null, groupNumber: null, lines: Array.from({ length: header.lang_count }, () => []) }
        // Such a line stands in the heading's place and is dropped but still counted. The section
        // stays without a group.
        if (lines[0]?.startsWith("$$M=")) {
            lines.shift()
            lineNumber++
        } else if (lines.length) {
            const named = parseSongbeamerGroup(lines[0]!)
            if (named.group !== null) {
                Object.assign(section, named)
                lines.shift()
                lineNumber++
            }
        }
        let language = 0
        let lastLanguage: number | null = null
        for (let line of lines) {
            const chords = header.chords[lineNumber] ?? []
            // Counted before any line can be skipped below, so that a dropped line doesn't shift
            // the chords of those after it.
            lineNumber++
            // With two languages the lines go 0, 1, 0, 1. The turn is wrapped here, at the next
            // line, so it may stand at the count in between.
            if (language >= header.lang_count) language = 0
            let lineLanguage = language
            const tagged = /^#([A-Za-z]+)\s/.exec(line)
            if (tagged) {
                // An "H" line is left out of the lyrics but uses up its language's turn; with
                // other letters only the mark is removed.
                if (tagged[1] === "H") {
                    language++
                    continue
                }
                line = line.slice(tagged[0].length)
            }
            const marked = /^#(#)?(\d)?\s/.exec(line)
            if (marked) {
                line = line.slice(marked[0].length)
                // "#1 text" moves the turn on, "##1 text" leaves it where it is. An unmarked line
                // moves it on only when it isn't empty.
                if (!marked[1]) language++
                if (marked[2] !== undefined) {
                    const digit = Number(marked[2])
                    // A digit beyond the language count has no list to go to, so the line is left
                    // out.
                    if (digit < 1 || digit > header.lang_count) continue
                    lineLanguage = digit - 1
                }
            } else if (line) language++
            const text = line.trim()
            const list = section.lines[lineLanguage]!
            // Two lines in a row of the same language become one entry with a line break inside,
            // which keeps entry n of one language beside entry n of the others. With a single
            // language every line is its own entry.
            if (header.lang_count > 1 && lineLanguage === lastLanguage && list.length) list.at(-1)!.text += "\n" + text
            else list.push({ text, chords })
            lastLanguage = lineLanguage
        }
        // The separator that closes the section has a line number too.
        lineNumber++
        sections.push(section)
    }
    return sections
}

/**
 * Fractions go up to the next character and negative places to 0: x 3.2 gives 4. "G<" becomes "G♭"
 * and "D=" becomes "D".
 */
const songbeamerChord = (chord: HeaderChord, makeId: () => string) => ({ id: makeId(), pos: Math.max(0, Math.ceil(chord.x)), key: chord.key.replace(/</g, "♭").replace(/=/g, "") })

interface Built {
    slides: Record<string, Show["slides"][string]>
    layouts: { id: string; name: string; slides: { id: string; children?: Record<string, object> }[] }[]
}

function lineRecord({ text, chords }: SectionLine, makeId: () => string) {
    const line: { align: string; text: { style: string; value: string }[]; chords?: ReturnType<typeof songbeamerChord>[] } = { align: "", text: [{ style: "", value: text }] }
    if (chords.length) line.chords = chords.map((chord) => songbeamerChord(chord, makeId))
    return line
}

/**
 * The language index matters only for "layouts", which gives one box with that language alone.
 * "textboxes" gives one box per language, and "multiline" a single box with the languages in turn.
 */
function boxesOf(section: SongbeamerSection, method: TranslationMethod, language: number, makeId: () => string) {
    if (method === "layouts") return [{ style: songbeamerBoxStyle, lines: (section.lines[language] ?? []).map((line) => lineRecord(line, makeId)) }]
    if (method === "textboxes") return section.lines.map((lines) => ({ style: songbeamerBoxStyle, lines: lines.map((line) => lineRecord(line, makeId)) }))
    const longest = Math.max(0, ...section.lines.map((lines) => lines.length))
    const lines = []
    // A language with fewer lines is filled up with empty ones, so the alternation holds: lists of
    // 2 and 1 lines give a1, b1, a2 and an empty line.
    for (let index = 0; index < longest; index++) for (const list of section.lines) lines.push(lineRecord(list[index] ?? { text: "", chords: [] }, makeId))
    return [{ style: songbeamerBoxStyle, lines }]
}

/**
 * Puts every section's slide into the shared record and returns the layout's entries. A continuing
 * section gets no entry; it is noted in two places, as an id in its parent slide and as a key in
 * the parent's entry. The entries then come in the verse order, if that matches.
 */
function slidesOf(sections: SongbeamerSection[], header: SongbeamerHeader, method: TranslationMethod, language: number, context: ShowContext, into: Built["slides"]) {
    const entries: { id: string; children?: Record<string, object> }[] = []
    const byKey = new Map<string, { id: string; children?: Record<string, object> }>()
    let parent: { slide: Show["slides"][string]; entry: { id: string; children?: Record<string, object> }; group: string | null; number: number | null } | null = null
    for (const section of sections) {
        const id = context.makeId()
        // A section continues the last headed one if it has no heading, or repeats the same name
        // and number right after it. Before the first heading there is no parent, so unheaded
        // sections there stand on their own.
        const continues = parent !== null && (section.group === null || (section.group === parent.group && section.groupNumber === parent.number))
        const slide = {
            group: continues ? null : section.group,
            color: null,
            settings: {},
            notes: "",
            items: boxesOf(section, method, language, context.makeId),
        } as unknown as Show["slides"][string] & { globalGroup?: string; children?: string[] }
        // When the context doesn't know the group, the slide falls back to verse.
        if (!continues && section.globalGroup) slide.globalGroup = context.globalGroupOf(section.globalGroup) || "verse"
        into[id] = slide
        if (continues && parent) {
            ;(parent.slide as { children?: string[] }).children = [...((parent.slide as { children?: string[] }).children ?? []), id]
            parent.entry.children = { ...(parent.entry.children ?? {}), [id]: {} }
            continue
        }
        const entry: { id: string; children?: Record<string, object> } = { id }
        entries.push(entry)
        const key = songbeamerGroupKey(section.group, section.groupNumber)
        // The first section with a key wins; the verse order leads to that one.
        if (key && !byKey.has(key)) byKey.set(key, entry)
        if (section.group !== null) parent = { slide, entry, group: section.group, number: section.groupNumber }
    }
    // the song's verse order where it names sections of the file; else the file's order
    let order = entries
    if (header.verse_order.length && byKey.size) {
        // Name and number must both match, so "Verse" doesn't find "Verse 2". Unmatched entries
        // are dropped, and a section called twice puts the same entry object, with its children,
        // at both places.
        const ordered = header.verse_order.map((entry) => byKey.get(songbeamerGroupKey(entry.group, entry.groupNumber) ?? "")).filter((entry) => !!entry)
        if (ordered.length) order = ordered
    }
    return order
}

export interface SongbeamerOptions {
    method: TranslationMethod
    encoding: SongbeamerEncoding
    category: string | null
    /** the id of a global tag by name, made when missing */
    tagIds?: (names: string[]) => string[]
}

/**
 * Text before the first separator is the header, and each part after it a section. The title, or
 * the file name without one, names the show. All languages' slides share one record, while each
 * layout picks its own from it.
 */
export function songbeamerFileToShow(fileName: string, source: string, options: SongbeamerOptions, context: ShowContext): Show {
    let text = source
    // The UTF-8 byte order mark read as Latin 1 is three characters; decoded properly it is the
    // single one tested next.
    if (text.startsWith("\u00ef\u00bb\u00bf")) text = text.slice(3)
    if (text.startsWith("\ufeff")) text = text.slice(1)
    // Later steps split at "\n" alone, so carriage returns must go first.
    text = text.replace(/\r/g, "").replace(/\n\s*\n/g, "\n\n")
    // a separator stands alone on its line, whatever blanks surround it ("               ---" in real files)
    const parts = text.split(/(?:^|\n)[ \t]*--[-A]?[ \t]*(?=\n|$)/)
    const header = readSongbeamerHeader(parts[0] ?? "", options.encoding)
    const sections = songbeamerSections(
        parts.slice(1).map((part) => part.replace(/^\n/, "").replace(/\n+$/, "")),
        header,
    )
    const layoutId = context.makeId()
    const show = createShow({ category: options.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.origin = "songbeamer"
    show.name = header.title || fileName
    show.meta = {
        number: header.number,
        title: header.title || fileName,
        author: header.author,
        composer: header.composer,
        publisher: header.publisher,
        copyright: header.copyright,
        CCLI: header.ccli,
        // the song's key and tempo, which the header names, are the operator's to see too
        ...(header.key ? { key: header.key } : {}),
        ...(header.tempo ? { tempo: String(header.tempo) } : {}),
    }
    // Replaces the whole quick access, so it has to come before the CCLI shortcut and the tags are
    // added.
    show.quickAccess = { number: header.number }
    withCcliShortcut(show)
    const keywords = header.keywords
        .split(",")
        .map((word) => word.trim())
        .filter(Boolean)
    if (keywords.length && options.tagIds) show.quickAccess.tags = options.tagIds(keywords)

    const slides: Built["slides"] = {}
    const languages = options.method === "layouts" ? header.lang_count : 1
    // The first layout keeps the id that createShow was given; further languages get new ones.
    // Each pass makes its own slides, since their text differs by language.
    const layouts = Array.from({ length: languages }, (_, language) => ({
        id: language === 0 ? layoutId : context.makeId(),
        name: options.method === "layouts" ? "Language " + (language + 1) : context.layoutName,
        slides: slidesOf(sections, header, options.method, language, context, slides),
    }))
    // unnamed sections of the first layout are verses
    for (const entry of layouts[0]!.slides) {
        const slide = slides[entry.id] as { group: string | null; globalGroup?: string }
        // Catches both null, for a section without a heading, and "", for a heading like
        // "Unbekannt". Child slides aren't entries here, so they keep their null group.
        if (!slide.group) {
            slide.group = ""
            slide.globalGroup = "verse"
        }
    }
    show.slides = slides
    show.layouts = {}
    // Only the first layout carries the song's comments as notes.
    for (const layout of layouts) show.layouts[layout.id] = { name: layout.name, notes: layout.id === layoutId ? header.comments : "", slides: layout.slides as LayoutSlide[] }
    return show
}
