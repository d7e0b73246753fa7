// Font families for the font picker: the built-in families, the installed ones (from the window's own
// local-font query where it is already granted, else from the host), and the rules that turn a face into CSS.
import { normalizeSearchText } from "../../core/search/searchText"

export interface FontFace {
    name: string
    style: string
    css: string
    path?: string
}

export interface FontFamily {
    family: string
    default: number
    fonts: FontFace[]
}

/** A face as the platform lists it. */
export interface InstalledFace {
    family: string
    style: string
    fullName: string
}

export const builtInFonts: readonly string[] = [
    "sans-serif",
    "serif",
    "Arial",
    "Verdana",
    "Tahoma",
    "Trebuchet MS",
    "Times New Roman",
    "Georgia",
    "Garamond",
    "Courier New",
    "Brush Script MT",
    "Helvetica",
    "Fantasy",
    "monospace",
]
export const genericFontFamilies: readonly string[] = ["sans-serif", "serif", "Fantasy", "monospace"]

const drawable = new Map<string, boolean>()
const FALLBACKS = ["monospace", "serif", "sans-serif"]

/**
 * Whether this page can draw a family: a generic family always; a named one when a text set in it measures
 * otherwise than in at least one of the fallbacks, which is what the browser draws for a family it lacks.
 */
export function canDrawFamily(family: string): boolean {
    if (genericFontFamilies.includes(family)) return true
    const known = drawable.get(family)
    if (known !== undefined) return known
    const context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d")
    if (!context) return false
    const width = (font: string) => {
        context.font = "40px " + font
        return context.measureText("mmmmmmmmmwwwwwwwlli10O").width
    }
    const result = FALLBACKS.some((fallback) => width(`'${family}', ${fallback}`) !== width(fallback))
    drawable.set(family, result)
    return result
}

export function quoteFontFamily(family: string): string {
    if (!family || genericFontFamilies.includes(family)) return family
    return "'" + family + "'"
}

export function builtInFamily(family: string): FontFamily {
    return { family, default: 0, fonts: [{ name: family, style: "", path: "", css: "font: 1em " + quoteFontFamily(family) }] }
}

// longest first, so "extralight" is not read as "light"
const WEIGHT_WORDS: readonly [string, number][] = [
    ["extralight", 200],
    ["extrabold", 800],
    ["semilight", 300],
    ["semibold", 600],
    ["regular", 400],
    ["medium", 500],
    ["normal", 400],
    ["black", 900],
    ["light", 300],
    ["bold", 700],
    ["thin", 100],
]

export function fontFaceCss(face: { family: string; style: string }): string {
    const style = String(face.style ?? "").toLowerCase()
    const weight = WEIGHT_WORDS.find(([word]) => style.includes(word))?.[1] ?? 400
    const condensed = style.includes("condensed") || style.includes("narrow") ? "condensed " : ""
    return "font: " + (style.includes("italic") ? "italic" : "normal") + " " + weight + " " + condensed + "1em '" + face.family + "';"
}

const PLAIN_STYLES_DROPPED = new Set(["Bold", "Italic", "Bold Italic"])

/** Groups faces by family; the plain bold and italic variants are left out where the family has others. */
export function groupFontFaces(faces: readonly InstalledFace[]): FontFamily[] {
    const byFamily = new Map<string, InstalledFace[]>()
    for (const face of faces) {
        if (!face?.family) continue
        const list = byFamily.get(face.family) ?? []
        list.push(face)
        byFamily.set(face.family, list)
    }
    const families: FontFamily[] = []
    for (const [family, all] of byFamily) {
        let kept = all.filter((face) => !PLAIN_STYLES_DROPPED.has(face.style))
        if (!kept.length) kept = [all[0]!]
        const usedStyles = new Set<string>()
        const fonts = kept.map((face) => {
            const style = usedStyles.has(face.style) ? face.fullName : face.style
            usedStyles.add(face.style)
            return { name: kept.length === 1 ? family : face.fullName, style, css: fontFaceCss(face), path: "" }
        })
        const regular = fonts.findIndex((face) => /regular|normal/i.test(face.style))
        families.push({ family, default: Math.max(regular, 0), fonts })
    }
    return families
}

