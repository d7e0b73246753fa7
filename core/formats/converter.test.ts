/*
 * Follows a converted song from its raw pieces to a finished show: bracketed chords are split from
 * the lyrics, section names are resolved to groups, and both kinds of result then appear in the
 * assembled slides. The group lookup is shared by the last two suites, and the id counter by the
 * whole file.
 */
import { describe, expect, it } from "vitest"
import { importTextBoxStyle, parseBracketChords, resolveGroup, songToShow, type ShowContext } from "./converter"

/**
 * Never reset, so an id depends on the cases run before; expectations take ids from the result
 * instead of spelling them out.
 */
let counter = 0
const makeId = () => `id${counter++}`

describe("inline chords in brackets", () => {
    it("reads chords at their positions and keeps a repeat mark in the text", () => {
        // Splitting at "]" leaves "[G", "Amazing [D/F#" and "grace [x2". The text before the
        // second chord, "Amazing ", is 8 characters long, hence position 8; content with an x is
        // put back in its brackets.
        const { lines, chords } = parseBracketChords("[G]Amazing [D/F#]grace [x2]", makeId)
        expect(lines).toEqual(["Amazing grace [x2]"])
        expect(chords[0]!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "D/F#"],
        ])
    })

    it("drops a line of chords only, with its chords", () => {
        // The chord-only line enters neither list, which keeps both aligned by index; the empty
        // chord list belongs to "How sweet".
        expect(parseBracketChords("[G][C]\nHow sweet", makeId)).toEqual({ lines: ["How sweet"], chords: [[]] })
    })

    it("keeps a bracketed text longer than five characters", () => {
        expect(parseBracketChords("Sing [softly now]", makeId).lines).toEqual(["Sing [softly now]"])
    })
})

const groups = { knownGroups: new Set(["verse", "chorus", "bridge"]), globalGroupOf: (name: string) => ({ "Verse 1": "verse", Chorus: "chorus" })[name] ?? "" }

describe("section names as groups", () => {
    it.each([
        ["C", { C: "chorus" }, { group: "", globalGroup: "chorus" }],
        ["X", { X: "unknown_group" }, { group: "X" }],
        ["Verse 1", null, { group: "", globalGroup: "verse" }],
        ["Ending", null, { group: "Ending" }],
    ])("%s with the table %j gives %j", (name, table, wanted) => {
        expect(resolveGroup(name, groups, table)).toEqual(wanted)
    })
})

describe("a converted song as a show", () => {
    const context: ShowContext = { ...groups, category: "openlp", origin: "openlyrics", layoutName: "Default", template: null, makeId, numberShortcut: true }

    it("makes one parent slide per section, a layout in the song's order and the metadata record", () => {
        const show = songToShow(
            {
                name: "Amazing Grace",
                meta: { author: "Newton" },
                order: ["Verse 1", "Chorus", "Verse 1"],
                sections: [
                    { name: "Verse 1", lines: ["Amazing grace"], chords: [[{ id: "c", pos: 0, key: "G" }]] },
                    { name: "Chorus", lines: ["How sweet"] },
                ],
            },
            context,
        )
        const [layoutId] = Object.keys(show.layouts)
        // Ids like id7 are not integer keys, so entries keep insertion order, which is the order
        // of the sections.
        const slides = Object.entries(show.slides)
        expect(show).toMatchObject({ name: "Amazing Grace", origin: "openlyrics", category: "openlp", quickAccess: { number: "" }, settings: { activeLayout: layoutId } })
        expect(show.meta).toMatchObject({ author: "Newton", title: "", CCLI: "" })
        expect(slides.map(([, slide]) => [slide.group, slide.globalGroup])).toEqual([
            ["", "verse"],
            ["", "chorus"],
        ])
        // Verse 1 is sung twice but stored once: three layout places share two slides, the first
        // and last with the same id.
        expect(show.layouts[layoutId!]!.slides.map((slide) => slide.id)).toEqual([slides[0]![0], slides[1]![0], slides[0]![0]])
        expect(slides[0]![1].items[0]).toEqual({ style: importTextBoxStyle, lines: [{ align: "", text: [{ style: "", value: "Amazing grace" }], chords: [{ id: "c", pos: 0, key: "G" }] }] })
    })
})
