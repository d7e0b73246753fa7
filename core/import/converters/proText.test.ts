/*
 * Pins down how RTF from ProPresenter 4 to 7 is turned into lyric lines. Base64 is decoded first,
 * then the RTF is read in one of two ways: `rtfToTextWithBreaks` keeps inner empty lines as `<br>`
 * for the older versions, and `rtfToPlainLines` drops them for version 7. `proXmlSlideTextBoxes`
 * is tested on small XML slides, where it also chooses between the RTF and the plain text of an
 * element. A shared case holds both routes to the same lines.
 */
import { describe, expect, it } from "vitest"
import { decodeRtfBase64, proTextToLines, proXmlSlideTextBoxes, rtfParagraphs, rtfToPlainLines, rtfToTextWithBreaks } from "./proText"
import { base64, slideRtf } from "./testContext"
import { rootElement } from "./xml"

describe("reading the RTF", () => {
    // The header ends in a space that closes its last control word, so the body starts as plain
    // text. The closing brace is added here and bodies must leave it out.
    const read = (body: string, header = "{\\rtf1\\ansi\\ansicpg1252 ") => rtfParagraphs(decodeRtfBase64(base64(header + body + "}")))

    it.each([
        ["the hex escape e9", "caf\\'e9", "café"],
        ["the hex escapes of Windows-1252", "\\'e8 \\'df \\'9c \\'80", "è ß œ €"],
        ["the hex escape a5", "\\'a55", "¥5"],
        ["the apostrophe escape", "Lord\\u8217 ?s", "Lord's"],
        ["the quote escape 92", "it\\'92s", "it's"],
        ["a unicode escape", "\\u8364 ?5", "€5"],
        ["a unicode escape without fallback", "\\uc0\\u8364 5", "€5"],
        ["a negative unicode escape", "\\u-4064 ?", String.fromCharCode(61472)],
        ["the escaped braces and backslash", "Braces \\{x\\} and back\\\\slash", "Braces {x} and back\\slash"],
        ["a stray \\*", "Holy \\* night", "Holy  night"],
        ["a group of text", "Amazing {\\b grace}", "Amazing grace"],
        ["a group that begins with \\*", "One{\\*\\expandedcolortbl;;} two", "One two"],
    ])("turns %s into its characters", (_, body, text) => {
        expect(read(body)).toEqual([text])
    })

    // One space after a control word only ends it and is dropped, so `\bullet` followed by two
    // spaces keeps one before Amen.
    it.each([
        ["\\rquote", "Lord\\rquote s", "Lord's"],
        ["\\ldblquote and \\rdblquote", "\\ldblquote Holy\\rdblquote", "\u201cHoly\u201d"],
        ["\\emdash and \\endash", "Grace\\emdash love 1\\endash 2", "Grace\u2014love 1\u20132"],
        ["\\bullet", "\\bullet  Amen", "\u2022 Amen"],
        ["\\tab", "One\\tab Two", "One Two"],
        ["the non-breaking space \\~", "Psalm\\~23", "Psalm\u00a023"],
    ])("reads the word-processor symbol %s as its character", (_case, body, text) => {
        expect(read(body)).toEqual([text])
    })

    // The title and author stand in nested groups of their own, so the whole block has to be
    // skipped, not just its first level.
    it("never reads an \\info block as lyrics", () => {
        expect(read("{\\info{\\title Song sheet}{\\author Someone}}Amazing grace")).toEqual(["Amazing grace"])
        expect(rtfToPlainLines("{\\rtf1\\ansi{\\info{\\title Song sheet}}{\\fonttbl{\\f0 Arial;}}\\f0 Amazing grace\\par}")).toBe("Amazing grace")
    })

    // The same bytes give different letters: e8 is è in Windows-1252, used when no code page is
    // named, and и in Windows-1251.
    it.each([
        ["names none", "{\\rtf1\\ansi ", "Père Noël"],
        ["is Windows-1251", "{\\rtf1\\ansi\\ansicpg1251 ", "Pиre Noлl"],
    ])("decodes hex escapes in the code page the document %s", (_, header, text) => {
        expect(read("P\\'e8re No\\'ebl", header)).toEqual([text])
    })

    // In UTF-8 one character spans several escapes, c3 a8 for è and e2 80 94 for the dash, so
    // neighbouring escapes have to be decoded together and not byte by byte.
    it.each([
        ["Mac Roman (10000)", "{\\rtf1\\mac\\ansicpg10000 ", "P\\'8fre No\\'91l \\'d2Gloria\\'d3", "Père Noël \u201cGloria\u201d"],
        ["UTF-8 (65001)", "{\\rtf1\\ansi\\ansicpg65001 ", "P\\'c3\\'a8re No\\'c3\\'abl \\'e2\\'80\\'94 Amen", "Père Noël \u2014 Amen"],
    ])("decodes the bytes of a document in %s", (_case, header, body, text) => {
        expect(read(body, header)).toEqual([text])
    })

    it("breaks at paragraphs, line breaks and the line separator, not at raw line ends", () => {
        expect(read("One\\par Two\\line Three\\\nFour\\u8232\nFive")).toEqual(["One", "Two", "Three", "Four", "Five"])
    })
    it("gives nothing for a value that is not text", () => {
        expect(decodeRtfBase64(undefined)).toBe("")
    })

    // Without an RTF header, braces and backslashes are ordinary characters. Only the line end
    // changes, from CR LF to LF, and it does not become `<br>`.
    it("keeps what a ProPresenter 4-6 text that is no RTF holds", () => {
        expect(rtfToTextWithBreaks("Braces {x} and back\\slash\r\nnext")).toBe("Braces {x} and back\\slash\nnext")
    })

    // The paragraphs read as empty, One, empty, Two, empty; the outer two go and the inner one
    // stays as a doubled `<br>`.
    it("gives a ProPresenter 4-6 text its empty lines inside, but none before or after it", () => {
        expect(rtfToTextWithBreaks(slideRtf("\\par One\\par\n\\par\nTwo\\par\n"))).toBe("One<br><br>Two")
    })

    it("keeps accents and line breaks of a slide exactly", () => {
        const text = rtfToTextWithBreaks(decodeRtfBase64(base64(slideRtf("Jes\\'fas est\\'e1 aqu\\'ed\\\nNi\\'f1o y se\\'f1or"))))
        expect(text).toBe("Jesús está aquí<br>Niño y señor")
        expect(proTextToLines(text).map((line) => line.text[0]!.value)).toEqual(["Jesús está aquí", "Niño y señor"])
    })

    it("reads the text after \\ltrch", () => {
        expect(rtfToTextWithBreaks("{\\rtf1\\ansi{\\fonttbl}\\f0\\fs80 \\ltrch Holy holy\\\nholy}")).toBe("Holy holy<br>holy")
    })

    // A plain newline does not split a line the way a single `<br>` does in the accents case; it
    // takes an empty line between.
    it("keeps a single line break inside its line and breaks at a blank line", () => {
        expect(proTextToLines("one\ntwo\n\nthree").map((line) => line.text[0]!.value)).toEqual(["one\ntwo", "three"])
    })
})

