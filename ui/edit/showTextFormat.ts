// A whole show as one plain text and back: blocks of lines split by blank lines, a bracketed group name
// heading a block, chords inline in brackets, and a "[#n]" marker line before each box's lines when a
// slide has several text boxes. Reading a text back into a show keeps all that the text cannot hold:
// unchanged slides stay as they were (ids included), a changed slide takes the look and the layout place
// of the slide whose place it takes, and slides without text keep their place in the layout.
import type { Item, LayoutSlide, Line, Show, Slide } from "../../types/records/show"
import { defaultTextboxStyle } from "../../core/style"
import { parseChordBrackets } from "../state/quickLyrics"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { clone } from "../state/utils"

type Dict = Record<string, any>

export const EMPTY_GROUP_NAME = "—"
const ITEM_MARKER = /\[#(\d+)(?::([^\]]*))?\]/
const PARSED_RUN_STYLE = "font-size: 100px;"
const ITEM_SETTINGS = ["auto", "actions", "autoFontSize", "bindings", "chords", "textFit"] as const

const runsOf = (line: Line | undefined) => (Array.isArray(line?.text) ? line.text : [])
const runValue = (run: unknown) => {
    const value = (run as { value?: unknown } | null)?.value
    return typeof value === "string" ? value : typeof value === "number" ? String(value) : ""
}
const lineHasText = (line: Line | undefined) => runsOf(line).some((run) => runValue(run) !== "")
const lineText = (line: Line | undefined) => runsOf(line).map(runValue).join("")
const linesOf = (item: Item | undefined): Line[] => (Array.isArray(item?.lines) ? item.lines : [])
const isTextItem = (item: Item | undefined) => !!item && (!item.type || item.type === "text") && Array.isArray(item.lines)
const itemHasText = (item: Item | undefined) => linesOf(item).some(lineHasText)

/** The items of a slide that hold some text, in slide order. */
export function getItemsWithText(slide: Slide | undefined): Item[] {
    return (Array.isArray(slide?.items) ? slide.items : []).filter((item) => isTextItem(item) && itemHasText(item))
}

const slideHasText = (slide: Slide | undefined) => getItemsWithText(slide).length > 0
const childIds = (slide: Slide | undefined): string[] => (Array.isArray(slide?.children) ? slide.children.filter((id): id is string => typeof id === "string") : [])
const groupName = (group: string | null | undefined) => (group ? group : EMPTY_GROUP_NAME)

// ---------- writing ----------

/** A line's text with each chord as "[key]" at its place; a place past the end pads the text with spaces. */
export function lineWithChords(line: Line): string {
    let text = lineText(line)
    const chords = (Array.isArray(line.chords) ? line.chords : []).filter((chord) => chord && typeof chord.key === "string")
    const ordered = [...chords].sort((a, b) => (Number(b.pos) || 0) - (Number(a.pos) || 0))
    for (const chord of ordered) {
        const pos = Math.max(0, Number(chord.pos) || 0)
        if (pos > text.length) text = text.padEnd(pos + 1, " ")
        text = text.slice(0, pos) + "[" + chord.key + "]" + text.slice(pos)
    }
    return text
}

function slideText(slide: Slide): string {
    const items = getItemsWithText(slide).reverse()
    const parts: string[] = []
    items.forEach((item, n) => {
        if (items.length > 1) parts.push("[#" + (n + 1) + (item.language ? ":" + item.language : "") + "]")
        for (const line of linesOf(item)) if (lineHasText(line)) parts.push(lineWithChords(line))
    })
    // a line feed inside a run would otherwise read back as a block break
    return parts.join("\n").replace(/\n\n/g, "")
}

/** The show's active layout (or the one named) as text; entries whose slide is missing are left out. */
export function showToPlainText(show: Show | null | undefined, layoutId = show?.settings?.activeLayout ?? ""): string {
    if (!show) return ""
    const layout = ownEntry<Dict>(show.layouts, layoutId)
    const slides = isRecord(show.slides) ? show.slides : {}
    let text = ""
    for (const entry of Array.isArray(layout?.slides) ? layout.slides : []) {
        const parent = ownEntry<Slide>(slides, entry?.id)
        if (!parent) continue
        const children = childIds(parent)
            .map((id) => ownEntry<Slide>(slides, id))
            .filter((child): child is Slide => !!child)
        for (const [n, slide] of [parent, ...children].entries()) {
            let part = ""
            if (n === 0 && slide.group !== null) {
                const childHasText = children.some(slideHasText)
                if (slideHasText(slide) || childHasText) part += "[" + groupName(slide.group) + "]\n"
                if (!slideHasText(slide) && childHasText) part += " \n"
            }
            const own = slideText(slide)
            if (own) part += own + "\n"
            if (part) text += part + "\n"
        }
    }
    return text.trim()
}

// ---------- reading ----------

function isHeading(line: string | undefined): line is string {
    if (!line || ITEM_MARKER.test(line) || !line.startsWith("[")) return false
    const close = line.indexOf("]")
    return close > 0 && close === line.trimEnd().length - 1
}

function parsedLine(source: string): Line {
    const { text, chords } = parseChordBrackets(source)
    const line: Line = { align: "", text: [{ value: text, style: PARSED_RUN_STYLE }] }
    if (chords.length) line.chords = chords
    return line
}

/** The text items of block lines: "[#n]" (with an optional ":language") starts box n; the highest comes first. */
export function textToItems(lines: string[]): Item[] {
    const boxes = new Map<number, { language?: string; lines: string[] }>()
    let current = 0
    const box = (n: number) => boxes.get(n) ?? boxes.set(n, { lines: [] }).get(n)!
    for (const line of lines) {
        const marker = ITEM_MARKER.exec(line)
        if (!marker) {
            box(current).lines.push(line)
            continue
        }
        current = Number(marker[1])
        if (marker[2]) box(current).language = marker[2]
        else box(current)
        const rest = line.slice(line.indexOf("]") + 1).trim()
        if (rest) box(current).lines.push(rest)
    }
    return [...boxes.entries()]
        .filter(([, entry]) => entry.lines.length)
        .sort(([a], [b]) => a - b)
        .reverse()
        .map(([, entry]) => {
            const item: Item = { style: defaultTextboxStyle, lines: entry.lines.map(parsedLine) }
            if (entry.language) item.language = entry.language
            return item
        })
}

/** One block of text as a new slide; a bracketed first line names its group. */
export function textBlockToSlide(block: string, globalGroupOf: (name: string) => string = () => ""): Slide {
    const lines = block.split("\n")
    let group: string | null = null
    if (isHeading(lines[0])) {
        group = lines[0].slice(1, lines[0].indexOf("]"))
        lines.shift()
    }
    const slide: Slide = { group, color: "", settings: {}, notes: "", items: textToItems(lines) }
    const globalGroup = group !== null ? globalGroupOf(group) : ""
    if (globalGroup) slide.globalGroup = globalGroup
    return slide
}

export interface SlideBlock {
    /** the group name with the text, chords and line count of each slide: equal texts are equal groups */
    text: string
    slides: { id?: string; slide: Slide }[]
}

/** Slides grouped as the text writes them: a slide with a group starts a block, slides without one follow it. */
export function groupSlideBlocks(slides: { id?: string; slide: Slide }[]): SlideBlock[] {
    const blocks: SlideBlock[] = []
    for (const entry of slides) {
        if (entry.slide.group !== null || !blocks.length) blocks.push({ text: "", slides: [] })
        blocks[blocks.length - 1]!.slides.push(entry)
    }
    for (const block of blocks) {
        const parts = [groupName(block.slides[0]!.slide.group)]
        for (const { slide } of block.slides) {
            const items = getItemsWithText(slide)
            if (!items.length) continue
            // lines without text are not written, so they do not count either
            const lines = items.flatMap((item) => linesOf(item).filter(lineHasText))
            const chords = new Set(lines.flatMap((line) => (Array.isArray(line.chords) ? line.chords.map((chord) => String(chord?.key)) : [])))
            parts.push(lines.map(lineText).join(""), [...chords].sort().join(","), String(lines.length))
        }
        block.text = parts.join("\u0000")
    }
    return blocks
}

// ---------- merging ----------

function emptyTextItem(): Item {
    return { style: defaultTextboxStyle, lines: [{ align: "", text: [{ value: "", style: "" }] }] }
}

function firstRunStyle(line: Line | undefined): string | undefined {
    return runsOf(line).find((run) => !(run as Dict)?.customType)?.style
}

/** The new slide's parsed items in the look of the old slide's text items, box by box and line by line. */
function takeLook(slide: Slide, old: Slide): void {
    const oldItems = getItemsWithText(old)
    slide.items.forEach((item, w) => {
        const from = oldItems[w]
        if (!from || !isTextItem(item)) return
        item.style = from.style
        const fromLines = linesOf(from)
        linesOf(item).forEach((line, x) => {
            const source = fromLines[x] ?? fromLines[0]
            if (!source) return
            line.align = source.align ?? ""
            const style = firstRunStyle(source)
            if (style !== undefined) for (const run of runsOf(line)) run.style = style
        })
        for (const key of ITEM_SETTINGS) if (from[key] !== undefined) (item as Dict)[key] = clone(from[key])
    })
}

function runStyleForAll(slide: Slide, style: string): void {
    for (const item of slide.items) for (const line of linesOf(item)) for (const run of runsOf(line)) run.style = style
}

/** The old slide's items with its text boxes replaced by the parsed ones; pictures, timers and the like stay. */
function mergeItems(parsed: Item[], old: Slide): Item[] {
    const oldItems = clone(Array.isArray(old.items) ? old.items : [])
    if (!parsed.length) return oldItems
    const textPlaces = oldItems.map((item, index) => (isTextItem(item) && itemHasText(item) ? index : -1)).filter((index) => index >= 0)
    if (!textPlaces.length) return [...oldItems.filter((item) => !isTextItem(item) || itemHasText(item)), ...parsed]
    for (let k = textPlaces.length - 1; k >= 0; k--) oldItems[textPlaces[k]!] = parsed[k] ?? emptyTextItem()
    const merged = [...oldItems, ...parsed.slice(textPlaces.length)]
    return merged.filter((item) => !isTextItem(item) || itemHasText(item))
}

export interface ApplyOptions {
    /** the global group id of a group name, "" when none */
    globalGroupOf?: (name: string) => string
    newId?: () => string
}

/**
 * The show with the text applied to its active layout; null when the show has no active layout. The
 * result is a new record: the given show is not changed.
 */
export function mergeShowText(source: Show, text: string, { globalGroupOf = () => "", newId = () => uid() }: ApplyOptions = {}): Show | null {
    const show = clone(source)
    const layoutId = show.settings?.activeLayout
    const layout = ownEntry<Dict>(show.layouts, layoutId)
    if (!layout) return null
    const oldSlides: Record<string, Slide> = isRecord(show.slides) ? show.slides : {}
    const oldList: LayoutSlide[] = Array.isArray(layout.slides) ? layout.slides.filter((entry: unknown) => isRecord(entry) && typeof (entry as Dict).id === "string") : []
    const map: Record<string, Slide> = clone(oldSlides)

    const blocksText = text
        .replace(/\r/g, "")
        .split(/\n\n+/)
        .map((block) => block.replace(/^\n+|\n+$/g, ""))
    const parts = blocksText.filter((block) => block.trim())
    const newSlides = (parts.length ? parts : [""]).map((block) => textBlockToSlide(block, globalGroupOf))
    if (newSlides[0] && newSlides[0].group === null) {
        newSlides[0].group = "Verse"
        newSlides[0].globalGroup = "verse"
    }

    // the existing groups as the text writes them: a parent without text of its own but with children
    // that have text stands as a line of one space
    const existing: { id: string; slide: Slide }[] = []
    for (const [id, slide] of Object.entries(oldSlides)) {
        if (!isRecord(slide) || slide.group === null || slide.group === undefined) continue
        const children = childIds(slide).flatMap((childId) => (ownEntry<Slide>(oldSlides, childId) ? [{ id: childId, slide: ownEntry<Slide>(oldSlides, childId)! }] : []))
        const standIn = !slideHasText(slide) && children.some((child) => slideHasText(child.slide))
        const parent = standIn ? { ...slide, items: [...(slide.items ?? []), { ...emptyTextItem(), lines: [{ align: "", text: [{ value: " ", style: "" }] }] }] } : slide
        existing.push({ id, slide: parent }, ...children)
    }
    const existingBlocks = groupSlideBlocks(existing)
    const newBlocks = groupSlideBlocks(newSlides.map((slide) => ({ slide })))

    // every group of the text: a group equal to an existing one (or to one made earlier from this text)
    // keeps its slides' ids; any other group gets new ones
    const placed: { text: string; ids: string[] }[] = []
    const newList: string[] = []
    for (const block of newBlocks) {
        const match = existingBlocks.find((known) => known.text === block.text)
        const known = match ? { text: match.text, ids: match.slides.map((entry) => entry.id!) } : placed.find((earlier) => earlier.text === block.text)
        if (known) {
            const ids = block.slides.map((_, n) => known.ids[n] ?? newId())
            block.slides.forEach((entry, n) => {
                if (!ownEntry(map, ids[n]!)) map[ids[n]!] = entry.slide
            })
            if (ids.length > known.ids.length) map[ids[0]!]!.children = ids.slice(1)
            placed.push({ text: block.text, ids })
            newList.push(ids[0]!)
            continue
        }
        const ids = block.slides.map(() => newId())
        block.slides.forEach((entry, n) => (map[ids[n]!] = entry.slide))
        const first = map[ids[0]!]!
        if (ids.length > 1) first.children = ids.slice(1)
        else delete first.children
        placed.push({ text: block.text, ids })
        newList.push(ids[0]!)
    }
    const newIds = new Set(placed.flatMap((entry) => entry.ids).filter((id) => !ownEntry(oldSlides, id)))

    // slides without text (pictures, videos) keep their place; a parent whose children have text is written
    // as a group, so leaving it out of the text removes it
    const holdsText = (slide: Slide) => slideHasText(slide) || childIds(slide).some((childId) => slideHasText(ownEntry<Slide>(oldSlides, childId)))
    oldList.forEach((entry, i) => {
        const slide = ownEntry<Slide>(oldSlides, entry.id)
        if (newList.includes(entry.id) || !slide || holdsText(slide)) return
        if (i < newList.length) newList.splice(i, 0, entry.id)
        else newList.push(entry.id)
    })

    // layout data follow the place: an id still in the old list takes its own entry, any other the next
    // free entry under its own id
    let remaining = [...oldList]
    const placeOf = new Map<string, string>()
    const entries: LayoutSlide[] = newList.map((id, at) => {
        const m = remaining.findIndex((entry) => entry.id === id)
        if (m >= 0) {
            const own = clone(remaining[m]!)
            remaining = remaining.slice(m + 1)
            return own
        }
        if (newList.indexOf(id, at + 1) > at || !remaining.length || placeOf.has(id)) return { id }
        const taken = clone(remaining.shift()!)
        placeOf.set(id, taken.id)
        const entry: LayoutSlide = { ...taken, id }
        if (isRecord(taken.children)) {
            const oldChildren = childIds(ownEntry<Slide>(oldSlides, taken.id))
            const nextChildren = childIds(map[id])
            const children: Dict = {}
            oldChildren.forEach((childId, n) => {
                const data = ownEntry(taken.children, childId)
                if (data !== undefined && nextChildren[n]) children[nextChildren[n]!] = data
            })
            entry.children = children
        }
        return entry
    })
    layout.slides = entries

    // old slides that left the active layout and stand in no layout any more go, with their children
    const usedIds = new Set<string>()
    for (const each of Object.values(show.layouts ?? {})) for (const entry of Array.isArray(each?.slides) ? each.slides : []) if (entry?.id) usedIds.add(entry.id)
    const keptIds = new Set(placed.flatMap((entry) => entry.ids))
    for (const entry of oldList) {
        if (usedIds.has(entry.id)) continue
        for (const childId of childIds(ownEntry<Slide>(oldSlides, entry.id))) if (!keptIds.has(childId) && !usedIds.has(childId)) delete map[childId]
        delete map[entry.id]
    }

    // the look: a slide that took another's place takes its look, its children that of the old children
    for (const [id, slide] of Object.entries(map)) {
        if (!newIds.has(id) || !placeOf.has(id)) continue
        const old = ownEntry<Slide>(oldSlides, placeOf.get(id)!)!
        if (getItemsWithText(old).length) takeLook(slide, old)
        const remembered = firstRunStyle(linesOf(getItemsWithText(slide)[0])[0])
        const oldChildren = childIds(old)
        childIds(slide).forEach((childId, n) => {
            const child = map[childId]
            if (!child || !newIds.has(childId)) return
            const oldChild = ownEntry<Slide>(oldSlides, oldChildren[n] ?? "")
            if (oldChild && getItemsWithText(oldChild).length) takeLook(child, oldChild)
            else if (remembered !== undefined) runStyleForAll(child, remembered)
        })
        slide.items = mergeItems(slide.items, old)
    }
    show.slides = map

    const onlySlide = entries.length === 1 ? map[entries[0]!.id] : undefined
    if (!text.trim() && onlySlide && !slideHasText(onlySlide)) {
        show.slides = {}
        layout.slides = []
    }
    return show
}
