/*
 * Checks how decoded ProPresenter 7 presentations become slides, layouts, colours and text boxes.
 * Small builders make cue and cue group records that refer to each other by uuid, and the
 * structure cases hand them straight to `pro7ToSlides` with a test context that supplies ids and
 * global groups. The metadata case goes through `proPresenterFileToShow` instead, because the
 * metadata is read there. Slide ids come from the context, so the expectations follow layout
 * entries into `slides` instead of naming ids.
 */
import { describe, expect, it } from "vitest"
import { importTextBoxStyle } from "../../formats/converter"
import { proPresenterFileToShow } from "./proPresenter"
import { pro7ColorToHex, pro7ElementToTextBox, pro7ToSlides } from "./proPresenter7"
import { base64, programKeyContext, testContext } from "./testContext"

// records as the host's decoder writes them: lower camel case, fields at their default left out
const uuid = (string: string) => ({ string })
/**
 * The nesting is the path `pro7Cues` walks: an action with a `slide.presentation` record, then
 * `baseSlide.elements`, then `text.rtfData` in Base64. `isEnabled` has to be written out, because
 * a cue without it counts as disabled. `extra` is spread last so that a case can override it or
 * add a name.
 */
const cue = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
    uuid: uuid(id),
    isEnabled: true,
    actions: [{ slide: { presentation: { baseSlide: { elements: [{ element: { text: { rtfData: base64("{\\rtf1\\f0 " + text + "}") } } }] } } } }],
    ...extra,
})
/**
 * Without a colour the field stays undefined, which converts to an empty colour text and not to
 * black.
 */
const group = (id: string, name: string, cues: string[], color?: object) => ({ group: { uuid: uuid(id), name, color }, cueIdentifiers: cues.map(uuid) })
/**
 * Reads only the entries a layout places itself, so child slides and slides outside every layout
 * do not show up here.
 */
const texts = (made: ReturnType<typeof pro7ToSlides>, layout = 0) => made.layouts[layout]!.slides.map((entry) => made.slides[entry.id]!.items[0]!.lines!.map((line) => line.text[0]!.value).join("/"))

