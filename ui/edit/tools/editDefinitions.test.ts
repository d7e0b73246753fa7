/*
 * Pins the edit tables as data, and the helpers that read or adjust them, without rendering an
 * editor. Most cases take a fresh copy through editSectionsOf or structuredClone, pick a field
 * from it and pass its limits or defaults to the kit's number and composite functions, so a
 * changed table row shows up as a changed string. The counts and orders are exact, so adding a
 * type, a caption locale or an effect means updating them here. No state passes between the cases,
 * since changes are made to copies.
 */
import { describe, expect, it } from "vitest"
import { compositeValue, type EditField } from "../../kit/editFields"
import { shownNumber, typedValue } from "../../kit/numberInput"
import { boxStyleDefinitions, boxStyleKeys, effectItemDefinitions, filterDefinitions } from "./boxStyleDefinitions"
import { captionLocales } from "./captionLocales"
import { editSectionsOf, itemEditDefinitions, itemLevelKeys, removeEditField, setEditFieldValue } from "./itemEditDefinitions"

/**
 * The `!` marks assume that the section and the field exist, so a renamed section or key fails the
 * case with an error instead of a mismatch.
 */
const field = (sections: Record<string, EditField[]>, section: string, match: (field: EditField) => boolean) => sections[section]!.find(match)!

describe("item edit definitions", () => {
    it("lists fifteen types in their order with their icons", () => {
        // Object.entries follows insertion order, so this also fixes the order of the keys in
        // buildDefinitions.
        expect(Object.entries(itemEditDefinitions).map(([type, definition]) => `${type}:${definition.icon}`)).toEqual([
            "text:text",
            "list:list",
            "media:image",
            "camera:camera",
            "timer:timer",
            "clock:clock",
            "events:calendar",
            "variable:variable",
            "web:web",
            "mirror:mirror",
            "slide_tracker:percentage",
            "weather:cloud",
            "visualizer:visualizer",
            "captions:captions",
            "icon:star",
        ])
    })

    it("finds fields by CSS key or id, only the first, and ignores missing sections", () => {
        const copy = editSectionsOf("text")
        setEditFieldValue(copy, "default", "font-family", "value", "Arial")
        setEditFieldValue(copy, "", "auto", "value", true)
        // A timer has no chords section, so this call must return without throwing.
        setEditFieldValue(editSectionsOf("timer"), "chords", "chords.enabled", "value", true)
        expect(field(copy, "default", (f) => f.key === "font-family").value).toBe("Arial")
        expect(field(copy, "default", (f) => f.id === "auto").value).toBe(true)
        // The shared table must still hold its default after the copy was changed.
        expect(itemEditDefinitions.text!.edit.default![0]!.value).toBe("sans-serif")
    })

    it("removes a field by id or input kind", () => {
        const fields = editSectionsOf("text").default!
        removeEditField(fields, "font-style")
        // No field matches this name, and the list must stay as it is: six default fields less the
        // one removed above leaves five.
        removeEditField(fields, "nothing")
        expect(fields.map((f) => f.input)).not.toContain("font-style")
        expect(fields).toHaveLength(5)
    })

    it.each([
        ["1.1", 1.1, "11"],
        ["15 typed", "15", "1.50"],
        ["80 typed, held at the maximum", "80", "5.00"],
    ])("line height: %s", (_, given, expected) => {
        const lineHeight = field(editSectionsOf("text"), "lines", (f) => f.key === "line-height")
        // The table gives line height no minimum, so the test supplies 0. With the multiplier 10,
        // a typed 15 is stored as 1.5 and written with two decimals; 80 would be 8 and is held at
        // 5.
        const values = { min: 0, max: lineHeight.values!.max, decimals: lineHeight.values!.decimals, inputMultiplier: lineHeight.values!.inputMultiplier }
        if (typeof given === "number") expect(shownNumber(given, values.inputMultiplier, 0)).toBe(expected)
        else expect(typedValue(given, 1.1, values)).toBe(expected)
    })

    it.each([
        ["offset X 5 on an item without a shadow", 1, "5px", {}, "5px 2px 10px #000000"],
        ["a new colour replaces an rgb colour whole", 0, "#ff0000", { "text-shadow": "2px 2px 10px rgb(0 0 0 / 0.5)" }, "2px 2px 10px #ff0000"],
    ])("text shadow composite: %s", (_, fieldIndex, value, styles, expected) => {
        const sections = editSectionsOf("text")
        // Row 1 is offset X, which fills the first place of the value, and row 0 is the colour,
        // which fills the last. Parts the item lacks come from the defaults of the other rows. The
        // old rgb colour contains spaces itself, so splitting the value at every space would leave
        // pieces of it behind.
        expect(compositeValue(sections.shadow![fieldIndex]!, value, styles, sections)).toBe(expected)
    })

    it("box shadow from the defaults keeps the colour last", () => {
        const sections = structuredClone(boxStyleDefinitions) as Record<string, EditField[]>
        expect(
            compositeValue(
                field(sections, "shadow", (f) => f.name === "blur"),
                "8px",
                {},
                sections,
            ),
        ).toBe("0px 0px 8px 0px #000000")
    })

    it("gives an item's own settings, by their top-level names", () => {
        const media = { type: "media", src: "a.mp4", fit: "cover", muted: true, filter: "blur(2px)", align: "x", style: "left:0px;" }
        // `type` is no field of the media table and `style` is excluded, so neither is returned;
        // `speed` is a field, but this item has none.
        expect(Object.keys(itemLevelKeys(media))).toEqual(["src", "fit", "muted", "filter", "align"])
        // Without a type the item is read as text. `lines` is the name of a section there, not of
        // a field, so it is left out.
        expect(Object.keys(itemLevelKeys({ auto: true, specialStyle: {}, lines: [] }))).toEqual(["auto", "specialStyle"])
    })

    it("offers blur fill to media but not to cameras, and 147 caption locales", () => {
        const fit = (type: string) => field(editSectionsOf(type), "default", (f) => f.id === "fit").values!.options.map((o: { id: string }) => o.id)
        expect(fit("media")).toContain("blur")
        expect(fit("camera")).not.toContain("blur")
        expect([captionLocales.length, captionLocales[0]!.id, captionLocales.at(-1)!.id]).toEqual([147, "af-ZA", "zu-ZA"])
    })
})

