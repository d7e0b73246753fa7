// The text of a text item as the editable area holds it, and back: one "break" element per line, one span
// per run. Everything here works on plain records (the area's elements are described by `LineNode` on the
// way in and `ReadLine` on the way out), so that the rules can be checked without a page.
import type { Chord, Item, Line, TextRun } from "../../types/records/show"
import type { SelectionRange } from "../../core/show/textOperations"
import { gradientTextRule } from "../../render-kit/text/textStyle"

export interface RunNode {
    className: string
    /** null: no style attribute */
    style: string | null
    /** the chords this run carries; null when none */
    chords: Chord[] | null
    value: string
}
export interface LineNode {
    style: string | null
    runs: RunNode[]
}

export type ReadChild = { kind: "text"; text: string } | { kind: "span"; style: string; text: string; chords: Chord[] }
export interface ReadLine {
    style: string
    children: ReadChild[]
}

const LINE_BG = /(^|;)\s*background\s*:[^;]*;?/g
const LINE_RADIUS = /(^|;)\s*border-radius\s*:[^;]*;?/g

/** A line's align without the item's line background and radius, which the item keeps elsewhere. */
export function withoutLineDecoration(align: string | undefined | null): string {
    return String(align ?? "")
        .replace(LINE_BG, "$1")
        .replace(LINE_RADIUS, "$1")
}

function lineDecoration(item: Item): string {
    let text = ""
    if (item.specialStyle?.lineBg) text += "background: " + item.specialStyle.lineBg + ";"
    if (item.specialStyle?.lineRadius) text += "border-radius: " + item.specialStyle.lineRadius + "px;"
    return text
}

/** A line's style as the editor draws it: its own align with the item's line background and radius. */
export function editorLineStyle(line: Line, item: Item): string {
    const decoration = lineDecoration(item)
    return withoutLineDecoration(line.align) + (decoration ? ";" + decoration : "")
}

export function getTextStyle(run: TextRun | undefined): string {
    return run?.style || ""
}

function fontSizeOf(style: string): number {
    const match = /(?:^|;)\s*font-size\s*:\s*([\d.]+)/.exec(style)
    return match ? Number(match[1]) : 100
}

/**
 * The run style as drawn in the editor: with an output style in use, the font is scaled by its font size
 * ratio (percent; null when no output style applies), and a gradient colour is drawn through the letters as
 * the outputs draw it. The marker "--custom" lets the reader drop what was added again.
 */
export function getCustomTextStyle(style: string, fontSizeRatio: number | null): string {
    const scaled = fontSizeRatio === null ? "" : "font-size: " + fontSizeOf(style) * ((fontSizeRatio || 100) / 100) + "px;"
    const drawn = scaled + gradientTextRule(style)
    return drawn ? style + ";--custom:true;" + drawn : style
}

/** Chords of a line handed to the run whose range holds them; those past the end go to the last run. */
function chordsPerRun(line: Line): Chord[][] {
    const perRun: Chord[][] = line.text.map(() => [])
    let start = 0
    const ranges = line.text.map((run) => {
        const range = [start, start + (run.value ?? "").length] as const
        start = range[1]
        return range
    })
    for (const chord of line.chords ?? []) {
        let at = ranges.findIndex(([from, to]) => chord.pos >= from && chord.pos <= to)
        if (at < 0) at = line.text.length - 1
        if (at >= 0) perRun[at]!.push(chord)
    }
    return perRun
}

/** The lines as the area's nodes, and the style signature they were drawn with. */
export function getStyleHtml(item: Item, plain: boolean, fontSizeRatio: number | null = null): { lines: LineNode[]; currentStyle: string } {
    let currentStyle = ""
    const firstStyle = item.lines?.[0]?.text?.[0]?.style ?? ""
    const lines = (item.lines ?? []).map((line): LineNode => {
        if (!Array.isArray(line.text)) {
            console.assert(false, "Text is not an array!")
            line.text = []
        }
        if (!line.text.length) line.text.push({ style: firstStyle, value: "" })
        const align = editorLineStyle(line, item)
        currentStyle += align
        const chords = chordsPerRun(line)
        return {
            style: plain ? null : align,
            runs: line.text.map((run, n) => {
                currentStyle += getTextStyle(run)
                const custom = run.customType && !run.customType.includes("jw")
                return {
                    className: custom ? "custom" : "",
                    style: !plain && run.style ? getCustomTextStyle(run.style, fontSizeRatio) : null,
                    chords: chords[n]!.length ? chords[n]! : null,
                    value: run.value ?? "",
                }
            }),
        }
    })
    return { lines, currentStyle }
}

export function styleSignature(lines: Line[], item: Item): string {
    return lines.map((line) => editorLineStyle(line, item) + line.text.map(getTextStyle).join("")).join("")
}