// ---------- asking the platform ----------

type LocalFontQuery = () => Promise<{ family: string; style: string; fullName: string }[]>

async function queryGrantedLocalFonts(): Promise<InstalledFace[] | null> {
    const query = (globalThis as { queryLocalFonts?: LocalFontQuery }).queryLocalFonts
    if (typeof query !== "function") return null
    try {
        // never prompt: a window without the permission asks the host instead
        const permission = await navigator.permissions.query({ name: "local-fonts" as PermissionName })
        if (permission.state !== "granted") return null
        return (await query()).map((face) => ({ family: face.family, style: face.style, fullName: face.fullName }))
    } catch {
        return null
    }
}

export const SYSTEM_FONTS_PATH = "/system-fonts"

async function hostFonts(): Promise<InstalledFace[]> {
    try {
        const response = await fetch(SYSTEM_FONTS_PATH, { cache: "no-store" })
        if (!response.ok) return []
        const faces = await response.json()
        return Array.isArray(faces) ? faces.filter((face) => typeof face?.family === "string" && typeof face?.style === "string") : []
    } catch {
        return []
    }
}

let kept: FontFamily[] = []

/** The installed families; the first non-empty answer is kept for the rest of the run. */
export async function getSystemFonts(): Promise<FontFamily[]> {
    if (kept.length) return kept
    const faces = (await queryGrantedLocalFonts()) ?? (await hostFonts())
    const families = groupFontFaces(faces.map((face) => ({ ...face, fullName: face.fullName || face.family })))
    if (families.length) kept = families
    return families
}

// ---------- the picker's list ----------

/**
 * The built-in and installed families this page can draw, merged and sorted; in the built-in order when none
 * of the installed ones can be drawn. A family the browser would replace by another is never offered.
 */
export function mergeFontLists(system: readonly FontFamily[], withEmptyEntry: boolean, canDraw: (family: string) => boolean = canDrawFamily): FontFamily[] {
    const builtIns = builtInFonts.filter(canDraw).map(builtInFamily)
    // the system lists faces the browser cannot use (Type 1 fonts, for one)
    const usable = system.filter((family) => canDraw(family.family))
    if (!usable.length) return builtIns
    const systemNames = new Set(usable.map((family) => family.family))
    const merged = [...usable, ...builtIns.filter((family) => !systemNames.has(family.family))].sort((a, b) => a.family.localeCompare(b.family))
    if (withEmptyEntry) merged.unshift({ family: "", default: 0, fonts: [{ name: "", style: "", css: "", path: "" }] })
    return merged
}

export function fontOptionId(family: string): string {
    return family.replace(/[\W_]/g, "")
}

export function unquoteFontValue(value: unknown): string {
    return typeof value === "string" ? value.replace(/'/g, "") : ""
}

export interface FaceOption {
    name: string
    style: string
    data: string
}

/** "font: italic 600 1em 'X';" gives the data "italic 600 100px 'X'". */
export function faceOption(face: FontFace): FaceOption {
    const data = face.css
        .replace(/^font:/, "")
        .replace(/;$/, "")
        .replace("1em", "100px")
        .trim()
    return { name: face.style, style: face.css, data }
}

/** The first family whose normalised name starts with the typed text, else the first containing it. */
export function typeAheadFamily(families: readonly FontFamily[], typed: string): number {
    const wanted = String(normalizeSearchText(typed, true))
    if (!wanted) return -1
    const names = families.map((family) => String(normalizeSearchText(family.family, true)))
    const starting = names.findIndex((name) => name.startsWith(wanted))
    return starting >= 0 ? starting : names.findIndex((name) => name.includes(wanted))
}