describe("ProPresenter 7 presentations", () => {
    it("gives a document without arrangements one layout of every cue group in order", () => {
        // The cues are listed B before A, yet the texts come out as one, two: the order follows
        // the groups and their cue identifiers, not the cue list.
        const made = pro7ToSlides({ cueGroups: [group("G1", "Verse", ["A"]), group("G2", "Chorus", ["B"])], cues: [cue("B", "two"), cue("A", "one")] }, testContext())
        expect(made.layouts).toHaveLength(1)
        expect(made.layouts[0]!.name).toBe("")
        expect(texts(made)).toEqual(["one", "two"])
        expect(made.layouts[0]!.slides.map((entry) => made.slides[entry.id]!.globalGroup)).toEqual(["verse", "chorus"])
    })

    it("makes cues outside every group slides of their own name that no layout places", () => {
        // No group lists cue L, so it is made as a parent slide before the layouts are built. With
        // no group to name it, it falls back to the cue's own name.
        const made = pro7ToSlides({ cueGroups: [group("G1", "Verse", ["A"])], cues: [cue("A", "in"), cue("L", "out", { name: "Welcome" })] }, testContext())
        expect(Object.keys(made.slides)).toHaveLength(2)
        expect(texts(made)).toEqual(["in"])
        const loose = Object.values(made.slides).find((slide) => slide.group === "Welcome")
        expect(loose?.items[0]!.lines![0]!.text[0]!.value).toBe("out")
    })

    it("leaves out groups an arrangement names that the document does not have, and arrangements without groups", () => {
        // `Empty` has no group identifiers and is dropped before layouts are made. `Main` skips
        // GONE and still places G1.
        const made = pro7ToSlides(
            { cueGroups: [group("G1", "Verse", ["A"])], cues: [cue("A", "one")], arrangements: [{ name: "Empty" }, { name: "Main", groupIdentifiers: [uuid("GONE"), uuid("G1")] }] },
            testContext(),
        )
        expect(made.layouts.map((layout) => layout.name)).toEqual(["Main"])
        expect(texts(made)).toEqual(["one"])
    })

    it("gives ProPresenter's numbered group names the global group of their name", () => {
        const context = programKeyContext()
        // A name is looked up whole first, then without its trailing number, so `Verse 2` ends at
        // `verse` while the slide keeps its full name. `Ending 1` matches neither way, and `1` has
        // nothing left once the number is gone.
        const names = ["Verse 1", "Verse 2", "Chorus 2", "Pre-Chorus 1", "Chorus", "Ending 1", "1"]
        const made = pro7ToSlides({ cueGroups: names.map((name, n) => group("G" + n, name, ["C" + n])), cues: names.map((_, n) => cue("C" + n, "x")) }, context)
        expect(made.layouts[0]!.slides.map((entry) => [made.slides[entry.id]!.group, made.slides[entry.id]!.globalGroup])).toEqual([
            ["Verse 1", "verse"],
            ["Verse 2", "verse"],
            ["Chorus 2", "chorus"],
            ["Pre-Chorus 1", "pre_chorus"],
            ["Chorus", "chorus"],
            ["Ending 1", undefined],
            ["1", undefined],
        ])
    })

    it("makes a group of several cues one parent slide with the others as its children in order, a disabled cue marked where it stands", () => {
        const made = pro7ToSlides(
            {
                cueGroups: [group("G1", "Verse 1", ["A", "B", "C"]), group("G2", "Bridge", ["D"])],
                cues: [cue("A", "one"), cue("B", "two", { isEnabled: false }), cue("C", "three"), cue("D", "four", { isEnabled: false })],
            },
            testContext(),
        )
        const [verse, bridge] = made.layouts[0]!.slides
        const parent = made.slides[verse!.id]!
        expect(parent.items[0]!.lines![0]!.text[0]!.value).toBe("one")
        expect(parent.children!.map((id) => [made.slides[id]!.group, made.slides[id]!.items[0]!.lines![0]!.text[0]!.value])).toEqual([
            [null, "two"],
            [null, "three"],
        ])
        expect(verse!.disabled).toBeUndefined()
        // Child options are kept under the parent's entry, keyed by slide id. Only the second cue
        // is disabled, so the third gets no key at all.
        expect(verse!.children).toEqual({ [parent.children![0]!]: { disabled: true } })
        expect(bridge!.disabled).toBe(true)
    })

    it("gives a group the colour of its record, a component the record leaves out being 0", () => {
        const made = pro7ToSlides({ cueGroups: [group("G1", "Tag", ["A"], { green: 1, alpha: 1 })], cues: [cue("A", "x")] }, testContext())
        expect(made.slides[made.layouts[0]!.slides[0]!.id]).toMatchObject({ group: "Tag", color: "#00ff00", globalGroup: "tag" })
    })

    it("reads the CCLI record's artist credits into the metadata", () => {
        // The flat XML attribute names are tried first and give nothing here, so the values come
        // from dotted paths such as `ccli.artistCredits`.
        const presentation = { uuid: uuid("D7"), name: "Song", ccli: { author: "Ann", artistCredits: "The Band", songTitle: "Song" }, cueGroups: [group("G1", "Verse", ["A"])], cues: [cue("A", "x")] }
        const made = proPresenterFileToShow({ name: "Song", content: JSON.stringify(presentation), extension: "pro" }, testContext(), new Map())!
        expect(made.show.meta).toMatchObject({ artist: "The Band", author: "Ann", title: "Song" })
    })

    it("gives an empty document no slides", () => {
        expect(Object.keys(pro7ToSlides({}, testContext()).slides)).toEqual([])
    })
})

describe("ProPresenter 7 colours and text boxes", () => {
    // Each component is scaled by 255, rounded and clamped: 0.5 gives 127.5, then 128, which is 80
    // in hex; 2 stops at ff, and -1 and text become 00. A missing record gives an empty text,
    // which keeps it apart from black.
    it.each([
        [{ red: 1, green: 0.5, alpha: 1 }, "#ff8000"],
        [{ alpha: 1 }, "#000000"],
        [{ red: 0.2, green: 0.4, blue: 0.6 }, "#336699"],
        [{ red: 2, green: -1, blue: "x" }, "#ff0000"],
        [undefined, ""],
    ])("turns %j into %j", (color, hex) => {
        expect(pro7ColorToHex(color)).toBe(hex)
    })

    // The place is all or nothing: when x is missing, the given y and size are dropped too and the
    // import style is used.
    it.each([
        ["whole bounds", { origin: { x: 10, y: 20 }, size: { width: 300, height: 40 } }, "inset-inline-start:10px;top:20px;width:300px;height:40px;"],
        ["an origin without x (x is 0)", { origin: { y: 20 }, size: { width: 300, height: 40 } }, importTextBoxStyle],
        ["no bounds", undefined, importTextBoxStyle],
    ])("places a box of %s", (_, bounds, style) => {
        expect(pro7ElementToTextBox({ bounds, text: "a\nb" })).toMatchObject({ style, lines: [{ text: [{ value: "a" }] }, { text: [{ value: "b" }] }] })
    })
})
