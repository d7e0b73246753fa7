/*
 * Checks how a show becomes plain text, PDF pages and chord sheets, using small shows built by
 * three nested helpers: lines go into slides, and slides into a show with one active layout. The
 * expected values fix exact spacing, numbering and page breaks, so a change to any of these shows
 * up here. The layout's slide order matters throughout, since group numbers and the text follow
 * it.
 */
import { describe, expect, it } from "vitest"
import { chordLineText, chordSheetLines, chordSheetSections, defaultPdfOptions, detectSongKey, layoutNotes, pdfPageCount, pdfPageLabels, pdfSlideList, repeatedGroupName } from "./pdfPages"
import { showToText } from "./plainText"
import type { PdfExportOptions } from "../../types/records/export"
import type { Show, Slide } from "../../types/records/show"

/**
 * A line with a single piece of text; its chords get the ids c0, c1 and so on from their place in
 * the list, so a test gives just position and key.
 */
const line = (value: string, chords: { pos: number; key: string }[] = []) => ({ align: "", text: [{ value, style: "" }], chords: chords.map((chord, n) => ({ id: "c" + n, ...chord })) })
/**
 * The outer list of `lines` is the slide's items and the inner one the lines of each item: [[A,
 * B], [C]] is two items, the first with two lines.
 */
const slide = (group: string | null, lines: ReturnType<typeof line>[][] = [], children?: string[]) => ({
    group,
    color: null,
    settings: {},
    notes: "",
    items: lines.map((itemLines) => ({ style: "", lines: itemLines })),
    children,
})
/**
 * `extra` is spread last, so a test can replace a whole field such as `meta` or `layouts`. The
 * cast goes through unknown because only part of a Show is built.
 */
const show = (slides: Record<string, ReturnType<typeof slide>>, order: string[], extra: Record<string, unknown> = {}) =>
    ({ name: "Song", meta: {}, settings: { activeLayout: "l" }, layouts: { l: { name: "", notes: "", slides: order.map((id) => ({ id })) } }, slides, ...extra }) as unknown as Show

describe("plain text of a show", () => {
    // The child's group is null, so its text follows the parent's after an empty line without a
    // label of its own. "gone" is in the layout but has no slide, and must leave no trace in the
    // text.
    it.each([
        ["a group without text stands on its own with an empty line", { a: slide("Chorus") }, ["a"], "[Chorus]"],
        ["two items are one empty line apart", { a: slide(null, [[line("A"), line("B")], [line("C")]]) }, ["a"], "A\nB\n\nC"],
        ["children follow their parent, missing slides are skipped", { a: slide("Verse", [[line("one")]], ["b"]), b: slide(null, [[line("two")]]) }, ["a", "gone"], "[Verse]\none\n\ntwo"],
        ["two labels in a row keep one empty line between them", { a: slide("Intro"), b: slide("Verse", [[line("x")]]) }, ["a", "b"], "[Intro]\n\n[Verse]\nx"],
    ])("%s", (_name, slides, order, text) => {
        expect(showToText(show(slides as Record<string, ReturnType<typeof slide>>, order))).toBe(text)
    })

    it("is empty without the active layout", () => {
        // The layout "l" still exists and lists a slide, yet its text must not be used in place of
        // the missing active one.
        expect(showToText({ ...show({ a: slide("A") }, ["a"]), settings: { activeLayout: "x" } })).toBe("")
    })
})

