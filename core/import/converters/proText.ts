// The slide texts of ProPresenter 4, 5 and 6 documents: RTF in Base64, turned into plain lines. This is a
// fixed set of text transformations, not an RTF reader: what it keeps and drops is what those documents
// need, accents (as RTF escapes) and line breaks included.
import { importTextBoxStyle, type TextLine } from "../../formats/converter"
import { textLine } from "./songShow"
import { attribute, children, hasAttribute, textOf, type Element } from "./xml"

export const rtfHexEscapes: Readonly<Record<string, string>> = Object.freeze({
    "92": "'",
    "93": "‘",
    "94": "’",
    "96": "–",
    e6: "æ",
    f8: "ø",
    e5: "å",
    c6: "Æ",
    d8: "Ø",
    c5: "Å",
    f6: "ö",
    e4: "ä",
    d6: "Ö",
    c4: "Ä",
    "89": "ä",
    "88": "ö",
    c2: "å",
    a5: "ra",
    f4: "ô",
    c1: "Á",
    c9: "É",
    cd: "Í",
    d3: "Ó",
    da: "Ú",
    fc: "ü",
    dc: "Ü",
    f1: "ñ",
    d1: "Ñ",
    a1: "¡",
    bf: "¿",
    e1: "á",
    "9a": "š",
    fd: "ý",
    e9: "é",
    fa: "ú",
    ed: "í",
    f3: "ó",
    "9e": "ž",
})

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

/** An RTF text from Base64, with its quotes and escaped characters as the characters they stand for. */
export function decodeRtfBase64(value: unknown): string {
    if (typeof value !== "string") return ""
    let text = base64ToByteText(value)
    text = text.replaceAll("\\u8217 ?", "'").replace(/[‘’]/g, "'")
    text = text.replace(/\\'([0-9a-fA-F]{2})/g, (escape, digits: string) => rtfHexEscapes[digits.toLowerCase()] ?? escape)
    // \u and a number then " ?": the character of that code (a negative one counts from 65536)
    return text.replace(/\\u(-?\d+) \?/g, (escape, number: string) => {
        if (escape.length > 10) return escape
        const code = Number(number)
        return String.fromCharCode(code < 0 ? code + 65536 : code)
    })
}

/** The text of a ProPresenter 4-6 RTF with "<br>" at its line breaks. */
export function rtfToTextWithBreaks(rtf: string): string {
    let text = rtf
    const ltrch = text.indexOf("\\ltrch")
    if (ltrch >= 0) {
        const blank = text.indexOf(" ", ltrch)
        text = blank >= 0 ? text.slice(blank + 1) : ""
    } else {
        const pieces = text.split("\n\n")
        if (pieces[0]!.includes("rtf")) text = pieces.slice(1).join("\n\n").slice(0, -1)
    }
    text = text.replaceAll("\\\n", "<br>")
    const pieces = text.split("\\'").map((piece, n) => {
        let part = piece.replaceAll("\r\n", "")
        const newline = part.indexOf("\n")
        const font = part.indexOf("\\f0")
        if (newline >= 0 && font >= 0 && font < newline) part = part.slice(newline)
        part = part.replace(/\\[^ ]*/g, "")
        if (n === 0 || !/^[0-9a-fA-F]{2}/.test(part)) return part
        return String.fromCharCode(Number.parseInt(part.slice(0, 2), 16)) + part.slice(2)
    })
    text = pieces
        .join("")
        .replace(/\} {0,2}\{/g, "<br>")
        .replaceAll("{ }", "")
    const open = text.indexOf("{{")
    if (open >= 0 && open < 3) text = text.slice(open + 2)
    text = text.trim()
    const close = text.lastIndexOf("}")
    if (close >= 0 && close >= text.length - 2) text = text.slice(0, close)
    return text.trim().replace(/^(<br>)+/, "")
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

// stands for a line break while the RTF's control words are taken out
const BREAK = "\u0000"
const RTF_GROUP = /\{\*?\\[^{}]*\}/g
const RTF_CONTROL_WORD = /\\\n?[a-zA-Z]+\n?(?:-?\d+)? ?/g
const removeRtfMarkup = (text: string) => text.replace(RTF_CONTROL_WORD, "").replaceAll("\\*", "")

/** The text of a ProPresenter 7 RTF, its paragraphs and line breaks as "\n"; empty paragraphs give no line. */
export function rtfToPlainLines(rtf: string): string {
    const close = rtf.lastIndexOf("}")
    let text = close >= 0 ? rtf.slice(0, close) : rtf
    // "\pard" and "\part…" start words of their own, which must not be read as "\par" and a letter
    text = text.replace(/\\par[dt]/g, "\\remove")
    text = text.replace(/\\par|\\\n|\n|\\u8232|\u2028/g, BREAK)
    let plain = removeRtfMarkup(text.replace(RTF_GROUP, "").replace(/[{}]/g, ""))
    if (!plain.replaceAll(BREAK, "").trim()) {
        // a text that stands only in the tables: what follows their last entries
        plain = removeRtfMarkup(text.replace(/[{}]/g, ""))
        const tables = plain.lastIndexOf(";;;;")
        if (tables >= 0) plain = plain.slice(tables + 4)
        plain = plain.replaceAll(";;", "")
    }
    return plain
        .split(BREAK)
        .filter((piece) => piece.trim())
        .join("\n")
        .trim()
}
