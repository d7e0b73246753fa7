// Song datasets of the maker's cloud service: a region's songbook as a list of songs, each read into the
// fields a show needs, its lyrics split into stanzas with their verse or section headers.

export const datasetRegions = [
    { region: "US", path: "/secure/secure/tavorin/songs/" },
    { region: "Spanish", path: "/secure/secure/tavorin/spanish/songs/" },
    { region: "South Pacific", path: "/secure/secure/tavorin/aus/songs/" },
] as const

/**
 * The union is derived from the table's literal values, so a new row there extends this type and
 * isDatasetRegion together.
 */
export type DatasetRegion = (typeof datasetRegions)[number]["region"]

export function isDatasetRegion(value: unknown): value is DatasetRegion {
    return datasetRegions.some((entry) => entry.region === value)
}

/**
 * These names equal the strings songbookName returns in liveSet.ts, so a new suffix here must be
 * repeated there for both to name the same category.
 */
export const datasetCategoryName = (region: DatasetRegion) => region + " Songbook"

/**
 * A "verse" has a number and no name, a "named" header has no number, and a null kind has neither.
 * The name can be null even for "named", when nothing but a colon stood between the stars.
 */
export interface StanzaHeader {
    kind: "verse" | "named" | null
    verseNumber: number | null
    name: string | null
    stripped: string
}

export interface DatasetSlide {
    group: string
    text: string
}

/**
 * Absent text fields are "" rather than undefined; an absent title becomes "Untitled" and an
 * absent key "C".
 */
export interface DatasetSong {
    song_number: string
    title: string
    key: string
    writer: string
    copyright: string
    CCLI: string
    slides: DatasetSlide[]
}

const musicKeys = ["C", "C#/Db", "D", "Eb", "E", "F", "F#/Gb", "G", "Ab", "A", "Bb", "B"]

/** A key index 0 to 11; outside that range (or absent) "C", a fraction inside it no key. */
export function musicKeyName(value: unknown): string {
    // Numeric strings are accepted too, so "4" gives "E" just as 4 does.
    const number = value === null || value === undefined || value === "" ? NaN : Number(value)
    if (!Number.isFinite(number) || number < 0 || number > 11) return "C"
    return musicKeys[number] ?? ""
}

/**
 * Removes a star followed by blanks at a line's start, then drops lines holding only stars. Blank
 * lines pass the filter because of the line.trim() test, so spacing inside a stanza survives.
 */
function cleanStanza(lines: string[]): string {
    return lines
        .map((line) => line.replace(/^\*\s+/, ""))
        .filter((line) => !(line.trim() && /^[*\s]+$/.test(line)))
        .join("\n")
        .replace(/\n{3,}/g, "\n\n")
        .trim()
}

/**
 * The verse pattern must be tried first: "*2*" matches the named pattern too and would otherwise
 * become a section called "2".
 */
export function parseStanzaHeader(stanza: string): StanzaHeader {
    const lines = stanza.split("\n")
    const first = lines[0] ?? ""
    const verse = /^\*\s*(\d+)\.?\s*(.*)$/.exec(first)
    if (verse) {
        // Text after the number belongs to the stanza: "*1. Amazing grace" keeps "Amazing grace"
        // as its first line. With no text there, the header line goes entirely.
        const rest = verse[2]!
        return { kind: "verse", verseNumber: parseInt(verse[1]!, 10), name: null, stripped: cleanStanza(rest ? [rest, ...lines.slice(1)] : lines.slice(1)) }
    }
    const named = /^\*\s*([^*]+?)\s*\*\s*$/.exec(first)
    if (named) {
        // "*Chorus:*" gives "Chorus"; the second trim removes blanks that stood before the colon.
        const name = named[1]!.trim().replace(/:$/, "").trim()
        return { kind: "named", verseNumber: null, name: name || null, stripped: cleanStanza(lines.slice(1)) }
    }
    return { kind: null, verseNumber: null, name: null, stripped: cleanStanza(lines) }
}

const present = (value: unknown) => value !== null && value !== undefined
/**
 * Returns the value of the first key, in the order given, that the record itself holds and
 * `accept` passes. By default an empty string passes, so it ends the search and later keys are not
 * read.
 */
function firstOf(record: Record<string, unknown>, keys: string[], accept: (value: unknown) => boolean = present): unknown {
    for (const key of keys) if (Object.hasOwn(record, key) && accept(record[key])) return record[key]
    return undefined
}
const textOf = (value: unknown) => (present(value) ? String(value) : "")

/**
 * Line ends are unified first, so that the later patterns need to know only "\n". Three or more in
 * a row shrink to two, which keeps long gaps from producing empty stanzas.
 */
export function normalizeLyrics(text: unknown): string[] {
    const normal = String(text ?? "")
        .replace(/\r\n|\r|\u2028|\u2029/g, "\n")
        .trim()
        .replace(/\n{3,}/g, "\n\n")
    // Splitting "" would give one empty stanza, so empty lyrics return an empty list.
    return normal ? normal.split("\n\n") : []
}

export function datasetSongToShow(record: Record<string, unknown>): DatasetSong {
    // Lyrics that are not a string count as empty and lead to a song without slides.
    const stanzas = normalizeLyrics(typeof record.lyrics === "string" ? record.lyrics : "").map(parseStanzaHeader)
    let slides: DatasetSlide[]
    if (!stanzas.some((stanza) => stanza.kind)) slides = stanzas.map((stanza) => ({ group: "", text: stanza.stripped }))
    else {
        // Holds the group across stanzas, which relies on map visiting them in order. Stanzas
        // before the first header get "".
        let current = ""
        slides = stanzas.map((stanza) => {
            // A header without a name resets the group to "", so the stanzas after it do not stay
            // in the previous section.
            if (stanza.kind === "named") current = stanza.name ?? ""
            else if (stanza.kind === "verse") current = "Verse " + stanza.verseNumber
            return { group: current, text: stanza.stripped }
        })
    }
    // Unlike the other fields, a blank title is passed over, so "name" is used when "title" holds
    // only spaces.
    const title = firstOf(record, ["title", "name"], (value) => present(value) && String(value).trim() !== "")
    return {
        song_number: textOf(firstOf(record, ["song_number", "number", "songNumber", "id"])),
        title: present(title) ? String(title).trim() : "Untitled",
        key: musicKeyName(record.key),
        writer: textOf(firstOf(record, ["writer", "author", "artist"])),
        copyright: textOf(firstOf(record, ["copyright", "copyright_info", "copyrightInfo"])),
        CCLI: textOf(firstOf(record, ["CCLI", "ccli", "ccli_number", "ccliNumber"])),
        slides,
    }
}

/** A dataset answer: a list of songs, a record whose `songs` is that list, or one song. */
export function datasetSongList(answer: unknown): Record<string, unknown>[] {
    const isSong = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value) && Object.keys(value).length > 0
    if (Array.isArray(answer)) return answer.filter(isSong)
    // Must come before the single-song case, because a record wrapping a list also passes isSong
    // and would be returned as one song.
    if (isSong(answer) && Array.isArray(answer.songs)) return answer.songs.filter(isSong)
    return isSong(answer) ? [answer] : []
}

/** The first run of digits as a number without leading zeros, "" without one. */
export function normalizeSongNumber(value: unknown): string {
    const match = /\d+/.exec(String(value ?? ""))
    // The round trip through a number drops leading zeros: "S007b" matches "007" and gives "7".
    return match ? String(parseInt(match[0], 10)) : ""
}
