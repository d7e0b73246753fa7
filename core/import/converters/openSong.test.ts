/*
 * Checks how OpenSong songs become shows, from song XML, from the HTML export and from lyrics text
 * alone. readOpenSong turns a file's text into a song record, or null, and openSongToShow makes
 * the show of it. Tests that are only about sections, slides and chords skip the file and hand the
 * lyrics text to openSongLyricsToSlides. The first character of a lyrics line decides its meaning:
 * "[" opens a section, "." holds chords, ";" is a comment, a digit numbers a verse and a blank
 * starts sung text.
 */
import { describe, expect, it } from "vitest"
import type { Show } from "../../../types/records/show"
import { openSongLyricsToSlides, openSongToShow, readOpenSong } from "./openSong"
import { testContext } from "./testContext"

/**
 * The lyrics are put in as they are, so a caller must write "&" and "<" as entities. The extra
 * slot takes elements that only some tests need, such as the presentation order.
 */
const songXml = (lyrics: string, extra = "") => `<?xml version="1.0" encoding="UTF-8"?>
<song>
  <title>Morning Has Broken</title>
  <author>E. Farjeon</author>
  <copyright>1931</copyright>
  <hymn_number>12</hymn_number>
  <ccli>998877</ccli>
  <key>C</key>
  <aka>Bunessan</aka>
  ${extra}
  <lyrics>${lyrics}</lyrics>
</song>`

/**
 * The chord line and the line below it share their columns, and the leading "." and blank take up
 * one column each. Changing the spaces in the chord line moves the expected positions.
 */
const lyrics = `[V1]
.C       Dm    G
 Morning has broken
 like the first morning||
 Blackbird has spoken

[C]
 Praise for the singing

[P]
 Sweet the rain's new_fall|again`

/**
 * Gives the lines of one slide only; the texts of its children have to be asked for by their own
 * ids.
 */
const texts = (show: Show, id: string) => show.slides[id]!.items[0]!.lines!.map((line) => line.text[0]!.value)
/**
 * Goes through the active layout, so the tests also fail if the settings name a layout that the
 * show does not have.
 */
const layoutOf = (show: Show) => show.layouts[show.settings.activeLayout]!.slides

// converted in each test, so that a fault brought in by an earlier test's run shows where it happens
const morning = () => openSongToShow(readOpenSong(songXml(lyrics, "<presentation>V1 C V1 C</presentation>"))!, testContext())