describe("PDF pages", () => {
    const options = defaultPdfOptions()
    // Without text the grid fills the page: 3 × 6 = 18 slides fit on one, and the 19th starts a
    // second. With text the 6 rows hold one slide each, so 12 slides need two pages. Text alone
    // breaks by its own measure, where 10 slides already need two.
    it.each([
        [12, { text: true, slides: true, grid: [3, 6] }, 2],
        [1, { text: true, slides: true, grid: [3, 6] }, 1],
        [18, { text: false, slides: true, grid: [3, 6] }, 1],
        [19, { text: false, slides: true, grid: [3, 6] }, 2],
        [10, { text: true, slides: false, grid: [3, 6] }, 2],
    ])("%i slides with %j give %i pages", (count, given, pages) => {
        expect(pdfPageCount(count, { ...options, ...given } as PdfExportOptions)).toBe(pages)
    })

    it("labels every page: 1/2 and 2/2 for 12 slides in 6 rows, 1/1 for one slide", () => {
        expect(pdfPageLabels(12, options).map((label) => label.label)).toEqual(["1/2", "2/2"])
        // Page numbers count from 1, and the total in each label agrees with the page count for
        // the same 19 slides.
        expect(pdfPageLabels(19, { ...options, text: false, grid: [3, 6] } as PdfExportOptions)).toEqual([
            { label: "1/2", page: 1 },
            { label: "2/2", page: 2 },
        ])
        expect(pdfPageLabels(1, options).map((label) => label.label)).toEqual(["1/1"])
    })

    it("numbers repeated groups in the show's slide order and names chord sheet sections", () => {
        // Slide e is not in the order itself and comes in as a child of d, so four layout entries
        // give a list of five.
        const song = show({ a: slide("Verse"), b: slide("Chorus"), c: slide("Verse"), d: slide("Chorus", [], ["e"]), e: slide(null) }, ["a", "b", "c", "d"])
        const list = pdfSlideList(song)
        // The first slide of a group keeps the bare name and later ones get "#2" and up; a slide
        // without a group gives an empty name.
        expect(list.map((entry) => repeatedGroupName(song, entry.slide.group, entry.id))).toEqual(["Verse", "Chorus", "Verse #2", "Chorus #2", ""])
        // Sections are numbered from the first one on, unlike the names above. The slide without a
        // group counts as a verse, and so becomes the third.
        expect(chordSheetSections(list).map((section) => section.name)).toEqual(["Verse 1", "Chorus 1", "Verse 2", "Chorus 2", "Verse 3"])
        // A child has no layout entry of its own and carries its parent's, here d's.
        expect(list[4]!.layout.id).toBe("d")
    })
})

describe("chord sheet", () => {
    // The chords are given out of order on purpose: the position decides, so G stands at column 0
    // and D at column 8 with seven spaces between.
    it("writes chords at their positions, moved left to fit, and leaves blank lines out", () => {
        expect(
            chordLineText("Amazing grace", [
                { pos: 8, key: "D" },
                { pos: 0, key: "G" },
            ]),
        ).toBe("G       D")
        // Position 200 is far past the text. The two-letter chord is moved left to start at column
        // 78, so the line ends at 80 characters.
        expect(chordLineText("short", [{ pos: 200, key: "Am" }])).toBe(" ".repeat(78) + "Am")
        // The middle line holds just spaces, so it is dropped together with its C chord, and no
        // chord line is left without words under it.
        const lines = chordSheetLines(slide(null, [[line("Amazing grace", [{ pos: 0, key: "G" }]), line("   ", [{ pos: 0, key: "C" }]), line("how sweet")]]) as unknown as Slide)
        expect(lines).toEqual([
            { text: "G", chord: true },
            { text: "Amazing grace", chord: false },
            { text: "how sweet", chord: false },
        ])
    })

    // A key in the show's meta wins over the chords and is trimmed, so " E " gives E although the
    // chord is G. With neither key nor chords the result is C.
    it.each([
        [["G", "G", "C", "D"], "", "G"],
        [["C", "G"], "", "C"],
        [[], "", "C"],
        [["G"], " E ", "E"],
    ])("chords %j with the key %j give %s", (keys, key, found) => {
        const song = show(
            {
                a: slide(null, [
                    [
                        line(
                            "x",
                            keys.map((k, pos) => ({ pos, key: k })),
                        ),
                    ],
                ]),
            },
            ["a"],
            { meta: { key } },
        )
        expect(detectSongKey(song)).toBe(found)
    })

    it("takes the notes of the active layout, else of the first layout that has any", () => {
        // The active layout "l" has empty notes, so the search goes on to "m", whose notes come
        // back without the spaces around them.
        const song = show({}, [], { layouts: { l: { name: "", notes: "", slides: [] }, m: { name: "", notes: "  play slowly ", slides: [] } } })
        expect(layoutNotes(song)).toBe("play slowly")
    })
})
