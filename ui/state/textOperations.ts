// Changes to slide text and slide structure: styling a selected part of the text, editing one declaration
// of a style or one function of a transform, reading and placing the caret, plain text lines, grouping,
// rearranging, splitting and merging slides, merging text boxes and breaking long lines. Structural changes
// go through the history so that they can be undone.
import { get } from "svelte/store"
import type { Item, LayoutSlide, Line, Show, Slide, TextRun } from "../../types/Show"
import { runHistory } from "./history"
import { ownEntry } from "./ownKeys"
import { getLayoutRef, ShowAccessor, type LayoutRefEntry } from "./showAccessor"
import { getLineText, listOrEmpty } from "./showText"
import * as stores from "./stores"
import { uid } from "./uid"
import { clone } from "./utils"

type Dict = Record<string, any>
/**
 * Character offsets within one line; lists of ranges run parallel to the lines of an item. An
 * empty object means that the selection does not touch the line, and a start without an end is
 * read as a caret.
 */
export type SelectionRange = { start?: number; end?: number }

// ---------- styles and transforms ----------

const sameStyle = (a: string | undefined, b: string | undefined) => {
    // Spacing and the closing semicolon of a single declaration do not count: "color: red;" and
    // "color:red" are the same style. The order of declarations does count.
    const normal = (style: string | undefined) => (style ?? "").replace(/\s/g, "").replace(";", "")
    return (!a && !b) || normal(a) === normal(b)
}

/**
 * Removes the property wherever it stands and appends the new value, so a changed declaration
 * moves to the end; null just removes it. "color: red; font-size: 10px;" with color set to blue
 * becomes "font-size: 10px;color: blue;".
 */
export function setStyleProperty(style: string, [property, value]: [string, string | null]): string {
    let pieces = (style ?? "").split(";")
    if (pieces[pieces.length - 1] === "") pieces.pop()
    pieces = pieces.map((piece) => piece.trim()).filter((piece) => piece && piece.split(":")[0]!.trim() !== property)
    if (property === "font-family") pieces = pieces.filter((piece) => !piece.includes("font:"))
    if (property === "font") {
        if (value !== null) pieces.unshift(`font: ${value}`)
        const familyAt = pieces.findIndex((piece) => piece.includes("font-family"))
        // In CSS a later `font` shorthand also sets the family, so the old `font-family` goes in
        // front of it and the new font wins. "font-family: A;color: red" given the font "10px B"
        // becomes "font-family: A;font: 10px B;color: red;".
        if (familyAt > 0) pieces.unshift(...pieces.splice(familyAt, 1))
    } else if (value !== null) pieces.push(`${property}: ${value}`)
    const text = pieces.join(";")
    // The closing semicolon lets callers append a further declaration directly.
    return text.endsWith(";") ? text : text + ";"
}

/**
 * Works on functions separated by spaces, whose arguments hold no space themselves. The changed
 * function moves to the end, which matters because transforms apply in order: "rotate(5deg)
 * scale(2)" with rotate set to 10deg gives "scale(2) rotate(10deg)". A null argument removes the
 * function.
 */
export function setTransformFunction(transform: string, [name, argument]: [string, string | null]): string {
    let pieces = (transform ?? "").split(" ")
    if (pieces[pieces.length - 1] === "") pieces.pop()
    const nameOf = (piece: string) => piece.split("(")[0]!.replace(")", "").trim()
    pieces = pieces.filter((piece) => piece.trim() && nameOf(piece) !== name)
    if (argument !== null) pieces.push(`${name}(${argument})`)
    // CSS `perspective()` affects just the functions written after it, so it is pulled to the
    // front whichever function was edited. At 0px it is left out altogether.
    const perspectiveAt = pieces.findIndex((piece) => nameOf(piece) === "perspective")
    if (perspectiveAt >= 0) {
        const [perspective] = pieces.splice(perspectiveAt, 1)
        if (!perspective!.includes("(0px)")) pieces.unshift(perspective!)
    }
    return pieces.join(" ")
}