describe("OpenSong songs", () => {
    it("reads the song's fields into the name, metadata, number and CCLI shortcuts, and the alternative title into the notes", () => {
        const show = morning()
        expect(show).toMatchObject({ name: "Morning Has Broken", origin: "opensong", category: "cat" })
        // The comparison is exact: the alternative title must not turn up as a metadata field,
        // since it belongs in the layout's notes.
        expect(show.meta).toEqual({ number: "12", title: "Morning Has Broken", author: "E. Farjeon", copyright: "1931", key: "C", CCLI: "998877" })
        // The number is a shortcut of its own, while the CCLI number sits one level deeper, under
        // metadata.
        expect(show.quickAccess).toEqual({ number: "12", metadata: { CCLI: "998877" } })
        expect(show.layouts[show.settings.activeLayout]).toMatchObject({ name: "Default", notes: "Bunessan" })
    })

    it("places the sections in the presentation order, the chorus twice", () => {
        const show = morning()
        // Only the first line of each entry is compared, which is enough to tell the sections
        // apart. The [P] section is not in the presentation order and so has no entry.
        expect(layoutOf(show).map((entry) => texts(show, entry.id)[0])).toEqual(["Morning has broken", "Praise for the singing", "Morning has broken", "Praise for the singing"])
    })

    it("makes a parent per section with a child after ||, and the groups by letter or by name", () => {
        const show = morning()
        const verseId = layoutOf(show)[0]!.id
        const verse = show.slides[verseId]!
        // A section with a known letter gets a global group and an empty group name.
        expect(verse).toMatchObject({ group: "", globalGroup: "verse" })
        expect(texts(show, verseId)).toEqual(["Morning has broken", "like the first morning"])
        // The "||" after the second line ends the slide, so the third line moves to a child, which
        // belongs to the same section and is reached through its parent.
        expect(verse.children!.map((id) => texts(show, id))).toEqual([["Blackbird has spoken"]])
        // Null, not an empty string, tells a child from a parent.
        expect(show.slides[verse.children![0]!]!.group).toBeNull()
        expect(show.slides[layoutOf(show)[1]!.id]).toMatchObject({ group: "", globalGroup: "chorus" })
        // Searched among the slides because the presentation order leaves this section out: its
        // slide is made all the same. P has no global group here and keeps its own letter as the
        // group name.
        const pre = Object.values(show.slides).find((slide) => slide.group === "P")!
        // "|" in the middle of a line breaks it there, as at its end
        expect(pre.items[0]!.lines!.map((line) => line.text[0]!.value)).toEqual(["Sweet the rain's newfall", "again"])
    })

    it("puts each chord at the character below it", () => {
        const show = morning()
        const line = show.slides[layoutOf(show)[0]!.id]!.items[0]!.lines![0]!
        // Column minus one gives the position: Dm is in column 9 of the chord line, counted from 0
        // with the ".", so it lands at 8, and G in column 15 lands at 14.
        expect(line.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "C"],
            [8, "Dm"],
            [14, "G"],
        ])
        // Ties the number 8 to the word it should stand over, so that a wrong expectation above
        // would show.
        expect("Morning has broken".slice(8, 11)).toBe("has")
    })

    it("lists the sections in file order, each child with its parent, when the presentation names no section", () => {
        // Neither X nor Y is a section, so the order is ignored as a whole instead of giving an
        // empty layout.
        const { layout, slides } = openSongLyricsToSlides({ lyrics, presentation: "X Y", backgrounds: "" }, testContext())
        // Three entries for four slides: the verse's second slide is a child and gets no entry of
        // its own.
        expect(layout.map((entry) => slides[entry.id]!.globalGroup || slides[entry.id]!.group)).toEqual(["verse", "chorus", "P"])
    })

    it("puts the song's background picture behind the first layout entry", () => {
        // The encoded picture is broken over two lines, and the line break must be gone from the
        // path.
        const { layout, media } = openSongLyricsToSlides({ lyrics, presentation: "", backgrounds: "/9j/4AAQ\nSkZJRg==" }, testContext())
        // The layout entry holds only the id of the picture; the path is kept in the media record
        // under that id.
        expect(media[layout[0]!.background!]).toEqual({ path: "data:image/jpeg;base64,/9j/4AAQSkZJRg==" })
        expect(layout.slice(1).every((entry) => !entry.background)).toBe(true)
    })

    it("gives a song without lyrics no slides", () => {
        // The presentation still names V1, but a name without a section must not create an entry.
        expect(openSongLyricsToSlides({ lyrics: "", presentation: "V1", backgrounds: "" }, testContext())).toEqual({ slides: {}, layout: [], media: {} })
    })

    // The catalogue is well-formed and even has a title and lyrics, but deeper down and under
    // another root, so finding such elements is not enough to make a song.
    it.each([
        ["not XML", "just some words"],
        ["broken XML", "<song><title>x</song>"],
        ["an entity declaration", '<!DOCTYPE song [<!ENTITY x SYSTEM "file:///etc/passwd">]><song><title>&x;</title></song>'],
        ["another program's catalogue", '<?xml version="1.0"?><catalog><book><title>Hymns</title><lyrics>[V1] x</lyrics></book></catalog>'],
    ])("reads no song from %s", (_, content) => {
        expect(readOpenSong(content)).toBeNull()
    })
})

