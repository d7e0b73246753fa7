/*
 * Checks how song text becomes a show: `createShowFromText` turns it into slides, groups,
 * metadata, notes, chords and language items, and smaller helpers are called on their own. Many
 * cases go through `layoutTexts`, which walks the slide references of the first layout, so order
 * and repeats come from the layout and the words from `show.slides`. Child slides are not in that
 * order; they are reached through their parent's `children`. Cases spread their own settings over
 * the shared `options`, so an override lasts for one call.
 */
import { describe, expect, it } from "vitest"
import { createShowFromText, firstLineStyle, getShowNameFromText, isChordLine, mergeChordsIntoLyric, parseChordBrackets, quickLyricsExample } from "./quickLyrics"

/**
 * Only verse and chorus are global groups here, so any other label has to keep its own name.
 * `uniqueName` hands a name back unchanged, which lets the cases compare the name found in the
 * text directly. With `splitLines` at 0 the four lines of the tidying case stay on one slide.
 */
const options = { autoGroups: true, splitLines: 0, groups: { verse: {}, chorus: {} }, layoutName: "Default", template: null, uniqueName: (name: string) => name || "Unnamed" }

function layoutTexts(text: string, extra = {}) {
    const { show } = createShowFromText(text, { ...options, ...extra })
    const layout = Object.values(show.layouts)[0]!
    // Runs are joined with nothing, lines with "/" and items with "|", so "a/b" means one item of
    // two lines and "a|b" two items.
    const textOf = (id: string) => show.slides[id]!.items.map((item) => (item.lines ?? []).map((line) => line.text.map((run) => run.value).join("")).join("/")).join("|")
    return {
        show,
        order: layout.slides.map((ref) => show.slides[ref.id]!.group),
        texts: layout.slides.map((ref) => textOf(ref.id)),
        // `index` is a place in the layout, not a slide id; a slide without children gives an
        // empty list.
        childTexts: (index: number) => (show.slides[layout.slides[index]!.id]!.children ?? []).map(textOf),
    }
}

