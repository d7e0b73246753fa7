/*
 * Checks both ways into the MediaShout converter through its single entry point: an object of
 * tables and a string of XML. Each case pairs a song that has verses with one that has none, so
 * the results also show that songs without slides are dropped.
 */
import { describe, expect, it } from "vitest"
import { mediaShoutFileToShows } from "./mediashout"
import { layoutTexts, testContext } from "./songTestContext"

describe("MediaShout", () => {
    it("makes a show per song of the tables, verses in the order of their number, type 102 left out", () => {
        // Record ties verses to songs: all three verses carry 5 and belong to "Be Thou", while 6
        // matches none. They are listed out of order so that the sort by Number shows.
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
        expect(shows.map((entry) => entry.id)).toEqual(["s1"])
        const { show } = shows[0]!
        expect(layoutTexts(show)).toEqual(["First verse/line two", "Second verse"])
        expect(show.meta).toEqual({ title: "Be Thou", author: "Irish", copyright: "PD", CCLI: "1" })
        expect(Object.values(show.layouts)[0]!.notes).toBe("slow")
        expect(show.timestamps.modified).toBe(Date.parse("2020-01-02T00:00:00Z"))
    })

    it("reads the cues of its XML", () => {
        // The empty Text must not make a slide, and the second cue has no Content at all.
        const xml =
            "<MediaShout5_Document><Cues><Cue><SongID>x1</SongID><Title>Cue song</Title><Content><Element><Text>Hello</Text></Element><Element><Text></Text></Element></Content></Cue><Cue><Title>Nothing</Title></Cue></Cues></MediaShout5_Document>"
        const shows = mediaShoutFileToShows({ name: "file", content: xml }, testContext())
        // The cue's own Title wins over the name "file" passed in.
        expect(shows.map(({ id, show }) => [id, show.name, layoutTexts(show)])).toEqual([["x1", "Cue song", ["Hello"]]])
    })
})
