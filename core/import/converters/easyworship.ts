// EasyWorship's song databases: lyrics as RTF in SongWords.db, titles and metadata in Songs.db; one show per
// lyrics row, cut into slides at its empty paragraphs.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { withCcliShortcut } from "./common"
import { rtfParagraphs } from "./proText"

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

export interface SlideContext {
    knownGroups: ReadonlySet<string>
    globalGroupOf: (name: string) => string
    /** the translated names of the default groups, by id */
    groupNames: Readonly<Record<string, string>>
    makeId: () => string
}

/**
 * The slides of an RTF lyrics text: paragraphs and the `\line` control word break lines, an empty paragraph
 * ends a section. The text is read by RTF's own rules (the one reader of the song formats), so a lyric word
 * that holds "line" or "par" ("decline", "skyline", "part") is a word like any other.
 */
export function easyWorshipWordsToSlides(words: string, context: SlideContext): { slides: Record<string, Show["slides"][string]>; layout: { id: string }[] } {
    const sections: string[][] = [[]]
    for (const paragraph of rtfParagraphs(words)) {
        const line = paragraph.trim()
        if (line) sections.at(-1)!.push(line)
        else if (sections.at(-1)!.length) sections.push([])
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