/** Cuts runs at the range ends and restyles what lies inside; equal neighbours are joined again. */
export function addStyleToSelection(ranges: (SelectionRange | undefined)[], item: Item, style: [string, string | null] | string): Item {
    // A string replaces the run's whole style; a pair edits one declaration and keeps the rest.
    const restyle = (run: TextRun) => (typeof style === "string" ? style : setStyleProperty(run.style ?? "", style))
    const lines = (item.lines ?? []).map((line, index) => {
        const range = ranges[index]
        // A line outside the selection is handed back as the same object, so its runs are neither
        // cut nor joined.
        if (range?.start === undefined) return line
        const start = range.start
        // A caret has equal start and end. It may cut a run in two below, but no piece gets the
        // new style and the join puts the halves together again.
        const end = range.end ?? start
        let offset = 0
        const runs: TextRun[] = []
        for (const run of line.text ?? []) {
            const value = run.value ?? ""
            const runStart = offset
            const runEnd = offset + value.length
            offset = runEnd
            // A run is touched when a range end falls strictly inside it or when it lies wholly
            // within the range. A range that just meets its edge leaves it alone, and an empty run
            // is passed through.
            const cuts = (start > runStart && start < runEnd) || (end > runStart && end < runEnd)
            const inside = runStart >= start && runEnd <= end && runEnd > runStart
            if (!cuts && !inside) {
                runs.push(run)
                continue
            }
            // The range is clamped to the run and made relative to it, giving up to three pieces.
            // For the run "Hello world" at offset 0 and the range 6 to 11, `from` is 6 and `to` is
            // 11: "Hello " keeps its style, "world" gets the new one, and no third piece is left.
            const from = Math.max(start, runStart) - runStart
            const to = Math.min(end, runEnd) - runStart
            if (from > 0) runs.push({ value: value.slice(0, from), style: run.style ?? "" })
            if (to > from) runs.push({ value: value.slice(from, to), style: restyle(run) })
            if (to < value.length) runs.push({ value: value.slice(to), style: run.style ?? "" })
        }
        const joined: TextRun[] = []
        for (const run of runs) {
            const last = joined[joined.length - 1]
            // Without this join, repeated styling would leave the line in more and more small
            // runs. The left run's fields are kept and the right one adds its text.
            if (last && sameStyle(last.style, run.style)) joined[joined.length - 1] = { ...last, value: last.value + run.value }
            else joined.push(run)
        }
        return { ...line, text: joined }
    })
    // The given item, its lines and its runs are not modified; the caller has to store the result.
    return { ...item, lines }
}

/**
 * Follows the end of the range, not its start. The loop goes through the lines to the last, so
 * with several selected lines the lowest one that has a matching run decides.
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
            // Both edges count and the first hit ends the search, so a caret between two runs
            // takes the left one's style. With runs "ab" and "cd", position 2 gives the style of
            // "ab".
            if (offset <= end && end <= runEnd) {
                style = run.style ?? ""
                break
            }
            offset = runEnd
        }
    })
    if (style !== undefined) return style
    // Without a usable range the last run of the last line with text answers. The copy is needed
    // because `reverse` works in place and would turn the caller's lines around.
    const lastLine = [...lines].reverse().find((line) => getLineText(line).length)
    return lastLine?.text?.[lastLine.text.length - 1]?.style ?? ""
}

// ---------- text box caret and selection ----------

function lineElements(box: Element): Element[] {
    // The position in this list serves as the line number in both `getSelectionRange` and
    // `setCaret`, so the two must keep using the same filter. Direct children alone are taken;
    // markup nested inside a line is not a line of its own.
    return [...box.children].filter((child) => child.classList.contains("break") || child.tagName === "DIV" || child.classList.contains("line"))
}

/**
 * Turns a DOM position into a character offset of the whole line by adding up the text nodes
 * before it. With the text nodes "ab" and "cd", offset 1 in the second gives 3.
 */
function offsetInLine(line: Element, node: Node, offset: number): number {
    let count = 0
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text === node) return count + offset
        count += text.textContent?.length ?? 0
    }
    return node === line ? count : count
}

