/*
 * Feeds small songbooks, written in the loose notation the converter accepts, through repair,
 * lenient reading, song extraction and conversion to a show. The first tests share one book whose
 * two songs take different paths through the verse sequence; later ones use a book with Windows
 * line ends and one whose verses contain key names. Expected texts join the lines of a slide with
 * "/".
 */
import { describe, expect, it } from "vitest"
import { parseLenientJson, repairVideoPsalm, videoPsalmSongs, videoPsalmSongToShow } from "./videopsalm"
import { layoutGroups, layoutTexts, slideAt, testContext } from "./songTestContext"

// keys without quotes, raw line breaks in the texts, a key word followed by ":" inside a text, a style record
const book = `{
Guid:"book-1",Text:"Hymns of Praise",Songs:[{Guid:"song-1",ID:12,Text:"Great Is",Author:"Tom",CCLI:"345",Sequence:"V1 C V2 C",Style:{Body:{FontStyle:{Size:2},Color:#fff}},Verses:[{Text:"[G]Great is thy [D]faithfulness
[C][G]
O God my Father"},{Text:"Morning by morning Author: new mercies"},{Text:"All I have needed"}]},{Text:"",Sequence:"V1 V2",Verses:[{Text:"one"},{Text:"two"},{Text:"three"}]}]}`

describe("VideoPsalm songbooks", () => {
    it("repairs the songbook into data a tolerant reader takes, texts keeping their key words", () => {
        // The unquoted colour #fff would stop a JSON reader; it never gets that far, because the
        // style record is cut down to {} before the keys are quoted.
        const parsed = parseLenientJson(repairVideoPsalm(book)) as { Text: string; Songs: { Verses: { Text: string }[] }[] }
        expect(parsed.Text).toBe("Hymns of Praise")
        expect(parsed.Songs[0].Verses[1].Text).toBe("Morning by morning Author: new mercies")
    })

    it("makes a show per song: metadata, the sequence as the layout, chords, and lines of chords only dropped", () => {
        const [first] = videoPsalmSongs([{ name: "book", content: book }])
        const { id, show } = videoPsalmSongToShow(first!, testContext(), "Unnamed")
        expect(id).toBe("song-1")
        expect(show.meta).toEqual({ number: "12", title: "Great Is", artist: "Hymns of Praise", author: "Tom", composer: "", copyright: "", CCLI: "345" })
        // Three verses take the names V1, C and V2 by position. The sequence has four entries, at
        // least as many as the verses, so it becomes the layout and the chorus slide appears
        // twice.
        expect(layoutGroups(show)).toEqual(["verse", "chorus", "verse", "chorus"])
        expect(layoutTexts(show)[0]).toBe("Great is thy faithfulness/O God my Father")
        const line = slideAt(show, 0).items[0]!.lines[0]!
        // Positions count characters of the text with its chords removed: "Great is thy " is 13
        // long, so D sits at 13.
        expect(line.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [13, "D"],
        ])
    })

    it("keeps the verse order with the names in the notes when there are more verses than names, and names an untitled song", () => {
        const [, second] = videoPsalmSongs([{ content: book }])
        const { show } = videoPsalmSongToShow(second!, testContext(), "Unnamed")
        expect(show.name).toBe("Unnamed")
        expect(layoutTexts(show)).toEqual(["one", "two", "three"])
        // Two names cannot cover three verses, so the layout stays in verse order and the sequence
        // is kept as a note instead.
        expect(Object.values(show.layouts)[0]!.notes).toBe("V1, V2")
    })

    it("gives up on a text it cannot repair, and the next file still reads", () => {
        // Reading fails at the end of the text, and with no ":" after that point there is no key
        // to quote, so the result is null.
        expect(parseLenientJson('{"a": [1, 2')).toBeNull()
        // The broken file adds no songs; the two found are both from the second file, since each
        // file is read with its own repair state.
        expect(videoPsalmSongs([{ content: "{Songs:[{Text:" }, { content: book }])).toHaveLength(2)
    })
})

// a songbook as VideoPsalm saves it: byte-order mark, Windows line ends between the fields and inside the
// texts, unquoted keys, a VersionDate field, a style record and the song's theme and memos
const saved =
    '\uFEFF{Guid:"b2",VersionDate:"2019-05-04",Text:"Chants",\r\n' +
    'Songs:[{Guid:"s9",ID:3,Text:"Amazing grace",Author:"John Newton",Composer:"Trad.",Copyright:"Public",CCLI:"22025",Theme:"Grace",Memo1:"Slow",Memo2:"",Memo3:"Capo 2",\r\n' +
    "Style:{Body:{FontStyle:{Size:40}},Version:2},\r\n" +
    'Verses:[{Tag:1,Text:"Amazing grace\r\nhow sweet the sound"},{Tag:2,Text:"\'Twas grace"}]}]}\r\n'

describe("VideoPsalm songbooks as saved", () => {
    it("reads a songbook with a byte-order mark, Windows line ends and a VersionDate field", () => {
        const songs = videoPsalmSongs([{ name: "Chants", content: saved }])
        expect(songs).toHaveLength(1)
        const { id, show } = videoPsalmSongToShow(songs[0]!, testContext(), "Unnamed")
        expect(id).toBe("s9")
        expect(show.meta).toEqual({ number: "3", title: "Amazing grace", artist: "Chants", author: "John Newton", composer: "Trad.", copyright: "Public", CCLI: "22025" })
        // A line break inside a verse separates two lines, while those between fields turn into
        // blanks. With no sequence in the song, the slides keep the order of the verses.
        expect(layoutTexts(show)).toEqual(["Amazing grace/how sweet the sound", "'Twas grace"])
        // The theme and memos are joined one per line; the empty Memo2 is filtered out and leaves
        // no blank line.
        expect(Object.values(show.layouts)[0]!.notes).toBe("Grace\nSlow\nCapo 2")
    })
})

describe("VideoPsalm verses that say what the songbook's keys say", () => {
    it('reads a songbook whose verse holds "Text:", keeping the words, and a tab as a blank', () => {
        const saying = '{Text:"Psalms",Songs:[{Guid:"t1",Text:"The Word",Verses:[{Text:"Read the Text: Author: here"},{Text:"And\twere\r\nglad"}]},{Guid:"t2",Text:"Second",Verses:[{Text:"Amen"}]}]}'
        const songs = videoPsalmSongs([{ name: "Psalms", content: saying }])
        expect(songs.map(({ song }) => song.Text)).toEqual(["The Word", "Second"])
        const { show } = videoPsalmSongToShow(songs[0]!, testContext(), "Unnamed")
        // The tab has to become a blank before the later clean-up deletes leftover control
        // characters, or the words would run together as "Andwere".
        expect(layoutTexts(show)).toEqual(["Read the Text: Author: here", "And were/glad"])
    })
})
