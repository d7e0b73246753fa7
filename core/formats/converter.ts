// What every converter of another program's files shares: the one text box style, inline chords in square
// brackets, section names as slide groups, and songs (sections of lines) assembled into a show. Each outside
// format is one module beside this one that reads its files into `ConvertedSong` records and leaves the rest here.
import type { Show } from "../../types/records/show"
import { createMetadata, createShow } from "../show/showRecords"

export const importTextBoxStyle = "inset-inline-start:50px;top:120px;width:1820px;height:840px;"

export interface ImportChord {
    id: string
    pos: number
    key: string
}

export interface TextLine {
    align: string
    text: { style: string; value: string }[]
    chords?: ImportChord[]
}

/** Inline chords such as "[G]Amazing [D/F#]grace": the plain lines and one chord list per kept line. */
export function parseBracketChords(text: string, makeId: () => string): { lines: string[]; chords: ImportChord[][] } {
    const lines: string[] = []
    const chords: ImportChord[][] = []
    for (const line of text.split("\n")) {
        let plain = ""
        const found: ImportChord[] = []
        for (const piece of line.split("]")) {
            const open = piece.indexOf("[")
            plain += open < 0 ? piece : piece.slice(0, open)
            if (open < 0) continue
            const content = piece.slice(open + 1)
            // a repeat mark such as x2, or a long bracketed text, stays in the line
            if (content.length > 5 || content.includes("x")) plain += "[" + content + "]"
            else if (content) found.push({ id: makeId(), pos: plain.length, key: content })
        }
        if (!plain) continue
        lines.push(plain)
        chords.push(found)
    }
    return { lines, chords }
}

/** One text box of the given lines (with their chords where there are any). */
export function textBox(lines: readonly string[], chords: readonly ImportChord[][] = [], style = importTextBoxStyle): { style: string; lines: TextLine[] } {
    return {
        style,
        lines: lines.map((value, n) => {
            const line: TextLine = { align: "", text: [{ style: "", value }] }
            if (chords[n]?.length) line.chords = [...chords[n]!]
            return line
        }),
    }
}

export interface GroupContext {
    /** the ids of the global slide groups */
    knownGroups: ReadonlySet<string>
    /** the global group of a section name by the program's rules, "" when none */
    globalGroupOf: (name: string) => string
}

/**
 * The group of a section name: first the format's own table (counting only when it names a known group),
 * then the global groups where the format allows; a recognised id goes into `globalGroup`, else the name
 * itself is the slide's group.
 */
export function resolveGroup(name: string, context: GroupContext, table: Readonly<Record<string, string>> | null = null, tryGlobal = true): { group: string; globalGroup?: string } {
    const fromTable = table && Object.hasOwn(table, name) ? table[name]! : ""
    if (fromTable && context.knownGroups.has(fromTable)) return { group: "", globalGroup: fromTable }
    const global = tryGlobal ? context.globalGroupOf(name) : ""
    if (global) return { group: "", globalGroup: global }
    return { group: name }
}

export interface ConvertedSection {
    /** the section's name as the file writes it ("Verse 1", "C", …) */
    name: string
    lines: string[]
    chords?: ImportChord[][]
    notes?: string
}

export interface ConvertedSong {
    name: string
    sections: ConvertedSection[]
    meta?: Record<string, string>
    /** the song's order of sections by name; absent: the order of the file */
    order?: string[]
    notes?: string
}

export interface ShowContext extends GroupContext {
    category: string | null
    origin?: string
    /** the translation of "example.default", "" when the dictionary lacks it */
    layoutName: string
    template: string | null
    makeId: () => string
    /** the format's own section table */
    groupTable?: Readonly<Record<string, string>> | null
    /** whether the number stands in the quick access too */
    numberShortcut?: boolean
}

/** The show of a converted song, with one parent slide per section and one layout in the song's order. */
export function songToShow(song: ConvertedSong, context: ShowContext): Show {
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = song.name
    if (context.origin) show.origin = context.origin
    if (song.meta) show.meta = createMetadata(song.meta)
    if (context.numberShortcut) show.quickAccess = { number: show.meta.number ?? "" }
    const idsByName = new Map<string, string>()
    for (const section of song.sections) {
        const id = context.makeId()
        idsByName.set(section.name, id)
        show.slides[id] = {
            ...resolveGroup(section.name, context, context.groupTable ?? null),
            color: null,
            settings: {},
            notes: section.notes ?? "",
            items: [textBox(section.lines, section.chords ?? [])],
        } as Show["slides"][string]
    }
    const order = song.order?.length ? song.order.map((name) => idsByName.get(name)).filter((id): id is string => !!id) : [...idsByName.values()]
    show.layouts[layoutId]!.slides = (order.length ? order : [...idsByName.values()]).map((id) => ({ id }))
    if (song.notes) show.layouts[layoutId]!.notes = song.notes
    return show
}

const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The alert of a long import between its slices: "Importing 3/40 (8%)" and the title of the song next. */
export function progressText(importing: string, index: number, count: number, title: string): string {
    const percent = count ? Math.round((index / count) * 100) : 0
    return `${importing || "Importing"} ${index}/${count} (${percent}%)<br>${escapeMarkup(title)}`
}
