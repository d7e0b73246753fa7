/*
 * Exercises three independent text helpers: looking up interface text, folding text for search,
 * and writing dates and times. Much of what is fixed here is the answer to unusable input. A
 * failed lookup shows its id in brackets, the search helper hands back a value that is not text,
 * and a date line becomes empty or falls back to English.
 */
import { describe, expect, it } from "vitest"
import { formatDateLine, formatTimeOfDay } from "../../core/dates"
import { normalizeSearchText } from "../../core/search/searchText"
import { translatedTextFor } from "./translatedText"

/**
 * The entry named empty exists but holds no text, to show that a blank translation is reported
 * like a missing one.
 */
const dictionary = {
    actions: { undo: "Undo" },
    main: { none: "None", empty: "" },
    settings: { connect_to: "Connect to $1", two: "$2 and $1" },
    export: { as: "Export {} as" },
}

describe("translatedTextFor", () => {
    // Placeholders count from 1 and the replace list from 0, so with only "a" given, $1 becomes
    // "a" and $2 vanishes; without a list, $1 stays visible. An index picks a piece of the text
    // split at {}, with its spaces kept, and index 2 is past the two pieces. The $: and :$ marks
    // are ignored for the lookup but kept in the bracketed answer.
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
    // Accents are folded, as É to e, yet æ and ø stay letters of their own. The compact form also
    // closes up words, leaving no space, dash or underscore.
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

describe("formatDateLine", () => {
    // The format only selects parts; the language sets their order and punctuation. Months count
    // from 0 in the Date constructor, so 11 is December.
    it.each([
        [new Date(2026, 11, 28), "day,d,m,y", "en", "Monday, December 28, 2026"],
        [new Date(2026, 11, 28), "day,d,m,y", "de", "Montag, 28. Dezember 2026"],
        [new Date(2026, 11, 28), "d,m", "fr_FR", "28 décembre"],
        [new Date(2026, 11, 28), "y,m", "ua", "грудень 2026 р."],
        [new Date(2027, 0, 1), "day", "no", "fredag"],
        [new Date(2027, 0, 1), "hour", "en", ""],
        [new Date(Number.NaN), "d,y", "en", ""],
        [new Date(2027, 0, 1), "d,m,y", "xx_YY", "January 1, 2027"],
    ])("%s as %s in %s", (date, format, language, shown) => {
        expect(formatDateLine(date, format, language)).toBe(shown)
    })

    it("writes times on the chosen clock", () => {
        // Single-digit minutes and seconds show the zero padding, and an evening hour tells the
        // two clocks apart: 19 becomes 07 PM. The last argument, when false, drops the seconds.
        const evening = new Date(2026, 11, 28, 19, 5, 9)
        expect(formatTimeOfDay(evening, "en", false)).toBe("19:05:09")
        expect(formatTimeOfDay(evening, "en", true, false)).toBe("07:05 PM")
        expect(formatTimeOfDay(evening, "de", false, false)).toBe("19:05")
    })
})
