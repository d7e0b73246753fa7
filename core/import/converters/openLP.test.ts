/*
 * Runs small OpenLP songs through the converter and checks what comes out. OpenLyrics XML text and
 * database tables given as plain row objects are first read into the common song record. That
 * record then goes to openLPSongToShow, or hand-made verses go straight to openLPLyricsToSlides,
 * and the slides and layout are compared with literal values. Every conversion gets its own
 * testContext(), while the counter behind the chord ids is shared by the tests, so chords that
 * were read from text are compared by position and name, not by id.
 */
import { describe, expect, it } from "vitest"
import { openLPLyricsToSlides, openLPSongsOf, openLPSongToShow, readOpenLyrics, removeFormattingTags } from "./openLP"
import { testContext } from "./testContext"

/**
 * The counter keeps running from test to test, so an id such as "k3" depends on which tests ran
 * before. Assertions on read chords therefore leave the id out.
 */
const shortId = (() => {
    let n = 0
    return () => "k" + n++
})()

/**
 * The XML declaration has to be the very first characters of the text, so the template starts
 * right at the backtick. The attributes end up on the root element, where modifiedDate is read.
 */
const openLyrics = (body: string, properties: string, attributes = "") => `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" ${attributes}>
  <properties>${properties}</properties>
  <lyrics>${body}</lyrics>
</song>`

/**
 * The verse order says "c" without a number although the verse is named "c1", and names it twice.
 * The second title is there to show that the first one is taken.
 */
const morningSong = openLyrics(
    `<verse name="v1"><lines>[G]Morning has [D]broken<br/>like the first morning</lines></verse>
     <verse name="c1"><lines>Praise for the singing<br/>praise for the [C]morning</lines></verse>
     <verse name="b1"><lines>Sweet the rain's new fall</lines></verse>`,
    `<titles><title>Morning Song</title><title>Other title</title></titles>
     <authors><author type="words">Ann Writer</author><author type="music">Ben Player</author></authors>
     <copyright>2001 Hymns Ltd</copyright><ccliNo>1234567</ccliNo>
     <verseOrder>v1 c b1 c</verseOrder>
     <comments><comment>Sing gently</comment><comment>Key of G</comment></comments>`,
    'modifiedDate="2020-05-01T10:00:00"',
)

/**
 * Follows the layout, not the slide record, so a verse placed twice is listed twice. Child slides
 * would not appear, because the layout holds only the parents.
 */
const slideTexts = (show: ReturnType<typeof openLPSongToShow>, layoutSlides = Object.values(show.layouts)[0]!.slides) =>
    layoutSlides.map((entry) => show.slides[entry.id]!.items[0]!.lines!.map((line) => line.text[0]!.value))

