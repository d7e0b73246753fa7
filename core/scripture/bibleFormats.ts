// Bible files of other programs: telling their format by markers in the text, reading each format into a
// bible record of this program, and writing a bible back out as Zefania XML (the shipped default bibles).
// XML is read by a DOM parser that never loads anything from outside; a text that declares a document
// type (and with it, entities) is refused before it is parsed.
import { DOMParser, type Document, type Element, type Node } from "@xmldom/xmldom"
import type { Bible, BibleBook, BibleChapter } from "../../types/records/scripture"
import { englishBookNames } from "./books"
import { escapeMarkup } from "../markup"
import { parseJsonText } from "../jsonText"

export type BibleFileType = "tavorin" | "zefania" | "osis" | "opensong" | "beblia" | "softprojector" | "wordproject" | "biblequote" | "biblegateway" | "sqlite" | "mdb"

/** The format of a bible file, by markers in its text; null when none is known. */
export function detectFileType(text: string): BibleFileType | null {
    if (typeof text !== "string") return null
    const has = (part: string) => text.includes(part)
    if (has('"books":') && has('"number":') && has('"text":')) return "tavorin"
    if (has("XMLBIBLE") && has("BIBLEBOOK")) return "zefania"
    if (has("osisText") && has("osisID")) return "osis"
    if (has("bible") && has("b n=") && has("v n=")) return "opensong"
    if (has("bible") && has("verse number=")) return "beblia"
    if (has("spDataVersion:") && has("C001V001")) return "softprojector"
    if (has('<li><a title="') && has("Wordproject")) return "wordproject"
    if (has("PathName") && has("BibleName")) return "biblequote"
    if (has("biblegateway.com")) return "biblegateway"
    if (has("SQLite")) return "sqlite"
    if (has("Standard Jet DB")) return "mdb"
    return null
}

/** The standard OSIS ids of the 66 books, in canonical order (Gen = book 1). */
export const osisBookIds: readonly string[] = Object.freeze(
    (
        "Gen Exod Lev Num Deut Josh Judg Ruth 1Sam 2Sam 1Kgs 2Kgs 1Chr 2Chr Ezra Neh Esth Job Ps Prov Eccl Song Isa Jer Lam Ezek Dan Hos Joel Amos Obad Jonah Mic Nah Hab Zeph Hag Zech Mal " +
        "Matt Mark Luke John Acts Rom 1Cor 2Cor Gal Eph Phil Col 1Thess 2Thess 1Tim 2Tim Titus Phlm Heb Jas 1Pet 2Pet 1John 2John 3John Jude Rev"
    ).split(" "),
)

/** The English name of each OSIS book id. */
export const osisBookNames: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(osisBookIds.map((id, index) => [id, englishBookNames[index]!])))

// ---- XML ----

// a window's own parser is many times quicker than the one in script; it gives the same elements
interface NativeParser {
    parseFromString(text: string, type: string): Document
}
const nativeParser = (): NativeParser | null => {
    const Native = (globalThis as unknown as { DOMParser?: new () => NativeParser }).DOMParser
    return typeof Native === "function" ? new Native() : null
}

/** Parses XML that declares no document type; null for anything else or anything broken. */
export function parseXml(text: string): Document | null {
    if (typeof text !== "string" || /<!DOCTYPE|<!ENTITY/i.test(text)) return null
    const native = nativeParser()
    if (native) {
        try {
            const document = native.parseFromString(text.replace(/^\uFEFF/, ""), "application/xml")
            return !document.documentElement || document.getElementsByTagName("parsererror").length ? null : document
        } catch {
            return null
        }
    }
    let broken = false
    try {
        const document = new DOMParser({
            onError: (level) => {
                if (level !== "warning") broken = true
            },
        }).parseFromString(text.replace(/^\uFEFF/, ""), "text/xml")
        return broken || !document.documentElement ? null : document
    } catch {
        return null
    }
}

const ELEMENT = 1
const TEXT = 3
const CDATA = 4

