/*
 * Checks the path from a show to plain text and back: writing a layout, reading one block into a
 * slide, and merging an edited text into the show it came from. The small builders make lines,
 * items and slides, and song() puts them into a new show with a verse, a chorus with one chord and
 * a slide holding just a picture. Each merge case writes that show as text, edits the text,
 * applies it and compares the show before with the one after.
 */
import { describe, expect, it } from "vitest"
import type { Item, Show, Slide } from "../../types/records/show"
import { mergeShowText, showToPlainText, textBlockToSlide } from "./showTextFormat"

const line = (value: string, chords?: { id: string; pos: number; key: string }[], style = "font-size: 80px;") => ({ align: "left", text: [{ value, style }], ...(chords ? { chords } : {}) })
/**
 * The auto setting is there to be inherited: parsed text items come without it, so finding it
 * after a merge shows that the old box's look was copied.
 */
const textItem = (...lines: ReturnType<typeof line>[]): Item => ({ style: "top:10px;left:20px;width:900px;height:300px;", lines, auto: true })
const picture: Item = { type: "media", style: "", src: "pic.png" } as Item
const slide = (group: string | null, items: Item[], extra: Partial<Slide> = {}): Slide => ({ group, color: "#ff0000", settings: { size: 1 }, notes: "a note", items, ...extra })

function song(): Show {
    return {
        name: "Song",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 0, modified: null, used: null },
        quickAccess: {},
        meta: {},
        media: {},
        slides: {
            verse: slide("Verse", [textItem(line("Amazing grace"), line("how sweet"))]),
            chorus: slide("Chorus", [textItem(line("Sing it loud", [{ id: "c1", pos: 0, key: "G" }]))]),
            pic: slide("", [picture]),
        },
        layouts: { L: { name: "", notes: "", slides: [{ id: "verse" }, { id: "chorus", background: "bg1" }, { id: "pic", background: "bg2" }] } },
    }
}

/**
 * The counter runs on through the whole module, so a made id depends on which tests ran before;
 * the checks look ids up through order() instead of naming them.
 */
let counter = 0
const newId = () => "new" + ++counter
const apply = (show: Show, text: string) => mergeShowText(show, text, { newId })!
const order = (show: Show) => show.layouts.L!.slides.map((entry) => entry.id)

describe("writing a show as text", () => {
    it("writes headings, lines with chords and a blank line between slides; a picture slide writes nothing", () => {
        // The picture slide has the group "", not null, yet gets no heading, because a heading is
        // written just for a group with text in its parent or a child.
        expect(showToPlainText(song())).toBe("[Verse]\nAmazing grace\nhow sweet\n\n[Chorus]\n[G]Sing it loud")
    })

    it("pads a chord past the end of its line and marks each box of a slide with several", () => {
        const show = song()
        show.slides.verse = slide("Verse", [textItem(line("Hello")), { ...textItem(line("Hola", [{ id: "x", pos: 10, key: "D" }])), language: "es" }])
        // Boxes are numbered from the last item to the first, so Hola is #1. Its chord at 10 lies
        // past the 4 letters: the text is padded to 11 characters and the bracket goes in at 10,
        // which leaves one space after it.
        expect(showToPlainText(show).split("\n\n")[0]).toBe("[Verse]\n[#1:es]\nHola      [D] \n[#2]\nHello")
    })
})

describe("reading a text block", () => {
    it.each([
        ["a bracketed name of 12 characters is a chord", "[Verse]\n[abcdefghijkl]la", "la", 1],
        ["a bracketed name of 13 characters stays text", "[Verse]\n[abcdefghijklm]la", "[abcdefghijklm]la", 0],
        ["an open bracket drops the rest of the line", "[Verse]\nla [G", "la ", 0],
    ])("%s", (_name, block, value, chordCount) => {
        const made = textBlockToSlide(block)
        expect(made.group).toBe("Verse")
        expect(made.items[0]!.lines![0]!.text[0]!.value).toBe(value)
        expect(made.items[0]!.lines![0]!.chords?.length ?? 0).toBe(chordCount)
    })

    it("gives the boxes back in their order from the markers", () => {
        const made = textBlockToSlide("[Verse]\n[#1]\nHello\n[#2]\nBonjour")
        // The highest marker comes first in the items, the reverse of the numbering used in
        // writing, so a round trip keeps the item order.
        expect(made.items.map((item) => item.lines![0]!.text[0]!.value)).toEqual(["Bonjour", "Hello"])
    })
})

