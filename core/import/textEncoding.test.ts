/*
 * Checks how bytes become text and how text is judged to be binary; the first binary case chains
 * the two, passing decoded bytes on to the check.
 */
import { describe, expect, it } from "vitest"
import { decodeTextBytes, looksLikeBinary } from "./textEncoding"

const bytes = (...values: number[]) => Uint8Array.from(values)
// "gebühret" and "„" as Windows-1252 writes them: one byte each, no mark
const windows1252 = bytes(0x67, 0x65, 0x62, 0xfc, 0x68, 0x72, 0x65, 0x74, 0x20, 0x84)

describe("the text of a chosen file's bytes", () => {
    // Byte 0xfc is never valid UTF-8, so the strict decoder throws and Windows-1252 takes over. A
    // UTF-16 mark outranks the chosen encoding.
    it.each([
        ["UTF-8", new TextEncoder().encode("gebühret"), "utf8", "gebühret"],
        ["Windows-1252 without a mark, read as UTF-8", windows1252, "utf8", "gebühret \u201e"],
        ["Windows-1252 chosen as Latin 1", windows1252, "latin1", "gebühret \u201e"],
        ["UTF-8 with its mark, the mark kept for the converter", bytes(0xef, 0xbb, 0xbf, 0x61), "utf8", "\ufeffa"],
        ["UTF-16 with its mark", bytes(0xff, 0xfe, 0x61, 0x00, 0xfc, 0x00), "utf8", "aü"],
    ] as const)("reads %s", (_, given, encoding, text) => {
        expect(decodeTextBytes(given, encoding)).toBe(text)
    })
})

describe("a file that is no text", () => {
    // The 400 generated bytes run through all 256 values, so a zero is among them. Tab, line ends
    // and form feed are not counted as controls.
    it.each([
        ["random bytes", decodeTextBytes(Uint8Array.from({ length: 400 }, (_, n) => (n * 97 + 13) % 256)), true],
        ["a zero byte", "PNG\u0000\u0001", true],
        ["lyrics with tabs and Windows line ends", "Amazing grace\r\n\thow sweet\f", false],
    ])("%s", (_, text, binary) => {
        expect(looksLikeBinary(text)).toBe(binary)
    })
})