const childElements = (node: Node, name?: string): Element[] => {
    const found: Element[] = []
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === ELEMENT && (!name || (child as Element).localName === name)) found.push(child as Element)
    }
    return found
}
const descendants = (node: Element | Document, name: string): Element[] => Array.from(node.getElementsByTagName(name))
const attribute = (element: Element, name: string) => element.getAttribute(name) ?? ""
const tidy = (text: string) => text.replace(/\s+/g, " ").trim()

/** The text of an element, leaving out the elements named (notes and the like). */
function textWithout(node: Node, skipped: ReadonlySet<string>): string {
    let text = ""
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === TEXT || child.nodeType === CDATA) text += child.nodeValue ?? ""
        else if (child.nodeType === ELEMENT) {
            const name = (child as Element).localName ?? ""
            if (skipped.has(name)) continue
            // a line or paragraph break stands between words
            text += name === "BR" || name === "br" || name === "lb" ? " " : textWithout(child, skipped)
        }
    }
    return text
}

/** The fields of an information element, each child's text under its name. */
function fieldsOf(element: Element | undefined): Record<string, string> {
    const fields: Record<string, string> = {}
    for (const child of element ? childElements(element) : []) {
        const value = tidy(child.textContent ?? "")
        if (value && child.localName && !Object.hasOwn(fields, child.localName)) fields[child.localName] = value
    }
    return fields
}

const numberOf = (text: string, fallback: number) => {
    const number = Number.parseInt(text, 10)
    return Number.isFinite(number) ? number : fallback
}

// ---- Zefania ----

const ZEFANIA_SKIPPED = new Set(["NOTE", "XREF", "DIV"])

export function readZefaniaBible(text: string): Bible | null {
    const root = parseXml(text)?.documentElement
    if (!root || root.localName !== "XMLBIBLE") return null
    const information = childElements(root, "INFORMATION")[0]
    const metadata: Record<string, unknown> = { ...fieldsOf(information) }
    metadata.copyright = metadata.publisher ?? ""
    const books: BibleBook[] = descendants(root, "BIBLEBOOK").map((element, index) => {
        const number = numberOf(attribute(element, "bnumber"), index + 1)
        const book: BibleBook = { number, name: attribute(element, "bname") || englishBookNames[number - 1] || "", chapters: [] }
        if (element.getAttribute("babbr")) book.abbreviation = attribute(element, "babbr")
        book.chapters = childElements(element, "CHAPTER").map((chapter, position) => ({
            number: numberOf(attribute(chapter, "cnumber"), position + 1),
            verses: childElements(chapter, "VERS")
                .map((verse, at) => ({ number: numberOf(attribute(verse, "vnumber"), at + 1), text: tidy(textWithout(verse, ZEFANIA_SKIPPED)) }))
                .filter((verse) => verse.text),
        }))
        return book
    })
    const name = metadata.title || attribute(root, "biblename")
    return { name: String(name ?? ""), metadata, books }
}

/** A bible as Zefania XML, its verses as plain text (markup of this program dropped). */
export function writeZefaniaBible(bible: Bible, information: Record<string, string> = {}): string {
    const lines = ['<?xml version="1.0" encoding="utf-8"?>', `<XMLBIBLE biblename="${escapeMarkup(bible.name)}" type="x-bible" status="v" revision="1">`, "<INFORMATION>"]
    const fields = { title: bible.name, ...information }
    for (const [key, value] of Object.entries(fields)) if (/^[a-z]+$/.test(key)) lines.push(`<${key}>${escapeMarkup(value)}</${key}>`)
    lines.push("</INFORMATION>")
    for (const book of bible.books) {
        const abbreviation = book.abbreviation ? ` babbr="${escapeMarkup(book.abbreviation)}"` : ""
        lines.push(`<BIBLEBOOK bnumber="${book.number}" bname="${escapeMarkup(book.name)}"${abbreviation}>`)
        for (const chapter of book.chapters) {
            lines.push(`<CHAPTER cnumber="${chapter.number}">`)
            for (const verse of chapter.verses) lines.push(`<VERS vnumber="${verse.number}">${escapeMarkup(tidy(String(verse.text ?? "").replace(/<[^>]*>/g, "")))}</VERS>`)
            lines.push("</CHAPTER>")
        }
        lines.push("</BIBLEBOOK>")
    }
    lines.push("</XMLBIBLE>", "")
    return lines.join("\n")
}