/** The selection of the focused slide text box as ranges per line; empty without a selection. */
export function getSelectionRange(): SelectionRange[] {
    if (typeof window === "undefined") return []
    const selection = window.getSelection()
    if (!selection || !selection.anchorNode || selection.rangeCount === 0) return []
    // A text node has no `closest`, so the search starts at its parent. A selection elsewhere on
    // the page finds no `.edit` box and yields an empty list.
    const box = (selection.anchorNode.parentElement ?? (selection.anchorNode as Element)).closest?.(".edit")
    if (!box) return []
    // A DOM range starts before it ends even if the user dragged backwards, so the lines below can
    // be walked from top to bottom.
    const range = selection.getRangeAt(0)
    const ranges: SelectionRange[] = []
    let started = false
    lineElements(box).forEach((line, index) => {
        const containsStart = line.contains(range.startContainer)
        const containsEnd = line.contains(range.endContainer)
        if (!started && !containsStart) return void (ranges[index] = {})
        const start = containsStart ? offsetInLine(line, range.startContainer, range.startOffset) : 0
        const end = containsEnd ? offsetInLine(line, range.endContainer, range.endOffset) : (line.textContent?.length ?? 0)
        if (started || containsStart) ranges[index] = { start, end }
        // Stays true across lines until the one holding the end of the selection has been handled.
        started = !containsEnd && (started || containsStart)
    })
    return ranges
}

/** Places the caret at a character of a line; with `selectToEnd` selects from there to the end of the text. */
export function setCaret(box: Element | null, { line = 0, pos = 0 }: { line?: number; pos?: number }, selectToEnd = false): void {
    if (!box || typeof window === "undefined") return
    const lines = lineElements(box)
    const target = lines[line]
    // A lone empty line holds nothing but its `br`; the selection is left as it is there, as it is
    // when the line does not exist.
    if (!target || (line === 0 && lines.length === 1 && target.querySelector("br") && !target.textContent)) return
    const texts: Text[] = []
    const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text)
    const range = document.createRange()
    let remaining = pos
    const last = texts[texts.length - 1]
    // The search consumes `remaining` on its way: a text node that is too short subtracts its
    // length before the next is tried. With "ab" and "cd", position 3 leaves 1 and lands after the
    // "c", while position 2 still fits at the end of "ab". It must run before `remaining` is used.
    const hit = texts.find((text) => (remaining <= text.length ? true : ((remaining -= text.length), false)))
    if (hit) range.setStart(hit, remaining)
    else if (last) range.setStart(last, last.length)
    else range.setStart(target, 0)
    // The end goes to the last line that has text, so trailing empty lines stay outside the
    // selection.
    if (selectToEnd) {
        const lastFilled = [...lines].reverse().find((element) => element.textContent)
        const lastWalker = lastFilled ? document.createTreeWalker(lastFilled, NodeFilter.SHOW_TEXT) : null
        let end: Text | null = null
        for (let text = lastWalker?.nextNode(); text; text = lastWalker!.nextNode()) end = text as Text
        if (end) range.setEnd(end, end.length)
    } else range.collapse(true)
    const selection = window.getSelection()
    // By the DOM standard `addRange` does nothing while the selection still holds a range, so the
    // old one has to go first.
    selection?.removeAllRanges()
    selection?.addRange(range)
}

// ---------- plain text ----------

const withoutDynamicValues = (text: string) => text.replace(/\{[^}]*\}/g, "")

/**
 * Boxes are separated by an empty string. A line that consists of nothing but {…} placeholders is
 * skipped, while placeholders within other text stay in the result.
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
        // Takes the separator back when the box added no text. Boxes with "a", "{x}" and "b" give
        // "a", "" and "b", not two empty strings in a row.
        if (lines.length === start + (start > 0 ? 1 : 0) && start > 0) lines.pop()
    }
    return lines
}

// ---------- splitting ----------

const PUNCTUATION = new Set([".", ",", "!", "?"])

/**
 * Prefers the last punctuation mark in the middle half of the text, then the space nearest the
 * middle. "Come home, my dear friend" has 25 characters, so the middle is 12 and the window runs
 * from 6 to 18; the comma at 9 puts the cut at 10. "one two three" has no mark and is cut at the
 * space at 7, which is nearer to 6 than the one at 3.
 */
