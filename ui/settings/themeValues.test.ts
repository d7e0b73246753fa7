/*
 * Checks how theme values are converted, listed and written. The conversions, tabs and font
 * options are compared as return values. The writes go through setThemeValue into the stores,
 * where default is copied and another theme is edited in place. Their target depends on the
 * selection and the active theme, so both are reset around each write test.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { outputs, selected, theme, themes, undoHistory } from "../state/stores"
import { builtInThemes, copyBuiltInThemes } from "../state/themes"
import { fontSizeShown, fontSizeStored, radiusShown, radiusStored, setThemeValue, themeFontOptions, themeTabs } from "./themeValues"

describe("stored sizes", () => {
    // Values are clamped before being divided by ten: 5 is raised to 8 and 30 lowered to 20.
    it.each([
        [12, "1.2em"],
        [8, "0.8em"],
        [5, "0.8em"],
        [30, "2em"],
    ])("font size %s is stored as %s", (tenths, stored) => expect(fontSizeStored(tenths)).toBe(stored))
    it("reads a size back in tenths, a missing one as 10; radii in px, a missing one as 0", () => {
        expect(fontSizeShown("1.2em")).toBe(12)
        expect(fontSizeShown(undefined)).toBe(10)
        expect(radiusStored(10)).toBe("10px")
        expect(radiusStored(45)).toBe("30px")
        expect(radiusShown(undefined)).toBe(0)
    })
})

describe("the theme tabs", () => {
    // default leads by its id; sorted by name, Abc would come before it.
    it("puts default first, names flagged built-ins by their translation key", () => {
        const tabs = themeTabs({ zed: { name: "Zed" }, default: { name: "default", default: true }, abc: { name: "Abc" } } as never)
        expect(tabs.map((tab) => tab.id)).toEqual(["default", "abc", "zed"])
        expect(tabs[0]!.name).toBe("$:themes.default:$")
    })

    // A name counts as the built-in's own only while it equals the one stored under the same id.
    // The tabs are compared by id, so their order is not checked here.
    it("names the other built-ins by their key while they keep their own name, and a renamed one by its name", () => {
        const tabs = themeTabs({ sea: { name: "Sea" }, papyrus: { name: "My papyrus" } } as never)
        expect(Object.fromEntries(tabs.map((tab) => [tab.id, tab.name]))).toEqual({ papyrus: "My papyrus", sea: "$:themes.sea:$" })
    })
})

describe("font family options", () => {
    // The second argument replaces the check of which families can be drawn, so the result does
    // not hang on the machine's fonts. Arial must appear once, with the css of its default face.
    it("none without system fonts; else the system families with the built-ins they lack, by name", () => {
        expect(themeFontOptions([])).toEqual([])
        const options = themeFontOptions([{ family: "Arial", default: 0, fonts: [{ name: "Arial", style: "Regular", css: "font: normal 400 1em 'Arial';" }] }], () => true)
        expect(options.filter((option) => option.value === "Arial")).toHaveLength(1)
        expect(options.find((option) => option.value === "Arial")!.style).toBe("font: normal 400 1em 'Arial';")
        expect(options.map((option) => option.value)).toEqual([...options.map((option) => option.value)].sort((a, b) => a.localeCompare(b)))
    })
})

describe("theme writes", () => {
    const reset = () => {
        themes.set(copyBuiltInThemes())
        theme.set("default")
        outputs.set({})
        // A selected theme would be written in preference to the active one, so the selection has
        // to be empty for theme.set to decide the target.
        selected.set({ id: null, data: [] })
        undoHistory.set([])
    }
    beforeEach(reset)
    afterEach(reset)
    // A copy of default gets its id during the write, so it is found as the key that no built-in
    // has.
    const added = () => Object.keys(get(themes)).filter((id) => !Object.hasOwn(builtInThemes, id))

    // The 2 is added to whichever name applies: the typed one for a rename, giving "Evening 2", or
    // the source's own for a colour, giving "default 2".
    it.each([
        ["a colour of default", ["#123456", "primary", "colors"], { name: "default 2", colors: expect.objectContaining({ primary: "#123456" }) }],
        ["a rename of default", ["Evening", undefined, "name"], { name: "Evening 2" }],
    ] as const)("%s makes a copy named with 2 and leaves default as it was", (_case, [value, key, group], copy) => {
        setThemeValue(value, key, group)
        expect(added()).toHaveLength(1)
        expect(get(themes)[added()[0]!]).toMatchObject({ default: false, ...copy })
        expect(get(themes).default).toEqual(builtInThemes.default)
    })

    it("an empty value for default is ignored", () => {
        setThemeValue("", undefined, "name")
        expect(added()).toEqual([])
    })

    it("the secondary colour gives the only output its colour too, not one of two", () => {
        theme.set("dark")
        outputs.set({ a: { name: "A" } } as never)
        setThemeValue("#ff0000", "secondary", "colors")
        expect(get(themes).dark!.colors.secondary).toBe("#ff0000")
        expect((get(outputs) as Record<string, any>).a.color).toBe("#ff0000")
        // Fresh outputs without a colour replace the earlier one, so an undefined colour
        // afterwards shows that nothing was written to them.
        outputs.set({ a: { name: "A" }, b: { name: "B" } } as never)
        setThemeValue("#00ff00", "secondary", "colors")
        expect(get(themes).dark!.colors.secondary).toBe("#00ff00")
        expect((get(outputs) as Record<string, any>).a.color).toBeUndefined()
    })
})
