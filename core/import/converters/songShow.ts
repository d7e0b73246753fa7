// The pieces the song converters of other programs share beyond the converter base: a new show of the
// import with its first layout, slides of text boxes, the CCLI number as a shortcut, and chords moved when
// markup is taken out of a line.
import type { Show, Slide } from "../../../types/records/show"
import type { ImportChord, ShowContext, TextLine } from "../../formats/converter"
import { importTextBoxStyle } from "../../formats/converter"
import { createShow } from "../../show/showRecords"

export interface SongShowContext extends ShowContext {
    /** the free, file-safe show name of a candidate (the show's own id not counting as taken) */
    uniqueName: (candidate: string, id?: string) => string
    /** new ids of chords and media: 5 characters */
    shortId: () => string
}

/** A new show of the import in its category, with its first layout under a new id. */
export function newImportedShow(context: SongShowContext, origin: string): { show: Show; layoutId: string } {
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.origin = origin
    return { show, layoutId }
}

/** The CCLI number also stands in the show's quick access, when there is one. */
export function setCcliShortcut(show: Show): void {
    const ccli = show.meta.CCLI ?? ""
    if (ccli) show.quickAccess = { ...show.quickAccess, metadata: { ...(show.quickAccess.metadata ?? {}), CCLI: ccli } }
}

export function textLine(value: string, chords?: readonly ImportChord[]): TextLine {
    const line: TextLine = { align: "", text: [{ style: "", value }] }
    if (chords?.length) line.chords = [...chords]
    return line
}

export function textSlide(lines: TextLine[], parent: boolean, style = importTextBoxStyle): Slide {
    return { group: parent ? "" : null, color: null, settings: {}, notes: "", items: [{ style, lines } as Slide["items"][number]] }
}

/**
 * Replaces stretches of a line (found by the pattern, which must be global) and moves every chord to the
 * character it stood on: a chord inside a replaced stretch goes to where the stretch was.
 */
export function replaceKeepingChords(text: string, pattern: RegExp, replace: (match: RegExpMatchArray) => string, chords: readonly ImportChord[] = []): { text: string; chords: ImportChord[] } {
    let kept = ""
    // for every position of the old text, the position in the new one
    const moved: number[] = []
    let at = 0
    for (const match of text.matchAll(pattern)) {
        for (; at < match.index; at++) {
            moved[at] = kept.length
            kept += text[at]
        }
        for (; at < match.index + match[0].length; at++) moved[at] = kept.length
        kept += replace(match)
    }
    for (; at < text.length; at++) {
        moved[at] = kept.length
        kept += text[at]
    }
    moved[text.length] = kept.length
    return { text: kept, chords: chords.map((chord) => ({ ...chord, pos: moved[Math.min(Math.max(chord.pos, 0), text.length)]! })) }
}

/** Trims a line and moves its chords with it (a chord on a trimmed blank stays at the line's edge). */
export function trimKeepingChords(text: string, chords: readonly ImportChord[] = []): { text: string; chords: ImportChord[] } {
    const start = text.length - text.trimStart().length
    const trimmed = text.trim()
    return { text: trimmed, chords: chords.map((chord) => ({ ...chord, pos: Math.min(Math.max(chord.pos - start, 0), trimmed.length) })) }
}

/** A date text as a time; null when it is not one. */
export function timeOf(text: unknown): number | null {
    if (typeof text !== "string" || !text.trim()) return null
    const time = Date.parse(text.trim())
    return Number.isFinite(time) ? time : null
}
