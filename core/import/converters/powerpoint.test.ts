/*
 * Checks the PowerPoint converter on packages built in memory: the order of slide parts, the text
 * read out of one part, and the whole show made from them. The helpers nest plain objects the way
 * a parsed part looks, so the tests open no real file.
 */
import { describe, expect, it } from "vitest"
import { powerPointToShow, readPptxSlideText, sortSlideParts } from "./powerpoint"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

const run = (text: string) => ({ "a:t": [{ _: text }] })
const shape = (...paragraphs: object[]) => ({ "p:txBody": [{ "a:p": paragraphs }] })
// as the host reads a part: the root element a record, every element below it a list
const slidePart = (...shapes: object[]) => ({ "p:sld": { "p:cSld": [{ "p:spTree": [{ "p:sp": shapes }] }] } })

describe("PowerPoint text", () => {
    it("orders slide parts by their number", () => {
        // As plain text slide10 sorts before slide2, so this order needs the numbers compared;
        // other.xml has no digit, counts as Infinity and goes last.
        expect(sortSlideParts(["ppt/slides/slide10.xml", "ppt/slides/slide2.xml", "ppt/slides/other.xml"])).toEqual(["ppt/slides/slide2.xml", "ppt/slides/slide10.xml", "ppt/slides/other.xml"])
    })

    it("reads a box per shape, a line per paragraph and a line per run where a paragraph has breaks", () => {
        // The first paragraph has no a:br, so its runs are joined with the blank in "Title " kept;
        // the second has one, so each run is a line. The empty paragraph adds no line, and the
        // p:pic shape, lacking a p:txBody, adds no box.
        const part = slidePart(shape({ "a:r": [run("Title "), run("here")] }), shape({ "a:r": [run("one"), run("two")], "a:br": [{}] }, {}), { "p:pic": [{}] })
        expect(readPptxSlideText(part)).toEqual([["Title here"], ["one", "two"]])
    })

    it("makes a show of the slides with the package's title and author", () => {
        // slide2 is listed first, so the expected order can only come from the sort.
        const content = {
            "ppt/slides/slide2.xml": slidePart(shape({ "a:r": [run("Second")] })),
            "ppt/slides/slide1.xml": slidePart(shape({ "a:r": [run("First")] }), shape({ "a:r": [run("Body")] })),
            "docProps/core.xml": { "cp:coreProperties": { "dc:title": [{ _: "Sunday" }], "dc:creator": [{ _: "Deza" }], "dcterms:created": [{ _: "2024-01-02T03:04:05Z" }] } },
        }
        const show = powerPointToShow({ name: "Deck", content }, testContext())!
        expect(layoutTexts(show)).toEqual(["First|Body", "Second"])
        expect(layoutGroups(show)).toEqual(["1", "2"])
        expect(show.meta).toEqual({ title: "Sunday", artist: "Deza" })
        expect(show.timestamps.created).toBe(Date.parse("2024-01-02T03:04:05Z"))
        expect(show.origin).toBe("powerpoint")
    })

    it("gives no show for a package without slides", () => {
        expect(powerPointToShow({ name: "Old", content: { "word/document.xml": {} } }, testContext())).toBeNull()
    })
})