// ---- OSIS ----

// notes, headings (psalm titles among them) and cross references are not part of the verse text
const OSIS_SKIPPED = new Set(["note", "title", "reference", "figure", "index", "milestone"])
const OSIS_BREAKS = new Set(["lb", "l", "lg", "p", "div"])

const osisPart = (id: string, part: number) => id.split(/\s+/)[0]!.split("!")[0]!.split(".")[part] ?? ""

/** One book's chapters: verses written as containers or as start and end marks, text outside verses left out. */
function readOsisBook(bookElement: Element): BibleChapter[] {
    const chapters: BibleChapter[] = []
    let chapter: BibleChapter | null = null
    let verse: { number: number; text: string } | null = null
    const endVerse = () => {
        if (verse && chapter) {
            const text = tidy(
                verse.text
                    .replace(/<span class="wj">(\s*)<\/span>/g, "$1")
                    // one quotation cut in two by a note is one span
                    .replace(/<\/span>(\s*)<span class="wj">/g, "$1"),
            )
                // a note stood between a word and its punctuation
                .replace(/ ([,.;:!?’”)])/g, "$1")
            if (text) chapter.verses.push({ number: verse.number, text })
        }
        verse = null
    }
    const startChapter = (id: string) => {
        endVerse()
        const number = numberOf(osisPart(id, 1), chapters.length + 1)
        chapter = chapters.find((entry) => entry.number === number) ?? null
        if (!chapter) chapters.push((chapter = { number, verses: [] }))
    }
    const walk = (node: Node) => {
        for (let child = node.firstChild; child; child = child.nextSibling) {
            if (child.nodeType === TEXT || child.nodeType === CDATA) {
                if (verse) verse.text += child.nodeValue ?? ""
                continue
            }
            if (child.nodeType !== ELEMENT) continue
            const element = child as Element
            const name = element.localName ?? ""
            if (OSIS_SKIPPED.has(name)) {
                // a note stands between words without spaces of its own
                if (verse) (verse as { text: string }).text += " "
                continue
            }
            if (name === "chapter") {
                if (element.getAttribute("eID")) {
                    endVerse()
                    chapter = null
                    continue
                }
                startChapter(attribute(element, "osisID") || attribute(element, "sID"))
                if (!element.getAttribute("sID")) {
                    walk(element)
                    endVerse()
                }
                continue
            }
            if (name === "verse") {
                if (element.getAttribute("eID")) {
                    endVerse()
                    continue
                }
                endVerse()
                if (!chapter) startChapter(attribute(element, "osisID"))
                const current = chapter as BibleChapter | null
                verse = { number: numberOf(osisPart(attribute(element, "osisID") || attribute(element, "sID"), 2), (current?.verses.length ?? 0) + 1), text: "" }
                if (!element.getAttribute("sID")) {
                    walk(element)
                    endVerse()
                }
                continue
            }
            const jesus = name === "q" && element.getAttribute("who") === "Jesus" && !element.getAttribute("sID") && !element.getAttribute("eID")
            if (jesus && verse) (verse as { text: string }).text += '<span class="wj">'
            walk(element)
            if (jesus && verse) (verse as { text: string }).text += "</span>"
            if (OSIS_BREAKS.has(name) && verse) (verse as { text: string }).text += " "
        }
    }
    walk(bookElement)
    endVerse()
    return chapters
}

export function readOsisBible(text: string): Bible | null {
    const document = parseXml(text)
    const root = document?.documentElement
    if (!document || !root || (root.localName !== "osis" && root.localName !== "osisText")) return null
    const osisText = root.localName === "osisText" ? root : descendants(root, "osisText")[0]
    if (!osisText) return null
    const work = childElements(childElements(osisText, "header")[0] ?? osisText, "work")[0]
    const fields = fieldsOf(work)
    const metadata: Record<string, unknown> = { ...fields, copyright: fields.rights ?? "" }
    const divs = descendants(osisText, "div")
    // only the books of the canon: a glossary or an appendix after Revelation is no part of its last verse
    const typed = divs.filter((div) => attribute(div, "type").toLowerCase() === "book")
    const canonical = divs.filter((div) => Object.hasOwn(osisBookNames, attribute(div, "osisID")))
    // books outside the 66 (the deuterocanon of some bibles) would take the numbers of others by their place
    const bookDivs = canonical.length ? canonical : typed
    const books: BibleBook[] = []
    bookDivs.forEach((div, position) => {
        const id = attribute(div, "osisID")
        const index = osisBookIds.indexOf(id)
        const book: BibleBook = { number: index >= 0 ? index + 1 : position + 1, name: attribute(div, "name") || (index >= 0 ? osisBookNames[id]! : id), chapters: readOsisBook(div) }
        if (div.getAttribute("abbr")) book.abbreviation = attribute(div, "abbr")
        if (book.chapters.length) books.push(book)
    })
    return { name: fields.title || fields.description || "", metadata, books }
}

