import { describe, expect, it } from "vitest"
import { formatDateParts } from "../../core/dates"
import { normalizeSearchText } from "../../core/search/searchText"
import { translatedTextFor } from "./translatedText"

const dictionary = {
    actions: { undo: "Undo" },
    main: { none: "None", empty: "" },
    settings: { connect_to: "Connect to $1", two: "$2 and $1" },
    export: { as: "Export {} as" },
}

describe("translatedTextFor", () => {
    it.each([
        ["actions.undo", {}, "Undo"],
        ["$:main.none:$", {}, "None"],
        ["$:main.missing:$", {}, "[$:main.missing:$]"],
        ["actions.nothing", {}, "[actions.nothing]"],
        ["nodot", {}, "[nodot]"],
        ["main.empty", {}, "[main.empty]"],
        ["settings.connect_to", { replace: ["Studio"] }, "Connect to Studio"],
        ["settings.connect_to", {}, "Connect to $1"],
        ["settings.two", { replace: ["a"] }, " and a"],
        ["export.as", { index: 0 }, "Export "],
        ["export.as", { index: 1, lowercase: true }, " as"],
        ["export.as", { index: 2 }, "[export.as]"],
        ["actions.undo", { lowercase: true }, "undo"],
        ["__proto__.toString", {}, "[__proto__.toString]"],
    ])("%s %o", (id, options, shown) => {
        expect(translatedTextFor(dictionary, id, options)).toBe(shown)
    })
})

describe("normalizeSearchText", () => {
    it.each([
        ["Émile, (the) Great!", false, "emile the great"],
        ["A+B [c] <d>", false, "a+b [c] <d>"],
        ["Verse — one_two", true, "verseonetwo"],
        ["Ærø Søndag", false, "ærø søndag"],
    ])("%s", (text, compact, normalised) => {
        expect(normalizeSearchText(text, compact)).toBe(normalised)
    })

    it("returns other values unchanged", () => {
        expect(normalizeSearchText(5)).toBe(5)
    })
})

describe("formatDateParts", () => {
    const texts = (date: Date, format = "day,d,m,y") => formatDateParts(date, format).map((part) => part.translationKey ?? part.text)
    it.each([
        [new Date(2026, 11, 21), "day,d,m,y", ["weekday.1", "21.", "month.12", "2026"]],
        [new Date(2026, 11, 20), "day", ["weekday.7"]],
        [new Date(2027, 0, 1), "d,m", ["1.", "month.1"]],
        [new Date(2027, 0, 1), "y,m", ["2027", "month.1"]],
        [new Date(2027, 0, 1), "y,hour", ["2027", ""]],
        [new Date(Number.NaN), "d,y", ["", ""]],
    ])("%s as %s", (date, format, shown) => {
        expect(texts(date, format)).toEqual(shown)
    })
})