describe("OpenSong's HTML export", () => {
    // Fields are found by their id, sections by the heading. Every sung line has a table of its
    // own, and the first one also has a chord row.
    const page = `<html><head><title>Morning Has Broken</title></head><body>
<h1 id="title">Morning Has Broken</h1>
<p id="author">E. Farjeon</p><p id="copyright">1931</p><p id="ccli">998877</p><p id="hymn_number">12</p><p id="key">C</p>
<div class="heading">V1</div>
<table><tr><td class="chords">C</td></tr><tr><td class="lyrics">Morning has broken</td></tr></table>
<table><tr><td class="lyrics">like the first morning</td></tr></table><br/>
<div class="heading">C</div>
<table><tr><td class="lyrics">Praise for the singing</td></tr></table><br/>
</body></html>`

    it("gives the same sections as the song file, without chords", () => {
        const song = readOpenSong(page)!
        // The page has no presentation order and no alternative title, so both are empty strings.
        expect(song).toMatchObject({ title: "Morning Has Broken", author: "E. Farjeon", ccli: "998877", hymn_number: "12", key: "C", presentation: "", aka: "" })
        // The page is turned back into lyrics text, with headers in brackets, a blank before each
        // line and an empty line between sections, so the same conversion serves both kinds of
        // file.
        expect(song.lyrics).toBe("[V1]\n Morning has broken\n like the first morning\n\n[C]\n Praise for the singing")
        const show = openSongToShow(song, testContext())
        expect(layoutOf(show).map((entry) => [show.slides[entry.id]!.globalGroup, texts(show, entry.id)])).toEqual([
            ["verse", ["Morning has broken", "like the first morning"]],
            ["chorus", ["Praise for the singing"]],
        ])
        // The page does have a C in a chord row. It must become neither a chord nor a line of
        // text.
        expect(Object.values(show.slides).every((slide) => slide.items[0]!.lines!.every((line) => !line.chords))).toBe(true)
    })
})

// lyrics as OpenSong writes them: numbered verse lines under one header sharing one chord line, comments,
// blank lines with a leading blank, "_" between syllables, "|" and "||"
const numbered = `;Verses 1-3 share the chords
[V]
.G         C      G
1A_mazing grace how sweet
2'Twas grace that taught
3Through many dangers
 \n[C]
 Praise the Lord|
|
 sing along||
 second page
;not shown
[T]
 last line`

describe("OpenSong lyrics as OpenSong writes them", () => {
    // Each test converts anew, and lineTexts reads from the slides of that run, so ids of two runs
    // cannot be mixed.
    const convert = () => {
        const { slides, layout } = openSongLyricsToSlides({ lyrics: numbered, presentation: "", backgrounds: "" }, testContext())
        return { slides, layout, lineTexts: (id: string) => slides[id]!.items[0]!.lines!.map((line) => line.text[0]!.value) }
    }

    it("makes a slide of each numbered verse under one header, each with its own line and the shared chords", () => {
        const { slides, layout, lineTexts } = convert()
        // One [V] header gives three separate parents, not one parent with children. The line with
        // only "|" adds no empty line to the chorus.
        expect(layout.map((entry) => [slides[entry.id]!.globalGroup || slides[entry.id]!.group, lineTexts(entry.id)])).toEqual([
            ["verse", ["Amazing grace how sweet"]],
            ["verse", ["'Twas grace that taught"]],
            ["verse", ["Through many dangers"]],
            ["chorus", ["Praise the Lord", "sing along"]],
            ["tag", ["last line"]],
        ])
        // Looks only at the first line of a slide, the one that stands under the chord line.
        const chordsOf = (index: number) => slides[layout[index]!.id]!.items[0]!.lines![0]!.chords!.map(({ pos, key }) => [pos, key])
        // the "_" of "A_mazing" goes, and the chords over the words after it move with the text
        expect(chordsOf(0)).toEqual([
            [0, "G"],
            [9, "C"],
            [16, "G"],
        ])
        // This verse has no "_", so the chords keep the places of the chord line, 10 and 17. In
        // the first verse the removed "_" pulls both back by one, to 9 and 16.
        expect(chordsOf(1)).toEqual([
            [0, "G"],
            [10, "C"],
            [17, "G"],
        ])
    })

    it('never shows a comment, and starts a child slide of the section at "||"', () => {
        const { slides, layout, lineTexts } = convert()
        // Goes over all the slides, children included, since the layout would leave out the second
        // page.
        const all = Object.keys(slides).flatMap(lineTexts)
        expect(all.some((line) => line.includes(";") || line.includes("|") || line.includes("shown"))).toBe(false)
        // The three numbered verses take entries 0 to 2, so the chorus is entry 3.
        const chorus = slides[layout[3]!.id]!
        expect(chorus.children!.map(lineTexts)).toEqual([["second page"]])
    })
})