describe("applying a text to a show", () => {
    const cases: { name: string; edit: (text: string) => string; check: (before: Show, after: Show) => void }[] = [
        {
            name: "unchanged text keeps every slide and its look",
            edit: (text) => text,
            check: (before, after) => {
                expect(order(after)).toEqual(["verse", "chorus", "pic"])
                expect(after.slides).toEqual(before.slides)
                expect(after.layouts.L!.slides).toEqual(before.layouts.L!.slides)
            },
        },
        {
            name: "a changed chorus line gets a new id, the old chorus's place and look; the verse stays",
            edit: (text) => text.replace("Sing it loud", "Sing it louder"),
            check: (before, after) => {
                const [verse, chorus, pic] = order(after)
                expect(verse).toBe("verse")
                expect(chorus).not.toBe("chorus")
                expect(pic).toBe("pic")
                // The old chorus stands in no layout once its entry has passed to the new id, so
                // the merge deletes the slide.
                expect(after.slides.chorus).toBeUndefined()
                expect(after.layouts.L!.slides[1]).toEqual({ id: chorus, background: "bg1" })
                const item = after.slides[chorus!]!.items[0]!
                expect(item.style).toBe(before.slides.chorus!.items[0]!.style)
                expect(item.auto).toBe(true)
                expect(item.lines![0]).toMatchObject({ align: "left", text: [{ value: "Sing it louder", style: "font-size: 80px;" }] })
                expect(after.slides.verse).toEqual(before.slides.verse)
            },
        },
        {
            name: "a media-only slide stays at index 2 when a verse is added in front",
            edit: (text) => "[Bridge]\nNew words\n\n" + text,
            check: (_before, after) => {
                // The text yields three groups and the picture was at index 2 of the old layout,
                // so it is spliced in there and pushes the chorus to index 3.
                expect(order(after)[2]).toBe("pic")
                expect(after.layouts.L!.slides[2]).toEqual({ id: "pic", background: "bg2" })
                // the new group takes the verse's place, the verse the chorus's, the chorus a bare one
                expect(order(after).slice(1)).toEqual(["verse", "pic", "chorus"])
                expect(after.layouts.L!.slides[1]).toEqual({ id: "verse", background: "bg1" })
                expect(after.layouts.L!.slides[3]).toEqual({ id: "chorus" })
            },
        },
        {
            name: "chords survive a round trip",
            edit: (text) => text.replace("[G]Sing it loud", "Sing [Am]it [F#m7/C#]loud"),
            check: (_before, after) => {
                const chords = after.slides[order(after)[1]!]!.items[0]!.lines![0]!.chords!
                // Positions count in the text without brackets: "Sing " puts Am at 5, and "Sing it
                // " puts the second chord at 8.
                expect(chords.map(({ pos, key }) => ({ pos, key }))).toEqual([
                    { pos: 5, key: "Am" },
                    { pos: 8, key: "F#m7/C#" },
                ])
                expect(showToPlainText(after)).toContain("Sing [Am]it [F#m7/C#]loud")
            },
        },
        {
            name: "an empty text on a one-slide show empties it",
            edit: () => "",
            check: () => {
                // This case builds its own show and ignores the arguments, because in song() the
                // picture slide would stay in the layout. The merge clears the slides just when
                // one entry without text is left.
                const one = song()
                one.slides = { verse: one.slides.verse! }
                one.layouts.L!.slides = [{ id: "verse" }]
                const emptied = apply(one, "")
                expect(emptied.slides).toEqual({})
                expect(emptied.layouts.L!.slides).toEqual([])
            },
        },
    ]

    it.each(cases)("$name", ({ edit, check }) => {
        const before = song()
        const after = apply(before, edit(showToPlainText(before)))
        check(before, after)
    })

    it("keeps a picture beside a text box that is edited into two", () => {
        const show = song()
        show.slides.verse!.items.push(picture)
        const after = apply(show, showToPlainText(show).replace("Amazing grace\nhow sweet", "[#1]\nHello\n[#2]\nBonjour"))
        const items = after.slides[order(after)[0]!]!.items
        // The old slide has one text box, so the first parsed item, Bonjour, replaces it in place,
        // the picture stays behind it, and the surplus Hello is appended at the end.
        expect(items.map((item) => item.type ?? item.lines?.[0]?.text[0]?.value)).toEqual(["Bonjour", "media", "Hello"])
    })

    it("makes a first block without heading a verse", () => {
        const after = apply(song(), "Just words")
        const first = after.slides[order(after)[0]!]!
        expect(first.group).toBe("Verse")
        // The merge sets this id itself for a first block without a heading; the default group
        // lookup would have given "".
        expect(first.globalGroup).toBe("verse")
    })

    it("keeps the ids of a group with child slides when nothing changed", () => {
        const show = song()
        show.slides.verse!.children = ["kid"]
        show.slides.kid = slide(null, [textItem(line("Second part"))])
        const after = apply(show, showToPlainText(show))
        // The child is written as a block without heading after the verse. Reading gives it a null
        // group, which joins it to the verse's block again, so the block's text equals the
        // existing one and both ids are reused.
        expect(after.slides.verse!.children).toEqual(["kid"])
        expect(after.slides.kid).toEqual(show.slides.kid)
    })
})
