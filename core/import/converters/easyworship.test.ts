import { describe, expect, it } from "vitest"
import { decodeRtfHexEscapes, decodeRtfUnicodeEscapes, easyWorshipSongs, easyWorshipSongToShow, easyWorshipWordsToSlides } from "./easyworship"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

const paragraph = (text: string) => `{\\pard\\sdparawysiwyg0\\sdfsauto ${text}\\par}`
const rtf =
    "{\\rtf1\\ansi{\\fonttbl{\\f0 Tahoma;}}" +
    [paragraph("Verse 1"), paragraph("Amazing grace\\line\\plain\\f1 how sweet"), "{\\pard\\sdfsauto\\par}", paragraph("Chorus"), paragraph("Glory \\u233?t\\u233?")].join("") +
    "}"

describe("EasyWorship songs", () => {
    it("cuts the RTF lyrics into sections at empty paragraphs, reading their headers and escapes", () => {
        const { slides, layout } = easyWorshipWordsToSlides(rtf, testContext())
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
        const songs = easyWorshipSongs(files)!
        const context = testContext()
        const first = easyWorshipSongToShow(songs[0]!, context, (text) => text.slice(0, 13))!
        expect(first.id).toBe("uid-1")
        expect(first.show.name).toBe("Amazing")
        expect(first.show.meta).toEqual({ title: "Amazing", author: "John", copyright: "PD", CCLI: "22025" })
        expect(first.show.quickAccess.metadata).toEqual({ CCLI: "22025" })
        expect(Object.values(first.show.layouts)[0]!.notes).toBe("old hymn")
        const second = easyWorshipSongToShow(songs[1]!, context, (text) => text.slice(0, 13))!
        expect(second.show.name).toBe("Amazing grace")
    })

    it("finds no songs without a lyrics table", () => {
        expect(easyWorshipSongs([{ content: { song: [] } }])).toBeNull()
    })

    it("decodes RTF's unicode escapes and its code page bytes", () => {
        expect(decodeRtfUnicodeEscapes("caf u233? u-3913?")).toBe("caf é " + String.fromCharCode(65536 - 3913))
        expect(decodeRtfHexEscapes("Gr\\'fc\\'dfe \\'93quoted\\'94")).toBe("Grüße “quoted”")
        const { slides } = easyWorshipWordsToSlides("{\\rtf1{\\pard\\sdfsauto Sch\\'f6n\\par}}", testContext())
        expect(Object.values(slides)[0]!.items[0]!.lines![0]!.text[0]!.value).toBe("Schön")
    })
})
