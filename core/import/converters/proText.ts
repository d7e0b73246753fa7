// The slide texts of ProPresenter documents: RTF (in Base64) turned into plain lines. Versions 4 to 6 keep it
// in their XML, version 7 in its presentation record; one reader serves them all. It follows RTF's own rules
// for what is text: groups, the tables and other destinations (skipped), escapes in the document's code page,
// Unicode escapes with their fallback, and the escaped braces and backslash.
import { importTextBoxStyle, type TextLine } from "../../formats/converter"
import { decodeWindows1252 } from "../textEncoding"
import { textLine } from "./songShow"
import { attribute, children, hasAttribute, textOf, type Element } from "./xml"

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

/** Base64 to one character per byte (the bytes are not read as UTF-8); characters outside the alphabet are skipped. */
function base64ToByteText(value: string): string {
    let text = ""
    let bits = 0
    let count = 0
    for (const char of value) {
        const digit = BASE64.indexOf(char)
        if (digit < 0) continue
        bits = ((bits << 6) | digit) & 0xffffff
        count += 6
        if (count >= 8) {
            count -= 8
            text += String.fromCharCode((bits >> count) & 0xff)
        }
    }
    return text
}

/** The RTF of a Base64 value, one character per byte as the reader takes it; "" for a value that is not text. */
export function decodeRtfBase64(value: unknown): string {
    return typeof value === "string" ? base64ToByteText(value) : ""
}

// the code pages whose names the text decoders know by another name than "windows-" and the number
const CODE_PAGE_NAMES: Readonly<Record<number, string>> = {
    437: "ibm866",
    932: "shift_jis",
    936: "gbk",
    949: "euc-kr",
    950: "big5",
    10000: "macintosh",
    20866: "koi8-r",
    28591: "iso-8859-1",
    65001: "utf-8",
}

/** The decoder of an `\ansicpg` code page; Windows-1252 for one that names none or one no decoder knows. */
function codePageDecoder(codePage: number): (bytes: Uint8Array) => string {
    if (codePage === 1252) return decodeWindows1252
    try {
        const decoder = new TextDecoder(CODE_PAGE_NAMES[codePage] ?? `windows-${codePage}`)
        return (bytes) => decoder.decode(bytes)
    } catch {
        return decodeWindows1252
    }
}

// groups whose content is no text of the slide (a group that begins with "\*" is skipped as well)
const DESTINATIONS = new Set([
    "fonttbl",
    "colortbl",
    "stylesheet",
    "info",
    "pict",
    "object",
    "header",
    "headerl",
    "headerr",
    "footer",
    "footerl",
    "footerr",
    "listtable",
    "listoverridetable",
    "fldinst",
    "themedata",
    "colorschememapping",
    "latentstyles",
    "datastore",
])
const BREAK_WORDS = new Set(["par", "line", "sect", "page"])
const WORD_TEXT: Readonly<Record<string, string>> = {
    tab: " ",
    emspace: " ",
    enspace: " ",
    qmspace: " ",
    emdash: "\u2014",
    endash: "\u2013",
    bullet: "\u2022",
    lquote: "\u2018",
    rquote: "\u2019",
    ldblquote: "\u201c",
    rdblquote: "\u201d",
}
const SYMBOL_TEXT: Readonly<Record<string, string>> = { "\\": "\\", "{": "{", "}": "}", "~": "\u00a0", _: "\u2011", "-": "" }
// line separator and paragraph separator, as Unicode escapes
const BREAK_CODES = new Set([8232, 8233])

/**
 * The paragraphs of an RTF text, in order: its text broken at "\par", "\line", a backslash at a line end and
 * the line separator. Raw line ends are no text in RTF. With `tables`, the tables and other destinations
 * are read as text too.
 */
