// ChordPro song files: directives in braces ({title: …}, {start_of_chorus}), section headers ending in ":",
// comment lines, and lyric lines with chords in square brackets before their syllables. One show per file.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { importTextBoxStyle, type ImportChord, type ShowContext, type TextLine } from "../../formats/converter"
import { withCcliShortcut } from "./common"

interface ChordProSlide {
    id?: string
    group: string
    color: string
    globalGroup?: string
    settings: Record<string, never>
    notes: string
    items: { style: string; lines: TextLine[] }[]
    repeat?: number
    /** named by a header or a directive: without lyrics of its own it shows the earlier section of its group */
    headed?: boolean
}

// Directive and metadata names as the files write them, with the field each fills.
const METADATA_KEYS: Readonly<Record<string, string>> = {
    number: "number",
    title: "title",
    t: "title",
    artist: "artist",
    composer: "composer",
    lyricist: "author",
    copyright: "copyright",
    f: "copyright",
    year: "year",
    subtitle: "subtitle",
    st: "subtitle",
    notes: "notes",
    ccli: "CCLI",
    su: "publisher",
    key: "key",
    k: "key",
}

export interface ChordProContext extends ShowContext {
    /** the keys of the translated group names ("verse", "pre_chorus", …) */
    groupKeys: readonly string[]
}

const newSlide = (): ChordProSlide => ({ group: "", color: "", globalGroup: "verse", settings: {}, notes: "", items: [] })

/** "{title: Amazing Grace}" or "Title: Amazing Grace": the field and value when the name is exactly a metadata name. */
function metadataOf(line: string): { key: string; value: string } | null {
    const trimmed = line.trim()
    const directive = /^\{\s*([^:{}]+?)\s*:(.*)\}\s*$/.exec(trimmed) ?? /^([A-Za-z_]+)\s*:(.*)$/.exec(trimmed)
    if (!directive) return null
    const name = directive[1]!.toLowerCase()
    const value = directive[2]!.replace(/\}/g, "").trim()
    if (trimmed.startsWith("{") && name.startsWith("d_") && name.length > 2) return { key: directive[1]!.slice(2), value }
    const key = Object.hasOwn(METADATA_KEYS, name) ? METADATA_KEYS[name]! : ""
    return key ? { key, value } : null
}

// the section directives, short and long, with the section each opens or closes
const SECTION_STARTS: Readonly<Record<string, string>> = { soc: "chorus", sov: "verse", sob: "bridge", sot: "tab", sog: "grid" }
const SECTION_ENDS = new Set(["eoc", "eov", "eob", "eot", "eog"])
// directives that only lay out a printed sheet: never lyrics, never notes
const LAYOUT_DIRECTIVES = new Set([
    "new_page",
    "np",
    "new_physical_page",
    "npp",
    "column_break",
    "colb",
    "columns",
    "col",
    "pagetype",
    "grid",
    "g",
    "no_grid",
    "ng",
    "titles",
    "new_song",
    "ns",
    "textfont",
    "tf",
    "textsize",
    "ts",
    "textcolour",
    "tc",
    "chordfont",
    "cf",
    "chordsize",
    "cs",
    "chordcolour",
    "cc",
    "tabfont",
    "tabsize",
    "tabcolour",
    "chorusfont",
    "chorussize",
    "choruscolour",
    "footerfont",
    "footersize",
    "footercolour",
    "tocfont",
    "tocsize",
    "toccolour",
    "define",
    "chord",
    "diagrams",
])

interface Directive {
    name: string
    value: string
}

/** A line that is one directive: "{soc}", "{start_of_verse: Verse 2}", "{start_of_chorus label="Refrain"}". */
function directiveOf(line: string): Directive | null {
    const match = /^\s*\{\s*([A-Za-z_]+)(?:\s*:\s*|\s+|(?=\}))(.*?)\s*\}\s*$/.exec(line)
    if (!match) return null
    const value = match[2]!.trim()
    const label = /^label\s*=\s*"([^"]*)"/.exec(value)?.[1]
    return { name: match[1]!.toLowerCase(), value: label ?? value }
}

/** A lyric line: "[G]Amazing [D]grace" gives the text "Amazing grace" with G at 0 and D at 8. */
function lyricLine(source: string, makeId: () => string): TextLine {
    // markup tags and the soft break marks are taken out first, so chords stand at the characters shown
    const line = source
        .replace(/\[\/\]/g, " ")
        .replace(/\[\|\]/g, "")
        .replace(/<[^>]*>/g, "")
        .replace(/\r/g, "")
    const chords: ImportChord[] = []
    let text = ""
    if (line.slice(0, -2).includes(":")) text = line
    else {
        let chord: ImportChord | null = null
        for (const char of line) {
            if (char === "[") {
                chord = { id: makeId(), pos: text.length, key: "" }
                chords.push(chord)
            } else if (char === "]" && chord) chord = null
            else if (chord) chord.key += char
            else text += char
        }
    }
    return { align: "", text: [{ value: text, style: "" }], chords }
}

