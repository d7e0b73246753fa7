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

// Kept as designed, the Terminal theme's blue highlight under its green accent included, except where text
// on a control was hard to read: every text colour keeps 4.5:1 against the colours it is drawn on (the
// accent as text on the panels, the button text on the accent).
export const builtInThemes: Readonly<Record<string, Theme>> = Object.freeze({
    default: builtIn("default", true, "", "1em", [...SLATE, "#f0f0ff", "#131313", "#131313", "#1492ff", "rgb(20 146 255 / 0.5)", ...DARK_HOVER]),
    dark: builtIn("dark", true, "monospace", "1.1em", [...SLATE, "#f0f0ff", "#131313", "#131313", "#EA6756", "rgb(234 103 86 / 0.5)", ...DARK_HOVER]),
    light: builtIn("light", true, "", "1em", ["#DADDE2", "#B0B5C0", "#E8EAED", "#EFF2F6", "#333748", "#f0f0ff", "#ffffff", "#005fb3", "rgb(0 95 179 / 0.5)", ...LIGHT_HOVER]),
    white: builtIn("white", true, "Trebuchet MS", "1em", [...SLATE, "#f0f0ff", "#131313", "#131313", "#fbe1fe", "rgba(251, 225, 254, 0.5)", ...DARK_HOVER]),
    black: builtIn("black", true, "", "1em", ["#000000", "#424242", "#000000", "#212121", "#FFFFFF", "#131313", "#131313", "#FF4040", "rgb(255 64 64 / 0.5)", ...STRONG_HOVER]),
    blue: builtIn("Blue", false, "Trebuchet MS", "1em", ["#323743", "#454C5E", "#23242F", "#191929", "#F0F6FF", "#404154", "#131313", "#5CA3FF", "rgb(92 163 255 / 0.5)", ...DARK_HOVER]),
    sea: builtIn("Sea", false, "Georgia", "1em", ["#D5DFF1", "#BFCBE3", "#E0E5FF", "#ECF4FE", "#424861", "#f0f0ff", "#ffffff", "#006692", "rgb(0 102 146 / 0.5)", ...LIGHT_HOVER]),
    aqua: builtIn("Aqua", false, "sans-serif", "1em", ["#202020", "#303030", "#101010", "#000000", "#cccccc", "#131313", "#131313", "#00ffbe", "rgb(0 255 190 / 0.5)", ...STRONG_HOVER]),
    papyrus: builtIn("Papyrus", false, "Papyrus", "0.9em", [
        "#EAC6A4",
        "#D6B59A",
        "#FFD1B3",
        "#D7B99D",
        "#000242",
        "#000242",
        "#FFD1B3",
        "#000361",
        "rgb(0 3 97 / 0.5)",
        "rgb(234 198 164 / 0.2)",
        "rgb(234 198 164 / 0.3)",
    ]),
    terminal: builtIn("Terminal", false, "monospace", "1em", ["#202020", "#303030", "#101010", "#000000", "#cccccc", "#131313", "#131313", "#00FF00", "rgb(58 210 255 / 0.5)", ...STRONG_HOVER]),
})

// The accent and button text of earlier built-in themes, which were hard to read together or on the
// panels: a stored theme (a built-in or a copy of one) that still carries such a pair gets today's.
const UNREADABLE_ACCENTS: readonly { secondary: string; text: string; now: string }[] = [
    { secondary: "#0074d9", text: "#f0f0ff", now: "default" },
    { secondary: "#e64934", text: "#f0f0ff", now: "dark" },
    { secondary: "#0074d9", text: "#131313", now: "light" },
    { secondary: "#fbe1fe", text: "#ffffff", now: "white" },
    { secondary: "#ff2e2e", text: "#ffffff", now: "black" },
    { secondary: "#338bff", text: "#f0f6ff", now: "blue" },
    { secondary: "#007db3", text: "#424861", now: "sea" },
    { secondary: "#00ffbe", text: "#eeeeee", now: "aqua" },
    { secondary: "#000361", text: "#000242", now: "papyrus" },
    { secondary: "#00ff00", text: "#f1f1f1", now: "terminal" },
]

/** The stored themes, those with an earlier built-in's hard-to-read accent given today's; the same object when none has one. */
export function withReadableAccents(stored: Record<string, Theme>): Record<string, Theme> {
    let result = stored
    for (const [id, record] of Object.entries(stored)) {
        const colors = record?.colors
        if (!colors) continue
        const secondary = String(colors.secondary ?? "").toLowerCase()
        const text = String(colors["secondary-text"] ?? "").toLowerCase()
        const earlier = UNREADABLE_ACCENTS.find((pair) => pair.secondary === secondary && pair.text === text)
        if (!earlier) continue
        const now = builtInThemes[earlier.now]!.colors
        if (result === stored) result = { ...stored }
        result[id] = { ...record, colors: { ...colors, secondary: now.secondary!, "secondary-text": now["secondary-text"]!, "secondary-opacity": now["secondary-opacity"]! } }
    }
    return result
}

