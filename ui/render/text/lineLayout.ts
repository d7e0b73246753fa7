// Which lines of a text box are drawn, and the chord rows above them.
import type { Chord, Line } from "../../../types/records/show"
import { lineHasText, runStyleRule } from "../../../render-kit/text/textStyle"

export interface LineWindowInput {
    linesStart?: number | null
    linesEnd?: number | null
    maxLines?: number
    maxLinesInvert?: boolean
}

const isSet = (value: number | null | undefined): value is number => value !== null && value !== undefined

/**
 * The lines to lay out and the window over them. A window past the last line (the slide got shorter
 * while the output stayed on a later page) moves back to the last full page.
 */
export function correctLineWindow(lines: Line[], linesStart?: number | null, linesEnd?: number | null): { lines: Line[]; linesStart?: number | null; linesEnd?: number | null } {
    if (!isSet(linesStart) || !isSet(linesEnd) || !lines.length) return { lines, linesStart, linesEnd }
    const withText = lines.filter(lineHasText)
    if (withText[linesStart]) return { lines: withText, linesStart, linesEnd }
    const size = linesEnd - linesStart
    if (size <= 0) return { lines: withText, linesStart, linesEnd: linesStart }
    const last = withText.length - 1
    const start = last - (last % size)
    return { lines: withText, linesStart: start, linesEnd: start + size }
}

export function isLineShown(index: number, count: number, window: LineWindowInput): boolean {
    const { linesStart, linesEnd } = window
    if (isSet(linesStart) && isSet(linesEnd) && !(linesStart <= index && index < linesEnd)) return false
    const maxLines = window.maxLines ?? 0
    if (!maxLines) return true
    return window.maxLinesInvert ? index > count - maxLines - 1 : index < maxLines
}

// ---------- chords ----------

export interface ChordCell {
    /** invisible copy of the character the chord sits over */
    char: string
    style: string
    chord?: string
}

export interface ChordRow {
    cells: ChordCell[]
    /** chords past the end of the text, drawn after it */
    endChords: string[]
}

export interface ChordRowOptions {
    styleOn: boolean
    isKey: boolean
    fontSize: number
}

/** The row of one line: every character as an invisible cell, chords on the cells at their positions. */
export function buildChordRow(line: Line, options: ChordRowOptions): ChordRow | null {
    if (!line?.chords?.length || !lineHasText(line)) return null
    const remaining: Chord[] = [...line.chords]
    const cells: ChordCell[] = []
    let position = 0
    for (const run of line.text ?? []) {
        const text = (run.value ?? "").trim().replace(/\n/g, "")
        const style = (options.styleOn ? runStyleRule(run.style, options.isKey) : "") + (options.fontSize ? `font-size: ${options.fontSize}px;` : "")
        for (const char of text) {
            const at = remaining.findIndex((chord) => chord.pos === position)
            const cell: ChordCell = { char, style }
            if (at >= 0) cell.chord = remaining.splice(at, 1)[0]!.key
            cells.push(cell)
            position++
        }
    }
    if (!cells.length && !remaining.length) return null
    return { cells, endChords: remaining.map((chord) => chord.key) }
}

export const END_CHORD_SPACING = 80

export function chordSize(fontSize: number, sizePercent: number | undefined): number {
    return (fontSize * (sizePercent ?? 50)) / 100
}
