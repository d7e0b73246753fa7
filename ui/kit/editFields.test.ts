/*
 * Checks the property editor's rules without rendering a control: what a field displays, what an
 * edit reports, and which sections open. Cases that read current state get it from a small context
 * helper, which carries the item and the style maps. The composite and toggle cases go the other
 * way and check the style text that an edit produces. The last group writes to nested paths, first
 * in plain objects and then in a live Svelte store, where later calls see what earlier ones left.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { media } from "../state/stores"
import {
    compositeValue,
    enableValueFor,
    formatCssText,
    getEditValue,
    isSectionAtDefaults,
    isToggleActive,
    popupButtonText,
    reportedValue,
    sectionHeaderKey,
    sectionsToOpen,
    shownValue,
    styleToggleGroups,
    toggleStyleValue,
    type EditContext,
    type EditField,
    type EditSections,
} from "./editFields"
import { deleteStoreValue, setNestedValue, setStoreValue } from "../state/storeValues"

/**
 * A map given in extra replaces the empty one whole; nothing is merged. A null item makes lookups
 * fall back to the styles or the field's own value.
 */
const context = (extra: Partial<EditContext> = {}): EditContext => ({ item: null, styles: {}, lineAlignStyle: {}, alignStyle: {}, ...extra })

describe("shownValue", () => {
    // The order of lookups matters here. A composite part is cut out by its index: "2px 3px 4px
    // #000" at index 1 is "3px", and the extension strips it to the text "3", not a number. In the
    // dropdown case the item needs a style member, because without one the option id comes from
    // the field's value and the styles are not asked.
    it.each<[string, EditField, Partial<EditContext>, unknown]>([
        ["a dotted id reads the item", { input: "number", id: "list.size", value: 1 }, { item: { list: { size: 4 } } }, 4],
        ["a dotted id keeps its own value without one", { input: "number", id: "list.size", value: 1 }, { item: {} }, 1],
        ["a composite part without its unit", { input: "number", id: "style", key: "text-shadow", valueIndex: 1, extension: "px" }, { styles: { "text-shadow": "2px 3px 4px #000" } }, "3"],
        ["an inset composite reads the property", { input: "color", id: "style", key: "inset_box-shadow", valueIndex: 2 }, { styles: { "box-shadow": "inset 1px red" } }, "red"],
        [
            "a dropdown shows the option's name",
            { input: "dropdown", id: "style", key: "font-weight", value: "", values: { options: [{ id: "700", name: "Bold" }] } },
            { item: { style: "x" }, styles: { "font-weight": "700" } },
            "Bold",
        ],
        ["a dropdown without a match shows —", { input: "dropdown", id: "fit", value: "zz", values: { options: [{ id: "a", name: "A" }] } }, {}, "—"],
        ["a filter function from the item", { input: "number", id: "filter", key: "blur", value: 0 }, { item: { filter: "blur(5px) invert(1)" } }, "5"],
        ["a missing filter function", { input: "number", id: "filter", key: "sepia", value: 0 }, { item: { filter: "blur(5px)" } }, 0],
        ["a style property", { input: "number", id: "style", key: "font-size", value: 100 }, { styles: { "font-size": "80" } }, "80"],
        ["the field's own value", { input: "number", id: "style", key: "font-size", value: 100 }, {}, 100],
    ])("%s", (_name, field, extra, expected) => {
        expect(shownValue(field, context(extra))).toEqual(expected)
    })
})

describe("reportedValue", () => {
    // A programmatic event has a detail but no target, so a checkbox first reads undefined and
    // then falls back to the detail. The same fallback keeps 0, which becomes "0px". A dropdown
    // given a bare text ends as "", and that value is exempt from the fallback, so "contain" does
    // not come back.
    it.each<[string, EditField, Parameters<typeof reportedValue>[1], unknown]>([
        ["text while typing is ignored", { input: "text" }, { type: "input", detail: "ab" }, undefined],
        ["text on change", { input: "text" }, { type: "change", detail: "ab" }, "ab"],
        ["a checkbox's checked flag", { input: "checkbox" }, { target: { checked: false } }, false],
        ["a programmatic true stays true", { input: "checkbox" }, { detail: true }, true],
        ["a dropdown's option id", { input: "dropdown" }, { detail: { id: "cover", name: "Cover" } }, "cover"],
        ["a dropdown cleared by a programmatic value", { input: "dropdown" }, { detail: "contain" }, ""],
        ["a number with its unit", { input: "number", extension: "px" }, { target: { value: "12" } }, "12px"],
        ["a programmatic 0 with its unit", { input: "number", extension: "px" }, { detail: 0 }, "0px"],
        ["a colour", { input: "color" }, { detail: "#FF0000" }, "#FF0000"],
    ])("%s", (_name, field, event, expected) => {
        expect(reportedValue(field, event)).toEqual(expected)
    })
})