export function findSplitPoint(text: string): [string] | [string, string] {
    const length = text.length
    const middle = Math.floor(length / 2)
    let cut = -1
    for (let c = Math.ceil(middle - middle / 2); c <= middle + middle / 2 && c < length; c++) if (PUNCTUATION.has(text[c]!)) cut = c + 1
    if (cut < 0) {
        const before = text.lastIndexOf(" ", middle)
        const after = text.indexOf(" ", middle)
        if (before >= 0 && (after < 0 || middle - before <= after - middle)) cut = before
        else if (after >= 0) cut = after
    }
    // A cut at either edge would make an empty half, as with "a!", where the cut falls behind the
    // last character; the text then stays whole.
    if (cut <= 0 || cut >= length) return [text]
    return [text.slice(0, cut).trim(), text.slice(cut).trim()]
}

/** Lines of the item cut into two when there is only one: by runs, else at the text's split point. */
function linesToSplit(lines: Line[]): Line[] | undefined {
    if (lines.length !== 1) return lines
    const line = lines[0]!
    const runs = line.text ?? []
    if (runs.length > 1) {
        // An odd count gives the upper part one run more. A run with a `customType` is not left at
        // the end of the upper part: the run after it comes along. If that uses up the runs, the
        // text itself is split below.
        let at = Math.ceil(runs.length / 2)
        if (runs[at - 1]?.customType) at++
        if (at < runs.length) return [{ ...line, text: runs.slice(0, at) }, { ...line, text: runs.slice(at) }]
    }
    // A leading run with a `customType` stays whole in the upper line, and its value is kept out
    // of the text that is searched for a split point.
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
    // Lines whose first run has no text are dropped here and appear in neither half, so
    // `lineIndex` counts the lines that are left.
    let lines = (item.lines ?? []).filter((line) => !!line.text?.[0]?.value)
    if (lineIndex === undefined) {
        const cut = linesToSplit(lines)
        if (!cut) return undefined
        lines = cut
    }
    if (lines.length < 2) return undefined
    // Without a given line the upper part gets the larger half: five lines become three and two.
    // Index 0, or one past the last line, leaves one side empty, and `emptyPart` fills it.
    const at = lineIndex ?? Math.ceil(lines.length / 2)
    // An empty side still gets one line, with the alignment and style of the first line, so that
    // the box keeps its look.
    const emptyPart = (): Line[] => [{ align: lines[0]!.align ?? "", text: [{ value: "", style: lines[0]!.text?.[0]?.style ?? "" }] }]
    const kept = lines.slice(0, at)
    const moved = lines.slice(at)

    const newId = uid()
    // The new slide starts as a full copy, so the other boxes and items of the slide appear on
    // both. What made it a group parent is then stripped; a null group marks a child slide.
    const copy: Slide = clone(slide)
    copy.items[itemIndex] = { ...copy.items[itemIndex]!, lines: moved.length ? clone(moved) : emptyPart() }
    delete copy.globalGroup
    delete copy.children
    delete copy.id
    copy.group = null
    copy.color = null
    // The item list is replaced before it is changed, so an array shared with another holder is
    // not altered.
    slide.items = [...slide.items]
    slide.items[itemIndex] = { ...item, lines: kept.length ? kept : emptyPart() }
    show.slides[newId] = copy

    // A child is followed by the new slide in its parent's list: splitting b in [b, c] gives [b,
    // new, c]. When the slide is itself a parent, the new one becomes its first child, which is
    // also the place right after it.
    if (slide.group === null) {
        const parent = Object.values(show.slides).find((other) => other.children?.includes(slideId))
        if (parent) parent.children!.splice(parent.children!.indexOf(slideId) + 1, 0, newId)
    } else slide.children = [newId, ...(slide.children ?? [])]
    return newId
}