export function rtfParagraphs(rtf: string, tables = false): string[] {
    const paragraphs: string[] = []
    let line = ""
    let decode = codePageDecoder(1252)
    let bytes: number[] = []
    const flush = () => {
        if (bytes.length) line += decode(Uint8Array.from(bytes))
        bytes = []
    }
    const add = (text: string) => {
        flush()
        line += text
    }
    // per group: whether it is skipped, and how many fallback characters follow a Unicode escape
    const stack: { skip: boolean; fallback: number }[] = []
    let state = { skip: false, fallback: 1 }
    let toSkip = 0
    let groupStart = false
    let at = 0
    while (at < rtf.length) {
        const char = rtf[at]!
        if (char === "{") {
            stack.push(state)
            state = { ...state }
            groupStart = true
            toSkip = 0
            at++
            continue
        }
        if (char === "}") {
            state = stack.pop() ?? state
            groupStart = false
            toSkip = 0
            at++
            continue
        }
        const startsGroup = groupStart
        groupStart = false
        if (char === "\r" || char === "\n") {
            at++
            continue
        }
        if (char !== "\\") {
            at++
            // the fallback of a Unicode escape is a "?" or the byte of the nearest character; a letter right
            // after the escape is text (ProPresenter writes its line separator so)
            if (toSkip > 0 && char === "?") {
                toSkip--
                continue
            }
            toSkip = 0
            if (state.skip) continue
            const code = char.charCodeAt(0)
            if (code >= 0x80 && code <= 0xff) bytes.push(code)
            else add(char)
            continue
        }
        const next = rtf[at + 1] ?? ""
        // a hex escape: a byte of the document's code page
        if (next === "'") {
            const hex = rtf.slice(at + 2, at + 4)
            at += 2 + (/^[0-9a-fA-F]{2}$/.test(hex) ? 2 : 0)
            if (toSkip > 0) {
                toSkip--
                continue
            }
            if (!state.skip && /^[0-9a-fA-F]{2}$/.test(hex)) bytes.push(Number.parseInt(hex, 16))
            continue
        }
        if (next === "\n" || next === "\r") {
            at += 2
            if (!state.skip) {
                flush()
                paragraphs.push(line)
                line = ""
            }
            continue
        }
        if (!/[a-zA-Z]/.test(next)) {
            at += 2
            if (next === "*") {
                // only a group's first word makes it a destination to skip; elsewhere it marks nothing
                if (startsGroup && !tables) state.skip = true
                if (startsGroup) groupStart = true
                continue
            }
            toSkip = 0
            if (!state.skip && Object.hasOwn(SYMBOL_TEXT, next)) add(SYMBOL_TEXT[next]!)
            continue
        }
        const word = /^\\([a-zA-Z]+)(-?\d+)? ?/.exec(rtf.slice(at, at + 40))!
        at += word[0].length
        const name = word[1]!
        const number = word[2] === undefined ? null : Number(word[2])
        if (startsGroup && !tables && DESTINATIONS.has(name)) state.skip = true
        if (name === "ansicpg" && number !== null) {
            flush()
            decode = codePageDecoder(number)
            continue
        }
        if (name === "uc" && number !== null) {
            state.fallback = Math.max(0, number)
            continue
        }
        if (state.skip) continue
        if (name === "u" && number !== null) {
            const code = number < 0 ? number + 65536 : number
            if (BREAK_CODES.has(code)) {
                flush()
                paragraphs.push(line)
                line = ""
            } else add(String.fromCharCode(code))
            toSkip = state.fallback
            continue
        }
        toSkip = 0
        if (BREAK_WORDS.has(name)) {
            flush()
            paragraphs.push(line)
            line = ""
        } else if (Object.hasOwn(WORD_TEXT, name)) add(WORD_TEXT[name]!)
    }
    flush()
    paragraphs.push(line)
    // the curly apostrophes of word processors are plain ones on a slide
    return paragraphs.map((paragraph) => paragraph.replace(/[\u2018\u2019]/g, "'"))
}

const isRtf = (text: string) => text.trimStart().startsWith("{\\rtf")

/** The text of a ProPresenter 4-6 RTF with "<br>" at its line breaks; a text that is no RTF is kept as it is. */
export function rtfToTextWithBreaks(rtf: string): string {
    if (!isRtf(rtf)) return rtf.replaceAll("\r\n", "\n").trim()
    const paragraphs = rtfParagraphs(rtf)
    // the paragraph mark that ends the last line opens no line of its own, nor do blank lines around the text
    while (paragraphs.length && !paragraphs[0]!.trim()) paragraphs.shift()
    while (paragraphs.length && !paragraphs.at(-1)!.trim()) paragraphs.pop()
    return paragraphs.join("<br>").trim()
}

/** The lines of a text box from a text with "<br>" marks; a blank line breaks too, a single "\n" stays in its line. */
export function proTextToLines(text: string): TextLine[] {
    return text
        .replaceAll("\n\n", "<br>")
        .split("<br>")
        .map((piece) => textLine(piece.trim()))
}

const PLACEHOLDER = "Double-click to edit"

/** The texts to decode of one text element: its RTF, else its plain text, else what it holds without a name. */
function elementTexts(element: Element): { value: string; ivar: string | null }[] {
    const strings = children(element, "NSString").map((string) => ({ value: textOf(string), ivar: hasAttribute(string, "rvXMLIvarName") ? attribute(string, "rvXMLIvarName") : null }))
    if (!strings.length) return [{ value: attribute(element, "RTFData"), ivar: null }]
    const rtf = strings.find((string) => string.ivar === "RTFData")
    if (rtf) return [rtf]
    const plain = strings.find((string) => string.ivar === "PlainText")
    if (plain) return [plain]
    return strings.filter((string) => string.ivar === null)
}

/** The text boxes of one ProPresenter 4-6 slide, one per text element. */
export function proXmlSlideTextBoxes(slide: Element): { style: string; lines: TextLine[] }[] {
    const display = children(slide, "displayElements")[0] ?? children(slide, "array").find((array) => attribute(array, "rvXMLIvarName") === "displayElements")
    const textElements = children(display, "RVTextElement")
    const boxes: { style: string; lines: TextLine[] }[] = []
    for (const element of textElements) {
        for (const { value } of elementTexts(element)) {
            if (!value.trim()) continue
            let text = rtfToTextWithBreaks(decodeRtfBase64(value.trim()))
            if (text === PLACEHOLDER) text = ""
            boxes.push({ style: importTextBoxStyle, lines: proTextToLines(text) })
        }
    }
    return boxes
}

/**
 * The text of a ProPresenter 7 RTF, its paragraphs and line breaks as "\n"; empty paragraphs and paragraphs
 * of blanks give no line. A text that stands only in the tables is what follows their last entries.
 */
export function rtfToPlainLines(rtf: string): string {
    let lines = rtfParagraphs(rtf).filter((line) => line.trim())
    if (!lines.length) {
        const text = rtfParagraphs(rtf, true).join("\n")
        const tables = text.lastIndexOf(";;;;")
        lines = (tables >= 0 ? text.slice(tables + 4) : text)
            .replaceAll(";;", "")
            .split("\n")
            .filter((line) => line.trim())
    }
    return lines.join("\n").trim()
}
