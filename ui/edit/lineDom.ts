// The editable area built from nodes and read back from them. Stored text only ever becomes text nodes
// and attribute values here, never markup.
import type { Chord } from "../../types/records/show"
import { shownText, type LineNode, type ReadChild, type ReadLine } from "./lineConversion"

/**
 * Line feeds inside a run become br elements, so "a\nb" gives the text a, a br and the text b; an
 * empty piece adds no text node. An empty run gets a single br, which spanText reads back as one
 * line feed.
 */
function fillRun(span: HTMLElement, value: string): void {
    if (value === "") return void span.appendChild(document.createElement("br"))
    value.split("\n").forEach((piece, n) => {
        if (n > 0) span.appendChild(document.createElement("br"))
        if (piece) span.appendChild(document.createTextNode(shownText(piece)))
    })
}

export function renderLines(area: HTMLElement, lines: LineNode[]): void {
    const fragment = document.createDocumentFragment()
    for (const line of lines) {
        const element = document.createElement("div")
        // readArea recognises a line by this class, so renaming it here alone would turn the lines
        // into loose text without style or chords.
        element.className = "break"
        if (line.style !== null) element.setAttribute("style", line.style)
        for (const run of line.runs) {
            const span = document.createElement("span")
            if (run.className) span.className = run.className
            if (run.style !== null) span.setAttribute("style", run.style)
            // The chords ride on the span as JSON so that chordsOf can recover them on reading; an
            // empty list is written too, as [].
            if (run.chords) span.setAttribute("data-chords", JSON.stringify(run.chords))
            fillRun(span, run.value)
            element.appendChild(span)
        }
        fragment.appendChild(element)
    }
    area.replaceChildren(fragment)
}

function isChord(value: unknown): value is Chord {
    const chord = value as Chord
    // The leading truth test is needed because typeof null is also "object", and the finite test
    // because JSON.parse turns a number like 1e999 into Infinity.
    return !!chord && typeof chord === "object" && typeof chord.id === "string" && typeof chord.pos === "number" && Number.isFinite(chord.pos) && typeof chord.key === "string"
}

/**
 * Unparsable JSON or a value that is no array counts as no chords, and a malformed entry is
 * dropped without losing its neighbours.
 */
function chordsOf(span: Element): Chord[] {
    const text = span.getAttribute("data-chords")
    if (!text) return []
    try {
        const list: unknown = JSON.parse(text)
        return Array.isArray(list) ? list.filter(isChord).map((chord) => ({ id: chord.id, pos: chord.pos, key: chord.key })) : []
    } catch {
        return []
    }
}

/** A span's text as shown: line-break elements stand for line feeds; a lone one for an empty run. */
function spanText(node: Node): string {
    let text = ""
    node.childNodes.forEach((child) => {
        if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? ""
        else if (child.nodeName === "BR") text += "\n"
        else text += spanText(child)
    })
    return text
}

function readChildren(element: Node): ReadChild[] {
    const children: ReadChild[] = []
    element.childNodes.forEach((child) => {
        if (child.nodeType === Node.TEXT_NODE) children.push({ kind: "text", text: child.textContent ?? "" })
        else if (child.nodeName === "SPAN") {
            const span = child as HTMLElement
            children.push({ kind: "span", style: span.getAttribute("style") ?? "", text: spanText(span), chords: chordsOf(span) })
        } else if (child.nodeName !== "BR" && child.nodeType === Node.ELEMENT_NODE) {
            // the browser wraps typed text in elements of its own: keep the text
            const text = spanText(child)
            // A wrapper holding only white space or breaks is dropped, while a blank text node
            // directly in the line is kept.
            if (text.trim()) children.push({ kind: "text", text })
        }
    })
    return children
}

/** The lines of the area; text that the browser left outside every line becomes a line of its own. */
export function readArea(area: HTMLElement): ReadLine[] {
    const lines: ReadLine[] = []
    let loose: ReadLine | null = null
    area.childNodes.forEach((child) => {
        if (child.nodeType === Node.ELEMENT_NODE && (child as Element).classList.contains("break")) {
            // Ends the current stretch of loose text: text before and after a line element must
            // land in separate lines to keep document order.
            loose = null
            lines.push({ style: (child as Element).getAttribute("style") ?? "", children: readChildren(child) })
            return
        }
        // A br between loose texts yields an empty string and is skipped without closing the line,
        // so a, br, b becomes one line with two text children.
        const text = child.nodeType === Node.TEXT_NODE ? (child.textContent ?? "") : child.nodeName === "BR" ? "" : spanText(child)
        if (!text) return
        if (!loose) {
            loose = { style: "", children: [] }
            lines.push(loose)
        }
        loose.children.push({ kind: "text", text })
    })
    return lines
}
