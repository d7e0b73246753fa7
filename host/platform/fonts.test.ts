/*
 * Checks both ways of getting font faces: parsing fc-list output and reading a font file's name.
 */
import { describe, expect, it } from "vitest"
import { faceFromFileName, parseFcList } from "./fonts"

describe("host font listing", () => {
    it("reads fontconfig lines", () => {
        // Holds a repeated line, an escaped colon inside a family name and empty lines at the end.
        const text = "DejaVu Serif,DejaVu Serif Condensed:style=Condensed,Book\nLiberation Mono:style=Regular\nLiberation Mono:style=Regular\nOdd\\:Name:style=Bold Italic\n\n"
        // The first family and style of each comma list are kept, and "Regular" is left out of the
        // full name.
        expect(parseFcList(text)).toEqual([
            { family: "DejaVu Serif", style: "Condensed", fullName: "DejaVu Serif Condensed" },
            { family: "Liberation Mono", style: "Regular", fullName: "Liberation Mono" },
            { family: "Odd:Name", style: "Bold Italic", fullName: "Odd:Name Bold Italic" },
        ])
    })
    // The extension is matched in any case, while the family keeps the file name's own.
    it.each([
        ["OpenSans-BoldItalic.ttf", { family: "Open Sans", style: "Bold Italic", fullName: "Open Sans Bold Italic" }],
        ["arial.TTF", { family: "arial", style: "Regular", fullName: "arial" }],
        ["readme.txt", null],
    ])("reads the font file name %j", (name, face) => expect(faceFromFileName(name)).toEqual(face))
})