describe("quick lyrics to a show", () => {
    it("makes one verse slide per paragraph, named by the first line", () => {
        const result = layoutTexts("Morning has broken\nLike the first morning\n\nBlackbird has spoken\nLike the first bird")
        expect(result.texts).toEqual(["Morning has broken/Like the first morning", "Blackbird has spoken/Like the first bird"])
        expect(result.order).toEqual(["verse", "verse"])
        expect(result.show.name).toBe("Morning has broken")
    })

    it("reads the example: a verse with a child paragraph and a chorus standing twice", () => {
        // The lookup knows two labels and gives empty text for other keys. The first two lines of
        // the example are cut off before it is read.
        const text = quickLyricsExample((key) => ({ "groups.verse": "Verse", "groups.chorus": "Chorus" })[key] ?? "")
            .split("\n")
            .slice(2)
            .join("\n")
        const result = layoutTexts(text)
        expect(result.order).toEqual(["verse", "chorus", "chorus"])
        expect(result.childTexts(0)).toEqual(["Line 3/Line 4"])
        // Three layout entries and three stored slides are not the same three: the store holds the
        // verse, its child and one chorus, and the layout points to that chorus twice.
        expect(Object.keys(result.show.slides)).toHaveLength(3)
    })

    it("takes metadata and notes lines off the slides", () => {
        const result = layoutTexts("Title=Amazing Grace\nAuthor=Deza Darava\nNumber=12\nNotes=slowly\n\nAmazing grace how sweet the sound\nthat saved a wretch like me")
        expect(result.show.name).toBe("Amazing Grace")
        expect(result.show.meta).toEqual({ title: "Amazing Grace", author: "Deza Darava", number: "12" })
        // The number is kept twice, in the metadata and in `quickAccess`. The notes line goes to
        // the layout and stays out of `meta`.
        expect(result.show.quickAccess).toEqual({ number: "12" })
        expect(Object.values(result.show.layouts)[0]!.notes).toBe("slowly")
        expect(result.texts).toEqual(["Amazing grace how sweet the sound/that saved a wretch like me"])
    })

    it.each([
        ["a bracketed label of a global group gives the group's id", "[Verse 1]\nOne line of the first verse here\nand another line of it", "verse"],
        ["a label of no global group gives its name without digits", "[Refrain 2]\nOne line of the refrain here to sing\nand another line of it", "Refrain"],
        ["a group name in brackets gives the global group", "[Chorus]\nThis is the chorus line that we sing\nand we sing it loud", "chorus"],
        ["a short section is a tag", "Hallelujah", "tag"],
    ])("%s", (_, text, group) => {
        // The list of exactly one group also shows that a label line makes no slide of its own.
        expect(layoutTexts(text).order).toEqual([group])
    })

    it("reads metadata only at the top: a lyric holding = stays on its slide", () => {
        // `metaLabel` gives the label in the operator's language, yet the value is stored under
        // the field name: "Titel" fills `title`.
        const result = layoutTexts("Titel=Erstaunliche Gnade\n\nWe count the days\n2+2=4 and on we go", { metaLabel: (field: string) => (field === "title" ? "Titel" : "") })
        expect(result.show.meta).toEqual({ title: "Erstaunliche Gnade" })
        expect(result.texts).toEqual(["We count the days/2+2=4 and on we go"])
        // Being the first line is not enough: "2+2" before the equals sign names no field, so the
        // line stays a lyric.
        expect(layoutTexts("2+2=4 is what we learned at school today").texts).toEqual(["2+2=4 is what we learned at school today"])
    })

    it("merges a chord line into the lyric line under it", () => {
        // Chord columns carry over as character positions: C stands at column 8, and "Amazing " is
        // 8 characters long, so C lands on the start of "grace".
        const { show } = createShowFromText("G       C\nAmazing grace how sweet", options)
        const line = Object.values(show.slides)[0]!.items[0]!.lines![0]!
        expect(line.text[0]!.value).toBe("Amazing grace how sweet")
        expect(line.chords!.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "C"],
        ])
        expect(mergeChordsIntoLyric("G       C", "Amazing grace how sweet")).toBe("[G]Amazing [C]grace how sweet")
        // A blank line is no chord line, though it holds no word that would speak against it.
        expect([isChordLine("Cmaj7   Amin"), isChordLine("Amazing grace"), isChordLine("  ")]).toEqual([true, false, false])
    })

    it("takes notes after --- and sends marked lines to their own text items", () => {
        const { show } = createShowFromText("Line one\n---\nremember the key change", options)
        // Text after the dashes lands on the slide's own notes, unlike a `Notes=` line at the top,
        // which fills the notes of the layout.
        expect(Object.values(show.slides)[0]!.notes).toBe("remember the key change")
        const marked = createShowFromText("Hello there\n[#2:fr]\nBonjour", options).show
        const items = Object.values(marked.slides)[0]!.items as { language?: string; lines?: { text: { value: string }[] }[] }[]
        // Both items sit on the same slide, as the marker starts no new one. The marked item comes
        // first although its text stands last.
        expect(items.map((item) => [item.lines![0]!.text[0]!.value, item.language])).toEqual([
            ["Bonjour", "fr"],
            ["Hello there", undefined],
        ])
    })

    it("gives the new lines the text style of the open show", () => {
        const open = { slides: { a: { items: [{ lines: [{ text: [{ style: "font-size: 80px;", value: "x" }] }] }] } } }
        const { show } = createShowFromText("First line\nsecond line", { ...options, lineStyle: firstLineStyle(open) })
        const lines = Object.values(show.slides)[0]!.items[0]!.lines!
        expect(lines.map((line) => line.text[0]!.style)).toEqual(["font-size: 80px;", "font-size: 80px;"])
        // An open show without slides gives an empty style, not undefined.
        expect(firstLineStyle({ slides: {} })).toBe("")
    })

    it("reads a licence footer as metadata and leaves it off the slides", () => {
        const footer = "CCLI Song # 1234567\nSome Artist\nSome Author\nSome Composer\n© 2001 Some Music\nsongselect.ccli.com"
        const result = layoutTexts("Holy holy holy is the Lord\nGod almighty who was and is\n\n" + footer)
        // The footer lines carry no labels for artist and author, which are told by their order
        // after the song number. Only the four fields named here are compared.
        expect(result.show.meta).toMatchObject({ CCLI: "1234567", artist: "Some Artist", author: "Some Author", copyright: "© 2001 Some Music" })
        expect(result.texts).toEqual(["Holy holy holy is the Lord/God almighty who was and is"])
    })

    it("splits a long section by the line limit into child slides", () => {
        const result = layoutTexts("one line here\ntwo line here\nthree line here\nfour line here\nfive line here", { splitLines: 2 })
        // Five lines with a limit of 2 fall into 2, 2 and 1: the first part stays on the slide in
        // the layout, the other two become its children.
        expect(result.texts).toEqual(["one line here/two line here"])
        expect(result.childTexts(0)).toEqual(["three line here/four line here", "five line here"])
    })

    it("tidies the text when asked: written-out repeats, long lines broken at commas, capitals, no end stops", () => {
        const result = layoutTexts("(2) we sing :/:la la:/: loud!\nthis first part is rather long, and so is this second part.\nshort, short", { format: true })
        // The text between the `:/:` marks is written twice with no space added, so "la la" gives
        // "la lala la". The long line breaks at its comma and loses the comma, while "short,
        // short" is short enough to stay whole. The leading "(2)" is dropped.
        expect(result.texts).toEqual(["We sing la lala la loud/This first part is rather long/And so is this second part/Short, short"])
    })

    it("keeps every section as a verse when groups are not decided from the text", () => {
        // The same word gives "tag" when `autoGroups` is on.
        expect(layoutTexts("Hallelujah", { autoGroups: false }).order).toEqual(["verse"])
    })
})