describe("composites", () => {
    // Four fields share one key and differ by valueIndex, which sets their place in the text. The
    // colour has no extension, so nothing is appended to it.
    const shadowFields: EditSections = {
        shadow: [
            { input: "number", id: "style", key: "text-shadow", valueIndex: 0, value: 2, extension: "px" },
            { input: "number", id: "style", key: "text-shadow", valueIndex: 1, value: 2, extension: "px" },
            { input: "number", id: "style", key: "text-shadow", valueIndex: 2, value: 10, extension: "px" },
            { input: "color", id: "style", key: "text-shadow", valueIndex: 3, value: "#000000" },
        ],
    }

    it("builds the composite from the fields when the style has none", () => {
        expect(getEditValue(shadowFields, "text-shadow")).toBe("2px 2px 10px #000000")
        // With no style present, the text is built from the fields first, and then only part 1 is
        // replaced.
        expect(compositeValue(shadowFields.shadow![1]!, "0px", {}, shadowFields)).toBe("2px 0px 10px #000000")
    })

    // A lone field gives its bare value, "3" without the unit; writing index 0 then replaces all
    // of it.
    it("starts from a single field's value alone", () => {
        const sections: EditSections = { x: [{ input: "number", key: "border-width", valueIndex: 0, value: 3, extension: "px" }] }
        expect(compositeValue(sections.x![0]!, "5px", {}, sections)).toBe("5px")
    })

    it("treats a functional colour as black when a colour part is written, and puts inset first", () => {
        const colour: EditField = { input: "color", id: "style", key: "box-shadow", valueIndex: 4 }
        // The text is cut at "rgb" and ends in "#000000" before it is split. Otherwise the blanks
        // inside the colour would make extra parts, and "0 0 / 0.5)" would be left behind the new
        // colour.
        expect(compositeValue(colour, "#FF0000", { "box-shadow": "2px 2px 8px 0px rgb(0 0 0 / 0.5)" }, {})).toBe("2px 2px 8px 0px #FF0000")
        const inset: EditField = { input: "number", id: "style", key: "inset_box-shadow", valueIndex: 1 }
        // The word "inset" is put in front before the index is applied, so it takes index 0 and
        // the first length is index 1: "inset 1px 1px" becomes "inset 4px 1px".
        expect(compositeValue(inset, "4px", { "box-shadow": "1px 1px" }, {})).toBe("inset 4px 1px")
    })
})

describe("toggle groups", () => {
    // Entries are taken by position, with italic skipped, so reordering the table changes what
    // these cases press.
    const [bold, , underline, strike] = styleToggleGroups["font-style"]!
    // Underline and strikethrough share text-decoration, so one text can hold both. Pressing an
    // entry cuts out just its own word, and the trim removes the blank left at the edge.
    it.each([
        [underline!, "line-through", "line-through underline"],
        [strike!, "line-through underline", "underline"],
        [bold!, "", "bold"],
        [bold!, "bold", ""],
    ])("pressing %s on %j gives %j", (entry, current, expected) => {
        expect(toggleStyleValue(entry, { [entry.key]: current })).toBe(expected)
    })

    it("marks the default entry active while the style has no value", () => {
        // The default counts only while text-align is missing. Once lineAlignStyle holds "left",
        // center is no longer active.
        const [left, center] = styleToggleGroups["align-x"]!
        expect(isToggleActive(center!, context())).toBe(true)
        expect(isToggleActive(left!, context({ lineAlignStyle: { "text-align": "left" } }))).toBe(true)
        expect(isToggleActive(center!, context({ lineAlignStyle: { "text-align": "left" } }))).toBe(false)
    })
})