/** The slides, metadata and notes of one ChordPro text. */
export function readChordPro(content: string, fileName: string, context: ChordProContext): { slides: ChordProSlide[]; metadata: Record<string, string>; notes: string; name: string } {
    const slides: ChordProSlide[] = [newSlide()]
    const metadata: Record<string, string> = {}
    const extra: string[] = []
    let notes = ""
    let headerExpected = false
    let name = fileName
    const current = () => slides.at(-1)!

    // a new section where the current slide already holds one
    const openSection = () => {
        if (current().items.length || current().group || current().headed) slides.push(newSlide())
        return current()
    }
    const nameSection = (slide: ChordProSlide, section: string) => {
        const global = context.globalGroupOf(section.trim())
        if (global) slide.globalGroup = global
        else delete slide.globalGroup
        slide.group = global && context.knownGroups.has(global) ? global : section
        slide.headed = true
    }

    for (const source of content.replace(/\r\n?/g, "\n").split("\n")) {
        const line = source
        const braced = directiveOf(line)
        if (braced) {
            const started = Object.hasOwn(SECTION_STARTS, braced.name) ? SECTION_STARTS[braced.name]! : braced.name.startsWith("start_of_") ? braced.name.slice(9) : ""
            if (started) {
                headerExpected = false
                const slide = openSection()
                nameSection(slide, started)
                // a label names the section whatever it says ("Strophe 1", "Coro"): a slide of a global group is
                // shown by that group's name, so the label keeps one only where it names one itself
                if (braced.value) {
                    slide.group = braced.value
                    const global = context.globalGroupOf(braced.value.trim())
                    if (global) slide.globalGroup = global
                    else delete slide.globalGroup
                }
                continue
            }
            if (SECTION_ENDS.has(braced.name) || braced.name.startsWith("end_of_")) {
                if (current().items.length) slides.push(newSlide())
                headerExpected = true
                continue
            }
            if (braced.name === "chorus") {
                // the chorus again: a chorus header without lyrics shows the earlier chorus
                nameSection(openSection(), "chorus")
                slides.push(newSlide())
                headerExpected = true
                continue
            }
            if (LAYOUT_DIRECTIVES.has(braced.name) || !braced.value) continue
        }
        if (line.includes("end_of_")) {
            headerExpected = true
            continue
        }
        const directive = line.includes("start_of_") || line.includes("{c:")
        // a blank line keeps a header expected: after "{eoc}" and a blank line, "Chorus (x2):" is a header
        if ((directive || headerExpected) && line.trim()) {
            headerExpected = false
            const trimmed = line.trim()
            if (directive || trimmed.endsWith(":")) {
                // as at {start_of_chorus}: lyrics above a header are a section of their own, never merged into it
                openSection()
                const repeat = /x(\d+)|(\d+)x/i.exec(trimmed)
                if (repeat) current().repeat = Number(repeat[1] ?? repeat[2])
                let section = trimmed.slice(0, -1).replace(/\d/g, "").trim().replace("(x)", "").trim()
                if (directive) {
                    // {c: Chorus} names the section after the colon; {start_of_verse: Verse 1} by the directive
                    section = section.includes("{c:") ? section.slice(section.indexOf(":") + 1) : section.slice(section.lastIndexOf("_") + 1).split(":")[0]!
                    if (section.includes("}")) section = section.slice(0, section.indexOf("}"))
                }
                nameSection(current(), section)
                continue
            }
        }
        if (line.startsWith("#")) {
            notes += line.slice(2) + "\n"
            continue
        }
        if (line.includes(":")) {
            const found = metadataOf(line)
            if (found) {
                if (found.key === "notes") notes = found.value
                else {
                    metadata[found.key] = found.value
                    if (found.key === "title") name = found.value
                }
                continue
            }
            if (line.includes("{")) {
                extra.push(line.replace("{", "").replace("}", ""))
                continue
            }
            const lower = line.toLowerCase()
            const named = context.groupKeys.find((key) => lower.includes(key.replace(/_/g, "-")))
            if (line.includes("start_of_chorus") || line.includes("soc")) {
                current().globalGroup = "chorus"
                continue
            }
            if (named) {
                current().globalGroup = named
                continue
            }
        } else if (/^\s*\{[^}]*\}\s*$/.test(line)) continue
        if (!line.trim()) {
            if (current().items.length) {
                slides.push(newSlide())
                headerExpected = true
            }
            continue
        }
        const slide = current()
        if (!slide.items.length) slide.items.push({ style: importTextBoxStyle, lines: [] })
        slide.items.at(-1)!.lines.push(lyricLine(line, context.makeId))
    }
    if (extra.length) notes = (notes.trim() ? notes.trimEnd() + "\n\n" : "") + extra.join("\n")
    return { slides, metadata, notes, name }
}

/** The show of the slides: repeated sections referenced again, a header without lyrics showing its section again. */
export function buildChordProShow({ slides, metadata, name, notes }: ReturnType<typeof readChordPro>, context: ShowContext): Show {
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = name
    const order: string[] = []
    for (const slide of slides) slide.id = context.makeId()
    for (const slide of slides) {
        // a slide that no header named and that got no lyrics (after the last blank line) is nothing
        if (!slide.items.length && slide.headed) {
            const earlier = slides.find((other) => other.group === slide.group && other.items.length)
            if (earlier) {
                slide.items = earlier.items
                slide.id = earlier.id
            }
        }
        for (let time = 0; time < (slide.repeat ?? 1); time++) order.push(slide.id!)
    }
    for (const slide of slides) {
        if (!slide.items.length || Object.hasOwn(show.slides, slide.id!)) continue
        const { id: _id, repeat: _repeat, headed: _headed, ...record } = slide
        show.slides[slide.id!] = record as unknown as Show["slides"][string]
    }
    show.layouts[layoutId]!.slides = order.filter((id) => Object.hasOwn(show.slides, id)).map((id) => ({ id }))
    if (notes.trim()) show.layouts[layoutId]!.notes = notes
    show.meta = { ...metadata }
    return withCcliShortcut(show)
}

export function chordProFileToShow(file: { name?: unknown; content?: unknown }, context: ChordProContext): Show | null {
    if (typeof file.content !== "string") return null
    return buildChordProShow(readChordPro(file.content, typeof file.name === "string" ? file.name : "", context), context)
}
