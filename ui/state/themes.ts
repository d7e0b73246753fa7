// The look of the interface: a theme's font and colours become style variables on the page root, which
// every component's styles refer to.
import type { Theme } from "../../types/records/settings"
import { isRecord } from "../../core/ownKeys"

const SYSTEM_FONTS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Oxygen-Sans, Ubuntu, Cantarell, "Helvetica Neue", sans-serif'

function builtIn(name: string, isDefault: boolean, family: string, size: string, c: string[]): Theme {
    const [primary, lighter, darker, darkest, text, textInvert, secondaryText, secondary, secondaryOpacity, hover, focus] = c as [string, ...string[]]
    return {
        name,
        ...(isDefault ? { default: true } : {}),
        font: { family, size },
        colors: {
            primary,
            "primary-lighter": lighter!,
            "primary-darker": darker!,
            "primary-darkest": darkest!,
            text: text!,
            textInvert: textInvert!,
            "secondary-text": secondaryText!,
            secondary: secondary!,
            "secondary-opacity": secondaryOpacity!,
            hover: hover!,
            focus: focus!,
        },
    }
}

const DARK_HOVER = ["rgb(255 255 255 / 0.05)", "rgb(255 255 255 / 0.1)"]
const LIGHT_HOVER = ["rgb(0 0 0 / 0.05)", "rgb(0 0 0 / 0.1)"]
const STRONG_HOVER = ["rgb(255 255 255 / 0.2)", "rgb(255 255 255 / 0.3)"]
const SLATE = ["#242832", "#2f3542", "#191923", "#12121c"]

// Kept exactly as designed, the Terminal theme's blue highlight under its green accent included.
export const builtInThemes: Readonly<Record<string, Theme>> = Object.freeze({
    default: builtIn("default", true, "", "1em", [...SLATE, "#f0f0ff", "#131313", "#f0f0ff", "#0074d9", "rgba(0, 116, 217, 0.5)", ...DARK_HOVER]),
    dark: builtIn("dark", true, "monospace", "1.1em", [...SLATE, "#f0f0ff", "#131313", "#f0f0ff", "#E64934", "rgb(230 73 52 / 0.5)", ...DARK_HOVER]),
    light: builtIn("light", true, "", "1em", ["#DADDE2", "#B0B5C0", "#E8EAED", "#EFF2F6", "#333748", "#f0f0ff", "#131313", "#0074d9", "rgba(0, 116, 217, 0.5)", ...LIGHT_HOVER]),
    white: builtIn("white", true, "Trebuchet MS", "1em", [...SLATE, "#f0f0ff", "#131313", "#ffffff", "#fbe1fe", "rgba(251, 225, 254, 0.5)", ...DARK_HOVER]),
    black: builtIn("black", true, "", "1em", ["#000000", "#424242", "#000000", "#212121", "#FFFFFF", "#131313", "#FFFFFF", "#FF2E2E", "rgb(255 46 46 / 0.5)", ...STRONG_HOVER]),
    blue: builtIn("Blue", false, "Trebuchet MS", "1em", ["#323743", "#454C5E", "#23242F", "#191929", "#F0F6FF", "#404154", "#F0F6FF", "#338BFF", "rgba(51, 139, 255, 0.5)", ...DARK_HOVER]),
    sea: builtIn("Sea", false, "Georgia", "1em", ["#D5DFF1", "#BFCBE3", "#E0E5FF", "#ECF4FE", "#424861", "#f0f0ff", "#424861", "#007DB3", "rgb(0 125 179 / 0.5)", ...LIGHT_HOVER]),
    aqua: builtIn("Aqua", false, "sans-serif", "1em", ["#202020", "#303030", "#101010", "#000000", "#cccccc", "#131313", "#eeeeee", "#00ffbe", "rgb(0 255 190 / 0.5)", ...STRONG_HOVER]),
    papyrus: builtIn("Papyrus", false, "Papyrus", "0.9em", [
        "#EAC6A4",
        "#D6B59A",
        "#FFD1B3",
        "#D7B99D",
        "#000242",
        "#000242",
        "#000242",
        "#000361",
        "rgb(0 3 97 / 0.5)",
        "rgb(234 198 164 / 0.2)",
        "rgb(234 198 164 / 0.3)",
    ]),
    terminal: builtIn("Terminal", false, "monospace", "1em", ["#202020", "#303030", "#101010", "#000000", "#cccccc", "#131313", "#F1F1F1", "#00FF00", "rgb(58 210 255 / 0.5)", ...STRONG_HOVER]),
})

/** A deep copy of every built-in theme, for an empty `themes` store. */
export function copyBuiltInThemes(): Record<string, Theme> {
    return JSON.parse(JSON.stringify(builtInThemes))
}

// The colours of an earlier default theme: a stored default that still carries them is replaced.
const OUTDATED_DEFAULT_SECONDARY = "#e6349c"
const OUTDATED_DEFAULT_PRIMARY = "#292c36"

/** The stored themes with an outdated "default" replaced by a copy of the built-in one, when it is the active theme. */
export function replaceOutdatedDefault(stored: Record<string, Theme>, activeTheme: string): Record<string, Theme> {
    const current = activeTheme === "default" ? stored.default : undefined
    const secondary = String(current?.colors?.secondary ?? "").toLowerCase()
    const primary = String(current?.colors?.primary ?? "").toLowerCase()
    if (!current || (secondary !== OUTDATED_DEFAULT_SECONDARY && primary !== OUTDATED_DEFAULT_PRIMARY)) return stored
    stored.default = JSON.parse(JSON.stringify(builtInThemes.default))
    return stored
}

type StyleTarget = { style: { setProperty(name: string, value: string): void } }

function rootElement(): StyleTarget | undefined {
    return typeof document === "undefined" ? undefined : document.documentElement
}

/** Writes a theme's colours, font and border as style variables on the page root; completes a missing border radius. */
export function applyTheme(theme: Theme | null | undefined, root: StyleTarget | undefined = rootElement()): void {
    if (!theme || !root) return
    for (const [key, value] of Object.entries(theme.colors ?? {})) root.style.setProperty("--" + key, String(value))
    for (const [key, value] of Object.entries(theme.font ?? {})) {
        const isSystemFont = key === "family" && (!value || value === "sans-serif")
        root.style.setProperty("--font-" + key, isSystemFont ? SYSTEM_FONTS : String(value))
    }
    if (!isRecord(theme.border)) theme.border = {}
    if (theme.border.radius == null) theme.border.radius = "0"
    for (const [key, value] of Object.entries(theme.border)) root.style.setProperty("--border-" + key, String(value))
}
