/*
 * Converts short ChordPro texts to shows and checks sections, chords, metadata and notes through
 * the layout, in the order the slides are shown. Most tests go through `convert`, which flattens
 * the one layout into lists of ids, groups and texts that line up by index. A repeated section
 * appears there as the same id again, so repeats are checked by comparing ids, while the number of
 * stored slides shows that no copy was made. The context here knows few group names, which decides
 * whether a section is seen by its group or by its own name.
 */
import { describe, expect, it } from "vitest"
import { chordProFileToShow, type ChordProContext } from "./chordpro"
import { testContext } from "./songTestContext"

/**
 * Shared by all conversions and never reset, so the ids depend on which tests ran before. Compare
 * ids with each other, not with fixed values.
 */
let counter = 0
const context: ChordProContext = {
    knownGroups: new Set(["verse", "chorus", "bridge"]),
    // Knows just these four spellings after trimming. "Verse 2", "Bridge" and even "bridge" give
    // "", so such sections have no global group and go by their own name.
    globalGroupOf: (name) => ({ chorus: "chorus", Chorus: "chorus", verse: "verse", Verse: "verse" })[name.trim()] ?? "",
    groupKeys: ["verse", "chorus", "pre_chorus"],
    category: null,
    layoutName: "Default",
    template: null,
    makeId: () => `id${counter++}`,
}

function convert(text: string, name = "file") {
    // The result is null only for content that is not a string, which cannot happen here.
    const show = chordProFileToShow({ name, content: text }, context)!
    const layout = Object.values(show.layouts)[0]!
    const slideOf = (id: string) => show.slides[id]! as unknown as { group: string; globalGroup?: string; items: { lines: { text: { value: string }[]; chords?: { pos: number; key: string }[] }[] }[] }
    // `groups` prefers the global group and falls back to the section's name. Lyrics without any
    // header read "verse", because a new slide starts with that global group and an empty name.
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

/**
 * The first "Verse 1:" comes before any blank line or end directive, so it is recognised by the
 * group key it contains. The later headers follow a blank line and take the header path, which
 * also reads the repeat count.
 */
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
        // Three sections with lyrics, then "Chorus (x2):" adds two places and "{c: Chorus}" one
        // more, six in all.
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
        // "Amazing " is 8 characters, so D stands at 8. "Amazing grace how sweet the " is 28; with
        // the b tags still counted, the last G would land at 35.
        expect(chords).toEqual([
            [0, "G"],
            [8, "D"],
            [28, "G"],
        ])
    })

    it("takes metadata by the exact directive names: a subtitle never renames the show, key sets the key", () => {
        const { show, layout } = convert(song)
        expect(show.name).toBe("Amazing Grace")
        expect(show.meta).toEqual({ title: "Amazing Grace", subtitle: "Hymn", key: "G", tempo: "90" })
        // Lines with "#" come first, without the "# ". Directives that no field takes are gathered
        // apart and added after a blank line once the whole text is read.
        expect(layout.notes).toBe("sing slowly\n\ncomment: gently")
    })

    it("keeps brackets in a line holding a colon", () => {
        // "Lord" is no metadata name and the line holds no group key, so it stays a lyric. With a
        // colon before its last two characters, the line is kept whole and no chords are read.
        expect(convert("Lord: [C]come").texts).toEqual(["Lord: [C]come"])
    })

    it("shows a section with a repeat mark as often as it says; the x stays in its name", () => {
        const result = convert("First line\n\nChorus x2:\nSing it", "My Song")
        // Digits are removed from the header, which leaves "Chorus x"; only a bracketed "(x)" is
        // taken out as well. That name matches no global group, so it stands as written.
        expect(result.groups).toEqual(["verse", "Chorus x", "Chorus x"])
        expect(result.order[1]).toBe(result.order[2])
        expect(result.show.name).toBe("My Song")
    })

    it("gives no show for a file without text content", () => {
        // Content that is not a string is refused before any reading starts.
        expect(chordProFileToShow({ name: "x", content: { tables: [] } }, context)).toBeNull()
    })

    it.each([
        ["{soc} and {eoc}", "{soc}\nGlory\n{eoc}", "chorus"],
        // a label this context knows no group by names the section itself
        ["{sov} with a label", "{sov: Verse 2}\nGrace\n{eov}", "Verse 2"],
        ["{start_of_chorus} with a label of ChordPro 6", '{start_of_chorus label="Refrain"}\nGlory\n{end_of_chorus}', "Refrain"],
        ["{sob} and {eob}", "{sob}\nBridge line\n{eob}", "bridge"],
    ])("opens the right section with %s", (_, text, group) => {
        // Words before and after show that the section neither swallows its neighbours nor leaks
        // its name: the slide opened by the end directive starts as a plain verse again.
        const result = convert("Intro words\n\n" + text + "\nAfter it")
        expect(result.groups).toEqual(["verse", group, "verse"])
        expect(result.texts[2]).toBe("After it")
    })

    it("repeats the chorus in the layout at {chorus}, and never shows layout directives", () => {
        // {chorus} makes a headed slide without lyrics, which takes the id of the earlier chorus.
        // The empty slide opened after it is never stored, so its id drops out of the layout.
        const result = convert("{start_of_verse}\nFirst\n{end_of_verse}\n{soc}\nGlory\n{eoc}\n{new_page}\n{sov}\nSecond\n{eov}\n{chorus}\n{column_break}")
        expect(result.groups).toEqual(["verse", "chorus", "verse", "chorus"])
        expect(result.order[1]).toBe(result.order[3])
        expect(result.texts.join("/")).not.toContain("new_page")
        expect(result.layout.notes ?? "").toBe("")
    })

    it("reads a header after an end directive and a blank line, repeating that section", () => {
        const result = convert("[G]Amazing grace\n\n{start_of_chorus}\n[C]Glory\n{end_of_chorus}\n\nChorus (x2):")
        expect(result.groups).toEqual(["verse", "chorus", "chorus", "chorus"])
        expect(new Set(result.order.slice(1)).size).toBe(1)
    })

    it("gives a file ending with a line break, whose first section has no header, that section once", () => {
        // The final line break opens an empty slide whose group is "", the same as the first
        // section's. Only the missing `headed` mark keeps it from showing that section again.
        expect(convert("Amazing grace\nhow sweet\n\nI once was lost\n").texts).toEqual(["Amazing grace/how sweet", "I once was lost"])
    })

    it("keeps the first lyric line of a section without a header after a blank line", () => {
        // After a blank line a header is expected, but this line does not end in ":", so it goes
        // on to be read as lyrics.
        expect(convert("Verse 1:\nFirst line\n\nSecond part first line\nand more").texts).toEqual(["First line", "Second part first line/and more"])
    })

    it.each([
        ["Title: Morning", { title: "Morning" }],
        ["Key: D", { key: "D" }],
        ["CCLI: 22025", { CCLI: "22025" }],
        ["{t: Morning}", { title: "Morning" }],
        ["{st: Hymn}", { subtitle: "Hymn" }],
        ["{artist: Anna}", { artist: "Anna" }],
        ["{composer: Bach}", { composer: "Bach" }],
        ["{lyricist: Newton}", { author: "Newton" }],
        ["{copyright: 1779}", { copyright: "1779" }],
        ["{year: 1779}", { year: "1779" }],
        ["{number: 12}", { number: "12" }],
        ["{ccli: 4321}", { CCLI: "4321" }],
        ["{k: G}", { key: "G" }],
        ["{su: Hope}", { publisher: "Hope" }],
        ["{f: Free}", { copyright: "Free" }],
    ])("reads %s into the metadata", (line, meta) => {
        const { show, texts } = convert(line + "\nSome words")
        expect(show.meta).toEqual(meta)
        expect(texts).toEqual(["Some words"])
    })
})

