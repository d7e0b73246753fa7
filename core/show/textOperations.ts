// Changes to slide text and slide structure as plain operations on records: styling a selected part of the
// text, editing one declaration of a style or one function of a transform, plain text lines, splitting
// slides, breaking long lines and rearranging a layout. The interface runs them through its history.
import type { Item, LayoutSlide, Line, Show, Slide, TextRun } from "../../types/records/show"
import { ownEntry } from "../ownKeys"
import { clone } from "../records"
import { uid } from "../uid"
import type { LayoutRefEntry } from "./showModel"
import { getLineText, listOrEmpty } from "./showText"

type Dict = Record<string, unknown>
/**
 * Offsets count characters from the start of a line, across its runs. Without a start the line has
 * no selection; without an end the range is a caret at start.
 */
export type SelectionRange = { start?: number; end?: number }

// ---------- styles and transforms ----------

const sameStyle = (a: string | undefined, b: string | undefined) => {
    const normal = (style: string | undefined) => (style ?? "").replace(/\s/g, "").replace(";", "")
    // Spacing does not count, so "color: red;" equals "color:red", and a missing style equals an
    // empty one.
    return (!a && !b) || normal(a) === normal(b)
}

/**
 * Drops any declaration of the property and then adds the new value, so a property occurs once
 * afterwards; a null value only removes. "color:red;top:5px;" with color set to blue gives
 * "top:5px;color: blue;".
 */
export function setStyleProperty(style: string, [property, value]: [string, string | null]): string {
    let pieces = (style ?? "").split(";")
    if (pieces[pieces.length - 1] === "") pieces.pop()
    pieces = pieces.map((piece) => piece.trim()).filter((piece) => piece && piece.split(":")[0]!.trim() !== property)
    // A font shorthand sets the family too, so it is taken out when a family is set by itself.
    if (property === "font-family") pieces = pieces.filter((piece) => !piece.includes("font:"))
    if (property === "font") {
        if (value !== null) pieces.unshift(`font: ${value}`)
        const familyAt = pieces.findIndex((piece) => piece.includes("font-family"))
        if (familyAt > 0) pieces.unshift(...pieces.splice(familyAt, 1))
    } else if (value !== null) pieces.push(`${property}: ${value}`)
    const text = pieces.join(";")
    return text.endsWith(";") ? text : text + ";"
}

/**
 * Replaces one function by name, or removes it when the argument is null. Setting scale to 2 in
 * "rotate(5deg) perspective(100px)" gives "perspective(100px) rotate(5deg) scale(2)".
 */
export function setTransformFunction(transform: string, [name, argument]: [string, string | null]): string {
    let pieces = (transform ?? "").split(" ")
    if (pieces[pieces.length - 1] === "") pieces.pop()
    const nameOf = (piece: string) => piece.split("(")[0]!.replace(")", "").trim()
    pieces = pieces.filter((piece) => piece.trim() && nameOf(piece) !== name)
    if (argument !== null) pieces.push(`${name}(${argument})`)
    // In CSS a perspective function acts only on the functions after it, so it has to stand first.
    // One of 0px is left out altogether.
    const perspectiveAt = pieces.findIndex((piece) => nameOf(piece) === "perspective")
    if (perspectiveAt >= 0) {
        const [perspective] = pieces.splice(perspectiveAt, 1)
        if (!perspective!.includes("(0px)")) pieces.unshift(perspective!)
    }
    return pieces.join(" ")
}