/** The text the area shows for a run value, and the value a shown text stands for. */
export function shownText(value: string): string {
    return value === " " ? "\u00a0" : value
}
function valueOfShown(text: string): string {
    // typed spaces at the ends of a line arrive as non-breaking ones
    const value = text.replace(/\u00a0/g, " ")
    return value === "\n" ? "" : value
}

function cutAtCustomMarker(style: string): string {
    const at = style.indexOf("--custom")
    if (at < 0) return style
    // the scaled part was joined on with one ";" of its own
    return style.slice(0, style[at - 1] === ";" ? at - 1 : at)
}

/**
 * The area read back into lines. Bare text that the browser put outside the spans joins the line's last
 * run, or starts a run of the item's first style when the line has none, so typed characters are kept.
 */
export function readLines(read: ReadLine[], item: Item, plain: boolean): { lines: Line[]; hasStrayText: boolean } {
    let hasStrayText = false
    const firstStyle = item.lines?.[0]?.text?.[0]?.style ?? ""
    const lines: Line[] = []
    read.forEach((readLine, lineIndex) => {
        const itemLine = item.lines?.[lineIndex]
        const line: Line = { align: withoutLineDecoration(plain ? (itemLine?.align ?? "") : readLine.style), text: [] }
        const chords: Chord[] = []
        let runIndex = 0
        for (const child of readLine.children) {
            if (child.kind === "text") {
                if (!child.text) continue
                hasStrayText = true
                const last = line.text[line.text.length - 1]
                if (last) last.value += valueOfShown(child.text)
                else line.text.push({ style: plain ? (itemLine?.text?.[0]?.style ?? firstStyle) : firstStyle, value: valueOfShown(child.text) })
                continue
            }
            let style = plain ? (itemLine?.text?.[runIndex]?.style ?? "") : child.style
            const value = valueOfShown(child.text)
            const previous = lines[lineIndex - 1]
            if (plain && !value && !style && previous) {
                style = previous.text[0]?.style ?? ""
                line.align = previous.align
            }
            line.text.push({ style: cutAtCustomMarker(style), value })
            chords.push(...child.chords)
            runIndex++
        }
        if (chords.length) line.chords = chords
        const before = lines[lineIndex - 1]
        if (before?.chords && line.chords && JSON.stringify(before.chords) === JSON.stringify(line.chords)) {
            // one line broken in two: the browser copied the span with its chords onto both halves
            const length = lineLength(before)
            const kept = before.chords.filter((chord) => chord.pos < length)
            const moved = line.chords.filter((chord) => chord.pos >= length).map((chord) => ({ ...chord, pos: chord.pos - length }))
            if (kept.length) before.chords = kept
            else delete before.chords
            if (moved.length) line.chords = moved
            else delete line.chords
        }
        lines.push(line)
    })
    return { lines, hasStrayText }
}

export function lineLength(line: Line): number {
    return line.text.reduce((sum, run) => sum + (run.value ?? "").length, 0)
}

export function lineText(line: Line | undefined): string {
    return (line?.text ?? []).map((run) => run.value ?? "").join("")
}

/** Same lines: aligns, runs (style and text) and chords, in order. */
export function sameLines(a: Line[] | undefined, b: Line[] | undefined): boolean {
    const shape = (lines: Line[] | undefined) =>
        JSON.stringify(
            (lines ?? []).map((line) => [
                withoutLineDecoration(line.align),
                (line.text ?? []).map((run) => [run.style ?? "", run.value ?? ""]),
                (line.chords ?? []).map((chord) => [chord.pos, chord.key]),
            ]),
        )
    return shape(a) === shape(b)
}

/** The line a line break made: the last new line whose first text is not one of the old ones; else -1. */
export function determineCaretLine(oldLines: Line[], newLines: Line[]): number {
    if (oldLines.length === newLines.length) return -1
    const remaining = oldLines.map((line) => line.text?.[0]?.value ?? "")
    let found = -1
    newLines.forEach((line, index) => {
        const first = line.text?.[0]?.value ?? ""
        const at = remaining.indexOf(first)
        if (at < 0) found = index
        else remaining.splice(at, 1)
    })
    return found
}

/** One line split at its line feeds (the first carriage return of each run dropped). */
export function splitCrlf(line: Line): Line[] {
    const result: Line[] = [{ ...line, text: [] }]
    for (const run of line.text ?? []) {
        const pieces = (run.value ?? "").replace("\r", "").split("\n")
        pieces.forEach((piece, n) => {
            if (n > 0) result.push({ ...line, text: [] })
            result[result.length - 1]!.text.push({ style: run.style ?? "", value: piece })
        })
    }
    return result
}

export function splitAllCrlf(lines: Line[]): Line[] {
    return lines.flatMap(splitCrlf)
}

function firstSelectedLine(ranges: (SelectionRange | undefined)[]): number {
    return ranges.findIndex((range) => range?.start !== undefined)
}