describe("ChordPro sections and notes as files write them", () => {
    it.each([
        ["{c: Chorus}", "{c: Chorus}"],
        ["{start_of_chorus}", "{start_of_chorus}"],
    ])("keeps the lyrics above %s as a verse of their own", (_, header) => {
        // No blank line parts the lyrics from the header, so the header itself must open a new
        // slide. Otherwise both lines would end up in one chorus.
        const result = convert(["Amazing grace", header, "Glory, glory", "{end_of_chorus}"].join("\n"))
        expect(result.groups).toEqual(["verse", "chorus"])
        expect(result.texts).toEqual(["Amazing grace", "Glory, glory"])
    })

    // Name and global group are checked apart here, since `convert` shows only one of them.
    // {end_of_verse} closes every row, even a chorus or bridge, because an end directive is not
    // matched against the section it closes.
    it.each([
        ["a label of its own", '{start_of_verse label="Strophe 1"}', "Strophe 1", undefined],
        ["a label that names no group", '{start_of_chorus label="Refrain"}', "Refrain", undefined],
        ["a label that names a known group", '{start_of_verse label="Chorus"}', "Chorus", "chorus"],
        ["a label after a colon", "{start_of_chorus: Coro}", "Coro", undefined],
        ["no label", "{start_of_bridge}", "bridge", "bridge"],
    ])("names a section by its label whatever it says, of the group it names only: %s", (_case, start, name, group) => {
        // the program's own finding of groups by name
        const show = chordProFileToShow({ name: "x", content: `${start}\nGrace\n{end_of_verse}` }, { ...testContext(), groupKeys: context.groupKeys })!
        // The slide opened by the end directive has no lyrics and is not stored, so the labelled
        // section is the only one.
        const slide = Object.values(show.slides)[0]!
        expect([slide.group, slide.globalGroup]).toEqual([name, group])
    })

    it('names a section by its label="…", known group or not', () => {
        // The label is read the same with or without a colon after the directive's name.
        const result = convert('{start_of_verse label="Verse 2"}\nGrace\n{end_of_verse}\n{start_of_bridge: label="Bridge"}\nHigher\n{end_of_bridge}')
        // this context knows neither "Verse 2" nor a bridge group: each label is its section's name
        expect(result.groups).toEqual(["Verse 2", "Bridge"])
        expect(result.texts).toEqual(["Grace", "Higher"])
    })

    it("takes {notes: …} as the layout's notes and keeps an unknown directive in them, never on a slide", () => {
        const { layout, texts } = convert("{notes: Play it softly}\n{capo: 2}\nAmazing grace")
        expect(texts).toEqual(["Amazing grace"])
        // The {notes: …} text leads and the unknown directive follows without its braces, parted
        // by a blank line.
        expect(layout.notes).toBe("Play it softly\n\ncapo: 2")
    })
})
