import { describe, expect, it } from "vitest"
import { fontSizeShown, fontSizeStored, radiusShown, radiusStored, themeFontOptions, themeTabs } from "./themeValues"

describe("stored sizes", () => {
    it.each([
        [12, "1.2em"],
        [5, "0.5em"],
        [30, "2em"],
        [1, "0.5em"],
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
    it("puts default first, names flagged built-ins by their translation key", () => {
        const tabs = themeTabs({ zed: { name: "Zed" }, default: { name: "default", default: true }, abc: { name: "Abc" } } as never)
        expect(tabs.map((tab) => tab.id)).toEqual(["default", "abc", "zed"])
        expect(tabs[0]!.name).toBe("$:themes.default:$")
    })
})

describe("font family options", () => {
    it("none without system fonts; else the system families with the built-ins they lack, by name", () => {
        expect(themeFontOptions([])).toEqual([])
        const options = themeFontOptions([{ family: "Arial", default: 0, fonts: [{ name: "Arial", style: "Regular", css: "font: normal 400 1em 'Arial';" }] }])
        expect(options.filter((option) => option.value === "Arial")).toHaveLength(1)
        expect(options.find((option) => option.value === "Arial")!.style).toBe("font: normal 400 1em 'Arial';")
        expect(options.map((option) => option.value)).toEqual([...options.map((option) => option.value)].sort((a, b) => a.localeCompare(b)))
    })
})
