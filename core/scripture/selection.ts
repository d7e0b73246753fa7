// Choosing verses with the mouse and keys, and moving a selection to the next or previous verses. The
// shown list is the chapter's verse ids in order (parts of split verses included); a selection is a list of
// ids from it.
import { sortVerseIds, verseIdParts } from "./verses"

export interface VerseModifiers {
    ctrl?: boolean
    shift?: boolean
    rightClick?: boolean
}

/** A press without modifiers: an unselected verse becomes the only one; a selected one keeps the selection for a drag. */
export function pressVerse(selection: readonly string[], id: string): string[] {
    return selection.includes(id) ? [...selection] : [id]
}

/** A release on a verse: Ctrl/Cmd toggles (never the last one), Shift adds the run from the first selected verse. */
export function releaseVerse(shown: readonly string[], selection: readonly string[], id: string, keys: VerseModifiers): string[] {
    if (keys.ctrl) {
        if (!selection.includes(id)) return [...selection, id]
        return selection.length === 1 ? [...selection] : selection.filter((one) => one !== id)
    }
    if (keys.shift && selection.length) {
        const positions = selection.map((one) => shown.indexOf(one)).filter((at) => at >= 0)
        const to = shown.indexOf(id)
        if (!positions.length || to < 0) return [id]
        const anchor = Math.min(...positions)
        const [from, end] = anchor <= to ? [anchor, to] : [to, anchor]
        return [...new Set([...selection, ...shown.slice(from, end + 1)])]
    }
    return keys.rightClick ? [...selection] : [id]
}

/** Whether the selection marks this verse: its own id, or the whole verse of a part. */
export function isVerseMarked(selection: readonly string[], id: string): boolean {
    return selection.includes(id) || selection.includes(String(verseIdParts(id).verse))
}

/** Every verse of the chapter, a split verse as its parts. */
export function allVerses(verseKeys: readonly string[], shown: readonly string[]): string[] {
    const ids = verseKeys.flatMap((key) => {
        const parts = shown.filter((id) => id.startsWith(key + "_"))
        return parts.length ? parts : [key]
    })
    return sortVerseIds(ids)
}

export type StepResult =
    /** the new selection, in the same chapter */
    | { kind: "same"; selection: string[] }
    /** the neighbour chapter opens; `pick` takes its shown list and gives the selection there */
    | { kind: "chapter"; pick: (shown: readonly string[]) => string[] }
    | { kind: "none" }

function takeFrom(shown: readonly string[], edge: number, count: number, forwards: boolean): string[] {
    const picked: string[] = []
    for (let at = edge + (forwards ? 1 : -1); at >= 0 && at < shown.length && picked.length < count; at += forwards ? 1 : -1) picked.push(shown[at]!)
    return forwards ? picked : picked.reverse()
}

/** The selection moved by as many verses as it holds; at the chapter's end the neighbour chapter takes over. */
export function stepSelection(shown: readonly string[], selection: readonly string[], forwards: boolean): StepResult {
    if (!shown.length) return { kind: "none" }
    const positions = selection
        .map((id) => shown.indexOf(id))
        .filter((at) => at >= 0)
        .sort((a, b) => a - b)
    if (!positions.length) return { kind: "same", selection: [forwards ? shown[0]! : shown[shown.length - 1]!] }
    const count = positions.length
    const edge = forwards ? positions[count - 1]! : positions[0]!
    const atEnd = forwards ? edge === shown.length - 1 : edge === 0
    if (atEnd) return { kind: "chapter", pick: (next) => takeFrom(next, forwards ? -1 : next.length, count, forwards) }
    return { kind: "same", selection: takeFrom(shown, edge, count, forwards) }
}
