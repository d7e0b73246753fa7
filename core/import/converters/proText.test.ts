import { describe, expect, it } from "vitest"
import { decodeRtfBase64, proTextToLines, proXmlSlideTextBoxes, rtfToPlainLines, rtfToTextWithBreaks } from "./proText"
import { base64, slideRtf } from "./testContext"
import { rootElement } from "./xml"

describe("decoding the RTF", () => {
    it.each([
        ["the hex escape e9", "caf\\'e9", "café"],
        ["the hex escape a5", "Sa\\'a5", "Sara"],
        ["the apostrophe escape", "Lord\\u8217 ?s", "Lord's"],
        ["the quote escape 92", "it\\'92s", "it's"],
        ["a unicode escape", "\\u8364 ?5", "€5"],
        ["a negative unicode escape", "\\u-4064 ?", String.fromCharCode(61472)],
    ])("turns %s into its character", (_, rtf, text) => {
        expect(decodeRtfBase64(base64(rtf))).toBe(text)
    })

    it("gives nothing for a value that is not text", () => {
        expect(decodeRtfBase64(undefined)).toBe("")
    })

    it("keeps accents and line breaks of a slide exactly", () => {
        const text = rtfToTextWithBreaks(decodeRtfBase64(base64(slideRtf("Jes\\'fas est\\'e1 aqu\\'ed\\\nNi\\'f1o y se\\'f1or"))))
        expect(text).toBe("Jesús está aquí<br>Niño y señor")
        expect(proTextToLines(text).map((line) => line.text[0]!.value)).toEqual(["Jesús está aquí", "Niño y señor"])
    })

    it("reads the text after \\ltrch", () => {
        expect(rtfToTextWithBreaks("{\\rtf1\\ansi{\\fonttbl}\\f0\\fs80 \\ltrch Holy holy\\\nholy}")).toBe("Holy holy<br>holy")
    })

    it("keeps a single line break inside its line and breaks at a blank line", () => {
        expect(proTextToLines("one\ntwo\n\nthree").map((line) => line.text[0]!.value)).toEqual(["one\ntwo", "three"])
    })
})

describe("text boxes of a ProPresenter 4-6 slide", () => {
    const slide = (elements: string) => rootElement(`<RVDisplaySlide><array rvXMLIvarName="displayElements">${elements}</array></RVDisplaySlide>`, "RVDisplaySlide")!
    const texts = (boxes: ReturnType<typeof proXmlSlideTextBoxes>) => boxes.map((box) => box.lines.map((line) => line.text[0]!.value))

    it("uses the RTF of a text element over its plain text", () => {
        const boxes = proXmlSlideTextBoxes(
            slide(
                `<RVTextElement><NSString rvXMLIvarName="PlainText">${base64("plain")}</NSString><NSString rvXMLIvarName="RTFData">${base64(slideRtf("rich"))}</NSString><NSString rvXMLIvarName="WinFontData">${base64("x")}</NSString></RVTextElement>`,
            ),
        )
        expect(texts(boxes)).toEqual([["rich"]])
    })

    it("decodes the plain text when there is no RTF", () => {
        expect(texts(proXmlSlideTextBoxes(slide(`<RVTextElement><NSString rvXMLIvarName="PlainText">${base64("Only plain")}</NSString></RVTextElement>`)))).toEqual([["Only plain"]])
    })

    it("gives the placeholder text one empty line", () => {
        expect(texts(proXmlSlideTextBoxes(slide(`<RVTextElement RTFData="${base64(slideRtf("Double-click to edit"))}"/>`)))).toEqual([[""]])
    })

    it("gives a slide without text elements no boxes", () => {
        expect(proXmlSlideTextBoxes(slide(`<RVImageElement/>`))).toEqual([])
    })
})

describe("the text of a ProPresenter 7 RTF", () => {
    const pro7 = (body: string) =>
        "{\\rtf1\\ansi\\ansicpg1252\\cocoartf2639\n\\cocoatextscaling0\\cocoaplatform0{\\fonttbl\\f0\\fswiss\\fcharset0 Helvetica;}\n{\\colortbl;\\red255\\green255\\blue255;}\n{\\*\\expandedcolortbl;;}\n\\pard\\pardirnatural\\qc\\partightenfactor0\n\n\\f0\\fs84 \\cf2 " +
        body +
        "}"

    it.each([
        ["two paragraphs as two lines", "Holy night\\par\nSilent night", "Holy night\nSilent night"],
        ["an empty paragraph between them as no line", "One\\par\n\\par\nTwo", "One\nTwo"],
        ["a backslash at a line end as a break", "Shine\\\non us", "Shine\non us"],
        ["the line separator escape as a break", "A\\u8232B", "A\nB"],
        ["one line alone", "Amazing grace", "Amazing grace"],
    ])("gives %s", (_, body, text) => {
        expect(rtfToPlainLines(pro7(body))).toBe(text)
    })

    it("keeps accents through the Base64 decoding", () => {
        expect(rtfToPlainLines(decodeRtfBase64(base64(pro7("Caf\\'e9\\par\nNi\\'f1o"))))).toBe("Café\nNiño")
    })

    it("takes the text after the last table entries when the RTF holds nothing but its tables", () => {
        expect(rtfToPlainLines("{\\rtf1{\\fonttbl\\f0 Helvetica;}{\\colortbl;;;;Lone words}}")).toBe("Lone words")
    })
})