/** The interface's font sizes, in em of the browser's 16 px: below 0.8 its text is too small to read. */
export const INTERFACE_FONT_SIZE = { min: 0.8, max: 2 }

/** A theme's font size as the interface takes it: an em size held inside the readable range. */
export function interfaceFontSize(size: unknown): string {
    const text = String(size ?? "")
    const match = /^(\d*\.?\d+)em$/.exec(text.trim())
    if (!match) return text
    return Math.min(INTERFACE_FONT_SIZE.max, Math.max(INTERFACE_FONT_SIZE.min, Number(match[1]))) + "em"
}

/** How many times the default size a theme draws the interface at: 2 for "2em", 1.25 for "20px"; at least 1. */
export function interfaceScale(theme: Theme | null | undefined): number {
    const size = interfaceFontSize(theme?.font?.size ?? "1em")
    const match = /^(\d*\.?\d+)(em|px)$/.exec(size.trim())
    if (!match) return 1
    const scale = match[2] === "px" ? Number(match[1]) / 16 : Number(match[1])
    return Number.isFinite(scale) ? Math.max(1, scale) : 1
}

/** The room a panel is drawn with at an interface scale: its stored size that many times, never past the limit nor below the stored size. */
export function scaledRoom(size: number, scale: number, limit: number): number {
    if (scale <= 1) return size
    return Math.max(size, Math.min(size * scale, limit))
}

/** The stored size that draws a panel with the room a drag gave it. */
export function unscaledRoom(shown: number, scale: number, limit: number): number {
    if (scale <= 1) return shown
    return shown < limit ? shown / scale : shown
}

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

/** WCAG's relative luminance of a "#rgb" or "#rrggbb" colour; null for any other colour text. */
function luminance(color: string): number | null {
    const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1]
    if (!hex) return null
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex
    const [r, g, b] = [0, 2, 4].map((at) => {
        const value = parseInt(full.slice(at, at + 2), 16) / 255
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
    }) as [number, number, number]
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** WCAG's contrast of two colours (1 to 21); null when either is not a hex colour. */
export function contrastRatio(one: string, other: string): number | null {
    const a = luminance(one)
    const b = luminance(other)
    if (a === null || b === null) return null
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

// The unsaved mark: the title bar's File label turns red. One red cannot read on every bar (a light red is lost
// on Papyrus' tan, a dark one on a black bar), so the red is the first of these, from the bright one the mark was
// designed with to deep ones, that keeps 4.5:1 on the bar and on the label's hovered background.
const UNSAVED_REDS = ["#ff5050", "#ff6b6b", "#ff8585", "#ff9c9c", "#ffb3b3", "#c80000", "#a80000", "#8b0000", "#700000", "#560000"]

/** The red of the unsaved File label for a theme's colours. */
export function unsavedTextColor(colors: Partial<Theme["colors"]> | undefined): string {
    const backgrounds = [colors?.["primary-darkest"], colors?.["primary-lighter"]].filter((color): color is string => typeof color === "string")
    const readable = UNSAVED_REDS.find((red) => backgrounds.every((background) => (contrastRatio(red, background) ?? 0) >= 4.5))
    return readable ?? UNSAVED_REDS[0]!
}

type StyleTarget = { style: { setProperty(name: string, value: string): void } }

function rootElement(): StyleTarget | undefined {
    return typeof document === "undefined" ? undefined : document.documentElement
}

/** Writes a theme's colours, font and border as style variables on the page root; completes a missing border radius. */
export function applyTheme(theme: Theme | null | undefined, root: StyleTarget | undefined = rootElement()): void {
    if (!theme || !root) return
    for (const [key, value] of Object.entries(theme.colors ?? {})) root.style.setProperty("--" + key, String(value))
    root.style.setProperty("--unsaved-text", unsavedTextColor(theme.colors))
    for (const [key, value] of Object.entries(theme.font ?? {})) {
        const isSystemFont = key === "family" && (!value || value === "sans-serif")
        root.style.setProperty("--font-" + key, isSystemFont ? SYSTEM_FONTS : key === "size" ? interfaceFontSize(value) : String(value))
    }
    if (!isRecord(theme.border)) theme.border = {}
    if (theme.border.radius == null) theme.border.radius = "0"
    for (const [key, value] of Object.entries(theme.border)) root.style.setProperty("--border-" + key, String(value))
}
