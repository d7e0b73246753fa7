// Typed or pasted lyrics to a show: sections at empty lines, metadata lines ("Title=…"), labels in
// brackets or ending in ":", group types, repeat marks ("x2"), chords in brackets, a slide per section
// (split by the line limit) and identical sections merged into one slide referenced again.
import type { Item, Line, Show, Slide } from "../../types/records/show"
import { createShow } from "../../core/show/showRecords"
import { defaultItemStyle } from "./builtInItems"
import { ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { get } from "svelte/store"
import { activeShow, showsCache } from "./stores"

export interface QuickLyricsOptions {
    name?: string
    /** the name of the file the text came from: the show's name when the text gives no "Title=" */
    fileName?: string
    category?: string | null
    origin?: string
    /** whether to decide groups from the text (else every section is a verse) */
    autoGroups: boolean
    /** maximum lines per slide; 0 keeps a section on one slide */
    splitLines: number
    /** tidy the text: repeat marks written out, long lines broken at commas, capitals, no end stops */
    format?: boolean
    /** the global groups by id */
    groups: Record<string, unknown>
    /** the name given to the first layout */
    layoutName: string
    template: string | null
    /** the show names already taken, for a unique name */
    uniqueName: (name: string) => string
    /** the translated label of a metadata field ("Titel" for title), matched as a metadata key too */
    metaLabel?: (field: string) => string
    /** the text style the new lines take, so that a show made beside an open one looks like it */
    lineStyle?: string
}

/** The text style of the show open in the workspace, for a show made beside it. */
export function openShowLineStyle(): string {
    const id = get(activeShow)?.id
    return id ? firstLineStyle(ownEntry(get(showsCache), id) as Parameters<typeof firstLineStyle>[0]) : ""
}

/** The style of the first text of a show's first slide, "" when it has none. */
export function firstLineStyle(show: { slides?: Record<string, { items?: { lines?: { text?: { style?: string }[] }[] }[] }> } | null | undefined): string {
    const first = Object.values(show?.slides ?? {})[0]
    const style = first?.items?.[0]?.lines?.[0]?.text?.[0]?.style
    return typeof style === "string" ? style : ""
}

const METADATA_FIELDS = ["title", "artist", "author", "composer", "publisher", "copyright", "CCLI", "year", "key", "number", "tempo"]
const FAMILY_TYPES = ["pre_chorus", "chorus", "bridge", "bridge", "bridge"]
const SIMILAR = 0.7
const TAG_LENGTH = 30

export function getShowNameFromText(text: string): string {
    if (!text) return ""
    const lines = text.split("\n")
    let name = lines.length > 1 && /[[:]/.test(lines[0]!) ? lines[1]! : lines[0]!
    name = name
        .replace(/[,.!]/g, "")
        .replace(/<[^>]*>/g, "")
        .trim()
    if (name.length > 30) {
        const space = name.indexOf(" ", 30)
        if (space >= 0) name = name.slice(0, space)
    }
    if (name.length > 38) name = name.slice(0, 30)
    return name
}

function levenshtein(a: string, b: string): number {
    const row = Array.from({ length: b.length + 1 }, (_, index) => index)
    for (let i = 1; i <= a.length; i++) {
        let previous = row[0]!
        row[0] = i
        for (let j = 1; j <= b.length; j++) {
            const kept = row[j]!
            row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1))
            previous = kept
        }
    }
    return row[b.length]!
}

export function textSimilarity(a: string, b: string): number {
    const longer = Math.max(a.length, b.length)
    if (!longer) return 1
    return (longer - levenshtein(a.toLowerCase(), b.toLowerCase())) / longer
}