describe("one RTF reader for ProPresenter 4 to 7", () => {
    it("gives a ProPresenter 6 slide and a ProPresenter 7 cue of the same RTF the same lines", () => {
        const body = "P\\'e8re No\\'ebl \\'df\\'9c\\\nBraces \\{x\\} and back\\\\slash\\*"
        const lines = ["Père Noël ßœ", "Braces {x} and back\\slash"]
        // The RTF sits in an attribute here, while other cases carry it in an `NSString` child;
        // both forms have to be read.
        const slide = rootElement(`<RVDisplaySlide><array rvXMLIvarName="displayElements"><RVTextElement RTFData="${base64(slideRtf(body))}"/></array></RVDisplaySlide>`, "RVDisplaySlide")!
        expect(proXmlSlideTextBoxes(slide)[0]!.lines.map((line) => line.text[0]!.value)).toEqual(lines)
        expect(rtfToPlainLines(decodeRtfBase64(base64(slideRtf(body)))).split("\n")).toEqual(lines)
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

    // The box is kept with an empty line, and this matters to `proXmlToSlides`, which skips a
    // slide only when it has no boxes at all, as with the image-only slide below.
    it("gives the placeholder text one empty line", () => {
        expect(texts(proXmlSlideTextBoxes(slide(`<RVTextElement RTFData="${base64(slideRtf("Double-click to edit"))}"/>`)))).toEqual([[""]])
    })

    it("gives a slide without text elements no boxes", () => {
        expect(proXmlSlideTextBoxes(slide(`<RVImageElement/>`))).toEqual([])
    })
})

describe("the text of a ProPresenter 7 RTF", () => {
    // The header carries font and colour tables, an ignorable group and raw line ends, so a case
    // fails if any of that leaks into the lyrics.
    const pro7 = (body: string) =>
        "{\\rtf1\\ansi\\ansicpg1252\\cocoartf2639\n\\cocoatextscaling0\\cocoaplatform0{\\fonttbl\\f0\\fswiss\\fcharset0 Helvetica;}\n{\\colortbl;\\red255\\green255\\blue255;}\n{\\*\\expandedcolortbl;;}\n\\pard\\pardirnatural\\qc\\partightenfactor0\n\n\\f0\\fs84 \\cf2 " +
        body +
        "}"

    // Empty and blank paragraphs vanish here, unlike in the text with breaks of the older
    // versions. A hex escape takes exactly two digits: in `for\'eat` the ea is ê and the t is a
    // letter.
    it.each([
        ["two paragraphs as two lines", "Holy night\\par\nSilent night", "Holy night\nSilent night"],
        ["an empty paragraph between them as no line", "One\\par\n\\par\nTwo", "One\nTwo"],
        ["a backslash at a line end as a break", "Shine\\\non us", "Shine\non us"],
        ["the line separator escape as a break", "A\\u8232B", "A\nB"],
        ["one line alone", "Amazing grace", "Amazing grace"],
        ["a paragraph of blanks as no line", "One\\\n   \\\nTwo", "One\nTwo"],
        ["accents, braces and backslashes as their characters", "P\\'e8re No\\'ebl \\'e0 la for\\'eat\\\nBraces \\{x\\} and back\\\\slash", "Père Noël à la forêt\nBraces {x} and back\\slash"],
        ["a stray \\* as nothing", "Holy\\*night", "Holynight"],
    ])("gives %s", (_, body, text) => {
        expect(rtfToPlainLines(pro7(body))).toBe(text)
    })

    it("keeps accents through the Base64 decoding", () => {
        expect(rtfToPlainLines(decodeRtfBase64(base64(pro7("Caf\\'e9\\par\nNi\\'f1o"))))).toBe("Café\nNiño")
    })

    // Table content is normally skipped, but here that would leave nothing, so the words after the
    // last semicolon of the colour table are taken as the text.
    it("takes the text after the last table entries when the RTF holds nothing but its tables", () => {
        expect(rtfToPlainLines("{\\rtf1{\\fonttbl\\f0 Helvetica;}{\\colortbl;;;;Lone words}}")).toBe("Lone words")
    })
})
