/*
 * Runs a small in-memory Quelea song through the importer and checks the show that comes out:
 * metadata, slide groups, text box order and chord positions. The layout helpers flatten a show to
 * strings, with "|" between the boxes of a slide and "/" between the lines of a box. A second case
 * covers input that yields nothing.
 */
import { describe, expect, it } from "vitest"
import { linesWithChordLines, queleaFileToShow } from "./quelea"
import { layoutGroups, layoutTexts, slideAt, testContext } from "./songTestContext"

describe("Quelea", () => {
    const xml = `<?xml version="1.0"?><song><title>River</title><ccli>99</ccli><author>Ann</author><lyrics><section title="Verse 1"><lyrics>G       C
Down to the river
to pray</lyrics></section><section title="Chorus"><lyrics>Oh sing</lyrics></section></lyrics><translation><name>fr</name><tlyrics>Au fleuve

Chantez</tlyrics></translation></song>`

    it("makes a slide per section with the translation box first and chords from chord lines", () => {
        const show = queleaFileToShow({ content: xml }, testContext())!
        expect(show.name).toBe("River")
        expect(show.meta).toMatchObject({ title: "River", CCLI: "99", author: "Ann" })
        expect(layoutGroups(show)).toEqual(["verse", "chorus"])
        expect(layoutTexts(show)).toEqual(["Au fleuve|Down to the river/to pray", "Chantez|Oh sing"])
        const first = slideAt(show, 0)
        expect(first.items[0]!.language).toBe("fr")
        // "G" stands at column 0 and, after seven spaces, "C" at column 8; the chord line itself
        // is no line of the box.
        expect(first.items[1]!.lines[0]!.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "C"],
        ])
    })

    it("drops a chord line at the end and gives no show without a song", () => {
        expect(linesWithChordLines(["words", "G C"], () => "i").map((line) => line.text[0]!.value)).toEqual(["words"])
        expect(queleaFileToShow({ content: "<other/>" }, testContext())).toBeNull()
    })
})
