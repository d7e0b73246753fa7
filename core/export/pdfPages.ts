// The layout rules of a PDF export: the options and their defaults, the slide list of a show, its page
// count and page labels, and the parts of the chord sheet (lines with their chords over them, sections,
// the song's key and notes).
import type { PdfExportOptions } from "../../types/records/export"
import type { Chord, Item, Layout, LayoutSlide, Line, Show, Slide } from "../../types/records/show"
import { ownEntry } from "../ownKeys"
import { getLineText, listOrEmpty } from "../show/showText"
import { placeSlides } from "./plainText"

export const A4_HEIGHT_PT = 842

export function defaultPdfOptions(): Required<PdfExportOptions> {
    return {
        chordSheet: false,
        text: true,
        slides: true,
        metadata: true,
        pageNumbers: true,
        groups: true,
        numbers: true,
        invert: false,
        originalTextSize: true,
        textSize: 80,
        grid: [3, 6],
        title: true,
        artist: true,
        key: true,
        showNotes: true,
        fontSize: 15,
        margin: 20,
        spacing: 2,
        columnsPerPage: 2,
        chordFontSize: 15,
    }
}

/** A record without any field becomes the defaults; one with fields is kept as it is. */
export function withPdfDefaults(options: PdfExportOptions | null | undefined): PdfExportOptions {
    return options && Object.keys(options).length ? options : defaultPdfOptions()
}

type ShowLike = Pick<Show, "slides" | "layouts"> & Partial<Pick<Show, "meta" | "name">> & { settings?: Partial<Show["settings"]> }

export interface PdfSlide {
    id: string
    slide: Slide
    /** the layout place the slide stands at (a child gets its parent's) */
    layout: LayoutSlide
}

/** The slides of the active layout in order, disabled ones too, each child after its parent. */
export function pdfSlideList(show: ShowLike | null | undefined): PdfSlide[] {
    if (!show) return []
    const layout = ownEntry<Layout>(show.layouts ?? {}, show.settings?.activeLayout)
    if (!layout) return []
    const list: PdfSlide[] = []
    for (const place of listOrEmpty<LayoutSlide>(layout.slides)) {
        for (const { id, slide } of placeSlides(show, place?.id)) list.push({ id, slide, layout: place })
    }
    return list
}

const gridOf = (options: PdfExportOptions) => {
    const grid = Array.isArray(options.grid) ? options.grid : defaultPdfOptions().grid
    return { columns: Math.max(1, Number(grid[0]) || 1), rows: Math.max(1, Number(grid[1]) || 1) }
}

/** The pages of a show of `count` slides: rows per page, and a row holds one slide with text, `columns` without, 1.5 of text alone. */
export function pdfPageCount(count: number, options: PdfExportOptions, hasShow = true): number {
    if (!hasShow) return 0
    const { columns, rows } = gridOf(options)
    const perRow = options.text && options.slides ? 1 : options.slides ? columns : 1.5
    return Math.ceil(count / rows / perRow)
}

/** The page labels k/P of every page, with the page (1 = first) at whose foot each stands. */
export function pdfPageLabels(count: number, options: PdfExportOptions): { label: string; page: number }[] {
    const pages = pdfPageCount(count, options)
    return Array.from({ length: pages }, (_, at) => ({ label: `${at + 1}/${pages}`, page: at + 1 }))
}

/** The show's metadata values that are texts, joined with "; ". */
export function metadataLine(show: ShowLike): string {
    return Object.values(show.meta ?? {})
        .filter((value): value is string => typeof value === "string" && value !== "")
        .join("; ")
}

/** The group label; a group that slides before this one (in the show's own order) carry too gets " #n". */
export function repeatedGroupName(show: ShowLike, group: string | null | undefined, slideId: string): string {
    if (!group) return ""
    const same = Object.entries(show.slides ?? {})
        .filter(([, slide]) => slide?.group === group)
        .map(([id]) => id)
    const place = same.indexOf(slideId)
    return place > 0 ? `${group} #${place + 1}` : group
}

const chordName = (chord: Partial<Chord> & { chord?: string }) => chord.chord || chord.key || ""