describe("OpenLyrics files", () => {
    it("reads title, authors, copyright, CCLI, comments and the verse order, and places the chorus twice", () => {
        const song = readOpenLyrics(morningSong, shortId)!
        // A verse order name that does not end in a digit gets a "1", so "c" becomes "c1" and
        // matches the verse's name. The two comments are joined by a line break.
        expect(song).toMatchObject({ title: "Morning Song", copyright: "2001 Hymns Ltd", ccli: "1234567", notes: "Sing gently\nKey of G", verseOrder: "v1 c1 b1 c1" })
        const show = openLPSongToShow(song, testContext())
        expect(show).toMatchObject({ name: "Morning Song", origin: "openlyrics", category: "cat" })
        // The author is the first person whose type includes "words", the artist the first whose
        // type includes "music".
        expect(show.meta).toEqual({ title: "Morning Song", author: "Ann Writer", artist: "Ben Player", CCLI: "1234567", copyright: "2001 Hymns Ltd" })
        expect(show.quickAccess.metadata).toEqual({ CCLI: "1234567" })
        // The date has no time zone and is read as local time, so the expected value is parsed
        // from the same string instead of being written as a number.
        expect(show.timestamps.modified).toBe(Date.parse("2020-05-01T10:00:00"))
        const layout = Object.values(show.layouts)[0]!
        expect(layout).toMatchObject({ name: "Default", notes: "Sing gently\nKey of G" })
        // Four layout entries come from three slides: the second and the fourth entry carry the
        // same slide id.
        expect(slideTexts(show)).toEqual([
            ["Morning has broken", "like the first morning"],
            ["Praise for the singing", "praise for the morning"],
            ["Sweet the rain's new fall"],
            ["Praise for the singing", "praise for the morning"],
        ])
        // A global group is set only when the context's knownGroups has it, so these names also
        // depend on the groups that testContext offers.
        expect(layout.slides.map((entry) => show.slides[entry.id]!.globalGroup)).toEqual(["verse", "chorus", "bridge", "chorus"])
    })

    it("keeps the chords at their characters", () => {
        const show = openLPSongToShow(readOpenLyrics(morningSong, shortId)!, testContext())
        // Slides are added in the order of the verses in the file, whatever the verse order says,
        // so the first two are v1 and c1.
        const [verse, chorus] = Object.values(show.slides)
        // Positions count the characters of the text without the marks: "Morning has " is 12 long,
        // so D is at 12, though its bracket opens at 15 in the source.
        expect(verse!.items[0]!.lines![0]!.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [12, "D"],
        ])
        // A line without chords has no chords property at all, not an empty list.
        expect(verse!.items[0]!.lines![1]!.chords).toBeUndefined()
        // Positions start again after the line break: "praise for the " has 15 characters.
        expect(chorus!.items[0]!.lines![1]!.chords!.map(({ pos, key }) => [pos, key])).toEqual([[15, "C"]])
    })

    it("reads chord elements, formatting tags and a comment directly in the song", () => {
        // Covers both ways to write a chord: an empty element with a name, and one with root and
        // structure around the word it stands over, whose text must stay in the line.
        const text = openLyrics(
            `<verse name="v1"><lines><chord name="Am"/>Lord of <tag name="r">all</tag> hope<br/>a <chord root="D" structure="7">day</chord> break</lines></verse>`,
            "<titles><title>Hope</title></titles><authors><author>Plain Author</author></authors>",
        ).replace("<properties>", "<!-- from the old book --><properties>")
        const song = readOpenLyrics(text, shortId)!
        // An XML comment directly in the song goes before the comments in the properties, and its
        // outer blanks are kept.
        expect(song.notes).toBe(" from the old book ")
        expect(song.authors).toEqual([{ name: "Plain Author", type: "words" }])
        expect(song.lyrics[0]!.lines).toEqual(["Lord of all hope", "a day break"])
        // Root "D" and structure "7" join to "D7", at 2 because "a " stands before it.
        expect(song.lyrics[0]!.chords.map((chords) => chords.map(({ pos, key }) => [pos, key]))).toEqual([[[0, "Am"]], [[2, "D7"]]])
    })

    it("without a modified date takes the time of the import", () => {
        const before = Date.now()
        const show = openLPSongToShow(readOpenLyrics(openLyrics(`<verse name="v1"><lines>x</lines></verse>`, "<titles><title>T</title></titles>"), shortId)!, testContext())
        expect(show.timestamps.created).toBeGreaterThanOrEqual(before)
        // The modified time falls back to the created value itself. A second reading of the clock
        // could differ by a millisecond.
        expect(show.timestamps.modified).toBe(show.timestamps.created)
    })

    // The entity case has the right root name, so there it is the declaration that must lead to no
    // song.
    it.each([
        ["not XML at all", "Morning has broken"],
        ["XML of another root", "<songs><song/></songs>"],
        ["an entity declaration", '<!DOCTYPE song [<!ENTITY x SYSTEM "file:///etc/passwd">]><song>&x;</song>'],
        ["broken XML", "<song><properties></song>"],
    ])("gives no song for %s", (_, text) => {
        expect(openLPSongsOf(text, shortId)).toEqual([])
    })
})

