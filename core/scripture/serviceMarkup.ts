// Verse texts of the bibles content service come as the service's own markup: paragraphs, section headings,
// verse-number spans, footnotes and cross references around the words. A verse keeps its words only, with
// the words of Jesus in the program's own mark; nothing of the service's markup is ever drawn or parsed as
// markup by a window.
import { decodeHTML } from "entities"
import { escapeWordMarks } from "./verses"

// Section headings, titles and speaker lines: the service's paragraph classes that are no words of a verse.
const HEADING_CLASS = /^(?:s\d*|ms\d*|mr|sr|r|d|sp|mt\d*|mte\d*|cl|qa|sd\d*|is\d*|ip|imt\d*|iot|io\d*)$/
// The verse's own number, footnotes (and their parts) and cross references.
const NOTE_CLASS = /^(?:v|vp|va|ca|cp|c|f|fe|fr|fk|fq|fqa|ft|fv|fl|fw|x|xo|xk|xq|xt|xta|note)$/
const VOID_TAGS = new Set(["br", "img", "hr", "wbr", "input", "meta", "link", "source", "col", "area", "embed", "track", "param", "base"])
// tags whose text is never words (a script or style smuggled into an answer is dropped with its content)
const SKIPPED_TAGS = new Set(["script", "style", "sup", "template", "noscript", "iframe", "object", "svg", "math", "head", "title"])
const BLOCK_TAGS = new Set(["p", "div", "li", "ul", "ol", "table", "tr", "td", "h1", "h2", "h3", "h4", "h5", "h6", "blockquote", "section"])

function attribute(attributes: string, name: string): string | undefined {
    const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(attributes)
    return match ? (match[1] ?? match[2] ?? match[3] ?? "") : undefined
}

function isLeftOut(tag: string, attributes: string): boolean {
    if (SKIPPED_TAGS.has(tag)) return true
    const classes = (attribute(attributes, "class") ?? "").split(/\s+/).filter(Boolean)
    if (classes.some((name) => HEADING_CLASS.test(name) || NOTE_CLASS.test(name))) return true
    // a verse-number span names its verse
    return tag === "span" && attribute(attributes, "data-number") !== undefined && !classes.includes("wj")
}

interface Open {
    tag: string
    leftOut: boolean
    jesus: boolean
}

function serviceVersePieces(markup: string): { text: string; jesus: boolean }[] {
    const pieces: { text: string; jesus: boolean }[] = []
    const open: Open[] = []
    const add = (text: string, jesus: boolean) => {
        const last = pieces[pieces.length - 1]
        if (last && last.jesus === jesus) last.text += text
        else pieces.push({ text, jesus })
    }
    const token = /<!--[\s\S]*?-->|<\/?([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g
    for (const match of markup.matchAll(token)) {
        const [whole, name, attributes = ""] = match
        const leftOut = open.some((entry) => entry.leftOut)
        const jesus = open.some((entry) => entry.jesus)
        if (!name) {
            if (whole.startsWith("<!--")) continue
            // a bracket written bare is no word (a broken tag); one the service escaped is, and is kept
            if (!leftOut) add(decodeHTML(whole.replace(/[<>]/g, "")), jesus)
            continue
        }
        const tag = name.toLowerCase()
        if (whole.startsWith("</")) {
            const at = open.map((entry) => entry.tag).lastIndexOf(tag)
            if (at >= 0) open.length = at
            if (BLOCK_TAGS.has(tag) && !leftOut) add(" ", jesus)
            continue
        }
        if (tag === "br") {
            if (!leftOut) add(" ", jesus)
            continue
        }
        if (BLOCK_TAGS.has(tag) && !leftOut) add(" ", jesus)
        if (VOID_TAGS.has(tag) || /\/\s*$/.test(attributes)) continue
        const classes = (attribute(attributes, "class") ?? "").split(/\s+/)
        open.push({ tag, leftOut: isLeftOut(tag, attributes), jesus: classes.includes("wj") })
    }
    return pieces
}

/**
 * The verse text the program keeps for a verse of the service: its words as plain text, the words of Jesus
 * in the program's own mark "!{" … "}!". Every character reference HTML defines stands for its character.
 * The kept text is read as markup with its tags left out (as the texts of local bibles are), so the words'
 * own "&", "<" and ">" stay escaped in it: a bracket the service escaped is a character of the words, which
 * the lists and slides show (`versePieces`), never the start of a tag.
 */
export function verseTextFromService(markup: unknown): string {
    if (typeof markup !== "string" || !markup) return ""
    return serviceVersePieces(markup)
        .map((piece) => (piece.jesus ? `!{${escapeWordMarks(piece.text)}}!` : escapeWordMarks(piece.text)))
        .join("")
        .replace(/!\{(\s*)\}!/g, "$1")
        .replace(/\s+/g, " ")
        .trim()
}
