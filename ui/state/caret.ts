// Reading and placing the caret in a slide's text box.
import type { SelectionRange } from "../../core/show/textOperations"

/**
 * Only direct children are taken, and a line's index in this list is the line number that
 * `getSelectionRange` returns and `setCaret` accepts.
 */
function lineElements(box: Element): Element[] {
    return [...box.children].filter((child) => child.classList.contains("break") || child.tagName === "DIV" || child.classList.contains("line"))
}

/**
 * Turns a position inside one text node into a character position in the whole line by adding the
 * lengths of the text nodes before it. With nodes "ab" and "cde", offset 1 in the second gives 3.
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
    const box = (selection.anchorNode.parentElement ?? (selection.anchorNode as Element)).closest?.(".edit")
    if (!box) return []
    const range = selection.getRangeAt(0)
    const ranges: SelectionRange[] = []
    let started = false
    lineElements(box).forEach((line, index) => {
        const containsStart = line.contains(range.startContainer)
        const containsEnd = line.contains(range.endContainer)
        // Lines outside the selection get an empty object, so the index in `ranges` stays the line
        // number.
        if (!started && !containsStart) return void (ranges[index] = {})
        const start = containsStart ? offsetInLine(line, range.startContainer, range.startOffset) : 0
        const end = containsEnd ? offsetInLine(line, range.endContainer, range.endOffset) : (line.textContent?.length ?? 0)
        if (started || containsStart) ranges[index] = { start, end }
        started = !containsEnd && (started || containsStart)
    })
    return ranges
}

/** Places the caret at a character of a line; with `selectToEnd` selects from there to the end of the text. */
export function setCaret(box: Element | null, { line = 0, pos = 0 }: { line?: number; pos?: number }, selectToEnd = false): void {
    if (!box || typeof window === "undefined") return
    const lines = lineElements(box)
    const target = lines[line]
    if (!target || (line === 0 && lines.length === 1 && target.querySelector("br") && !target.textContent)) return
    const texts: Text[] = []
    const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text)
    const range = document.createRange()
    let remaining = pos
    const last = texts[texts.length - 1]
    // Each node passed over takes its length off `remaining`. With nodes of 4 and 3 characters,
    // `pos` 5 lands at 1 in the second, while 4 stays at the end of the first. A `pos` past the
    // text finds no node and falls back to the end of the last one.
    const hit = texts.find((text) => (remaining <= text.length ? true : ((remaining -= text.length), false)))
    if (hit) range.setStart(hit, remaining)
    else if (last) range.setStart(last, last.length)
    else range.setStart(target, 0)
    if (selectToEnd) {
        // Searched from the back, since the last lines may hold no text to end the selection in.
        const lastFilled = [...lines].reverse().find((element) => element.textContent)
        const lastWalker = lastFilled ? document.createTreeWalker(lastFilled, NodeFilter.SHOW_TEXT) : null
        let end: Text | null = null
        for (let text = lastWalker?.nextNode(); text; text = lastWalker!.nextNode()) end = text as Text
        if (end) range.setEnd(end, end.length)
    } else range.collapse(true)
    const selection = window.getSelection()
    // The old ranges go first, because a browser may ignore `addRange` while another range is
    // selected.
    selection?.removeAllRanges()
    selection?.addRange(range)
}
