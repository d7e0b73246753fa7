/*
 * Exercises the lyrics search from hits to working show: which hits are listed, which get a block
 * button, which fetched text counts as lyrics, and how a reply is merged into the show. Plain
 * objects stand in for search hits and replies, so no request is made.
 */
import { describe, expect, it } from "vitest"
import { hasBlockButton, shownResults, usableLyrics, workingFromLyrics } from "./lyricsSearch"

/**
 * Only artist and source vary, since the filter and the button rule read nothing else of a hit.
 */
const hit = (artist: string, source = "Genius") => ({ source, key: "1", artist, title: "Grace", originalQuery: "Grace" })

describe("the lyrics search's decisions", () => {
    it("hides the built-in artists and the blocked ones, keeping hits without an artist", () => {
        const results = [hit("Band"), hit("Genius English Translations"), hit("Blocked"), hit("")]
        // One hit falls to the built-in list and one to the operator's; an empty artist is checked
        // against neither.
        expect(shownResults(results, ["Blocked"]).map((result) => result.artist)).toEqual(["Band", ""])
        expect(shownResults(null, [])).toEqual([])
    })
    it("offers no block button for Hymnary or a hit without an artist", () => {
        expect([hit("Band"), hit("Writer", "Hymnary"), hit("")].map(hasBlockButton)).toEqual([true, false, false])
    })
    it("takes lyrics that hold a marker word for none", () => {
        expect(usableLyrics({ lyrics: "[Instrumental]" })).toBe("")
        expect(usableLyrics({ lyrics: "Amazing grace" })).toBe("Amazing grace")
        expect(usableLyrics(null)).toBe("")
    })
    it("puts the title and artist before the lyrics, and names a lower-case show by the title", () => {
        const reply = { lyrics: "Amazing grace", title: "Amazing Grace", artist: "Band", source: "Ultimate Guitar" }
        expect(workingFromLyrics({ name: "amazing grace", text: "", origin: "" }, reply)).toEqual({
            name: "Amazing Grace",
            text: "Title=Amazing Grace\nArtist=Band\n\nAmazing grace",
            origin: "ultimate guitar",
        })
        // Without a title or artist there is no head, so no blank line precedes the text, and a
        // missing source leaves the origin as it was.
        expect(workingFromLyrics({ name: "My Grace", text: "", origin: "" }, { lyrics: "x" })).toEqual({ name: "My Grace", text: "x", origin: "" })
    })
})
