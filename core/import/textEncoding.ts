// The text of a chosen file's bytes. Song files written before their programs used UTF-8 are Windows-1252
// (Latin 1 with the curly quotes and the euro sign): a file that carries no UTF-8 mark and is not valid UTF-8
// is read that way, so "gebühret" comes in right without choosing an encoding.
export type TextEncodingChoice = "utf8" | "latin1"

const UTF8_MARK = [0xef, 0xbb, 0xbf]

// the characters of bytes 0x80-0x9f in Windows-1252 (the other bytes are those of Latin 1); written out here
// because some runtimes decode "windows-1252" as plain Latin 1, which makes these control characters
const WINDOWS_1252_HIGH =
    "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178"

export function decodeWindows1252(bytes: Uint8Array): string {
    let text = ""
    for (const byte of bytes) text += byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte)
    return text
}

export function decodeTextBytes(bytes: Uint8Array, encoding: TextEncodingChoice = "utf8"): string {
    // a "Unicode" text of Windows says so by its mark
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes.subarray(2))
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes.subarray(2))
    if (encoding === "latin1") return decodeWindows1252(bytes)
    const marked = UTF8_MARK.every((byte, at) => bytes[at] === byte)
    try {
        return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes)
    } catch {
        if (marked) return new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes)
        return decodeWindows1252(bytes)
    }
}

/**
 * Whether a file's text is no text at all (a picture, a database, random bytes chosen by mistake): it holds a
 * zero character, or more than one character in a hundred is a control character no text file writes.
 */
export function looksLikeBinary(text: string): boolean {
    if (text.includes("\u0000")) return true
    let controls = 0
    for (let at = 0; at < text.length; at++) {
        const code = text.charCodeAt(at)
        if ((code >= 0x01 && code <= 0x08) || (code >= 0x0e && code <= 0x1f) || code === 0x7f || code === 0xfffd) controls++
    }
    return controls > Math.max(2, text.length / 100)
}
