/*
 * Runs whole Songbeamer texts through the converter and reads the resulting shows back by their
 * layouts, so slide ids never matter to the expectations. Most cases go through one helper, which
 * supplies the options and records the tag names asked for. The base text holds two alternating
 * languages, chords, a verse order and a section without a heading; later texts cover blanks
 * around separators and lines marked with their language. The heading parser and the Base64
 * decoder are also tested alone.
 */
import { describe, expect, it } from "vitest"
import { decodeBase64Text, parseSongbeamerGroup, songbeamerFileToShow, type TranslationMethod } from "./songbeamer"
import { layoutGroups, layoutTexts, slideAt, testContext } from "./songTestContext"

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
/**
 * Packs three bytes at a time into 24 bits and cuts them into four 6-bit letters; missing bytes
 * count as 0 and their letters become "=". The single byte 65 gives 16 and 16, thus "QQ==".
 */
function base64Of(bytes: Uint8Array): string {
    let out = ""
    for (let at = 0; at < bytes.length; at += 3) {
        const [a = 0, b = 0, c = 0] = [bytes[at], bytes[at + 1], bytes[at + 2]]
        const n = (a << 16) | (b << 8) | c
        out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + (at + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : "=") + (at + 2 < bytes.length ? ALPHABET[n & 63]! : "=")
    }
    return out
}
const base64 = (text: string) => base64Of(new TextEncoder().encode(text))
/** A UTF-8 file's bytes as the host reads them in Latin 1: one character per byte. */
const utf8ReadAsLatin1 = (text: string) => Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join("")

// two languages whose lines alternate, a chord on the first lyric line, a verse order with the refrain twice
const twoLanguages = [
    "#LangCount=2",
    "#Title=Grosser Gott=wir loben",
    "#Author=Ignaz",
    "#CCLI=12345 more text",
    "#Keywords=Lob, ,Dank",
    "#ChurchSongID=77",
    "#Comments=" + base64("sing it slowly"),
    "#Chords=" + base64("4,1,G<\r0,2,D="),
    "#VerseOrder=Verse 1,Refrain,Verse 2,Refrain",
    "---",
    "Verse 1",
    "Grosser Gott",
    "Holy God",
    "wir loben dich",
    "we praise thy name",
    "---",
    "Refrain",
    "Herr ich preise",
    "Lord I praise",
    "---",
    "Verse 2",
    "Alles was dich",
    "All on earth",
    "--",
    "und noch mehr",
    "and more",
].join("\r\n")

function convert(method: TranslationMethod, text = twoLanguages, encoding: "utf8" | "latin1" = "utf8") {
    const tags: string[][] = []
    // The tag callback records the names it gets before answering with made-up ids, so a test can
    // check both what was asked and what was stored. "file name" would show up as the show's name
    // only if the title were missing.
    const show = songbeamerFileToShow("file name", text, { method, encoding, category: "songbeamer", tagIds: (names) => (tags.push(names), names.map((name) => "t_" + name)) }, testContext())
    return { show, tags }
}

