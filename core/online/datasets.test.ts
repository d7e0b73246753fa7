/*
 * Follows a dataset answer from its outer shape to a finished song: picking out the songs,
 * splitting lyrics into stanzas, reading their headers and filling the show fields. Most cases are
 * input and output pairs for one function, while the datasetSongToShow cases run the lyrics and
 * field steps together.
 */
import { describe, expect, it } from "vitest"
import { datasetSongList, datasetSongToShow, musicKeyName, normalizeSongNumber, parseStanzaHeader } from "./datasets"

describe("parseStanzaHeader", () => {
    // In "*2*" the closing star is left over as the rest of the header line, and the stanza
    // cleaning then drops it as a line of stars only.
    it.each([
        ["*1. Amazing grace\nhow sweet", { kind: "verse", verseNumber: 1, name: null, stripped: "Amazing grace\nhow sweet" }],
        ["*Chorus:*\nMy chains", { kind: "named", verseNumber: null, name: "Chorus", stripped: "My chains" }],
        ["*2*\nTwas grace", { kind: "verse", verseNumber: 2, name: null, stripped: "Twas grace" }],
        ["Plain\n* starred line\n*", { kind: null, verseNumber: null, name: null, stripped: "Plain\nstarred line" }],
    ])("%j", (stanza, header) => expect(parseStanzaHeader(stanza)).toEqual(header))
})

describe("datasetSongToShow", () => {
    it("groups stanzas after their header, and the first fields that are there", () => {
        // The four line ends before the chorus shrink to one stanza break, so no empty slide
        // appears. "Gone" has no header and keeps the group of the stanza before it, while
        // "Before" precedes the first header and has none.
        const song = datasetSongToShow({ number: "007", name: " Grace ", key: 4, author: "Newton", lyrics: "Before\r\n\r\n*1. Amazing grace\nhow sweet\n\n\n\n*Chorus:*\nChains\n\nGone" })
        expect(song).toMatchObject({ song_number: "007", title: "Grace", key: "E", writer: "Newton", copyright: "", CCLI: "" })
        expect(song.slides).toEqual([
            { group: "", text: "Before" },
            { group: "Verse 1", text: "Amazing grace\nhow sweet" },
            { group: "Chorus", text: "Chains" },
            { group: "Chorus", text: "Gone" },
        ])
    })
    // Without a key field the result is "C", the same as for key 0.
    it("leaves a song without headers ungrouped and untitled", () => {
        expect(datasetSongToShow({ lyrics: "A\n\nB" })).toMatchObject({
            song_number: "",
            title: "Untitled",
            key: "C",
            slides: [
                { group: "", text: "A" },
                { group: "", text: "B" },
            ],
        })
    })
})

describe("musicKeyName and song numbers", () => {
    // 13 is out of range and falls back to "C", while 2.5 is in range but matches no entry of the
    // key list.
    it.each([
        [4, "E"],
        [13, "C"],
        [undefined, "C"],
        [2.5, ""],
    ])("key %s is %s", (value, key) => expect(musicKeyName(value)).toBe(key))
    it("normalises the first run of digits", () => {
        expect(normalizeSongNumber("S007b")).toBe("7")
        expect(normalizeSongNumber("none")).toBe("")
    })
})

describe("datasetSongList", () => {
    // The null and the empty object are filtered out, so callers receive only objects with at
    // least one field.
    it("reads a list, a record of songs and one song alike, without empty elements", () => {
        const song = { title: "A" }
        expect(datasetSongList([song, null, {}])).toEqual([song])
        expect(datasetSongList({ songs: [song] })).toEqual([song])
        expect(datasetSongList(song)).toEqual([song])
    })
})
