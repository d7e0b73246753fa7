/*
 * Checks the text transforms and the chord transposing as plain functions, then runs the menu
 * actions end to end through the stores. The menu tests start from one show with two slides, call
 * `runContextAction`, and read the result back from `showsCache` or `overlays`. Fake timers stand
 * in for the pauses between slides, so a test on several slides has to move the clock before it
 * looks.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { textTransforms } from "../../core/show/textTransforms"
import { transposeChords } from "../edit/transpose"
import { undo } from "../state/history/history"
import * as stores from "../state/stores"
import { runContextAction } from "./runContextAction"

describe("text transforms", () => {
    // The search text is a pattern: `l(or)d` with `G$1d` turns "Lord lord" into "Gord Gord".
    // Without `caseSentitive: false` case counts, so "lord" leaves "Lord" alone. A pattern that
    // does not compile, such as "(", and an empty one give the text back unchanged.
    it.each([
        ["uppercase", "o Come all", null, "O COME ALL"],
        ["lowercase", "O Come ALL", null, "o come all"],
        ["capitalize", "o come", null, "O come"],
        ["capitalize", "o", null, "O"],
        ["trim", "  Amen!!. ", null, "Amen"],
        ["trim", "Amen, amen,", null, "Amen, amen"],
        ["find_replace", "Lord lord", { findValue: "l(or)d", replaceValue: "G$1d", caseSentitive: false }, "G$1d G$1d".replace(/\$1/g, "or")],
        ["find_replace", "Lord lord", { findValue: "lord", replaceValue: "God" }, "Lord God"],
        ["find_replace", "a+b", { findValue: "(", replaceValue: "x" }, "a+b"],
        ["find_replace", "same", { findValue: "", replaceValue: "x" }, "same"],
    ] as const)("%s of %j gives the expected text", (kind, text, options, result) => {
        expect(textTransforms[kind]!(text, options)).toBe(result)
    })

    // The bass note after the slash moves with the chord, and steps may be negative. Brackets
    // holding something else, like [Chorus], and the spellings [Cb] and [E#] stay as written.
    it.each([
        ["[C] [Am7] [F/C]", 2, "[D] [Bm7] [G/D]"],
        ["[C#m7/G#]", 1, "[Dm7/A]"],
        ["[C#m7/G#]", -1, "[Cm7/G]"],
        ["[Bb] and [E]", 1, "[B] and [F]"],
        ["[E]", -1, "[Eb]"],
        ["[Chorus] [Cb] [E#]", 1, "[Chorus] [Cb] [E#]"],
    ])("transposing %s by %i gives %s", (text, steps, result) => {
        expect(transposeChords(text, steps)).toBe(result)
    })
})

const run = (value: string) => ({ value, style: "" })
const textItem = (...values: string[]) => ({ style: "", lines: [{ align: "", text: values.map(run) }] })

describe("the menu's text tools", () => {
    beforeEach(() => {
        vi.useFakeTimers()
        stores.profiles.set({})
        stores.activeProfile.set("")
        // Emptied so that the history length counts only the steps of the running test.
        stores.undoHistory.set([])
        stores.activePage.set("show")
        stores.activeEdit.set({ items: [] })
        // Layout L gives index 0 to slide a and index 1 to slide b. Slide a has two runs in one
        // line; slide b puts an item without lines before its text, so both cases are met.
        const show = {
            name: "Song",
            category: null,
            settings: { activeLayout: "L", template: null },
            quickAccess: {},
            slides: {
                a: { group: "V", color: null, settings: {}, notes: "", items: [textItem("o come", "all ye")] },
                b: { group: "V", color: null, settings: {}, notes: "", items: [{ type: "media", style: "" }, textItem("faithful")] },
            },
            layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }] } },
            media: {},
        }
        stores.showsCache.set({ s: show } as any)
        stores.shows.set({ s: { name: "Song", category: null, timestamps: {}, quickAccess: {} } } as any)
        stores.activeShow.set({ id: "s", type: "show" })
    })
    afterEach(() => vi.useRealTimers())

    const texts = () => {
        const slides = (get(stores.showsCache) as any).s.slides
        return ["a", "b"].map((id) => slides[id].items.flatMap((item: any) => (item.lines ?? []).flatMap((line: any) => line.text.map((r: any) => r.value))))
    }

    it("capitalizes every run of the selected slides, one undo step per slide, and leaves items without text alone", async () => {
        runContextAction("capitalize", true, null, null, null, { id: "slide", data: [{ index: 0 }, { index: 1 }] })
        // The first slide changes at once, the second after 10 ms, and the closing refresh comes
        // at 20 ms, so 50 ms covers the whole chain.
        await vi.advanceTimersByTimeAsync(50)
        expect(texts()).toEqual([["O come", "All ye"], ["Faithful"]])
        // With no items chosen every item is passed on, and the one without `lines` must come back
        // as it was.
        expect((get(stores.showsCache) as any).s.slides.b.items[0]).toEqual({ type: "media", style: "" })
        expect(get(stores.undoHistory)).toHaveLength(2)
        undo()
        undo()
        expect(texts()).toEqual([["o come", "all ye"], ["faithful"]])
    })

    it("changes the items of an overlay being edited", () => {
        stores.overlays.set({ o: { name: "Lower third", items: [textItem("welcome!")] } } as any)
        // An edit with an id and type "overlay" takes the branch that writes the whole item list
        // in one go, so no clock has to be moved before the check.
        stores.activeEdit.set({ id: "o", type: "overlay", items: [] })
        runContextAction("uppercase")
        expect((get(stores.overlays) as any).o.items[0].lines[0].text[0].value).toBe("WELCOME!")
    })
})
