/*
 * Follows a show's text through translation: collecting source items, building the request,
 * reading the answer, and placing or removing the translated copies on slides. A copy is a text
 * item with a `language`, while source items have none, and the expectations rest on that
 * difference. The helpers below build minimal items and slides, so each case states just the text
 * and language it needs.
 */
import { describe, expect, it } from "vitest"
import type { Item, Slide } from "../../types/records/show"
import { isSingleTextItemShow, languagesInLayout, sourceItemsWithText, translatedCopy, translationFromAnswer, translationRequestText, withCopies, withoutCopies } from "./showTranslation"

/**
 * Each argument is one line and each string in it one run. The first run of a line is red and
 * later ones bold, so a test can tell whose style a copy took.
 */
const text = (...lines: string[][]): Item => ({
    style: "top:0;",
    lines: lines.map((runs) => ({ align: "center", text: runs.map((value, index) => ({ value, style: index ? "font-weight:bold;" : "color:red;" })) })),
})
const slide = (...items: Item[]): Slide => ({ group: "", color: null, settings: {}, notes: "", items })

describe("the separator", () => {
    it("joins the runs of an item with '[-] ' and splits the answer at '[-]', each piece trimmed, first run's style", () => {
        const item = text(["Amazing grace"], ["how ", "sweet"])
        // The blank before "how" and the one after it come from the separator and the run's own
        // text, which is why the answer's pieces need trimming.
        expect(translationRequestText(item)).toBe("Amazing grace[-] how [-] sweet")
        const copy = translatedCopy(item, "Sublime gracia [-] qué [-]dulce", "es")
        expect(copy.language).toBe("es")
        expect(copy.style).toBe("top:0;")
        // Two source lines with three runs come back as three lines of one run. "dulce" was
        // translated from a bold run, yet it has the red style of the first.
        expect(copy.lines).toEqual([
            { align: "center", text: [{ style: "color:red;", value: "Sublime gracia" }] },
            { align: "center", text: [{ style: "color:red;", value: "qué" }] },
            { align: "center", text: [{ style: "color:red;", value: "dulce" }] },
        ])
    })
})

describe("copies on slides", () => {
    // Slide "a" has its Spanish copy ahead of the source item, and "b" has a media item without
    // lines, so the cases can tell both from source text.
    const slides = { a: slide({ ...text(["old"]), language: "es" }, text(["one"])), b: slide(text(["two"]), { style: "", type: "media" }) }
    it("finds the source items with text only", () => {
        // The index counts every item of the slide, copies included, so the source on "a" is at 1.
        expect(sourceItemsWithText(slides).map((ref) => [ref.slideId, ref.index])).toEqual([
            ["a", 1],
            ["b", 0],
        ])
    })
    it("replaces the copies of the language, new copies first", () => {
        const copy = translatedCopy(text(["one"]), "uno", "es")
        // The map is keyed by slide id. The old Spanish item on "a" is replaced, not joined by a
        // second one.
        const next = withCopies(slides, "es", new Map([["a", [copy]]]))
        expect(next.a!.items.map((item) => item.language ?? "source")).toEqual(["es", "source"])
        expect(next.a!.items[0]!.lines![0]!.text[0]!.value).toBe("uno")
    })
    it("removes one language, or every copy with an empty code", () => {
        const both = { a: slide({ ...text(["x"]), language: "es" }, { ...text(["y"]), language: "de" }, text(["z"])) }
        expect(withoutCopies(both, "de").slides.a!.items.map((item) => item.language ?? "source")).toEqual(["es", "source"])
        // Still finding two copies after the "de" call shows that the earlier call left its input
        // unchanged.
        expect(withoutCopies(both, "")).toMatchObject({ removed: 2 })
        expect(withoutCopies(both, "fr").removed).toBe(0)
    })
    it("fits the two-box template only with one text item per slide", () => {
        // A copy does not count as a second text item, but a second source text does.
        expect(isSingleTextItemShow({ a: slide(text(["a"]), { ...text(["b"]), language: "es" }) })).toBe(true)
        expect(isSingleTextItemShow(slides)).toBe(false)
        expect(isSingleTextItemShow({ a: slide(text(["a"]), text(["b"])) })).toBe(false)
    })
    it("lists the languages of the layout's slides once each", () => {
        // "fr" is only on slide "c", which the layout leaves out, and "es" is on two slides but
        // listed once, in order of first appearance.
        const all = { a: slide({ ...text(["x"]), language: "es" }), b: slide({ ...text(["y"]), language: "de" }, { ...text(["y"]), language: "es" }), c: slide({ ...text(["z"]), language: "fr" }) }
        expect(languagesInLayout(all, [{ id: "a" }, { id: "b" }])).toEqual(["es", "de"])
    })
})

describe("translationFromAnswer", () => {
    it("joins the sentences of the first list, and gives nothing for another answer", () => {
        // Only the first entry of each pair is used. The pieces are joined without a separator, so
        // the blank after "Hola." comes from the sentence itself.
        expect(
            translationFromAnswer([
                [
                    ["Hola. ", "Hello. "],
                    ["Adiós", "Bye"],
                ],
                null,
                "en",
            ]),
        ).toBe("Hola. Adiós")
        expect(translationFromAnswer({})).toBe("")
    })
})