/** Cuts runs at the range ends and restyles what lies inside; equal neighbours are joined again. */
export function addStyleToSelection(ranges: (SelectionRange | undefined)[], item: Item, style: [string, string | null] | string): Item {
    // A style given as a string replaces the run's whole style; a pair changes just that one
    // property and keeps the rest.
    const restyle = (run: TextRun) => (typeof style === "string" ? style : setStyleProperty(run.style ?? "", style))
    const lines = (item.lines ?? []).map((line, index) => {
        const range = ranges[index]
        // Ranges are matched to lines by index, and a line without a range start comes back as the
        // same object.
        if (range?.start === undefined) return line
        const start = range.start
        const end = range.end ?? start
        let offset = 0
        const runs: TextRun[] = []
        for (const run of line.text ?? []) {
            const value = run.value ?? ""
            const runStart = offset
            const runEnd = offset + value.length
            offset = runEnd
            // A run is cut when a range end falls strictly within it. One that merely touches the
            // range is neither cut nor inside and goes through untouched, as does an empty run.
            const cuts = (start > runStart && start < runEnd) || (end > runStart && end < runEnd)
            const inside = runStart >= start && runEnd <= end && runEnd > runStart
            if (!cuts && !inside) {
                runs.push(run)
                continue
            }
            // Both bounds are relative to the run and clamped to it. Range 1 to 3 on "Hello" gives
            // from 1 and to 3, so "H", "el" and "lo", with "el" restyled.
            const from = Math.max(start, runStart) - runStart
            const to = Math.min(end, runEnd) - runStart
            if (from > 0) runs.push({ value: value.slice(0, from), style: run.style ?? "" })
            if (to > from) runs.push({ value: value.slice(from, to), style: restyle(run) })
            if (to < value.length) runs.push({ value: value.slice(to), style: run.style ?? "" })
        }
        const joined: TextRun[] = []
        for (const run of runs) {
            const last = joined[joined.length - 1]
            // A caret inside a run also cuts it in two, and joining by equal style puts it
            // together again. The joined run keeps the other fields of its first part.
            if (last && sameStyle(last.style, run.style)) joined[joined.length - 1] = { ...last, value: last.value + run.value }
            else joined.push(run)
        }
        return { ...line, text: joined }
    })
    return { ...item, lines }
}

/**
 * Gives the style at the range's end. When several lines have a range, the last one that finds a
 * run decides, since each line may overwrite the result.
 */
export function getStyleAtCaret(lines: Line[], ranges: (SelectionRange | undefined)[]): string {
    let style: string | undefined
    lines.forEach((line, index) => {
        const range = ranges[index]
        if (range?.start === undefined) return
        const end = range.end ?? range.start
        let offset = 0
        for (const run of line.text ?? []) {
            const runEnd = offset + (run.value ?? "").length
            // Both comparisons include the edge, so at the border of two runs the earlier one
            // wins: with runs "ab" and "cd", a caret at 2 takes the style of "ab".
            if (offset <= end && end <= runEnd) {
                style = run.style ?? ""
                break
            }
            offset = runEnd
        }
    })
    if (style !== undefined) return style
    // without a caret: the last letters' style, or in a box with no letters yet the style its empty runs
    // keep for the text typed into it (a size chosen before typing, shown in the tools)
    const lastLine = [...lines].reverse().find((line) => getLineText(line).length) ?? lines.at(-1)
    return lastLine?.text?.[lastLine.text.length - 1]?.style ?? ""
}

// ---------- plain text ----------

const withoutDynamicValues = (text: string) => text.replace(/\{[^}]*\}/g, "")

/**
 * Collects the lines of all text items with one empty line between items. A line holding nothing
 * but {…} values is skipped, while a line with other text keeps its braces as written.
 */
export function getSlideTextLines(slide: Slide | undefined): string[] {
    const lines: string[] = []
    for (const item of listOrEmpty<Item>(slide?.items)) {
        if (!Array.isArray(item?.lines)) continue
        const start = lines.length
        if (start > 0) lines.push("")
        for (const line of item.lines) {
            const text = getLineText(line)
            if (withoutDynamicValues(text).trim()) lines.push(text)
        }
        // If the item added no line, the separator pushed for it is taken back, so no empty lines
        // pile up or trail at the end.
        if (lines.length === start + (start > 0 ? 1 : 0) && start > 0) lines.pop()
    }
    return lines
}

// ---------- splitting ----------

const PUNCTUATION = new Set([".", ",", "!", "?"])

export function findSplitPoint(text: string): [string] | [string, string] {
    const length = text.length
    const middle = Math.floor(length / 2)
    let cut = -1
    // Searches the middle half of the text, and the last mark found there wins. "Hello there, my
    // dear friend" has 27 characters, so 7 to 19 are searched; the comma at 11 puts the cut at 12.
    for (let c = Math.ceil(middle - middle / 2); c <= middle + middle / 2 && c < length; c++) if (PUNCTUATION.has(text[c]!)) cut = c + 1
    if (cut < 0) {
        // With no punctuation there, the space nearest the middle is used, the earlier on a tie.
        // In "one two three" the middle is 6 and the spaces are at 3 and 7, so the cut is at 7.
        const before = text.lastIndexOf(" ", middle)
        const after = text.indexOf(" ", middle)
        if (before >= 0 && (after < 0 || middle - before <= after - middle)) cut = before
        else if (after >= 0) cut = after
    }
    // A cut at either end would leave one half empty, so the text comes back as a single part.
    if (cut <= 0 || cut >= length) return [text]
    return [text.slice(0, cut).trim(), text.slice(cut).trim()]
}