export function splitSlide(entry: LayoutRefEntry, itemIndex: number, lineIndex?: number): void {
    const accessor = ShowAccessor()
    const show: Show | null = accessor.get()
    if (!show || !accessor.id || !entry) return
    // The split changes its argument in place, so it works on a copy; the cached show stays
    // untouched if nothing could be split, and otherwise changes through the history entry.
    const copy = clone(show)
    if (!splitSlideIn(copy, entry.id, itemIndex, lineIndex)) return
    runHistory({
        id: "UPDATE",
        newData: { key: "slides", data: copy.slides },
        oldData: { id: accessor.id },
        location: { page: "show", id: "show_key", override: "show_slides_" + accessor.id },
    })
    stores.refreshEditSlide.set(true)
}

// ---------- line breaking ----------

const MAX_BREAK_ROUNDS = 500
export const LINE_LIMIT_MAX = 100

/** A template's line limit from a number or a number written as text; 0 (off) for anything else. */
export function lineLimit(value: unknown): number {
    // Other types are refused before `Number` could convert them, since it turns true into 1.
    // "7.6" gives 8, -3 gives 0, 250 gives 100 and "abc" gives 0.
    const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN
    if (!Number.isFinite(number)) return 0
    return Math.min(LINE_LIMIT_MAX, Math.max(0, Math.round(number)))
}
/**
 * Splits at single spaces, so a double space counts as an extra empty word and an empty line
 * counts as one word.
 */
const words = (line: Line) => getLineText(line).split(" ")

