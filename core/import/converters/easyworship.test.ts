/*
 * Checks the EasyWorship import in its three steps: pairing lyrics rows with song rows, cutting
 * RTF lyrics into slides, and building a show from a pair. The RTF is assembled by helpers that
 * wrap each paragraph in control words, so a reader that lets those through as text fails on the
 * expected lines.
 */
import { describe, expect, it } from "vitest"
import { easyWorshipSongs, easyWorshipSongToShow, easyWorshipWordsToSlides } from "./easyworship"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

const paragraph = (text: string) => `{\\pard\\sdparawysiwyg0\\sdfsauto ${text}\\par}`
const rtf =
    "{\\rtf1\\ansi{\\fonttbl{\\f0 Tahoma;}}" +
    [paragraph("Verse 1"), paragraph("Amazing grace\\line\\plain\\f1 how sweet"), "{\\pard\\sdfsauto\\par}", paragraph("Chorus"), paragraph("Glory \\u233?t\\u233?")].join("") +
    "}"

describe("EasyWorship songs", () => {
    it("cuts the RTF lyrics into sections at empty paragraphs, reading their headers and escapes", () => {
        const { slides, layout } = easyWorshipWordsToSlides(rtf, testContext())
        // The layout helpers take a whole show, so slides and layout are wrapped in the least they
        // need.
        const show = { slides, layouts: { L: { name: "", notes: "", slides: layout } } }
        expect(layoutTexts(show)).toEqual(["Amazing grace/how sweet", "Glory été"])
        expect(layoutGroups(show)).toEqual(["verse", "chorus"])
    })

    it("pairs each lyrics row with its song row: id, title and metadata; a row without a song is named from its lyrics", () => {
        const files = [
            { name: "Songs", content: { song: [{ rowid: 1, song_uid: "uid-1", title: "Amazing", author: "John", copyright: "PD", reference_number: "22025", description: "old hymn" }] } },
            {
                name: "SongWords",
                content: {
                    word: [
                        { song_id: 1, words: rtf },
                        { song_id: 9, words: rtf },
                    ],
                },
            },
        ]
        // The tables are found by their keys "word" and "song", not by the names of the files.
        const songs = easyWorshipSongs(files)!
        const context = testContext()
        // The lyrics reach the naming function joined without separators, and their first 13
        // characters are exactly "Amazing grace". This song still takes its name from its title,
        // which goes first.
        const first = easyWorshipSongToShow(songs[0]!, context, (text) => text.slice(0, 13))!
        expect(first.id).toBe("uid-1")
        expect(first.show.name).toBe("Amazing")
        expect(first.show.meta).toEqual({ title: "Amazing", author: "John", copyright: "PD", CCLI: "22025" })
        expect(first.show.quickAccess.metadata).toEqual({ CCLI: "22025" })
        expect(Object.values(first.show.layouts)[0]!.notes).toBe("old hymn")
        // No song row has the rowid 9, so the name has to come from the lyrics.
        const second = easyWorshipSongToShow(songs[1]!, context, (text) => text.slice(0, 13))!
        expect(second.show.name).toBe("Amazing grace")
    })

    it("finds no songs without a lyrics table", () => {
        // An empty song table is still no lyrics table, so the answer is null rather than an empty
        // list.
        expect(easyWorshipSongs([{ content: { song: [] } }])).toBeNull()
    })

    // as EasyWorship 6 writes its lyrics: a header paragraph, lines broken by \line, an empty paragraph between sections
    const ew6 = (...paragraphs: string[]) =>
        "{\\rtf1\\ansi\\ansicpg1252\\deff0\\sdeasyworship2{\\fonttbl{\\f0 Tahoma;}}{\\colortbl ;}{\\*\\sdtemplatestyle101}" +
        paragraphs
            .map((text) =>
                text
                    ? `{\\pard\\sdparawysiwyg0\\sdfsauto\\sdlistlevel-1\\qc\\qdef\\sdewparatemplatestyle101\\plain\\sdewtemplatestyle101\\fs44{\\*\\sdfsreal22}{\\*\\sdfsdef22}\\sdfsauto ${text}\\par}`
                    : "{\\pard\\sdfsauto\\par}",
            )
            .join("\r\n") +
        "}"
    // "Verse 1" is removed as a header, but "Part of the parade" matches no group and stays a
    // lyric line. In code page 1252 the bytes f6, 93 and 94 are "ö" and the two curly quotes.
    it.each([
        ['a word holding "line" stays whole', ew6("Verse 1", "My heart will not decline\\line Shine on the skyline"), ["My heart will not decline/Shine on the skyline"]],
        ['a word holding "par" stays whole', ew6("Part of the parade\\line apart"), ["Part of the parade/apart"]],
        ["\\line and paragraphs break lines, an empty paragraph ends a section", ew6("Verse 1", "One\\line Two", "Three", "", "Chorus", "Four"), ["One/Two/Three", "Four"]],
        ["code page bytes and unicode escapes", ew6("Sch\\'f6n \\'93quoted\\'94 \\u233?t\\u233?"), ["Schön “quoted” été"]],
    ])("reads the lyrics by RTF's rules: %s", (_case, words, expected) => {
        const { slides, layout } = easyWorshipWordsToSlides(words, testContext())
        expect(layoutTexts({ slides, layouts: { L: { name: "", notes: "", slides: layout } } })).toEqual(expected)
    })
})