describe("box style, effect and filter tables", () => {
    it.each([
        [false, ["background", "background-color", "left", "box-shadow", "CSS"], []],
        [true, ["left", "box-shadow", "CSS"], ["background", "background-color"]],
    ])("boxStyleKeys(%s)", (flag, present, absent) => {
        const keys = boxStyleKeys(flag)
        for (const key of present) expect(keys).toContain(key)
        for (const key of absent) expect(keys).not.toContain(key)
    })

    it("corner radius stores 0 to 500 in steps of 10 and shows 0 to 50", () => {
        const radius = field(boxStyleDefinitions as Record<string, EditField[]>, "default", (f) => f.key === "border-radius")
        expect(shownNumber(500, radius.values!.inputMultiplier, 0)).toBe("50")
        expect(radius.values!.step).toBe(10)
    })

    it("keeps grayscale out of the slide filters and opacity out of the box backdrop filters", () => {
        expect(filterDefinitions.media!.edit.filters!.map((f) => f.key)).not.toContain("grayscale")
        expect(boxStyleDefinitions.backdrop_filters!.map((f) => f.key)).not.toContain("opacity")
    })

    it("offers no settings for rainbows and only the size for assets; the circle's gap shows degrees", () => {
        expect(effectItemDefinitions.rainbow).toBeUndefined()
        expect(effectItemDefinitions.asset!.map((f) => f.id)).toEqual(["size"])
        // A stored gap of 2 times a multiplier of 180 shows as 360.
        expect(shownNumber(2, effectItemDefinitions.circle!.find((f) => f.id === "gap")!.values!.inputMultiplier, 0)).toBe("360")
        expect(Object.keys(effectItemDefinitions)).toHaveLength(22)
    })
})
