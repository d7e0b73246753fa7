// EasyWorship's song databases: lyrics as RTF in SongWords.db, titles and metadata in Songs.db; one show per
// lyrics row, cut into slides at its empty paragraphs.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { withCcliShortcut } from "./common"

type Row = Record<string, unknown>

export interface EasyWorshipSong {
    words: Row
    song: Row | null
}

const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "")
const tableOf = (files: readonly unknown[], name: string): Row[] | null => {
    for (const file of files) {
        const tables = file && typeof file === "object" ? (file as { content?: unknown }).content : null
        const rows = tables && typeof tables === "object" ? (tables as Record<string, unknown>)[name] : null
        if (Array.isArray(rows)) return rows.filter((row): row is Row => !!row && typeof row === "object")
    }
    return null
}

/** Each lyrics row with the song row it belongs to; null when no file has lyrics. */
export function easyWorshipSongs(files: readonly unknown[]): EasyWorshipSong[] | null {
    const words = tableOf(files, "word")
    if (!words) return null
    const songs = new Map<string, Row>()
    for (const row of tableOf(files, "song") ?? []) songs.set(text(row.rowid), row)
    return words.map((row) => ({ words: row, song: songs.get(text(row.song_id)) ?? null }))
}

// Windows-1252 where it differs from Latin 1 (bytes 0x80 to 0x9F)
const CP1252: Readonly<Record<number, string>> = {
    0x80: "€",
    0x82: "‚",
    0x83: "ƒ",
    0x84: "„",
    0x85: "…",
    0x86: "†",
    0x87: "‡",
    0x88: "ˆ",
    0x89: "‰",
    0x8a: "Š",
    0x8b: "‹",
    0x8c: "Œ",
    0x8e: "Ž",
    0x91: "‘",
    0x92: "’",
    0x93: "“",
    0x94: "”",
    0x95: "•",
    0x96: "–",
    0x97: "—",
    0x98: "˜",
    0x99: "™",
    0x9a: "š",
    0x9b: "›",
    0x9c: "œ",
    0x9e: "ž",
    0x9f: "Ÿ",
}

/** RTF's "\'e9" escapes: one byte of the Windows code page, read as its letter. */
export function decodeRtfHexEscapes(source: string): string {
    return source.replace(/\\'([0-9a-fA-F]{2})/g, (_, hex: string) => {
        const byte = parseInt(hex, 16)
        return Object.hasOwn(CP1252, byte) ? CP1252[byte]! : String.fromCharCode(byte)
    })
}

/** RTF's "\u233?" escapes (backslashes already gone) as the characters they stand for. */
export function decodeRtfUnicodeEscapes(source: string): string {
    return source.replace(/u(-?\d+)\?/g, (_, code: string) => {
        const value = Number(code)
        return String.fromCharCode(value < 0 ? value + 65536 : value)
    })
}

export interface SlideContext {
    knownGroups: ReadonlySet<string>
    globalGroupOf: (name: string) => string
    /** the translated names of the default groups, by id */
    groupNames: Readonly<Record<string, string>>
    makeId: () => string
}

/** The slides of an RTF lyrics text: paragraphs are lines, an empty paragraph ends a section. */
export function easyWorshipWordsToSlides(words: string, context: SlideContext): { slides: Record<string, Show["slides"][string]>; layout: { id: string }[] } {
    // the letters written as code page bytes ("\'e9") are read before the control words lose their backslashes
    let source = decodeRtfHexEscapes(words).replace(/\\/g, "").replace(/\r\n/g, "")
    const pard = source.indexOf("pard")
    const marker = pard >= 0 ? source.indexOf("li0fi0ri0sb0slsa0", pard) : -1
    const start = marker >= 0 ? marker + 22 : source.indexOf("sdfsauto")
    source = source.slice(Math.max(0, start), source.lastIndexOf("}") >= 0 ? source.lastIndexOf("}") : undefined)
    if (source.at(-2) === "}") source = source.slice(0, -1)
    source = decodeRtfUnicodeEscapes(source)
    const separator = source.includes("li0fi0ri0sb0slsa0 ") ? "li0fi0ri0sb0slsa0 " : "sdfsauto"
    const sections: string[][] = [[]]
    for (const piece of source.split(separator)) {
        const blank = piece.indexOf(" ")
        const end = piece.indexOf("par", blank < 0 ? 0 : blank)
        const content =
            blank < 0
                ? ""
                : piece
                      .slice(blank, end < 0 ? undefined : end)
                      .replace(/plainf1fntnamaut /g, "")
                      .trim()
        if (content) {
            content.split("line").forEach((line, index) => {
                if (line.includes("templatestyle")) return
                let kept = line
                if (index > 0) {
                    const space = kept.indexOf(" ", 2)
                    kept = space >= 0 ? kept.slice(space + 1) : kept
                }
                sections.at(-1)!.push(kept.replace(/plainf\S*/g, "").trim())
            })
        } else if (piece && sections.at(-1)!.length) sections.push([])
    }
    const slides: Record<string, Show["slides"][string]> = {}
    const layout: { id: string }[] = []
    for (const section of sections.filter((lines, index) => lines.length || index === 0)) {
        const lines = section.length ? [...section] : [""]
        const cleaned = lines[0]!.replace(/[\d:]/g, "").toLowerCase().trim()
        const byName = Object.keys(context.groupNames).find((id) => context.groupNames[id]!.replace(/[\d:]/g, "").toLowerCase().trim() === cleaned)
        const header = cleaned && context.knownGroups.has(cleaned) ? cleaned : cleaned ? byName : undefined
        if (header) lines.shift()
        const id = context.makeId()
        slides[id] = {
            group: "",
            color: null,
            settings: {},
            notes: "",
            globalGroup: context.globalGroupOf(header ?? cleaned) || "verse",
            items: [{ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "", text: [{ style: "", value }] })) }],
        } as unknown as Show["slides"][string]
        layout.push({ id })
    }
    return { slides, layout }
}

export function easyWorshipSongToShow(entry: EasyWorshipSong, context: ShowContext & SlideContext, nameFromText: (text: string) => string): { id: string; show: Show } | null {
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: "default", layoutName: context.layoutName })
    show.origin = "easyworship"
    const song = entry.song
    if (song) {
        show.meta = { title: text(song.title), author: text(song.author), copyright: text(song.copyright), CCLI: text(song.reference_number) }
        withCcliShortcut(show)
    }
    const { slides, layout } = easyWorshipWordsToSlides(text(entry.words.words), context)
    show.slides = slides
    show.layouts[layoutId]!.slides = layout
    show.layouts[layoutId]!.notes = text(song?.description)
    const id = text(song?.song_uid) || context.makeId()
    const allText = Object.values(slides)
        .flatMap((slide) => slide.items.flatMap((item) => (item.lines ?? []).map((line) => line.text.map((run) => run.value).join(""))))
        .join("")
    const fromText = nameFromText(allText)
    if (!fromText) return null
    show.name = text(song?.title) || fromText || id
    return { id, show }
}
