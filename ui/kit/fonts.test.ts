/*
 * Checks the font rules as pure functions on literal faces and families, so no installed fonts and
 * no host are needed. Where a list depends on what can be drawn, the test passes its own predicate
 * in place of the canvas measurement. One case leaves it out and so relies on a page without a
 * canvas context, where named families count as not drawable.
 */
import { describe, expect, it } from "vitest"
import { builtInFamily, builtInFonts, faceOption, fontFaceCss, fontOptionId, groupFontFaces, mergeFontLists, quoteFontFamily, typeAheadFamily } from "./fonts"

describe("fontFaceCss", () => {
    // The weight is the first word of the table found in the style, so ExtraLight must give 200
    // and not the 300 of "light". A style with no known word, such as Oblique, falls back to
    // normal 400.
    it.each([
        ["Regular", "font: normal 400 1em 'X';"],
        ["ExtraLight Italic", "font: italic 200 1em 'X';"],
        ["SemiBold Condensed", "font: normal 600 condensed 1em 'X';"],
        ["Narrow Light", "font: normal 300 condensed 1em 'X';"],
        ["Black", "font: normal 900 1em 'X';"],
        ["Oblique", "font: normal 400 1em 'X';"],
        ["SemiBold Italic", "font: italic 600 1em 'X';"],
    ])("%s", (style, css) => expect(fontFaceCss({ family: "X", style })).toBe(css))
})

describe("grouping installed faces", () => {
    it("drops plain bold and italic, makes styles unique and finds the default", () => {
        const faces = [
            { family: "A", style: "Bold", fullName: "A Bold" },
            { family: "A", style: "Light", fullName: "A Light" },
            { family: "A", style: "Regular", fullName: "A" },
            { family: "A", style: "Light", fullName: "A Light Two" },
            { family: "B", style: "Bold", fullName: "B Bold" },
            { family: "B", style: "Italic", fullName: "B Italic" },
        ]
        // Dropping A Bold moves Regular from input index 2 to 1, which is the default. The second
        // Light takes its full name as style to stay unique. B has only plain variants, so its
        // first face stays under the bare family name, and the default is 0 for lack of a regular
        // one.
        expect(groupFontFaces(faces)).toEqual([
            {
                family: "A",
                default: 1,
                fonts: [
                    { name: "A Light", style: "Light", css: "font: normal 300 1em 'A';", path: "" },
                    { name: "A", style: "Regular", css: "font: normal 400 1em 'A';", path: "" },
                    { name: "A Light Two", style: "A Light Two", css: "font: normal 300 1em 'A';", path: "" },
                ],
            },
            { family: "B", default: 0, fonts: [{ name: "B", style: "Bold", css: "font: normal 700 1em 'B';", path: "" }] },
        ])
    })
})

describe("the picker's list", () => {
    it("keeps the built-in order without installed fonts and merges them otherwise", () => {
        expect(mergeFontLists([], true, () => true).map((f) => f.family)).toEqual(builtInFonts)
        // a family the page cannot draw is not offered: here no named one, the generic ones always
        expect(mergeFontLists([], true).map((f) => f.family)).toEqual(["sans-serif", "serif", "Fantasy", "monospace"])
        const merged = mergeFontLists(
            [
                { family: "Arial", default: 0, fonts: [] },
                { family: "Zed", default: 0, fonts: [] },
                { family: "Type One", default: 0, fonts: [] },
            ],
            true,
            (family) => family !== "Type One" && family !== "Garamond",
        )
        expect(merged[0]!.family).toBe("")
        // The empty fonts array shows that the installed entry wins over the built-in one of the
        // same name.
        expect(merged.filter((f) => f.family === "Arial")).toEqual([{ family: "Arial", default: 0, fonts: [] }])
        expect(merged.at(-1)!.family).toBe("Zed")
        expect(merged.map((f) => f.family)).not.toContain("Type One")
        expect(merged.map((f) => f.family)).not.toContain("Garamond")
    })

    // Generic names stay bare because CSS reads a quoted one as an ordinary family name.
    it.each([
        ["Times New Roman", "'Times New Roman'"],
        ["monospace", "monospace"],
        ["", ""],
    ])("quotes %j as %j", (family, quoted) => expect(quoteFontFamily(family)).toBe(quoted))

    it("builds face options and option ids", () => {
        expect(faceOption({ name: "X", style: "SemiBold Italic", css: "font: italic 600 1em 'X';" })).toEqual({
            name: "SemiBold Italic",
            style: "font: italic 600 1em 'X';",
            data: "italic 600 100px 'X'",
        })
        expect(builtInFamily("Arial").fonts[0]!.css).toBe("font: 1em 'Arial'")
        expect(fontOptionId("Trebuchet MS_2-b")).toBe("TrebuchetMS2b")
    })

    it.each([
        ["t", "Tahoma"],
        ["ti", "Times New Roman"],
        ["tim", "Times New Roman"],
        ["new", "Times New Roman"],
        ["zzz", undefined],
    ])("type-ahead %j finds %j", (typed, family) => {
        // With nothing installed the list keeps the built-in order, which decides ties: "new"
        // starts no name, and Times New Roman comes before Courier New. For "zzz" the index is -1,
        // so the lookup gives undefined.
        const list = mergeFontLists([], false, () => true)
        expect(list[typeAheadFamily(list, typed)]?.family).toBe(family)
    })
})