describe("sections", () => {
    // Each call builds new field objects, so the edits and their defaults share none. This matters
    // because shownValue writes into fields that have a dotted id.
    const fields = (): EditSections => ({
        default: [{ input: "number", id: "style", key: "font-size", value: 100 }],
        outline: [
            { input: "color", id: "style", key: "-webkit-text-stroke-color", value: "#000000" },
            { input: "number", id: "style", key: "-webkit-text-stroke-width", value: 0, extension: "px" },
        ],
        align: [{ input: "align-x" }, { input: "dropdown", id: "style", key: "x", value: "", values: { options: [{ id: "", name: "Default" }] } }],
        CSS: [{ input: "CSS", id: "item" }],
        custom: [{ input: "text", id: "x", value: "" }],
    })

    it("opens the sections that are not at their defaults", () => {
        const edits = fields()
        // "custom" opens because it has no entry in the enable table, which counts as not at
        // defaults; "CSS" is never opened this way.
        expect(sectionsToOpen(["default"], edits, fields(), context(), false)).toEqual(["default", "custom"])
        const styled = context({ styles: { "-webkit-text-stroke-width": "2" }, lineAlignStyle: { "text-align": "right" } })
        // The width "2" is compared as 2 against 0, and right differs from the default center. New
        // sections follow the open ones in the order of the edit table.
        expect(sectionsToOpen(["default"], edits, fields(), styled, false)).toEqual(["default", "outline", "align", "custom"])
    })

    it("counts a numeric text as its number and nothing as at defaults with noClosing", () => {
        const edits = fields()
        expect(isSectionAtDefaults("outline", edits, fields(), context({ styles: { "-webkit-text-stroke-width": "0" } }), false)).toBe(true)
        expect(isSectionAtDefaults("CSS", edits, fields(), context(), false)).toBe(true)
        // The noClosing flag is tested before anything else, so even untouched sections count as
        // changed.
        expect(isSectionAtDefaults("outline", edits, fields(), context(), true)).toBe(false)
    })

    // The result is wrapped, so a stored 0 differs from no match, which is null and reads as
    // undefined here. Index 3 of text-shadow has no entry, and neither shorter form of its key is
    // in the table.
    it.each([
        ["outline", { id: "style", key: "-webkit-text-stroke-width" }, 2],
        ["shadow", { id: "style", key: "text-shadow", valueIndex: 2 }, 0],
        ["shadow", { id: "style", key: "text-shadow", valueIndex: 3 }, undefined],
        ["shadow", { id: "style", key: "box-shadow", valueIndex: 4 }, "rgb(0 0 0 / 0.5)"],
        ["list", { id: "list.enabled" }, true],
        ["border", { id: "style", key: "border-width" }, 5],
        ["text", { id: "style", key: "font-size" }, undefined],
    ])("enable value of %s for %j", (section, field, expected) => {
        expect(enableValueFor(section, field)?.value).toEqual(expected)
    })

    // A custom label wins over the key; a key with a capital first letter gives null.
    it.each([
        ["CSS", undefined, null],
        ["text", undefined, "edit.text"],
        ["text", "edit.lyrics", "edit.lyrics"],
    ])("header of %s", (key, custom, expected) => expect(sectionHeaderKey(key, custom)).toBe(expected))

    // A blank is tested before a dot, so a sentence is never taken for a translation key.
    it("words popup buttons", () => {
        expect(popupButtonText("Choose it")).toEqual({ text: "Choose it" })
        expect(popupButtonText("icon")).toEqual({ key: "popup.icon" })
        expect(popupButtonText("edit.x")).toEqual({ key: "edit.x" })
    })
})

describe("formatCssText", () => {
    // Empty pieces are dropped and the rest sorted, so color comes before top. Existing blanks
    // after a colon are removed before one is added, which keeps "color: red" from getting two.
    it.each([
        ["top:10px;;color: red", "color: red;\ntop: 10px;"],
        ["", ""],
    ])("%j", (value, expected) => expect(formatCssText({ input: "CSS", id: "CSS", value }, null)).toBe(expected))
    it("reads the item's style for id item", () => expect(formatCssText({ input: "CSS", id: "item" }, { style: "a:1" })).toBe("a: 1;"))
})

describe("store values", () => {
    // Missing levels are created on the way down. A path through "__proto__" and a change without
    // any key both leave the target as it was.
    it.each([
        [{ key: "a", value: 1 }, {}, { a: 1 }, undefined],
        [{ keys: ["a", "b"], value: 2 }, { a: { b: 1 } }, { a: { b: 2 } }, 1],
        [{ keys: ["a", "b", "c"], value: 3 }, {}, { a: { b: { c: 3 } } }, undefined],
        [{ keys: ["__proto__", "x"], value: 1 }, {}, {}, undefined],
        [{ value: 1 }, { a: 1 }, { a: 1 }, undefined],
    ])("%j on %j", (change, target, expected, old) => {
        const result = setNestedValue(target as Record<string, any>, change)
        expect(result.new).toEqual(expected)
        expect(result.old).toEqual(old)
    })

    // The order counts: the write returns undefined because speed had no earlier value, the delete
    // returns the removed 50, and the final read sees both. The media store keeps this content
    // after the test.
    it("writes and deletes inside a named store", () => {
        media.set({ "/a.mp4": { volume: 50 } })
        expect(setStoreValue("media", { keys: ["/a.mp4", "speed"], value: 2 })).toBe(undefined)
        expect(deleteStoreValue("media", { keys: ["/a.mp4", "volume"] })).toBe(50)
        expect(get(media)).toEqual({ "/a.mp4": { speed: 2 } })
        expect(setStoreValue("not_a_store", { key: "x", value: 1 })).toBe(undefined)
        expect(setNestedValue(null, { key: "x" }).old).toBe(undefined)
    })
})
