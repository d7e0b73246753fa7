import { describe, expect, it } from "vitest"
import { importTextBoxStyle } from "../../formats/converter"
import { pro7ColorToHex, pro7ElementToTextBox, pro7ToSlides } from "./proPresenter7"
import { base64, testContext } from "./testContext"

// records as the host's decoder writes them: lower camel case, fields at their default left out
const uuid = (string: string) => ({ string })
const cue = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
    uuid: uuid(id),
    isEnabled: true,
    actions: [{ slide: { presentation: { baseSlide: { elements: [{ element: { text: { rtfData: base64("{\\rtf1\\f0 " + text + "}") } } }] } } } }],
    ...extra,
})
const group = (id: string, name: string, cues: string[]) => ({ group: { uuid: uuid(id), name }, cueIdentifiers: cues.map(uuid) })
const texts = (made: ReturnType<typeof pro7ToSlides>, layout = 0) => made.layouts[layout]!.slides.map((entry) => made.slides[entry.id]!.items[0]!.lines!.map((line) => line.text[0]!.value).join("/"))

describe("ProPresenter 7 presentations", () => {
    it("gives a document without arrangements one layout of every cue group in order", () => {
        const made = pro7ToSlides({ cueGroups: [group("G1", "Verse", ["A"]), group("G2", "Chorus", ["B"])], cues: [cue("B", "two"), cue("A", "one")] }, testContext())
        expect(made.layouts).toHaveLength(1)
        expect(made.layouts[0]!.name).toBe("")
        expect(texts(made)).toEqual(["one", "two"])
        expect(made.layouts[0]!.slides.map((entry) => made.slides[entry.id]!.globalGroup)).toEqual(["verse", "chorus"])
    })

    it("makes cues outside every group slides of their own name that no layout places", () => {
        const made = pro7ToSlides({ cueGroups: [group("G1", "Verse", ["A"])], cues: [cue("A", "in"), cue("L", "out", { name: "Welcome" })] }, testContext())
        expect(Object.keys(made.slides)).toHaveLength(2)
        expect(texts(made)).toEqual(["in"])
        const loose = Object.values(made.slides).find((slide) => slide.group === "Welcome")
        expect(loose?.items[0]!.lines![0]!.text[0]!.value).toBe("out")
    })

    it("leaves out groups an arrangement names that the document does not have, and arrangements without groups", () => {
        const made = pro7ToSlides(
            { cueGroups: [group("G1", "Verse", ["A"])], cues: [cue("A", "one")], arrangements: [{ name: "Empty" }, { name: "Main", groupIdentifiers: [uuid("GONE"), uuid("G1")] }] },
            testContext(),
        )
        expect(made.layouts.map((layout) => layout.name)).toEqual(["Main"])
        expect(texts(made)).toEqual(["one"])
    })

    it("gives an empty document no slides", () => {
        expect(Object.keys(pro7ToSlides({}, testContext()).slides)).toEqual([])
    })
})

describe("ProPresenter 7 colours and text boxes", () => {
    it.each([
        [{ red: 1, green: 0.5, alpha: 1 }, "#ff8000"],
        [{ alpha: 1 }, "#000000"],
        [{ red: 0.2, green: 0.4, blue: 0.6 }, "#336699"],
        [{ red: 2, green: -1, blue: "x" }, "#ff0000"],
        [undefined, ""],
    ])("turns %j into %j", (color, hex) => {
        expect(pro7ColorToHex(color)).toBe(hex)
    })

    it.each([
        ["whole bounds", { origin: { x: 10, y: 20 }, size: { width: 300, height: 40 } }, "inset-inline-start:10px;top:20px;width:300px;height:40px;"],
        ["an origin without x (x is 0)", { origin: { y: 20 }, size: { width: 300, height: 40 } }, importTextBoxStyle],
        ["no bounds", undefined, importTextBoxStyle],
    ])("places a box of %s", (_, bounds, style) => {
        expect(pro7ElementToTextBox({ bounds, text: "a\nb" })).toMatchObject({ style, lines: [{ text: [{ value: "a" }] }, { text: [{ value: "b" }] }] })
    })
})
