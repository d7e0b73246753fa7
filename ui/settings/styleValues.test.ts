/*
 * Checks the style helpers in two ways. The reading ones are called with literal records and their
 * return values compared, so those tests need no set-up. The writing ones, createStyle,
 * setStyleValue and setScriptureTemplate, go through the shared stores and the undo history, and
 * their effect is read back from there. They pick their target from the selected style, so the
 * stores must be emptied around each of those tests.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { undo } from "../state/history/history"
import { activeProfile, profiles, redoHistory, selectedStyle, styles, undoHistory } from "../state/stores"
import {
    activeLayers,
    aspectRatioName,
    createStyle,
    derivedAspectRatio,
    newStyleData,
    overriddenBackground,
    scriptureTemplateName,
    setScriptureTemplate,
    setStyleValue,
    shownStyleId,
    styleTabs,
} from "./styleValues"

describe("the aspect ratio a resolution stands for", () => {
    // Above 100 in either dimension the quotient is rounded to two decimals and matched: 1280 /
    // 720 gives 1.78, so 16:9, and 1024 / 768 gives 1.33, so 4:3. 2560 / 1080 gives 2.37, which
    // matches neither and becomes 2.37:1. With 21 by 9 neither number exceeds 100, so the pair is
    // returned as it is.
    it.each([
        ["no resolution", undefined, { width: 16, height: 9 }],
        ["1920 × 1080", { width: 1920, height: 1080 }, { width: 16, height: 9 }],
        ["1280 × 720", { width: 1280, height: 720 }, { width: 16, height: 9 }],
        ["1024 × 768", { width: 1024, height: 768 }, { width: 4, height: 3 }],
        ["2560 × 1080", { width: 2560, height: 1080 }, { width: 2.37, height: 1 }],
        ["a ratio given as the resolution", { width: 21, height: 9 }, { width: 21, height: 9 }],
    ])("%s", (_case, resolution, ratio) => expect(derivedAspectRatio(resolution)).toEqual(ratio))

    // The first style sets no ratio, so one is derived from its resolution. In the second, the
    // flag wins over the 4:3 stored beside it.
    it("names the style's own ratio, or the output's resolution when it follows it", () => {
        expect(aspectRatioName({ resolution: { width: 2560, height: 1080 } })).toBe("2.37:1")
        expect(aspectRatioName({ aspectRatio: { width: 4, height: 3, outputResolutionAsRatio: true } })).toBe("$:settings.output_resolution_ratio:$")
    })
})

describe("the style the tab shows", () => {
    const styles = { a: { name: "A" }, default: { name: "Default" }, b: { name: "B" } }
    // "default" stands in only for a chosen id that no longer exists. With an empty choice it is
    // passed over, and the first key, "a", is taken although "default" is there.
    it.each([
        ["the chosen one", "b", "b"],
        ["default when the chosen one was deleted", "gone", "default"],
        ["the first when nothing is chosen", "", "a"],
    ])("%s", (_case, chosen, id) => expect(shownStyleId(styles, chosen)).toBe(id))
    it("the first stored when the chosen one is gone and there is no default; nothing without styles", () => {
        expect(shownStyleId({ x: {}, y: {} }, "gone")).toBe("x")
        expect(shownStyleId({}, "")).toBe("")
    })
})

describe("style fields read with their defaults", () => {
    it("a layers value that is no list counts as all three layers", () => {
        expect(activeLayers({ layers: "slide" as never })).toEqual(["background", "slide", "overlays"])
        expect(activeLayers({ layers: ["slide"] })).toEqual(["slide"])
    })

    // Slots are tried in the order "", _2, _3, _4 and the search ends at the first one holding an
    // id. An id without a template ends it too and gives an empty name.
    it("the scripture row names the first slot set, later slots with their number", () => {
        const templates = { t: { name: "Lower" } }
        expect(scriptureTemplateName({ templateScripture_3: "t" }, templates)).toBe("Lower (3)")
        expect(scriptureTemplateName({ templateScripture: "t", templateScripture_2: "t" }, templates)).toBe("Lower")
        expect(scriptureTemplateName({ templateScripture: "missing" }, templates)).toBe("")
    })

    // The colour needs only a template that sets one. Media needs both a backgroundPath in the
    // template and a backgroundImage in the style, which the first style lacks.
    it("a template's own background overrides the style's colour, and its media only when the style has media", () => {
        const templates = { t: { settings: { backgroundColor: "#fff", backgroundPath: "a.jpg" } } }
        expect(overriddenBackground({ template: "t" }, templates)).toEqual({ color: true, media: false })
        expect(overriddenBackground({ templateScripture: "t", backgroundImage: "b.jpg" }, templates)).toEqual({ color: true, media: true })
    })
})

describe("tabs and new styles", () => {
    // Style c has no name and gets no tab. Plain text order would put "Style 10" before "Style 9".
    it("lists named styles in natural order, marking those an output uses", () => {
        const tabs = styleTabs({ a: { name: "Style 10" }, b: { name: "Style 9" }, c: { background: "#000" } }, { o: { style: "a" } })
        expect(tabs).toEqual([
            { id: "b", name: "Style 9", used: false },
            { id: "a", name: "Style 10", used: true },
        ])
    })

    // An empty live name falls back to the shown name with 2 added, and a normal style ignores the
    // live name altogether. The name inside data stays the default one; the final name is returned
    // beside it for the caller to put in.
    it("a live style is green, blurred, two lines on the slide and overlay layers; a normal one is blank", () => {
        const live = newStyleData("live", "Default", "Live")
        expect(live.name).toBe("Live")
        expect(live.data).toMatchObject({ background: "#01FF70", fit: "blur", lines: 2, layers: ["slide", "overlays"], template: "lowerThird" })
        expect(newStyleData("live", "Youth", "").name).toBe("Youth 2")
        expect(newStyleData("normal", "Youth", "Live")).toEqual({ data: { name: "Default" }, name: "Youth 2" })
    })
})

describe("writing styles through history", () => {
    const reset = () => {
        styles.set({})
        selectedStyle.set("")
        undoHistory.set([])
        redoHistory.set([])
    }
    beforeEach(reset)
    afterEach(reset)

    // Passing true skips the popup that would otherwise ask for the kind. Storing the default and
    // adding the new style are separate history entries, hence one undo for each.
    it("with no styles, Ctrl on the new button stores the shown blank style as default, then the new one; two undos take both away", async () => {
        await createStyle(true)
        const all = get(styles) as Record<string, { name?: string }>
        const added = Object.keys(all).find((id) => id !== "default")!
        expect(all.default).toEqual({ name: "Default" })
        expect(all[added]).toEqual({ name: "Default 2" })
        expect(get(selectedStyle)).toBe(added)
        undo()
        undo()
        expect(get(styles)).toEqual({})
    })

    // Clearing writes the first slot, then only those later slots that hold something, here _2 and
    // _3; the unset _4 is not written.
    it("clearing the scripture template clears every slot; a slot answer sets only its own", () => {
        styles.set({ s: { name: "S", templateScripture: "a", templateScripture_3: "c" } })
        selectedStyle.set("s")
        setScriptureTemplate({ value: "t", type: "_2" })
        expect(get(styles).s).toMatchObject({ templateScripture: "a", templateScripture_2: "t", templateScripture_3: "c" })
        setScriptureTemplate(null)
        expect(get(styles).s).toMatchObject({ templateScripture: "", templateScripture_2: "", templateScripture_3: "" })
    })

    it("a profile that hides the styles tab changes no style, not even the first one stored as default", () => {
        profiles.set({ p: { name: "P", access: { settings: { styles: "none" } } } })
        activeProfile.set("p")
        setStyleValue("background", "#ff0000")
        // The profile is lifted before the assertions because reset does not touch it: a failed
        // expectation would otherwise leave the styles locked for the tests that follow.
        activeProfile.set(null)
        profiles.set({})
        expect(get(styles)).toEqual({})
        expect(get(undoHistory)).toEqual([])
    })

    // The blank default is stored by a plain store write and only the field goes through history.
    // One undo therefore removes the layers but leaves the default style in place.
    it("a field written before any style exists first stores the blank style as default; undo brings the layer back", () => {
        setStyleValue("layers", ["background", "overlays"])
        expect(get(styles).default).toEqual({ name: "Default", layers: ["background", "overlays"] })
        undo()
        expect(get(styles).default).toEqual({ name: "Default" })
    })
})
