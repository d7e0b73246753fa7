/*
 * Tables of cases for three rules of the output view: which template a slide is drawn with, which
 * transitions an output uses, and when a new slide may be drawn into the boxes already on screen.
 * The fixtures are small plain objects cast to the record types, holding little beyond the fields
 * the rules read. Each table row names its case, gives the inputs and ends with the expected
 * result.
 */
import { describe, expect, it } from "vitest"
import { getOutputTransitions, getScriptureTemplate, redrawsInPlace } from "./viewState"

/**
 * Each record's name equals its key, so comparing the name of the result tells which id was
 * picked.
 */
const templates = { one: { name: "one" }, two: { name: "two" }, three: { name: "three" }, plain: { name: "plain" }, own: { name: "own" } }
/**
 * There is no templateScripture_4 here, so the row with four bibles falls back to
 * templateScripture, "one".
 */
const style = { template: "plain", templateScripture: "one", templateScripture_2: "two", templateScripture_3: "three" }

describe("the template of a slide", () => {
    // Slides with id "temp" carry their own count, while a scripture show gives it through its
    // reference, either as a number or as versions joined by "+": "A+B+C" splits into three and
    // picks "three". The row that expects null has a scripture show on a style with only a song
    // template, which must not be used as a fallback.
    it.each([
        ["a song", { id: "s1" }, { settings: { template: "own" } }, style, "plain"],
        ["a song on a style without a template takes the show's", { id: "s1" }, { settings: { template: "own" } }, { templateScripture: "one" }, "own"],
        ["one bible", { id: "temp" }, null, style, "one"],
        ["two bibles", { id: "temp", translations: 2 }, null, style, "two"],
        ["three bibles", { id: "temp", translations: 3 }, null, style, "three"],
        ["four bibles without a template of their own", { id: "temp", translations: 4 }, null, style, "one"],
        ["a scripture show of two bibles by its count", { id: "s1" }, { reference: { type: "scripture", data: { translations: 2 } }, settings: { template: "own" } }, style, "two"],
        ["a scripture show of three bibles by its versions", { id: "s1" }, { reference: { type: "scripture", data: { version: "A+B+C" } } }, style, "three"],
        ["a scripture show never takes the song template", { id: "s1" }, { reference: { type: "scripture", data: {} } }, { template: "plain" }, null],
        ["no style", { id: "temp" }, null, null, null],
    ])("%s", (_case, slide, show, chosenStyle, expected) => {
        expect(getScriptureTemplate(slide, chosenStyle as any, show as any, templates)?.name ?? null).toBe(expected)
    })
})

describe("the transitions of an output", () => {
    const styleTransition = { text: { type: "fade", duration: 500 }, media: { type: "blur", duration: 800 } }
    // Every type differs between the style and the global set, so the type alone shows which
    // source won.
    const global = { text: { type: "slide", duration: 300 }, media: { type: "none", duration: 0 } }
    // Text and media are resolved separately: in the first row the slide overrides only the text,
    // and media still comes from the style. In the second row both slide entries have a duration
    // but no type, so neither counts.
    it.each([
        ["the layout slide's own", { transition: { type: "spin", duration: 100 } }, styleTransition, "spin", "blur"],
        ["a layout slide transition without a type is passed over", { transition: { duration: 900 }, mediaTransition: { duration: 1 } }, styleTransition, "fade", "blur"],
        ["the global ones without a style", {}, null, "slide", "none"],
    ])("%s", (_case, slideData, fromStyle, text, media) => {
        const result = getOutputTransitions(slideData, fromStyle, global, false)
        expect([result.text.type, result.media.type]).toEqual([text, media])
    })

    it("are none in a silent mirror, and copies that leave the records alone", () => {
        expect(getOutputTransitions({ transition: { type: "spin" } }, styleTransition, global, true).text).toEqual({ type: "none", duration: 0 })
        // With nothing set on the slide, the result is built from the style's transition. Changing
        // its duration to 1 must leave the style at 500, since the same record serves later calls
        // too.
        const result = getOutputTransitions({}, styleTransition, global, false)
        result.text.duration = 1
        expect(styleTransition.text.duration).toBe(500)
    })
})

describe("a slide drawn into the boxes of the one shown", () => {
    // The extra fields are spread last, so a row can replace the default style as well as add
    // fields such as auto or actions.
    const box = (text: string, extra: Record<string, unknown> = {}) => ({ style: "top:100px;left:50px;", lines: [{ align: "", text: [{ value: text, style: "" }] }], ...extra })
    const none = { type: "none", duration: 0 }
    const fade = { type: "fade", duration: 500 }
    const look = (transition: unknown, enabled = true, template: unknown = null) => ({ transition, enabled, template })
    // These options meet every condition for redrawing in place, so a row that expects false fails
    // because of the one thing it changes.
    const base = { shown: look(none), next: look(none), timersApply: true, sameBackdrop: true, animated: false }
    // The look of the shown slide and that of the next one are tested apart, because the old boxes
    // leave by the transition they were drawn with and the new ones enter by the current one. A
    // fade on either side is enough to refuse, unless that look has transitions disabled.
    it.each([
        ["the same boxes, no transition", [box("a")], [box("b")], {}, true],
        ["two boxes each in its place", [box("a"), box("b", { style: "top:600px;" })], [box("c"), box("d", { style: "top:600px;" })], {}, true],
        ["a fade", [box("a")], [box("b")], { shown: look(fade), next: look(fade) }, false],
        ["a box drawn with a fade, which it would leave with", [box("a")], [box("b")], { shown: look(fade) }, false],
        ["a fade to come", [box("a")], [box("b")], { next: look(fade) }, false],
        ["a fade where transitions are off (a mirror)", [box("a")], [box("b")], { shown: look(fade, false), next: look(fade, false) }, true],
        ["a box in another place", [box("a")], [box("b", { style: "top:0px;" })], {}, false],
        ["another number of boxes", [box("a")], [box("b"), box("c")], {}, false],
        ["nothing shown before", [], [box("b")], {}, false],
        ["a media item", [{ type: "media", style: "", src: "a.png" }], [{ type: "media", style: "", src: "b.png" }], {}, false],
        ["a text of automatic size", [box("a", { auto: true })], [box("b", { auto: true })], {}, false],
        ["a template of automatic size, with its timers", [box("a")], [box("b")], { next: look(none, true, { items: [{ auto: true }] }) }, false],
        ["the new item's own transition", [box("a")], [box("b", { actions: { transition: fade } })], {}, false],
        ["a show timer", [box("a")], [box("b", { actions: { showTimer: 2 } })], {}, false],
        ["a show timer where timers do not apply", [box("a")], [box("b", { actions: { showTimer: 2 } })], { timersApply: false }, true],
        ["scrolling text", [box("a", { scrolling: { type: "left_right" } })], [box("b", { scrolling: { type: "left_right" } })], {}, false],
        ["lines revealed one by one", [box("a")], [box("b", { lineReveal: true })], {}, false],
        ["another backdrop", [box("a")], [box("b")], { sameBackdrop: false }, false],
        ["a slide animation", [box("a")], [box("b")], { animated: true }, false],
    ])("%s", (_case, shown, next, options, expected) => {
        // The merge is shallow: a row that gives only next keeps the base look for shown, but has
        // to supply a whole look for the one it replaces.
        expect(redrawsInPlace(shown as any, next as any, { ...base, ...options } as any)).toBe(expected)
    })
})
