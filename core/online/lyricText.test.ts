/*
 * Checks the character-by-character CSV reader and the HTML reader, which cuts out one element by
 * pattern and turns its markup into plain lines. The HTML cases use the exported patterns, so they
 * test pattern and cleaning together.
 */
import { describe, expect, it } from "vitest"
import { csvToArray, getLyricFromHtml, hymnaryLyricsPattern, letrasLyricsPattern } from "./lyricText"

describe("csvToArray", () => {
    it("reads quoted fields with doubled quotes, delimiters and every line end", () => {
        // "\r\n" counts as one line end, so no empty row follows it, and "last" becomes a row
        // although no line end closes it.
        expect(csvToArray('title,"a, ""b""",c\r\nx,y\nz\rlast')).toEqual([["title", 'a, "b"', "c"], ["x", "y"], ["z"], ["last"]])
    })
    it("takes the delimiter it is given", () => {
        expect(csvToArray("a;b\n")).toEqual([["a;b"]])
        expect(csvToArray("a;b\n", ";")).toEqual([["a", "b"]])
    })
})

describe("getLyricFromHtml", () => {
    it("keeps line breaks, makes paragraphs stanzas and drops stanza numbers and tags", () => {
        // The pattern stops at the first closing div, which keeps "second" out. Both spellings of
        // the break tag become line ends.
        const page = '<html><div property="text"><p>1 Amazing grace<br/>how sweet the sound</p><p>2 &#39;Twas grace<BR>that taught</p></div><div property="text">second</div>'
        expect(getLyricFromHtml(page, hymnaryLyricsPattern)).toBe("Amazing grace\nhow sweet the sound\n\n'Twas grace\nthat taught")
    })
    it("reads the element of its pattern only, and nothing without one", () => {
        const page = '<div class="other">no</div><div class="lyric-original"><p>Line one<br>Line two</p></div>'
        expect(getLyricFromHtml(page, letrasLyricsPattern)).toBe("Line one\nLine two")
        expect(getLyricFromHtml("<div>none</div>", letrasLyricsPattern)).toBe("")
    })
})
