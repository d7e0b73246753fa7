/*
 * Feeds small samples of each song program to its importer and checks the shows through flattened
 * texts, groups and metadata. In the flattened texts "|" parts the boxes of a slide and "/" the
 * lines of a box. The samples mix usable entries with ones that must vanish, such as a song
 * without verses, so the expectations pin down what is left out as well as what is read.
 */
import { describe, expect, it } from "vitest"
import { linesWithChordLines, mediaShoutFileToShows, queleaFileToShow, softProjectorFileToShows, verseViewFileToShows } from "./smallPrograms"
import { layoutGroups, layoutTexts, slideAt, testContext } from "./testContext"

describe("MediaShout", () => {
    it("makes a show per song of the tables, verses in the order of their number, type 102 left out", () => {
        const tables = {
            Songs: [
                { SongID: "s1", Title: "Be Thou", Author: "Irish", Copyright: "PD", CCLI: "1", Notes: "slow", ModificationTime: "2020-01-02T00:00:00Z", Record: 5 },
                { SongID: "s2", Title: "Empty", Record: 6 },
            ],
            Verses: [
                { Record: 5, Number: 2, Type: 1, Text: "Second verse" },
                { Record: 5, Number: 1, Type: 1, Text: "First verse\nline two" },
                { Record: 5, Number: 3, Type: 102, Text: "hidden" },
            ],
        }
        const shows = mediaShoutFileToShows({ content: tables }, testContext())
        // "s2" has no row in Verses with its Record 6, so it gets no slide and no show.
        expect(shows.map((entry) => entry.id)).toEqual(["s1"])
        const { show } = shows[0]!
        // The rows come as 2, 1, 3: sorting by Number puts the first verse in front, and the row
        // of type 102 gives no slide.
        expect(layoutTexts(show)).toEqual(["First verse/line two", "Second verse"])
        expect(show.meta).toEqual({ title: "Be Thou", author: "Irish", copyright: "PD", CCLI: "1" })
        expect(Object.values(show.layouts)[0]!.notes).toBe("slow")
        expect(show.timestamps.modified).toBe(Date.parse("2020-01-02T00:00:00Z"))
    })

    it("reads the cues of its XML", () => {
        const xml =
            "<MediaShout5_Document><Cues><Cue><SongID>x1</SongID><Title>Cue song</Title><Content><Element><Text>Hello</Text></Element><Element><Text></Text></Element></Content></Cue><Cue><Title>Nothing</Title></Cue></Cues></MediaShout5_Document>"
        const shows = mediaShoutFileToShows({ name: "file", content: xml }, testContext())
        // The empty second Text adds no slide, and the cue "Nothing" has no Content at all, so one
        // show with one slide remains.
        expect(shows.map(({ id, show }) => [id, show.name, layoutTexts(show)])).toEqual([["x1", "Cue song", ["Hello"]]])
    })
})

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
        // The columns of the chord words: "G" at 0, then seven spaces, "C" at 8.
        expect(first.items[1]!.lines[0]!.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "C"],
        ])
    })

    it("drops a chord line at the end and gives no show without a song", () => {
        // The chord line has no lyric line after it to carry its chords, so nothing of it is left.
        expect(linesWithChordLines(["words", "G C"], () => "i").map((line) => line.text[0]!.value)).toEqual(["words"])
        expect(queleaFileToShow({ content: "<other/>" }, testContext())).toBeNull()
    })
})

describe("SoftProjector", () => {
    it("makes a slide per block headed by its group", () => {
        // Each block starts with its header line; the number 4 is numeric here and must come out
        // as the string "4".
        const [show] = softProjectorFileToShows({ content: { Songs: [{ title: "Psalm", number: 4, song_text: "Verse 1\nThe Lord\nis near\n\nCoda 2\nAmen" }] } }, testContext())
        expect(show!.meta).toEqual({ number: "4", title: "Psalm" })
        // "Verse 1" resolves to a global group, while "Coda 2" matches none and keeps its own name
        // without the digit.
        expect(layoutGroups(show!)).toEqual(["verse", "Coda"])
        expect(layoutTexts(show!)).toEqual(["The Lord/is near", "Amen"])
    })
})

describe("VerseVIEW", () => {
    it("makes a show per song in its category, the number from a numeric subcat", () => {
        // The CDATA holds an upper-case "<BR>" and a "<slide>" mark as plain text: the first
        // breaks a line, the second starts another slide, and slide2 adds a third.
        const xml = `<songDB><song><name>Hymn A</name><category>Hymns</category><subcat>12</subcat><copyright>PD</copyright><slide><![CDATA[One<BR>Two<slide>Three]]></slide><slide2>Four</slide2></song><song><name>Chorus B</name><category>Choruses</category><subcat>A</subcat><slide>Five</slide></song></songDB>`
        const categories: string[] = []
        // The callback records the name it is asked for and returns it in lower case, so both the
        // request and the use of its answer can be checked.
        const shows = verseViewFileToShows({ content: xml }, testContext(), (name) => (categories.push(name), name.toLowerCase()))
        expect(categories).toEqual(["VerseVIEW/Hymns", "VerseVIEW/Choruses"])
        expect(shows.map((show) => [show.name, show.category, show.meta.number, layoutTexts(show)])).toEqual([
            ["Hymn A", "verseview/hymns", "12", ["One/Two", "Three", "Four"]],
            ["Chorus B", "verseview/choruses", "", ["Five"]],
        ])
        expect(shows[0]!.meta).toMatchObject({ publisher: "PD", copyright: "PD" })
    })
})
