import { describe, expect, it } from "vitest"
import { chordProFileToShow, type ChordProContext } from "./chordpro"

let counter = 0
const context: ChordProContext = {
    knownGroups: new Set(["verse", "chorus", "bridge"]),
    globalGroupOf: (name) => ({ chorus: "chorus", Chorus: "chorus", verse: "verse", Verse: "verse" })[name.trim()] ?? "",
    groupKeys: ["verse", "chorus", "pre_chorus"],
    category: null,
    layoutName: "Default",
    template: null,
    makeId: () => `id${counter++}`,
}

function convert(text: string, name = "file") {
    const show = chordProFileToShow({ name, content: text }, context)!
    const layout = Object.values(show.layouts)[0]!
    const slideOf = (id: string) => show.slides[id]! as unknown as { group: string; globalGroup?: string; items: { lines: { text: { value: string }[]; chords?: { pos: number; key: string }[] }[] }[] }
    return {
        show,
        layout,
        order: layout.slides.map((entry) => entry.id),
        groups: layout.slides.map((entry) => slideOf(entry.id).globalGroup ?? slideOf(entry.id).group),
        texts: layout.slides.map((entry) =>
            slideOf(entry.id)
                .items[0]!.lines.map((line) => line.text[0]!.value)
                .join("/"),
        ),
        firstLine: (index: number) => slideOf(layout.slides[index]!.id).items[0]!.lines[0]!,
    }
}

const song = [
    "{title: Amazing Grace}",
    "{subtitle: Hymn}",
    "{key: G}",
    "{d_tempo: 90}",
    "{comment: gently}",
    "# sing slowly",
    "Verse 1:",
    "[G]Amazing [D]grace how <b>sweet</b> the [G]sound",
    "That saved a wretch like me",
    "",
    "{start_of_chorus}",
    "[C]Glory, glory",
    "{end_of_chorus}",
    "",
    "Verse 2:",
    "Twas grace that taught my heart",
    "",
    "Chorus (x2):",
    "{c: Chorus}",
].join("\n")

describe("ChordPro files to shows", () => {
    it("reads the sections, repeats and a header without lyrics as the earlier section again", () => {
        const result = convert(song)
        expect(result.groups).toEqual(["verse", "chorus", "verse", "chorus", "chorus", "chorus"])
        expect(result.texts[0]).toBe("Amazing grace how sweet the sound/That saved a wretch like me")
        // the header without lyrics shows the first chorus slide again, by its id
        expect(new Set([result.order[1], result.order[3], result.order[4], result.order[5]]).size).toBe(1)
        expect(Object.keys(result.show.slides)).toHaveLength(3)
    })

    it("places chords at the characters shown, markup taken out first", () => {
        const chords = convert(song)
            .firstLine(0)
            .chords!.map(({ pos, key }) => [pos, key])
        expect(chords).toEqual([
            [0, "G"],
            [8, "D"],
            [28, "G"],
        ])
    })

    it("takes metadata by the exact directive names: a subtitle never renames the show, key sets the key", () => {
        const { show, layout } = convert(song)
        expect(show.name).toBe("Amazing Grace")
        expect(show.meta).toEqual({ title: "Amazing Grace", key: "G", tempo: "90" })
        expect(layout.notes).toBe("sing slowly\n\nsubtitle: Hymn\ncomment: gently")
    })

    it("keeps brackets in a line holding a colon", () => {
        expect(convert("Lord: [C]come").texts).toEqual(["Lord: [C]come"])
    })

    it("shows a section with a repeat mark as often as it says; the x stays in its name", () => {
        const result = convert("First line\n\nChorus x2:\nSing it", "My Song")
        expect(result.groups).toEqual(["verse", "Chorus x", "Chorus x"])
        expect(result.order[1]).toBe(result.order[2])
        expect(result.show.name).toBe("My Song")
    })

    it("gives no show for a file without text content", () => {
        expect(chordProFileToShow({ name: "x", content: { tables: [] } }, context)).toBeNull()
    })
})