// ---- Beblia ----

export function readBebliaBible(text: string): Bible | null {
    const root = parseXml(text)?.documentElement
    if (!root || root.localName !== "bible") return null
    const testaments = childElements(root, "testament")
    const bookElements = testaments.length ? testaments.flatMap((testament) => childElements(testament, "book")) : childElements(root, "book")
    const books: BibleBook[] = bookElements.map((element, position) => {
        const number = numberOf(attribute(element, "number"), position + 1)
        return {
            number,
            name: attribute(element, "name") || englishBookNames[number - 1] || String(number),
            chapters: childElements(element, "chapter").map((chapter, at) => ({
                number: numberOf(attribute(chapter, "number"), at + 1),
                verses: childElements(chapter, "verse")
                    .map((verse, index) => ({ number: numberOf(attribute(verse, "number"), index + 1), text: tidy(verse.textContent ?? "") }))
                    .filter((verse) => verse.text),
            })),
        }
    })
    return { name: attribute(root, "name") || attribute(root, "translation"), metadata: { copyright: attribute(root, "info") }, books }
}

// ---- OpenSong ----

export function readOpenSongBible(text: string): Bible | null {
    // the first line is the XML declaration
    const newline = text.indexOf("\n")
    const root = parseXml(newline < 0 ? "" : text.slice(newline + 1))?.documentElement
    if (!root) return null
    const books: BibleBook[] = []
    childElements(root, "b").forEach((element, position) => {
        const chapters = childElements(element, "c").map((chapter, at) => ({
            number: numberOf(attribute(chapter, "n"), at + 1),
            verses: childElements(chapter, "v")
                .map((verse, index) => ({ number: numberOf(attribute(verse, "n"), index + 1), text: tidy((verse.textContent ?? "").replace(/\[\d+\] /g, "")) }))
                .filter((verse) => verse.text),
        }))
        if (!chapters.some((chapter) => chapter.verses.length)) return
        books.push({ number: position + 1, name: attribute(element, "n") || englishBookNames[position] || "", chapters })
    })
    return { name: "", metadata: { copyright: "" }, books }
}

// ---- this program's own bibles ----

/** The text of a .bqb file ([id, bible]) or a bible record alone; null when it is neither. */
export function readOwnBible(text: string): { id: string | null; bible: Bible } | null {
    let value: unknown
    try {
        value = parseJsonText(text)
    } catch {
        return null
    }
    const pair = Array.isArray(value) && value.length === 2 && typeof value[0] === "string"
    const bible = (pair ? (value as unknown[])[1] : value) as Bible | null
    if (!bible || typeof bible !== "object" || !Array.isArray(bible.books)) return null
    return { id: pair ? ((value as unknown[])[0] as string) : null, bible }
}

/** How many verses a bible holds: a bible of none stores nothing. */
export function verseCount(bible: Bible | null | undefined): number {
    let count = 0
    for (const book of bible?.books ?? []) for (const chapter of book?.chapters ?? []) count += Array.isArray(chapter?.verses) ? chapter.verses.length : 0
    return count
}

export const bibleReaders: Readonly<Record<string, { name: string; read: (text: string) => Bible | null }>> = Object.freeze({
    zefania: { name: "Zefania", read: readZefaniaBible },
    osis: { name: "OSIS", read: readOsisBible },
    beblia: { name: "Beblia", read: readBebliaBible },
    opensong: { name: "OpenSong", read: readOpenSongBible },
})
