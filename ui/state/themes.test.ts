import { describe, expect, it } from "vitest"
import type { Theme } from "../../types/records/settings"
import { applyTheme, builtInThemes, copyBuiltInThemes, replaceOutdatedDefault } from "./themes"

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
        expect(root.variables["--font-family"]).toMatch(/^-apple-system, .*sans-serif$/)
        expect(aqua.border).toEqual({ radius: "0" })
    })

    it("keeps a theme's own family and border", () => {
        const root = fakeRoot()
        const theme: Theme = { ...copyBuiltInThemes().sea!, border: { radius: "4px", width: "2px" } }
        applyTheme(theme, root)
        expect(root.variables).toMatchObject({ "--font-family": "Georgia", "--border-radius": "4px", "--border-width": "2px" })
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
        expect(Object.keys(copy)).toEqual(["default", "dark", "light", "white", "black", "blue", "sea", "aqua", "papyrus", "terminal"])
        expect(Object.values(copy).filter((theme) => theme.default).length).toBe(5)
        copy.default!.colors.primary = "red"
        expect(builtInThemes.default!.colors.primary).toBe("#242832")
        expect(builtInThemes.terminal!.colors["secondary-opacity"]).toBe("rgb(58 210 255 / 0.5)")
    })

    it.each([
        { primary: "#292C36", secondary: "#0074d9", active: "default", replaced: true },
        { primary: "#242832", secondary: "#E6349C", active: "default", replaced: true },
        { primary: "#292c36", secondary: "#0074d9", active: "dark", replaced: false },
        { primary: "#111111", secondary: "#222222", active: "default", replaced: false },
    ])("an outdated default ($primary, $secondary, active $active) replaced: $replaced", ({ primary, secondary, active, replaced }) => {
        const stored = copyBuiltInThemes()
        stored.default!.colors = { ...stored.default!.colors, primary, secondary }
        const result = replaceOutdatedDefault(stored, active)
        expect(result.default!.colors.primary === builtInThemes.default!.colors.primary && result.default!.colors.secondary === "#0074d9").toBe(replaced)
    })
})