/** The lines cut in two at the start of the selection. */
export function cutLinesInTwo(ranges: (SelectionRange | undefined)[], lines: Line[]): { firstLines: Line[]; secondLines: Line[] } {
    let at = firstSelectedLine(ranges)
    let offset = at < 0 ? 0 : (ranges[at]!.start ?? 0)
    if (at < 0) {
        at = lines.length - 1
        offset = lineLength(lines[at] ?? { align: "", text: [] })
    }
    const plainRuns = (line: Line) => line.text.map((run) => ({ style: run.style ?? "", value: run.value ?? "" }))
    const firstLines: Line[] = lines.slice(0, Math.max(at, 0)).map((line) => ({ ...line, text: plainRuns(line) }))
    const secondLines: Line[] = lines.slice(at + 1).map((line) => ({ ...line, text: plainRuns(line) }))
    const caretLine = lines[at]
    if (caretLine) {
        const before: TextRun[] = []
        const after: TextRun[] = []
        let start = 0
        for (const run of caretLine.text) {
            const value = run.value ?? ""
            const end = start + value.length
            if (end <= offset) before.push({ style: run.style ?? "", value })
            else if (start >= offset) after.push({ style: run.style ?? "", value })
            else {
                before.push({ style: run.style ?? "", value: value.slice(0, offset - start) })
                after.push({ style: run.style ?? "", value: value.slice(offset - start) })
            }
            start = end
        }
        const first: Line = { align: caretLine.align, text: before }
        const second: Line = { align: caretLine.align, text: after }
        const chordsBefore = (caretLine.chords ?? []).filter((chord) => chord.pos < offset)
        const chordsAfter = (caretLine.chords ?? []).filter((chord) => chord.pos >= offset).map((chord) => ({ ...chord, pos: chord.pos - offset }))
        if (chordsBefore.length) first.chords = chordsBefore
        if (chordsAfter.length) second.chords = chordsAfter
        if (first.text.length) firstLines.push(first)
        if (lineLength(second) > 0) secondLines.unshift(second)
    }
    const emptyPart = (): Line[] => [{ align: lines[0]?.align ?? "", text: [{ style: lines[0]?.text?.[0]?.style ?? "", value: "" }] }]
    return { firstLines: firstLines.length ? firstLines : emptyPart(), secondLines: secondLines.length ? secondLines : emptyPart() }
}

/**
 * Plain text put over the selection (or, with none, in front of the last line), split at its line feeds;
 * gives the lines and where the caret goes.
 */
export function pastePlainText(lines: Line[], ranges: (SelectionRange | undefined)[], text: string): { lines: Line[]; caret: { line: number; pos: number } } {
    const copy: Line[] = lines.map((line) => ({ ...line, text: line.text.map((run) => ({ style: run.style ?? "", value: run.value ?? "" })) }))
    let selection = ranges
    let first = firstSelectedLine(ranges)
    if (first < 0) {
        first = Math.max(copy.length - 1, 0)
        selection = []
        selection[first] = { start: 0, end: 0 }
        if (!copy[first]) copy[first] = { align: "", text: [{ style: "", value: "" }] }
    }
    const feeds = (text.match(/\n/g) ?? []).length
    const lastPiece = text.split("\n").pop() ?? ""
    const start = selection[first]!.start ?? 0
    const pos = feeds === 0 ? (ranges === selection ? start + text.length : lineLength(copy[first]!) + text.length) : lastPiece.replace(/\r/g, "").trim().length

    const carried: TextRun[] = []
    selection.forEach((range, lineIndex) => {
        if (range?.start === undefined) return
        const line = copy[lineIndex]
        if (!line) return
        const from = range.start
        const to = range.end ?? range.start
        let offset = 0
        let inserted = lineIndex !== first
        const kept: TextRun[] = []
        for (const run of line.text) {
            const runStart = offset
            const runEnd = offset + run.value.length
            offset = runEnd
            const holdsStart = !inserted && from >= runStart && from <= runEnd
            if (holdsStart) {
                inserted = true
                const cutEnd = Math.min(to, runEnd)
                run.value = run.value.slice(0, from - runStart) + text + run.value.slice(cutEnd - runStart)
                kept.push(run)
                continue
            }
            if (runEnd <= from || runStart >= to) {
                kept.push(run)
                continue
            }
            const value = run.value.slice(0, Math.max(from - runStart, 0)) + run.value.slice(Math.max(to - runStart, 0))
            if (value) kept.push({ ...run, value })
        }
        if (!inserted) kept.push({ style: line.text[0]?.style ?? "", value: text })
        if (lineIndex === first) line.text = kept
        else {
            carried.push(...kept)
            line.text = []
        }
    })
    copy[first]!.text.push(...carried)
    const merged = copy.filter((line, index) => index <= first || selection[index]?.start === undefined || line.text.length)
    return { lines: splitAllCrlf(merged), caret: { line: first + feeds, pos } }
}