describe("Songbeamer songs", () => {
    it("reads the header: title cut at a second =, metadata, CCLI digits, tags and the comments as notes", () => {
        const { show, tags } = convert("multiline")
        expect(show.name).toBe("Grosser Gott")
        // "12345 more text" keeps just its leading digits.
        expect(show.meta).toMatchObject({ title: "Grosser Gott", author: "Ignaz", number: "77", CCLI: "12345" })
        expect(show.quickAccess).toMatchObject({ number: "77", metadata: { CCLI: "12345" }, tags: ["t_Lob", "t_Dank"] })
        // The blank keyword between the two commas is dropped before the tags are asked for.
        expect(tags).toEqual([["Lob", "Dank"]])
        expect(Object.values(show.layouts)[0]!.notes).toBe("sing it slowly")
        expect(show.origin).toBe("songbeamer")
    })

    it("interleaves the languages line by line in multiline and follows the verse order", () => {
        const { show } = convert("multiline")
        // The refrain stands once in the file but twice in the verse order, so its one slide is
        // listed twice.
        expect(layoutGroups(show)).toEqual(["verse", "chorus", "verse", "chorus"])
        expect(layoutTexts(show)[0]).toBe("Grosser Gott/Holy God/wir loben dich/we praise thy name")
        const line = slideAt(show, 0).items[0]!.lines[0]!
        expect(line.chords!.map(({ pos, key }) => [pos, key])).toEqual([[4, "G♭"]])
        // a section without a header after a headed one is its child slide
        const third = Object.values(show.layouts)[0]!.slides[2]!
        expect(Object.keys(third.children ?? {})).toHaveLength(1)
    })

    it("gives a text box per language in textboxes", () => {
        expect(layoutTexts(convert("textboxes").show)[0]).toBe("Grosser Gott/wir loben dich|Holy God/we praise thy name")
    })

    it("gives a layout per language in layouts", () => {
        const { show } = convert("layouts")
        expect(Object.values(show.layouts).map((layout) => layout.name)).toEqual(["Language 1", "Language 2"])
        // Both layouts follow the same verse order, so place 1 is the refrain in each language.
        expect(layoutTexts(show, 0)[1]).toBe("Herr ich preise")
        expect(layoutTexts(show, 1)[1]).toBe("Lord I praise")
    })

    it("falls back to the file's order when the verse order matches no section", () => {
        const text = "#Title=Song\n#VerseOrder=Bridge 3\n---\nVerse\nOne line\n---\nChorus\nTwo line"
        // "Bridge 3" names nothing in this file; without the fallback the layout would be empty.
        expect(layoutTexts(convert("multiline", text).show)).toEqual(["One line", "Two line"])
    })

    it("takes the byte order mark off a file read as latin1 and reads its letters", () => {
        // a Latin 1 file holds one byte per letter, which the host reads as that letter
        const { show } = convert("multiline", "#Title=Gr\u00fc\u00dfe\n---\nUnbekannt\nSch\u00f6n", "latin1")
        expect(show.name).toBe("Grüße")
        // "Unbekannt" is taken as a heading, so it is missing from the lyrics, but it names no
        // group and the slide becomes a verse.
        expect(layoutGroups(show)).toEqual(["verse"])
        expect(layoutTexts(show)).toEqual(["Schön"])
        // Here the mark arrives as three separate characters. Left in place, they would keep the
        // first line from being read as a title, and the show would be called "file name".
        const marked = convert("multiline", utf8ReadAsLatin1("\ufeff#Title=Plain\n---\nVerse\nline"), "latin1").show
        expect(marked.name).toBe("Plain")
    })

    it.each([
        ["Verse 2", { group: "Verse", globalGroup: "verse", groupNumber: 2 }],
        ["Refrain", { group: "Chorus", globalGroup: "chorus", groupNumber: null }],
        ["Misc x", { group: "Misc", globalGroup: null, groupNumber: null }],
        ["Hello there", { group: null, globalGroup: null, groupNumber: null }],
    ])("reads the section name %s", (text, expected) => {
        // "Misc" is a known name without a global group, and "x" is no number; "Hello" is no
        // section name, so such a line stays lyrics.
        expect(parseSongbeamerGroup(text)).toEqual(expected)
    })

    it("decodes Base64 in the file's encoding", () => {
        // Five bytes are an odd count, hence the zero character at the end.
        expect(decodeBase64Text(base64Of(Uint8Array.from([71, 114, 252, 223, 101])), "latin1")).toBe("Grüße\u0000")
        expect(decodeBase64Text(base64("Grüße!"), "utf8")).toBe("Grüße!")
        // A character outside the Base64 alphabet empties the whole result.
        expect(decodeBase64Text("!!", "utf8")).toBe("")
    })
})

// as Songbeamer writes a song: Windows line ends, separators that stand after a run of blanks, "#Title= X"
const savedSong = ["#LangCount=1", "#Title= Morgenlicht", "---", "Vers 1", "Morgenlicht leuchtet", "               ---", "Vers 2", "Sanft fallen Tropfen", "  --  ", "noch eine Seite"].join("\r\n")

describe("Songbeamer songs as Songbeamer saves them", () => {
    it("splits at separators surrounded by blanks, names the first layout and reads a title written after a blank", () => {
        const { show } = convert("multiline", savedSong)
        expect(show.name).toBe("Morgenlicht")
        expect(layoutTexts(show)).toEqual(["Morgenlicht leuchtet", "Sanft fallen Tropfen"])
        // The section after "  --  " has no heading, so it hangs under "Vers 2" as a child and is
        // not among the layout's own slides.
        expect((slideAt(show, 1) as { children?: string[] }).children).toHaveLength(1)
        expect(Object.values(show.layouts)[0]!.name).toBe("Default")
    })
})

describe("Songbeamer songs with marked languages and the full header", () => {
    // "#1"/"##2" say a line's language; "Vers 1" is the German header; (c), Melody, Key and Tempo fill the metadata
    const marked = [
        "#LangCount=2",
        "#Title=Gott ist gegenw\u00e4rtig",
        "#(c)=Public Domain",
        "#Melody=Joachim Neander",
        "#Key=F",
        "#Tempo=84",
        "---",
        "Vers 1",
        "##1 Gott ist gegenw\u00e4rtig",
        "##2 God himself is present",
        "#1 lasset uns anbeten",
        "#2 let us now adore him",
    ].join("\r\n")

    it("reads each line in the language it is marked with, the German verse header and the header's metadata", () => {
        const { show } = convert("textboxes", marked)
        expect(show.meta).toMatchObject({ title: "Gott ist gegenwärtig", copyright: "Public Domain", composer: "Joachim Neander", key: "F", tempo: "84" })
        expect(layoutGroups(show)).toEqual(["verse"])
        // The digit decides the language whether one "#" or two stand before it, and the marks
        // themselves are gone from the text.
        expect(layoutTexts(show)).toEqual(["Gott ist gegenwärtig/lasset uns anbeten|God himself is present/let us now adore him"])
    })
})