/** Lines of the item cut into two when there is only one: by runs, else at the text's split point. */
function linesToSplit(lines: Line[]): Line[] | undefined {
    // An empty list also passes through here; the caller turns down fewer than two lines.
    if (lines.length !== 1) return lines
    const line = lines[0]!
    const runs = line.text ?? []
    if (runs.length > 1) {
        let at = Math.ceil(runs.length / 2)
        // A run with a customType stays with the run after it, so the cut moves one further. If
        // that reaches the end, the text itself is split below.
        if (runs[at - 1]?.customType) at++
        if (at < runs.length)
            return [
                { ...line, text: runs.slice(0, at) },
                { ...line, text: runs.slice(at) },
            ]
    }
    // A leading customType run is kept out of the text being measured and goes back to the front
    // of the first half only.
    const setAside = runs[0]?.customType ? runs[0] : undefined
    const others = setAside ? runs.slice(1) : runs
    const parts = findSplitPoint(others.map((run) => run.value ?? "").join(""))
    if (parts.length < 2) return undefined
    const fields = others[1] ?? others[0] ?? { value: "", style: "" }
    return [
        { ...line, text: [...(setAside ? [setAside] : []), { ...fields, value: parts[0] }] },
        { ...line, text: [{ ...fields, value: parts[1]! }] },
    ]
}

/**
 * Splits a slide of `show` (changed in place) at a line of one item; the lower part becomes a new child
 * slide right after it. Gives the new slide's id, nothing when there is nothing to split.
 */
export function splitSlideIn(show: Show, slideId: string, itemIndex: number, lineIndex?: number): string | undefined {
    const slide = ownEntry(show.slides, slideId)
    const item = slide?.items?.[itemIndex]
    if (!slide || !item) return undefined
    // Lines whose first run has no text end up in neither half, and a given lineIndex counts the
    // lines that remain.
    let lines = (item.lines ?? []).filter((line) => !!line.text?.[0]?.value)
    if (lineIndex === undefined) {
        const cut = linesToSplit(lines)
        if (!cut) return undefined
        lines = cut
    }
    if (lines.length < 2) return undefined
    // The upper slide gets the odd line: of five lines three stay and two move.
    const at = lineIndex ?? Math.ceil(lines.length / 2)
    // A lineIndex of 0 or past the last line leaves one side without lines. That side gets one
    // empty line with the first line's alignment and style, so text typed there later has a style
    // to take.
    const emptyPart = (): Line[] => [{ align: lines[0]!.align ?? "", text: [{ value: "", style: lines[0]!.text?.[0]?.style ?? "" }] }]
    const kept = lines.slice(0, at)
    const moved = lines.slice(at)

    const newId = uid()
    const copy: Slide = clone(slide)
    // Only this item is divided; the slide's other items remain on both slides.
    copy.items[itemIndex] = { ...copy.items[itemIndex]!, lines: moved.length ? clone(moved) : emptyPart() }
    delete copy.globalGroup
    delete copy.children
    delete copy.id
    // A null group is what marks a slide as a child, as the check on slide.group below relies on.
    copy.group = null
    copy.color = null
    // A new array is made first, so whoever still holds the old items array does not see it
    // change.
    slide.items = [...slide.items]
    slide.items[itemIndex] = { ...item, lines: kept.length ? kept : emptyPart() }
    show.slides[newId] = copy

    if (slide.group === null) {
        const parent = Object.values(show.slides).find((other) => other.children?.includes(slideId))
        if (parent) parent.children!.splice(parent.children!.indexOf(slideId) + 1, 0, newId)
    } else slide.children = [newId, ...(slide.children ?? [])]
    return newId
}

// ---------- line breaking ----------

const MAX_BREAK_ROUNDS = 500
export const LINE_LIMIT_MAX = 100

/** A template's line limit from a number or a number written as text; 0 (off) for anything else. */
export function lineLimit(value: unknown): number {
    // Other types never reach Number, so true gives 0 and not 1. "12.4" gives 12, 250 gives 100
    // and -3 gives 0.
    const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN
    if (!Number.isFinite(number)) return 0
    return Math.min(LINE_LIMIT_MAX, Math.max(0, Math.round(number)))
}
const words = (line: Line) => getLineText(line).split(" ")