describe("OpenSong's HTML export with entities", () => {
    it("gives the characters of named and numbered entities", () => {
        // Has a named entity, a decimal and a hexadecimal number, since each is written
        // differently.
        const page = `<html><body><h1 id="title">Faith &amp; Hope</h1><div class="heading">V1</div>
<table><tr><td class="lyrics">God&#39;s love &lt;3 &#8220;always&#x201D;</td></tr></table><br/></body></html>`
        const song = readOpenSong(page)!
        expect(song.title).toBe("Faith & Hope")
        // The curly quotes are written as escapes because they are hard to tell from straight ones
        // in an editor.
        expect(song.lyrics).toBe("[V1]\n God's love <3 \u201calways\u201d")
    })
})

describe("OpenSong songs as churches keep them", () => {
    const lines = (show: Show) => layoutOf(show).map((entry) => texts(show, entry.id))

    it("reads HTML's named characters and old Mac line ends", () => {
        // XML itself knows only five named entities, such as &amp;, so names like &eacute; need
        // help before parsing. The lines end in a lone carriage return, which must still separate
        // headers from text.
        const xml =
            '<?xml version="1.0"?>\r<song>\r<title>Caf&eacute; &amp; Cr&egrave;me</title>\r<lyrics>[V1]\r Gr&acirc;ce&nbsp;&agrave; toi\r &ldquo;Hosanna&rdquo;\r\r[C]\r Gloire</lyrics>\r</song>'
        const show = openSongToShow(readOpenSong(xml)!, testContext())
        expect(show.name).toBe("Café & Crème")
        // The no-break space has to survive as itself and not become an ordinary blank.
        expect(lines(show)).toEqual([["Gr\u00e2ce\u00a0\u00e0 toi", "\u201cHosanna\u201d"], ["Gloire"]])
    })

    it('breaks a line at a "|" in its middle, each part with its chords, and drops the blank after a verse number', () => {
        // Counted from 0, "us all" starts in column 11. C in column 10 is over the "|" and goes to
        // the start of the new line; D in column 15 lands at 4.
        const text = "[V]\n.G        C    D\n1 Shine on|us all\n2 Light the way"
        const { slides, layout } = openSongLyricsToSlides({ lyrics: text, presentation: "", backgrounds: "" }, testContext())
        const first = slides[layout[0]!.id]!.items[0]!.lines!
        // G stands over the blank after the verse number. With that blank dropped, it belongs to
        // the first character, at 0.
        expect(first.map((line) => [line.text[0]!.value, line.chords!.map(({ pos, key }) => [pos, key])])).toEqual([
            ["Shine on", [[0, "G"]]],
            [
                "us all",
                [
                    [0, "C"],
                    [4, "D"],
                ],
            ],
        ])
        expect(slides[layout[1]!.id]!.items[0]!.lines![0]!.text[0]!.value).toBe("Light the way")
    })
})
