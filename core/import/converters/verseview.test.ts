/*
 * Runs a two-song XML database through the converter and checks the resulting shows: category,
 * song number, metadata and slide texts in layout order.
 */
import { describe, expect, it } from "vitest"
import { verseViewFileToShows } from "./verseview"
import { layoutTexts, testContext } from "./songTestContext"

describe("VerseVIEW", () => {
    it("makes a show per song in its category, the number from a numeric subcat", () => {
        const xml = `<songDB><song><name>Hymn A</name><category>Hymns</category><subcat>12</subcat><copyright>PD</copyright><slide><![CDATA[One<BR>Two<slide>Three]]></slide><slide2>Four</slide2></song><song><name>Chorus B</name><category>Choruses</category><subcat>A</subcat><slide>Five</slide></song></songDB>`
        const categories: string[] = []
        // The callback notes the name it is asked for and returns it in lower case, so the two
        // expectations tell the requested name from the returned category the show must carry.
        const shows = verseViewFileToShows({ content: xml }, testContext(), (name) => (categories.push(name), name.toLowerCase()))
        expect(categories).toEqual(["VerseVIEW/Hymns", "VerseVIEW/Choruses"])
        expect(shows.map((show) => [show.name, show.category, show.meta.number, layoutTexts(show)])).toEqual([
            ["Hymn A", "verseview/hymns", "12", ["One/Two", "Three", "Four"]],
            ["Chorus B", "verseview/choruses", "", ["Five"]],
        ])
        expect(shows[0]!.meta).toMatchObject({ publisher: "PD", copyright: "PD" })
    })
})