describe("slides of the verses", () => {
    // Chords are looked up by line number, so each line gets its own empty list.
    const verse = (name: string, text: string) => ({ name, lines: text.split("\n"), chords: text.split("\n").map(() => []) })

    it("falls back to the file's order when the verse order names no verse", () => {
        // One matching name would be enough to switch to the verse order, and verses it does not
        // name would then drop out of the layout.
        const { slides, layout } = openLPLyricsToSlides({ verseOrder: "v9 c9", lyrics: [verse("v1", "one"), verse("c1", "two")] }, testContext())
        expect(layout.map((entry) => slides[entry.id]!.items[0]!.lines![0]!.text[0]!.value)).toEqual(["one", "two"])
    })

    it("makes a child slide of each further page, whose lines keep their own chords", () => {
        // The page break takes up a line of its own, so the chord for "next page" is in the third
        // list, not the second.
        const chords = [[], [], [{ id: "a", pos: 4, key: "E" }]]
        const { slides, layout } = openLPLyricsToSlides(
            { verseOrder: "", lyrics: [{ name: "o1", lines: ["first page", '<p style="page-break-after: always;" />', "next page"], chords }] },
            testContext(),
        )
        expect(layout).toHaveLength(1)
        const parent = slides[layout[0]!.id]!
        // The digits are cut from "o1" and the letter O stands for the tag group.
        expect(parent).toMatchObject({ group: "", globalGroup: "tag" })
        expect(parent.children).toHaveLength(1)
        const child = slides[parent.children![0]!]!
        // A null group marks a child slide. The parent has an empty string instead.
        expect(child.group).toBeNull()
        expect(child.items[0]!.lines).toEqual([{ align: "", text: [{ style: "", value: "next page" }], chords: [{ id: "a", pos: 4, key: "E" }] }])
    })

    it("gives an unknown verse name no global group", () => {
        // X is not among the group letters. The slide is still a parent, with an empty group.
        const { slides } = openLPLyricsToSlides({ verseOrder: "", lyrics: [verse("x1", "odd")] }, testContext())
        expect(Object.values(slides)[0]).toMatchObject({ group: "" })
        expect(Object.values(slides)[0]!.globalGroup).toBeUndefined()
    })

    // The pattern takes the blanks around a tag with it, so one blank is put back when the tag
    // stood inside the line with a blank beside it. "Ho{b}ly" had none, so its halves join.
    it.each([
        ["Holy {r}holy{/r} holy", "Holy holy holy"],
        ["{r}Holy{/r}", "Holy"],
        ["Ho{b}ly{/b}", "Holy"],
        ["Holy {br} Lord", "Holy Lord"],
    ])("takes the formatting tags out of %s, keeping the words apart", (line, text) => {
        expect(removeFormattingTags(line)).toBe(text)
    })

    it("moves the chords behind a formatting tag back to their characters", () => {
        // With the tags, "Lord" starts at 12; without "{b}" and "{/b}", 7 characters in all, it
        // starts at 5.
        const { slides } = openLPLyricsToSlides({ verseOrder: "", lyrics: [{ name: "v1", lines: ["{b}Holy{/b} Lord"], chords: [[{ id: "a", pos: 12, key: "G" }]] }] }, testContext())
        expect(Object.values(slides)[0]!.items[0]!.lines![0]).toMatchObject({ text: [{ value: "Holy Lord" }], chords: [{ pos: 5, key: "G" }] })
    })

    it("leaves a long bracketed mark in the text", () => {
        // Square brackets also mark chords, so words in brackets must not be taken for one and
        // lost from the line.
        const song = readOpenLyrics(openLyrics(`<verse name="v1"><lines>Sing it [slowly now] twice</lines></verse>`, ""), shortId)!
        expect(song.lyrics[0]!.lines).toEqual(["Sing it [slowly now] twice"])
    })
})

describe("OpenLP databases", () => {
    // Authors are joined through authors_songs. The link of song 8 must be left out, and the empty
    // author_type counts as "words".
    const tables = {
        songs: [
            {
                id: 7,
                title: "Be Still",
                alternate_title: "Be Still My Soul",
                comments: "quiet",
                create_date: "2019-01-02 03:04:05",
                last_modified: "2021-06-07 08:09:10",
                copyright: "Public",
                ccli_number: "555",
                verse_order: "v1 c1 v2 c1",
                lyrics: '<?xml version="1.0" encoding="UTF-8"?><song version="1.0"><lyrics><verse type="v" label="1"><![CDATA[[D]Be still my soul]]></verse><verse type="c" label="1"><![CDATA[The Lord is on thy side]]></verse><verse type="v" label="2"><![CDATA[Be still my soul the hour]]></verse></lyrics></song>',
            },
        ],
        authors: [
            { id: 1, display_name: "Kat Words" },
            { id: 2, display_name: "Jean Tune" },
        ],
        authors_songs: [
            { song_id: 7, author_id: 2, author_type: "music" },
            { song_id: 7, author_id: 1, author_type: "" },
            { song_id: 8, author_id: 1, author_type: "words" },
        ],
    }

    it("reads each song row with its authors, is named after the alternate title, and keeps the stored order", () => {
        const [song] = openLPSongsOf(tables, shortId)
        // The authors follow the order of the link rows, not of the authors table, so Jean Tune
        // comes first.
        expect(song).toMatchObject({
            title: "Be Still My Soul",
            meta_title: "Be Still My Soul",
            notes: "quiet",
            authors: [
                { name: "Jean Tune", type: "music" },
                { name: "Kat Words", type: "words" },
            ],
        })
        const show = openLPSongToShow(song!, testContext())
        expect(show.name).toBe("Be Still My Soul")
        expect(show.meta).toMatchObject({ title: "Be Still My Soul", author: "Kat Words", artist: "Jean Tune", CCLI: "555", copyright: "Public" })
        expect(show.timestamps.created).toBe(Date.parse("2019-01-02 03:04:05"))
        // Type and label join to the names v1, c1 and v2, which the stored order refers to.
        expect(slideTexts(show).map((lines) => lines[0])).toEqual(["Be still my soul", "The Lord is on thy side", "Be still my soul the hour", "The Lord is on thy side"])
        expect(Object.values(show.slides)[0]!.items[0]!.lines![0]!.chords).toMatchObject([{ pos: 0, key: "D" }])
    })
})