function groupKey(line: string): string {
    return line
        .toLowerCase()
        .replace(/x\d/g, "")
        .replace(/[[\]'":]/g, "")
        .trim()
        .replace(/[ -]/g, "_")
        .replace(/\d/g, "")
}

const firstLine = (section: string) => section.split("\n").find((line) => line.trim()) ?? ""
// A leading bracket is a label ("[Verse 1]"), unless it is a chord over the first syllable ("[G]Amazing").
const startsWithLabel = (text: string) => text.startsWith("[") && text.includes("]") && !/^\[[A-G][#b]?(?:maj|min|dim|aug|sus|add|m|M)?\d*(?:\/[A-G][#b]?)?\]/.test(text)
const isLabelled = (section: string) => {
    const trimmed = section.trim()
    return startsWithLabel(trimmed) || trimmed.endsWith(":")
}

// A metadata line is "Key=value" with a word for its key; only the lines at the very top are read as such,
// so a lyric that holds "=" ("2+2=4") stays on its slide.
const METADATA_LINE = /^[\p{L}_][\p{L}\p{N} _-]*=/u

/** Takes the "Key=value" lines off the top of the text; `notes` goes to the layout, the rest is metadata. */
function takeMetadata(lines: string[], meta: Record<string, string>, notes: { text: string | null }, label: (field: string) => string): string[] {
    let at = 0
    for (;;) {
        let next = at
        while (next < lines.length && !lines[next]!.trim()) next++
        if (next >= lines.length || !METADATA_LINE.test(lines[next]!)) break
        const line = lines[next]!
        at = next + 1
        const parts = line.split("=")
        const key = parts[0]!.toLowerCase().replace(/\s/g, "")
        const value = parts[1] ?? ""
        if (key === "notes") notes.text = value
        else {
            const field = METADATA_FIELDS.find((name) => name.toLowerCase() === key || (!!label(name) && label(name).toLowerCase() === key))
            meta[field ?? parts[0]!] = value
        }
    }
    return lines.slice(at)
}

// ---------- chord lines above lyric lines ----------

const CHORD_NAME = /[A-G][#b]?(?:maj|min|dim|aug|sus|add|m|M)?\d*(?:\/[A-G][#b]?)?/g

function chordNames(line: string): { at: number; name: string }[] {
    return [...line.matchAll(CHORD_NAME)].map((match) => ({ at: match.index, name: match[0] }))
}

export function isChordLine(line: string): boolean {
    if (!line.trim()) return false
    const bare = line.replace(/\s/g, "")
    const chordLength = chordNames(line).reduce((sum, chord) => sum + chord.name.length, 0)
    return (bare.length - chordLength) / bare.length <= 0.2
}

/** "G       C" over "Amazing grace" gives "[G]Amazing [C]grace": each chord before the letter under it. */
export function mergeChordsIntoLyric(chordLine: string, lyric: string): string {
    const chords = chordNames(chordLine).map((chord) => {
        let at = chord.at
        if (at < lyric.length && lyric[at] === " ") while (at < lyric.length && lyric[at] === " ") at++
        return { at, name: chord.name }
    })
    if (!chords.length) return lyric
    const width = Math.max(chordLine.length, lyric.length)
    let merged = ""
    for (let column = 0; column < width; column++) {
        for (const chord of chords) if (chord.at === column) merged += "[" + chord.name + "]"
        if (column < lyric.length) merged += lyric[column]
    }
    for (const chord of chords) if (chord.at >= width) merged += "[" + chord.name + "]"
    return merged
}

function mergeChordLines(lines: string[]): string[] {
    const result: string[] = []
    for (let at = 0; at < lines.length; at++) {
        const line = lines[at]!
        const trimmed = line.trim()
        if (trimmed.length > 2 && trimmed.startsWith("[") && trimmed.endsWith("]")) {
            // a label written above a blank line still belongs to the section that follows
            result.push(line)
            while (at + 1 < lines.length && !lines[at + 1]!.trim()) at++
            continue
        }
        if (isChordLine(line)) {
            let next = at + 1
            if (next < lines.length && !lines[next]!.trim()) next++
            const lyric = lines[next]
            if (lyric !== undefined && lyric.trim() && !isChordLine(lyric)) {
                result.push(mergeChordsIntoLyric(line, lyric))
                at = next
                continue
            }
        }
        result.push(line)
    }
    return result
}

function sectionTypes(sections: string[], groups: Record<string, unknown>): string[] {
    const familyOf: (number | null)[] = sections.map(() => null)
    sections.forEach((section, index) => {
        if (familyOf[index] !== null) return
        for (let other = 0; other < sections.length; other++) {
            if (other === index || familyOf[other] !== null) continue
            if (textSimilarity(section, sections[other]!) >= SIMILAR) {
                familyOf[index] = index
                familyOf[other] = index
            }
        }
    })
    const familyCount = new Set(familyOf.filter((family) => family !== null)).size
    const familyType = new Map<number, string>()
    const typedByFamily: { text: string; type: string }[] = []
    let counted = 0
    return sections.map((section, index) => {
        const family = familyOf[index]
        if (family !== null && family !== undefined && familyType.has(family)) return familyType.get(family)!
        const like = typedByFamily.find((earlier) => textSimilarity(section, earlier.text) > SIMILAR)
        if (like) return like.type
        if (!section.replace(/\n/g, "")) return "break"
        const first = firstLine(section)
        const key = groupKey(first)
        if (key && ownEntry(groups, key)) return key
        const trimmed = first.trim()
        if (/^\[[^\]]*\]$/.test(trimmed) || trimmed.endsWith(":")) {
            const label = trimmed
                .replace(/[[\]'":]/g, "")
                .replace(/x\d/g, "")
                .replace(/\d/g, "")
                .trim()
            // "[Verse 2]" is a verse: a label that names a global group gives the group's id
            return globalGroupOfLabel(label, groups) || label
        }
        const filled = section.split("\n").filter((line) => line.trim())
        if (section.replace(/\n/g, "").length < TAG_LENGTH || hasRepeatedLine(section)) return "tag"
        if (filled.length > 1 && filled[0]!.length < 8 && filled[1]!.length > 20) {
            // a short first line above long lines is the section's label
            sections[index] = filled.slice(1).join("\n")
            const label = filled[0]!
            const labelKey = label.replace(/\d/g, "").trim().toLowerCase()
            return ownEntry(groups, labelKey) ? labelKey : label
        }
        if (family !== null && family !== undefined) {
            counted++
            const type = FAMILY_TYPES[familyCount > 2 ? counted - 1 : counted] ?? "other"
            familyType.set(family, type)
            typedByFamily.push({ text: section, type })
            return type
        }
        return "verse"
    })
}

/** The id of the global group a label names, by its id ("Pre-chorus" → pre_chorus) or its own name; "" when none. */
function globalGroupOfLabel(label: string, groups: Record<string, unknown>): string {
    const key = label.toLowerCase().replace(/[ -]+/g, "_")
    if (key && ownEntry(groups, key)) return key
    const lower = label.toLowerCase()
    return (
        Object.keys(groups).find((id) => {
            const name = (ownEntry(groups, id) as { name?: unknown } | undefined)?.name
            return typeof name === "string" && name.toLowerCase() === lower
        }) ?? ""
    )
}

function hasRepeatedLine(section: string): boolean {
    const lines = section.split("\n")
    if (lines.length < 3) return false
    return lines.some((line, index) => index > 0 && textSimilarity(lines[index - 1]!, line) > 0.95 && !!line.trim())
}

/** A section with "x2" at the start of a later line stands that many times in a row. */
function repeatCount(section: string): { text: string; times: number } {
    const match = /\nx(\d)/.exec(section)
    if (!match) return { text: section, times: 1 }
    const times = Number(
        section
            .slice(match.index + 2, match.index + 4)
            .replace(/[^\d\s]/g, "")
            .trim(),
    )
    return { text: section.slice(0, match.index + 1) + section.slice(match.index + 4), times: Number.isFinite(times) ? times : 1 }
}

const SHORT_PART = 22

/** Lines cut at commas: a short part keeps its comma and stays on the line, a long one breaks it. */
function breakAtCommas(line: string): string {
    const parts = line.split(",").filter((part) => part.length)
    let result = ""
    parts.forEach((part, index) => {
        const next = parts[index + 1]
        result += part
        if (next === undefined) return
        if (part.trim().length < SHORT_PART || next.trim().length < SHORT_PART) result += ","
        else result += "\n"
    })
    return result
}

function formatLines(text: string): string {
    const repeated = text.replace(/:\/:([\s\S]*?):\/:/g, (_, inner: string) => inner + inner)
    return repeated
        .split("\n")
        .map(breakAtCommas)
        .join("\n")
        .split("\n")
        .map((line) => {
            const trimmed = line.trim()
            return (trimmed.charAt(0).toUpperCase() + trimmed.slice(1)).replace(/[.,!]+$/, "").trim()
        })
        .join("\n")
}

function cleanSectionText(section: string, groups: Record<string, unknown>, format = false): string {
    // the blank lines above a label (after "Title=…" and an empty line) are no text of the section
    let text = (format ? section.replace(/\([^)]{1,2}\) /g, "") : section).replace(/^\s*\n/, "")
    if (startsWithLabel(text)) text = text.slice(text.indexOf("]") + 1)
    const lines = text.split("\n")
    const colon = text.indexOf(":")
    if (colon >= 0 && colon === lines[0]!.length - 1) text = text.slice(colon + 1)
    if (format) text = formatLines(text)
    const kept = text.split("\n")
    const first = kept.find((line) => line.trim())
    if (first && ownEntry(groups, groupKey(first))) kept.splice(kept.indexOf(first), 1)
    return kept.filter((line) => line.trim()).join("\n")
}

/** A line's text with "[G]" chord marks taken out and kept as chords at their positions. */
export function parseChordBrackets(source: string): { text: string; chords: { id: string; pos: number; key: string }[] } {
    let text = ""
    const chords: { id: string; pos: number; key: string }[] = []
    let chord: string | null = null
    for (const char of source) {
        if (char === "[") chord = ""
        else if (char === "]" && chord !== null) {
            if (chord.length > 12) text += "[" + chord + "]"
            else chords.push({ id: uid(5), pos: text.length, key: chord })
            chord = null
        } else if (chord !== null) chord += char
        else text += char
    }
    return { text, chords }
}

const ITEM_MARKER = /\[#(\d+)(?::([^\]]*))?\]/

/** The lines as text items: "[#2:fr]" sends the lines after it to item 2 (in French); highest item first. */
export function textToItems(lines: readonly string[]): Item[] {
    const items = new Map<number, Item>()
    let target = 0
    for (const source of lines) {
        let text = source
        const marker = ITEM_MARKER.exec(source)
        if (marker) {
            target = Number(marker[1])
            if (!items.has(target)) items.set(target, { style: defaultItemStyle, lines: [] } as Item)
            if (marker[2]) (items.get(target) as Item & { language?: string }).language = marker[2]
            text = source.slice(source.indexOf("]") + 1).trim()
            if (!text) continue
        }
        if (!items.has(target)) items.set(target, { style: defaultItemStyle, lines: [] } as Item)
        const { text: value, chords } = parseChordBrackets(text.trim())
        const entry: Line = { align: "", text: [{ value, style: "" }] }
        if (chords.length) entry.chords = chords
        items.get(target)!.lines!.push(entry)
    }
    return [...items.entries()].sort((a, b) => b[0] - a[0]).map(([, item]) => item)
}

// A line that is one song-file directive ("{title: …}", "{soc}", "{new_page}") is no lyric; a line that holds a
// dynamic value ("Three score {$score}", "{time_hours}") is.
const DIRECTIVE_LINE = /^\s*\{\s*(?:[^{}$]*:[^{}]*|soc|eoc|sov|eov|sob|eob|sot|eot|chorus|new_page|np|column_break|colb|start_of_\w*|end_of_\w*)\s*\}\s*$/i

function textItems(lines: string[], lineStyle: string): Item[] | null {
    const items = textToItems(lines.filter((line) => !DIRECTIVE_LINE.test(line)))
    if (!items.some((item) => item.lines?.some((line) => line.text.some((run) => run.value)))) return null
    if (lineStyle) for (const item of items) for (const line of item.lines ?? []) if (line.text[0]) line.text[0].style = lineStyle
    return items
}

/** "Line one", "---", "a note": the slide's text and its notes. */
function splitNotes(text: string): { text: string; notes: string } {
    const parts = text.split("---")
    let rest = parts.slice(1)
    while (rest.length && !rest[0]!.trim()) rest = rest.slice(1)
    return { text: parts[0]!.replace(/\n$/, ""), notes: rest.map((part) => part.slice(1)).join("\n") }
}

const CCLI_HOST = "ccli.com"

/** The licence footer that song services put under the lyrics. */
function footerMetadata(footer: string, name: string): Record<string, string> {
    const lines = footer.split("\n").filter((line) => line.trim())
    const line = (n: number) => lines[n - 1] ?? ""
    if (line(5).includes("CCLI"))
        return {
            title: name,
            CCLI: line(5)
                .slice(line(5).indexOf("#") + 1)
                .trim(),
            author: line(1),
            copyright: line(3),
        }
    const hash = line(1).indexOf("#")
    return { title: name, CCLI: hash >= 0 ? line(1).slice(hash + 2) : "", artist: line(2), author: line(3), composer: line(4), publisher: line(2), copyright: line(5) }
}

function chunks(lines: string[], limit: number): string[][] {
    if (!(limit > 0) || lines.length <= limit) return [lines]
    const list: string[][] = []
    for (let at = 0; at < lines.length; at += limit) list.push(lines.slice(at, at + limit))
    return list
}

export function createShowFromText(sourceText: string, options: QuickLyricsOptions): { id: string; show: Show } {
    const meta: Record<string, string> = {}
    const notes: { text: string | null } = { text: null }
    const label = options.metaLabel ?? (() => "")
    const lines = takeMetadata(sourceText.replace(/\r/g, "").replace(/\n \n/g, "\n\n").split("\n"), meta, notes, label)
    const sections = mergeChordLines(lines)
        .join("\n")
        .split("\n\n")
        .filter((section) => section.length)
    if (sections.length && !sections[0]!.trim()) sections.shift()
    let footer: string | null = null
    if (!Object.keys(meta).length && notes.text === null && sections.length > 1 && sections.at(-1)!.toLowerCase().includes(CCLI_HOST)) footer = sections.pop()!

    const types = sectionTypes(sections, options.groups)
    const expanded: { section: string; type: string }[] = []
    sections.forEach((section, index) => {
        const { text, times } = repeatCount(section)
        for (let time = 0; time < times; time++) expanded.push({ section: text, type: types[index]! })
    })

    const name = options.name || meta.title || options.fileName || getShowNameFromText(sections[0] ?? "")
    const layoutId = uid()
    const show = createShow({ layoutId, category: options.category ?? null, template: options.template, layoutName: options.layoutName })
    if (options.origin) show.origin = options.origin

    const slides: Record<string, Slide> = {}
    const layoutSlides: { id: string }[] = []
    const idOfSection = new Map<string, string>()
    let parent: Slide | null = null
    for (const { section, type } of expanded) {
        const known = idOfSection.get(section)
        if (known) {
            layoutSlides.push({ id: known })
            continue
        }
        const labelled = isLabelled(section)
        const isChild = !!parent && !labelled
        const group = isChild ? null : labelled || options.autoGroups ? type : "verse"
        const cleaned = splitNotes(cleanSectionText(section, options.groups, options.format))
        const lines = cleaned.text.split("\n").filter((line) => line.trim())
        const items = chunks(lines, options.splitLines).map((chunk) => textItems(chunk, options.lineStyle ?? ""))
        if (!items[0]) continue
        const id = uid()
        const slide: Slide = { group, color: null, settings: {}, notes: cleaned.notes, items: items[0] }
        if (group !== null) slide.globalGroup = group
        slides[id] = slide
        idOfSection.set(section, id)
        const chunkIds: string[] = []
        for (const item of items.slice(1)) {
            if (!item) continue
            const childId = uid()
            slides[childId] = { group: null, color: null, settings: {}, notes: "", items: item }
            chunkIds.push(childId)
        }
        if (isChild && parent) {
            parent.children = [...(parent.children ?? []), id, ...chunkIds]
        } else {
            if (chunkIds.length) slide.children = chunkIds
            layoutSlides.push({ id })
        }
        if (labelled) parent = slide
    }

    show.name = options.uniqueName(name)
    show.slides = slides
    show.layouts[layoutId]!.slides = layoutSlides
    const metadata = footer !== null ? footerMetadata(footer, show.name) : meta
    if (Object.keys(metadata).length) show.meta = metadata
    if (metadata.number) show.quickAccess = { number: metadata.number }
    if (notes.text !== null) show.layouts[layoutId]!.notes = notes.text
    return { id: uid(), show }
}

/** The placeholder of the lyrics field: a verse with a second paragraph and a chorus sung twice. */
export function quickLyricsExample(text: (key: string) => string): string {
    const tip = text("create_show.quick_lyrics_example_tip")
    const line = text("create_show.quick_lyrics_example_text") || "Line"
    const verse = text("groups.verse") || "Verse"
    const chorus = text("groups.chorus") || "Chorus"
    return [tip + "...", "", `[${verse}]`, `${line} 1`, `${line} 2`, "", `${line} 3`, `${line} 4`, "", `[${chorus}]`, `${line} 1`, `${line} 2`, "x2"].join("\n")
}