/** Breaks every line of more than `maxWords` words in two, round after round; the slides are changed in place. */
export function breakLongLinesIn(slides: Record<string, Slide>, maxWords: number): Record<string, Slide> {
    // `maxWords` has to be at least 1, because even an empty line counts as one word and no
    // halving gets below that.
    for (const slide of Object.values(slides)) {
        for (const item of slide.items ?? []) {
            if (!item.lines) continue
            for (let round = 0; round < MAX_BREAK_ROUNDS && item.lines.some((line) => words(line).length > maxWords); round++) {
                item.lines = item.lines.flatMap((line) => {
                    if (!line.text?.length) return []
                    const list = words(line)
                    if (list.length <= maxWords) return [line]
                    // Lines are halved, not filled up to the limit: ten words with a limit of 4
                    // become 5 and 5, then 2, 3, 2 and 3.
                    const half = Math.floor(list.length / 2)
                    // The words come from the whole line, but both halves are written as a single
                    // run with the first run's fields, so the styling of later runs is not carried
                    // over.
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

/** The show's slides with long lines broken; the cached show itself is left for the caller to write. */
export function breakLongLines(showId: string, maxWords: number): Record<string, Slide> | undefined {
    const show: Show | null = ShowAccessor(showId).get()
    // The limit 0, which `lineLimit` gives for "off", ends here with undefined. The negated
    // comparison also catches NaN.
    if (!show || typeof maxWords !== "number" || !(maxWords > 0)) return undefined
    return breakLongLinesIn(clone(show.slides), maxWords)
}

// ---------- merging ----------

const isTextItem = (item: Item) => !item.type || item.type === "text"

/**
 * Hands out a cloned show, so merging and grouping can change it freely before the history entry
 * is made. Undefined means that no show is active or that its active layout does not exist.
 */
function activeShowAndLayout(): { showId: string; show: Show; layoutId: string } | undefined {
    const accessor = ShowAccessor()
    const show: Show | null = accessor.get()
    const layoutId = show?.settings?.activeLayout
    if (!show || !accessor.id || !layoutId || !ownEntry(show.layouts, layoutId)) return undefined
    return { showId: accessor.id, show: clone(show), layoutId }
}

/** Merges the slides at the selected layout indexes into one, in the place of the first. */
export function mergeSlides(indexes: number[]): void {
    const active = activeShowAndLayout()
    if (!active) return
    const { showId, show, layoutId } = active
    const ref = getLayoutRef(showId)
    // Sorting makes the topmost slide the base whatever order the slides were selected in. The
    // compare function is needed because a plain `sort` would put 10 before 2.
    const entries = [...new Set(indexes)].sort((a, b) => a - b).map((index) => ref[index]).filter((entry): entry is LayoutRefEntry => !!entry)
    if (entries.length < 2) return
    const base = entries[0]!
    const selectedIds = new Set(entries.map((entry) => entry.id))
    const selectedSlides = entries.map((entry) => show.slides[entry.id]!)

    // the text boxes merge position by position when every slide has as many, else into one box
    const textItems = selectedSlides.map((slide) => slide.items.filter(isTextItem))
    // Two slides with two boxes each give two boxes, the first holding the lines of both first
    // boxes. Two boxes on one slide and one on the other give a single box in the style of the
    // base's first.
    const sameCount = textItems.every((list) => list.length === textItems[0]!.length)
    const baseText = textItems[0]!
    const merged: Item[] = sameCount
        ? baseText.map((item, k) => ({ type: "text", style: item.style, lines: textItems.flatMap((list) => clone(list[k]?.lines ?? [])) }))
        : [{ type: "text", style: baseText[0]?.style ?? "", lines: textItems.flat().flatMap((item) => clone(item.lines ?? [])) }]
    // Other items are compared by their JSON text, so an identical picture on several of the
    // slides ends up on the merged slide once.
    const seen = new Set<string>()
    for (const slide of selectedSlides) {
        for (const item of slide.items.filter((item) => !isTextItem(item))) {
            const text = JSON.stringify(item)
            if (!seen.has(text)) merged.push(clone(item)) && seen.add(text)
        }
    }

    const mergedId = uid()
    const baseSlide = clone(show.slides[base.id]!)
    const mergedSlide: Slide = { ...baseSlide, items: merged }
    delete mergedSlide.children
    // A child has no group of its own, yet the merged slide gets its own layout place as a parent,
    // so it needs one.
    if (base.type === "child") {
        mergedSlide.group = ""
        mergedSlide.globalGroup = "verse"
    }
    // A slide with children outside the selection must survive, or those children would lose their
    // parent. The layout filter and the deletion below ask the same question, so a place is not
    // left pointing at a deleted slide.
    const hasUnselectedChildren = (slideId: string) => (show.slides[slideId]?.children ?? []).some((childId) => !selectedIds.has(childId))
    const layout = show.layouts[layoutId]!
    const basePlace = base.type === "parent" ? layout.slides[base.index] : undefined
    let target: LayoutSlide
    if (base.type === "child") {
        const { children: _children, ...record } = (base.data ?? {}) as Dict
        target = { ...record, id: mergedId }
        layout.slides.splice(base.parent.index + 1, 0, target)
    } else if (hasUnselectedChildren(base.id)) {
        target = { id: mergedId }
        layout.slides.push(target)
    } else {
        const { children: _children, ...placeData } = basePlace ?? { id: mergedId }
        target = { ...placeData, id: mergedId }
        layout.slides[base.index] = target
    }

    for (const slide of Object.values(show.slides)) if (slide.children) slide.children = slide.children.filter((childId) => !selectedIds.has(childId))
    // Goes through all layouts, not just the active one, because the slides deleted below may be
    // placed in others too.
    for (const other of Object.values(show.layouts)) {
        other.slides = other.slides.filter((place) => place === target || !selectedIds.has(place.id) || hasUnselectedChildren(place.id))
    }
    for (const id of selectedIds) if (!hasUnselectedChildren(id)) delete show.slides[id]
    show.slides[mergedId] = mergedSlide

    // The whole show goes into one entry, so slides and layouts change together and are undone
    // together.
    runHistory({ id: "UPDATE", newData: { data: show }, oldData: { id: showId }, location: { page: "show", id: "show_key" } })
}

/** Merges the selected text boxes of the edited slide (all of them when none is selected) into the first. */
export function mergeTextItems(layoutIndex: number = get(stores.activeEdit).slide ?? 0): void {
    const accessor = ShowAccessor()
    const entry = getLayoutRef()[layoutIndex]
    const slide: Slide | undefined = entry ? accessor.slides([entry.id]).get()[0] : undefined
    if (!entry || !slide || !accessor.id) return
    // `chosen` holds item positions on the slide. With nothing selected it covers the whole slide,
    // and the next line drops what is not text.
    const chosen = get(stores.activeEdit).items?.length ? get(stores.activeEdit).items : slide.items.map((_, i) => i)
    const textIndexes = chosen.filter((index) => slide.items[index] && isTextItem(slide.items[index]!)).sort((a, b) => a - b)
    if (textIndexes.length < 2) return
    const first = clone(slide.items[textIndexes[0]!]!)
    first.lines = textIndexes.flatMap((index) => clone(slide.items[index]!.lines ?? []))
    // `map` keeps the length, so the filter's index still refers to the original positions.
    // Merging boxes 0 and 2 of four leaves the merged box, then 1 and 3.
    const items = slide.items.map((item, index) => (index === textIndexes[0] ? first : item)).filter((_, index) => !textIndexes.slice(1).includes(index))
    const { id: _id, ...stored } = slide
    runHistory({ id: "UPDATE", newData: { key: "slides", keys: [entry.id], data: { ...stored, items } }, oldData: { id: accessor.id }, location: { page: "edit", id: "show_key" } })
}

// ---------- grouping ----------

interface Run {
    /**
     * Neighbouring layout entries that will form one group: the first becomes the parent, the rest
     * its children.
     */
    entries: LayoutRefEntry[]
    takesGroup: boolean
}

/**
 * A parent and its children share one number. It is the parent's place and not its slide id, so a
 * slide placed twice makes two separate groups.
 */
const anchorOf = (entry: LayoutRefEntry) => (entry.type === "child" ? entry.parent.layoutIndex : entry.layoutIndex)

/** Gives the selected slides (and what follows them in their groups) the global group, as parents of runs. */
export function groupSlides(selectedIndexes: number[], globalGroupId: string): void {
    const active = activeShowAndLayout()
    if (!active) return
    const { showId, show, layoutId } = active
    const ref = getLayoutRef(showId)
    const selected = new Set([...selectedIndexes].sort((a, b) => a - b).filter((index) => ref[index]))
    if (!selected.size) return
    // Per group, where the new group begins. `selected` was filled in ascending order, so the
    // first index met is the lowest.
    const firstSelectedOfAnchor = new Map<number, number>()
    for (const index of selected) {
        const anchor = anchorOf(ref[index]!)
        if (!firstSelectedOfAnchor.has(anchor)) firstSelectedOfAnchor.set(anchor, index)
    }

    const runs: Run[] = []
    let lastKey = ""
    for (const entry of ref) {
        const anchor = anchorOf(entry)
        const from = firstSelectedOfAnchor.get(anchor)
        // From the first selected entry on, the rest of its group goes along. With parent 0,
        // children 1 and 2 and parent 3, selecting 1 gives the runs [0], [1, 2] and [3], and just
        // the middle one takes the group.
        const takesGroup = from !== undefined && entry.layoutIndex >= from
        const key = `${anchor}:${takesGroup}`
        if (key !== lastKey) runs.push({ entries: [entry], takesGroup })
        else runs[runs.length - 1]!.entries.push(entry)
        lastKey = key
    }
    // neighbouring runs of the new group join when they meet parent to parent, or selected to selected
    const joined: Run[] = []
    for (const run of runs) {
        const previous = joined[joined.length - 1]
        const last = previous?.entries[previous.entries.length - 1]
        const first = run.entries[0]!
        const meet = previous?.takesGroup && run.takesGroup && last && ((last.type === "parent" && first.type === "parent") || (selected.has(last.layoutIndex) && selected.has(first.layoutIndex)))
        if (meet) previous!.entries.push(...run.entries)
        else joined.push({ entries: [...run.entries], takesGroup: run.takesGroup })
    }

    const slides = show.slides
    // The loop below rewrites slides as it goes, so later runs read the earlier children and
    // groups from this snapshot.
    const originalSlides = clone(slides)
    const places: LayoutSlide[] = []
    const childrenGiven = new Map<string, string>()
    const placedCount = (id: string) => ref.filter((entry) => entry.type === "parent" && entry.id === id).length
    const recordOf = (entry: LayoutRefEntry): Dict => {
        const { children: _children, id: _id, ...data } = (entry.data ?? {}) as Dict
        return clone(data)
    }
    for (const run of joined) {
        const [head, ...rest] = run.entries
        let parentId = head!.id
        const childIds = rest.map((entry) => entry.id).filter((id) => id !== parentId)
        const signature = childIds.join(",")
        // If the children stay the same, other places of the slide already show the right ones and
        // no copy is needed.
        const alreadyExact = head!.type === "parent" && (originalSlides[parentId]?.children ?? []).join(",") === signature
        // a slide that keeps other places elsewhere is copied, so those places stay as they were
        if (!alreadyExact && (placedCount(parentId) > 1 || (childrenGiven.has(parentId) && childrenGiven.get(parentId) !== signature))) {
            // Copied from the snapshot, since an earlier run may have changed the slide in
            // `slides` already.
            const copyId = uid()
            slides[copyId] = clone(originalSlides[parentId]!)
            parentId = copyId
        }
        childrenGiven.set(parentId, signature)
        const parent = slides[parentId]!
        if (childIds.length) parent.children = childIds
        else delete parent.children
        if (run.takesGroup) {
            // The empty strings clear the slide's own group name and colour; an empty group,
            // unlike null, still marks a parent.
            parent.globalGroup = globalGroupId
            parent.group = ""
            parent.color = ""
        } else if (head!.type === "child" && parent.group === null) {
            const oldParent = originalSlides[head!.parent.id]
            parent.group = oldParent?.group ?? ""
            if (oldParent?.globalGroup) parent.globalGroup = oldParent.globalGroup
        }
        // Children carry no group marks and no children of their own: groups are one level deep.
        for (const childId of childIds) {
            const child = slides[childId]!
            child.group = null
            child.color = null
            delete child.globalGroup
            delete child.children
        }
        const children: Record<string, Dict> = {}
        // Keeps the layout data of each child under its slide id, while the slide itself holds
        // just the list of ids.
        for (const entry of rest) if (entry.id !== parentId) children[entry.id] = recordOf(entry)
        const place: LayoutSlide = { ...recordOf(head!), id: parentId }
        if (Object.keys(children).length) place.children = children
        places.push(place)
    }
    runHistory({ id: "slide", newData: { slides, layout: places }, location: { page: "show", show: { id: showId }, layout: layoutId } })
}

// ---------- rearranging ----------

/**
 * The layout places and slides after a drop inside the slides view. Entries are walked in their new
 * order: a parent opens a place, what follows up to the next parent becomes its children.
 */
export function rearrangeLayoutSlides(order: LayoutRefEntry[], givenSlides: Record<string, Slide>, moved: LayoutRefEntry[], dropIndex: number): { layout: LayoutSlide[]; slides: Record<string, Slide> } {
    // The given slides are not changed; the caller gets copies.
    const slides = clone(givenSlides)
    // Entries are matched by type and layout index, so the moved ones need not be the same objects
    // as those in `order`.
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
        // The first entry opens a place even if it is a child, since there is no parent above it
        // to join.
        const becomesParent = entry.type === "parent" || currentParent === undefined
        if (becomesParent) {
            currentParent = entry.id
            layout.push({ ...recordOf(entry), id: entry.id })
            // A slide placed several times collects the children of its places in one list. A
            // moved place starts that list afresh.
            if (!newChildren.has(entry.id) || isMoved(entry)) newChildren.set(entry.id, [])
            if (entry.type === "child") {
                // A promoted child takes over the group of its former parent, read from the given
                // slides.
                const oldParent = givenSlides[entry.parent.id]
                slides[entry.id] = { ...slides[entry.id]!, group: oldParent?.group ?? "" }
                if (oldParent?.globalGroup) slides[entry.id]!.globalGroup = oldParent.globalGroup
            }
            return
        }
        const place = layout[layout.length - 1]!
        place.children = { ...(place.children ?? {}), [entry.id]: recordOf(entry) }
        const list = newChildren.get(currentParent!)!
        // A child may be met again under a second place of the same parent; its id is listed once.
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
            // A slide that opened no place here keeps its list, minus the ids that now belong to a
            // parent in this layout, so they are not claimed twice.
            slide.children = slide.children.filter((childId) => !allChildren.has(childId))
            if (!slide.children.length) delete slide.children
        }
    }
    void drop
    return { layout, slides }
}