/** Breaks every line of more than `maxWords` words in two, round after round; the slides are changed in place. */
export function breakLongLinesIn(slides: Record<string, Slide>, maxWords: number): Record<string, Slide> {
    for (const slide of Object.values(slides)) {
        for (const item of slide.items ?? []) {
            if (!item.lines) continue
            // Each round halves the lines that are too long: ten words with a limit of 3 become 5
            // and 5, then 2, 3, 2 and 3. maxWords has to be 1 or more, since even an empty text
            // counts as one word.
            for (let round = 0; round < MAX_BREAK_ROUNDS && item.lines.some((line) => words(line).length > maxWords); round++) {
                item.lines = item.lines.flatMap((line) => {
                    if (!line.text?.length) return []
                    const list = words(line)
                    if (list.length <= maxWords) return [line]
                    const half = Math.floor(list.length / 2)
                    // Both halves take the style of the line's first run, so a broken line ends up
                    // with a single run.
                    const run = line.text[0]!
                    return [
                        { ...clone(line), text: [{ ...run, value: list.slice(0, half).join(" ") }] },
                        { ...clone(line), text: [{ ...run, value: list.slice(half).join(" ") }] },
                    ]
                })
            }
        }
    }
    return slides
}

// ---------- rearranging ----------

/**
 * The layout places and slides after a drop inside the slides view. Entries are walked in their new
 * order: a parent opens a place, what follows up to the next parent becomes its children.
 */
export function rearrangeLayoutSlides(
    order: LayoutRefEntry[],
    givenSlides: Record<string, Slide>,
    moved: LayoutRefEntry[],
    dropIndex: number,
): { layout: LayoutSlide[]; slides: Record<string, Slide> } {
    const slides = clone(givenSlides)
    const movedKeys = new Set(moved.map((entry) => `${entry.type}:${entry.layoutIndex}`))
    const isMoved = (entry: LayoutRefEntry) => movedKeys.has(`${entry.type}:${entry.layoutIndex}`)
    let drop = dropIndex
    if (moved[0] && moved[0].type !== "parent") while (drop > 0 && order[drop]?.type !== "parent") drop--

    const layout: LayoutSlide[] = []
    const newChildren = new Map<string, string[]>()
    let currentParent: string | undefined
    const recordOf = (entry: LayoutRefEntry): Dict => {
        const { children: _children, id: _id, color: _color, ...data } = (entry.data ?? {}) as Dict
        return clone(data)
    }
    order.forEach((entry, position) => {
        // Only the very first entry can be a child that becomes a parent, as no place is open
        // before it.
        const becomesParent = entry.type === "parent" || currentParent === undefined
        if (becomesParent) {
            currentParent = entry.id
            layout.push({ ...recordOf(entry), id: entry.id })
            // A parent that occurs again adds to the list begun earlier, but a moved occurrence
            // starts the list afresh.
            if (!newChildren.has(entry.id) || isMoved(entry)) newChildren.set(entry.id, [])
            if (entry.type === "child") {
                const oldParent = givenSlides[entry.parent.id]
                // A child opening the layout takes over its old parent's group, read from the
                // given slides. The fallback is "" because null would still mark it as a child.
                slides[entry.id] = { ...slides[entry.id]!, group: oldParent?.group ?? "" }
                if (oldParent?.globalGroup) slides[entry.id]!.globalGroup = oldParent.globalGroup
            }
            return
        }
        const place = layout[layout.length - 1]!
        place.children = { ...(place.children ?? {}), [entry.id]: recordOf(entry) }
        const list = newChildren.get(currentParent!)!
        // The same child may stand in several places of the layout but is listed once in its
        // parent.
        if (!list.includes(entry.id)) list.push(entry.id)
        void position
    })
    const allChildren = new Set([...newChildren.values()].flat())
    for (const [id, slide] of Object.entries(slides)) {
        if (newChildren.has(id)) {
            const list = newChildren.get(id)!
            if (list.length) slide.children = list
            else delete slide.children
        } else if (slide.children) {
            // A slide that opens no place here gives up the children now listed under another
            // parent and keeps the others.
            slide.children = slide.children.filter((childId) => !allChildren.has(childId))
            if (!slide.children.length) delete slide.children
        }
    }
    void drop
    return { layout, slides }
}