/** The line of chord names over a lyric: each name at its position, moved left to fit, trailing spaces cut. */
export function chordLineText(lyric: string, chords: readonly (Partial<Chord> & { chord?: string })[]): string {
    const length = Math.max(lyric.length + 20, 80)
    const line: string[] = new Array(length).fill(" ")
    const ordered = chords.map((chord, at) => ({ chord, at })).sort((a, b) => (Number(a.chord.pos) || 0) - (Number(b.chord.pos) || 0) || a.at - b.at)
    for (const { chord } of ordered) {
        const name = chordName(chord)
        const start = Math.max(0, Math.min(Number(chord.pos) || 0, length - name.length))
        for (let i = 0; i < name.length && start + i < length; i++) line[start + i] = name[i]!
    }
    return line.join("").trimEnd()
}

export interface ChordSheetLine {
    text: string
    chord: boolean
}

/** The chord sheet lines of a slide: a chord line over each lyric line that has chords; blank lines are left out. */
export function chordSheetLines(slide: Slide | null | undefined): ChordSheetLine[] {
    const lines: ChordSheetLine[] = []
    for (const item of listOrEmpty<Item>(slide?.items)) {
        for (const line of listOrEmpty<Line>(item?.lines)) {
            if (!Array.isArray(line?.text)) continue
            const text = getLineText(line)
            if (!text.trim()) continue
            const chords = listOrEmpty<Chord>(line.chords)
            if (chords.length) {
                const chordLine = chordLineText(text, chords)
                if (chordLine.trim()) lines.push({ text: chordLine, chord: true })
            }
            lines.push({ text, chord: false })
        }
    }
    return lines
}

function everyChord(show: ShowLike): (Partial<Chord> & { chord?: string })[] {
    const chords: (Partial<Chord> & { chord?: string })[] = []
    for (const slide of Object.values(show.slides ?? {}))
        for (const item of listOrEmpty<Item>(slide?.items)) for (const line of listOrEmpty<Line>(item?.lines)) chords.push(...listOrEmpty<Chord>(line?.chords).filter(Boolean))
    return chords
}

/** The distinct chord keys of every slide of the show, sorted. */
export function usedChordKeys(show: ShowLike): string[] {
    const keys = new Set<string>()
    for (const chord of everyChord(show)) if (typeof chord.key === "string" && chord.key) keys.add(chord.key)
    return [...keys].sort()
}

/** The song's key: the one its metadata gives, else the chord used most often (the first of equals), else C. */
export function detectSongKey(show: ShowLike): string {
    const given = typeof show.meta?.key === "string" ? show.meta.key.trim() : ""
    if (given) return given
    const keys = usedChordKeys(show)
    if (!keys.length) return "C"
    const counts = new Map<string, number>()
    for (const chord of everyChord(show)) {
        const name = chordName(chord)
        if (name) counts.set(name, (counts.get(name) ?? 0) + 1)
    }
    let best = ""
    let most = 0
    for (const [name, count] of counts) if (count > most) [best, most] = [name, count]
    return best || keys[0]!
}

/** The notes of the active layout, else of the first layout that has any. */
export function layoutNotes(show: ShowLike): string {
    const active = ownEntry<Layout>(show.layouts ?? {}, show.settings?.activeLayout)
    if (typeof active?.notes === "string" && active.notes) return active.notes.trim()
    for (const layout of Object.values(show.layouts ?? {})) if (typeof layout?.notes === "string" && layout.notes.trim()) return layout.notes.trim()
    return ""
}

export interface ChordSheetSection {
    name: string
    slide: PdfSlide
}

/** One section per slide, named by its group (Verse without one) and how often that name came so far. */
export function chordSheetSections(slides: readonly PdfSlide[]): ChordSheetSection[] {
    const counts = new Map<string, number>()
    return slides.map((entry) => {
        const group = entry.slide.group || "Verse"
        const count = (counts.get(group) ?? 0) + 1
        counts.set(group, count)
        return { name: `${group} ${count}`, slide: entry }
    })
}

/** Whether any line of the show has a chord. */
export function showHasChords(show: ShowLike | null | undefined): boolean {
    return !!show && everyChord(show).length > 0
}
