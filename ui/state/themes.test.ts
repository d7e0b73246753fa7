/*
 * Checks how a theme becomes style variables and which stored themes get newer colours, without a
 * DOM: applyTheme writes into a plain object that records the variables. Tests that apply or alter
 * a built-in theme start from copyBuiltInThemes, because builtInThemes is frozen only at its top
 * level and a nested write would leak into later tests. The readability cases are generated from
 * builtInThemes itself, so a theme added there is measured without an edit here, while the list of
 * ten names does need one.
 */
import { describe, expect, it } from "vitest"
import type { Theme } from "../../types/records/settings"
import { applyTheme, builtInThemes, contrastRatio, copyBuiltInThemes, interfaceFontSize, replaceOutdatedDefault, unsavedTextColor, withReadableAccents } from "./themes"

/**
 * Offers only the setProperty that applyTheme calls. Both returned members share one record, so a
 * test reads back the last value written under each name.
 */
function fakeRoot() {
    const variables: Record<string, string> = {}
    return { variables, style: { setProperty: (name: string, value: string) => void (variables[name] = value) } }
}

describe("applyTheme", () => {
    it("writes colours, font and border as root variables, with the system fonts for sans-serif", () => {
        const root = fakeRoot()
        const aqua = copyBuiltInThemes().aqua!
        applyTheme(aqua, root)
        expect(root.variables).toMatchObject({
            "--primary": "#202020",
            "--secondary-opacity": "rgb(0 255 190 / 0.5)",
            "--font-size": "1em",
            "--border-radius": "0",
        })
        // Aqua's family is "sans-serif", which applyTheme swaps for the system font list; an empty
        // family takes the same path.
        expect(root.variables["--font-family"]).toMatch(/^-apple-system, .*sans-serif$/)
        // Aqua comes without a border, and applyTheme adds the default radius to the theme object
        // it was given, not just to the root.
        expect(aqua.border).toEqual({ radius: "0" })
    })

    it("keeps a theme's own family and border", () => {
        const root = fakeRoot()
        const theme: Theme = { ...copyBuiltInThemes().sea!, border: { radius: "4px", width: "2px" } }
        applyTheme(theme, root)
        expect(root.variables).toMatchObject({ "--font-family": "Georgia", "--border-radius": "4px", "--border-width": "2px" })
    })

    // Em sizes are held between 0.8 and 2, so 0.5em rises to 0.8em and 3em drops to 2em. A px size
    // does not match the em pattern and passes through unchanged.
    it.each([
        ["1.2em", "1.2em"],
        ["0.5em", "0.8em"],
        ["3em", "2em"],
        ["14px", "14px"],
    ])("takes the font size %s as %s, where the interface stays readable", (size, taken) => {
        expect(interfaceFontSize(size)).toBe(taken)
    })

    it("does nothing without a theme", () => {
        const root = fakeRoot()
        applyTheme(undefined, root)
        expect(root.variables).toEqual({})
    })
})

describe("built-in themes", () => {
    it("are the ten listed, the first five marked default, copied deeply", () => {
        const copy = copyBuiltInThemes()
        // Object.keys follows insertion order, so this fixes the order of the themes as well as
        // their names.
        expect(Object.keys(copy)).toEqual(["default", "dark", "light", "white", "black", "blue", "sea", "aqua", "papyrus", "terminal"])
        expect(Object.values(copy).filter((theme) => theme.default).length).toBe(5)
        // A shallow copy would share the colors object, and this write would then change the
        // built-in theme too.
        copy.default!.colors.primary = "red"
        expect(builtInThemes.default!.colors.primary).toBe("#242832")
        expect(builtInThemes.terminal!.colors["secondary-opacity"]).toBe("rgb(58 210 255 / 0.5)")
    })

    // Either old colour is enough: the first row matches by primary alone, whatever its letter
    // case, and the second by secondary alone. The third has the old primary but is not the active
    // theme, and the fourth has neither colour.
    it.each([
        { primary: "#292C36", secondary: "#0074d9", active: "default", replaced: true },
        { primary: "#242832", secondary: "#E6349C", active: "default", replaced: true },
        { primary: "#292c36", secondary: "#0074d9", active: "dark", replaced: false },
        { primary: "#111111", secondary: "#222222", active: "default", replaced: false },
    ])("an outdated default ($primary, $secondary, active $active) replaced: $replaced", ({ primary, secondary, active, replaced }) => {
        const stored = copyBuiltInThemes()
        stored.default!.colors = { ...stored.default!.colors, primary, secondary }
        const result = replaceOutdatedDefault(stored, active)
        // Both colours are compared because the second row's primary already equals the built-in
        // one and could not show a replacement by itself.
        expect(result.default!.colors.primary === builtInThemes.default!.colors.primary && result.default!.colors.secondary === builtInThemes.default!.colors.secondary).toBe(replaced)
    })
})