describe("quick lyrics as files and typed text hold them", () => {
    it("reads metadata, a blank line and a bracketed label: the label names the group, the title names the show", () => {
        const { show } = createShowFromText("Title=Amazing Grace\nAuthor=John Newton\n\n[Verse 1]\nAmazing grace how sweet the sound\nthat saved a wretch like me", {
            ...options,
            fileName: "amazing.txt",
        })
        const [slide] = Object.values(show.slides)
        // The title wins over `fileName`, which is given here too.
        expect(show.name).toBe("Amazing Grace")
        expect(slide).toMatchObject({ group: "verse", globalGroup: "verse" })
        // The fallback accepts a line with no `chords` as well as one with an empty list.
        expect(slide!.items[0]!.lines!.map((line) => [line.text[0]!.value, line.chords ?? []])).toEqual([
            ["Amazing grace how sweet the sound", []],
            ["that saved a wretch like me", []],
        ])
    })

    it("names the show by the file when the text gives no title", () => {
        // The file name also goes before the first line, which names the show when neither a title
        // nor a file is given.
        expect(createShowFromText("Some words to sing along with us\nand some more", { ...options, fileName: "Song file" }).show.name).toBe("Song file")
    })

    it("keeps a line that ends in a dynamic value, and leaves out a directive line", () => {
        // Braces alone do not remove a line: `{$score}` follows lyric text and is kept, while the
        // two lines that are nothing but a directive go.
        expect(layoutTexts("Three score {$score}\n{new_page}\n{title: Game}").texts).toEqual(["Three score {$score}"])
    })
})

describe("chords in brackets", () => {
    it("takes short chords out at their positions and keeps long brackets as text", () => {
        const { text, chords } = parseChordBrackets("[G]Amazing [C]grace [this is not a chord]")
        // Positions count in the text left after the chords are taken out: "[C]" starts at 11 in
        // the input, but at 8 here because the three characters of "[G]" are gone.
        expect(text).toBe("Amazing grace [this is not a chord]")
        expect(chords.map(({ pos, key }) => [pos, key])).toEqual([
            [0, "G"],
            [8, "C"],
        ])
    })
})

describe("the name taken from a text", () => {
    // The label line is passed over and punctuation removed. The length of 30 is no hard limit: 45
    // letters are cut to 30, but 35 stay whole, and the seven words kept in the last row come to
    // 34 characters.
    it.each([
        ["", ""],
        ["[Chorus]\nGlory, glory!", "Glory glory"],
        ["a".repeat(45), "a".repeat(30)],
        ["b".repeat(35), "b".repeat(35)],
        ["word ".repeat(10).trim(), "word word word word word word word"],
    ])("%j gives %j", (text, name) => {
        expect(getShowNameFromText(text)).toBe(name)
    })
})