/**
 * Turns the null of a non-hex colour into an error naming both colours, so such a case fails with
 * a clear cause.
 */
function contrast(one: string, other: string): number {
    const ratio = contrastRatio(one, other)
    if (ratio === null) throw new Error(`${one} or ${other} is not a hex colour`)
    return ratio
}

// the text colours the interface draws, each on the backgrounds it is drawn on
const TEXT_PAIRS: [text: keyof Theme["colors"], background: keyof Theme["colors"]][] = [
    ["text", "primary"],
    ["text", "primary-lighter"],
    ["text", "primary-darker"],
    ["text", "primary-darkest"],
    // a primary button, a badge
    ["secondary-text", "secondary"],
    // a raised field label, a checked menu entry, a chosen option
    ["secondary", "primary"],
    ["secondary", "primary-darker"],
    ["secondary", "primary-darkest"],
]

describe("built-in themes are readable", () => {
    // Ten themes times eight pairs gives 80 cases; the id and colour keys serve only the test
    // title.
    const cases = Object.entries(builtInThemes).flatMap(([id, theme]) => TEXT_PAIRS.map(([text, background]) => [id, text, background, theme.colors[text], theme.colors[background]] as const))
    it.each(cases)("%s: %s on %s (%s on %s) keeps 4.5:1", (_id, _text, _background, foreground, background) => {
        expect(foreground).toMatch(/^#[0-9a-f]{6}$/i)
        expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5)
    })

    // the title bar's File label while there are unsaved changes: red on the bar, and on the bar's hover
    const unsavedCases = Object.entries(builtInThemes).flatMap(([id, theme]) =>
        (["primary-darkest", "primary-lighter"] as const).map((background) => [id, background, theme.colors[background]] as const),
    )
    it.each(unsavedCases)("%s: the unsaved File label on %s (%s) keeps 4.5:1", (id, _background, background) => {
        const red = unsavedTextColor(builtInThemes[id]!.colors)
        // unsavedTextColor falls back to its first red when none is readable, so a theme that no
        // listed red suits fails here.
        expect(contrast(red, background)).toBeGreaterThanOrEqual(4.5)
        const [r, g, b] = [1, 3, 5].map((at) => parseInt(red.slice(at, at + 2), 16)) as [number, number, number]
        // Keeps the colour recognisably red: the palest candidate, #ffb3b3, has 255 against 179, a
        // lead of 76.
        expect(r).toBeGreaterThan(Math.max(g, b) + 70)
    })

    it("writes the unsaved red as a root variable", () => {
        const root = fakeRoot()
        applyTheme(copyBuiltInThemes().papyrus, root)
        expect(root.variables["--unsaved-text"]).toBe(unsavedTextColor(builtInThemes.papyrus!.colors))
    })

    it("measures contrast as WCAG does", () => {
        // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
        expect(contrast("#000000", "#ffffff")).toBeCloseTo(21)
        expect(contrast("#777777", "#ffffff")).toBeCloseTo(4.48, 2)
        expect(contrast("#fff", "#000000")).toBeCloseTo(21)
        expect(contrastRatio("rgb(0 0 0)", "#ffffff")).toBeNull()
    })

    it("gives a stored theme that still has an earlier built-in's unreadable accent today's, and leaves others alone", () => {
        const stored = copyBuiltInThemes()
        const copy: Theme = { ...stored.papyrus!, name: "Papyrus 2", colors: { ...stored.papyrus!.colors, secondary: "#000361", "secondary-text": "#000242" } }
        // Shares only the button text with the old Papyrus pair; both colours must match before a
        // theme is changed.
        const own: Theme = { ...stored.default!, name: "Mine", colors: { ...stored.default!.colors, secondary: "#123456", "secondary-text": "#000242" } }
        const result = withReadableAccents({ ...stored, copy, own })
        // The accent stays because today's Papyrus has the same one; only the button text differs.
        expect(result.copy!.colors).toMatchObject({ secondary: "#000361", "secondary-text": builtInThemes.papyrus!.colors["secondary-text"] })
        expect(result.own).toBe(own)
        const untouched = copyBuiltInThemes()
        expect(withReadableAccents(untouched)).toBe(untouched)
    })
})
