// Style texts of a text box: its box, key-output colours, the alignment and lines boxes, each line block
// and each text run. Pure: components pass what they read from the stores.
import type { Item, Line, TextRun } from "../../types/records/show"
import { parseStyle, percentStyleToPx } from "../../core/style"

// ---------- key output ----------

/** Alpha of a colour text: 0 for none and for names such as transparent. */
export function colorAlpha(color: string | undefined): number {
    const text = (color ?? "").trim()
    if (!text) return 0
    if (text.includes("#")) {
        const hex = text.slice(text.indexOf("#") + 1).match(/^[0-9a-fA-F]+/)?.[0] ?? ""
        return hex.length === 8 ? parseInt(hex.slice(6), 16) / 255 : 1
    }
    if (text.includes("rgb")) {
        let part: string | undefined
        if (text.includes(",")) part = text.split(",")[3]
        else if (text.includes("/")) part = text.split("/")[1]
        if (part === undefined) return 1
        const number = parseFloat(part)
        if (!Number.isFinite(number)) return 0
        // "80%" is an alpha of 0.8, not 80
        return part.includes("%") ? number / 100 : number
    }
    return 0
}

/** Key outputs draw every colour as white with the colour's alpha, so the picture is the key signal. */
export function keyColorStyle(style: string): string {
    const map = parseStyle(style)
    const background = colorAlpha(map["background-color"] ?? map["background"])
    const text = colorAlpha(map["color"]) || 1
    return ";" + (background ? `background-color: rgb(255 255 255 / ${background});` : "") + `color: rgb(255 255 255 / ${text});`
}

// ---------- the box ----------

/** A stage item's padding taken off the box it lends, so the text keeps clear of its border. */
export function stagePaddingStyle(stageStyle: string | undefined): string {
    if (!stageStyle?.includes("padding")) return ""
    let style = ""
    for (const declaration of stageStyle.split(";")) {
        const [name, value = ""] = declaration.split(":")
        if (!name?.trim().startsWith("padding")) continue
        const n = parseFloat(value.trim().match(/-?\d+(\.\d+)?/)?.[0] ?? "0") * 2
        if (n > 0) style = `width: calc(100% - ${n}px); height: calc(100% - ${n}px);`
    }
    return style
}

// ---------- lines ----------

export const runHasText = (run: TextRun | undefined) => !!run?.value
export const lineHasText = (line: Line | undefined) => (line?.text ?? []).some(runHasText)

/** Font size of the lines in thumbnails: smaller the more columns the grid has (28 at 4 columns). */
export function smallFontSize(columns = 4): number {
    return (-1.1 * columns + 10) * 5
}

export function alignBoxStyle(item: Item, styleOn: boolean): string {
    return `--scrollSpeed: ${item.scrolling?.speed ?? 30}s;` + (styleOn ? (item.align ?? "") : "")
}

export interface LinesBoxOptions {
    styleOn: boolean
    lineGap?: number
    forcedFontSize?: number | null
    animationText?: string
    chordSize?: number
    chordColor?: string
}

export function linesBoxStyle(options: LinesBoxOptions): string {
    let style = ""
    if (options.styleOn && options.lineGap) style += `gap: ${options.lineGap}px;`
    if (options.forcedFontSize) style += `--font-size: ${options.forcedFontSize}px;`
    style += options.animationText ?? ""
    if (options.chordSize) style += `--chord-size: ${options.chordSize}px;--chord-color: ${options.chordColor};`
    return style
}

export interface LineBlockOptions {
    styleOn: boolean
    specialStyle?: Item["specialStyle"]
    list?: Record<string, any>
    fontSize: number
    baseFontSize: number
}

export function lineBlockStyle(line: Line, options: LineBlockOptions): string {
    let style = ""
    if (options.styleOn) {
        if (options.specialStyle?.lineRadius) style += `border-radius: ${options.specialStyle.lineRadius}px;`
        if (options.specialStyle?.lineBg) style += `background: ${options.specialStyle.lineBg};`
    }
    style += line.align ?? ""
    if (options.list?.enabled) {
        if (lineHasText(line)) {
            const size = options.fontSize || options.baseFontSize || 100
            style += `;font-size: ${size}px;display: list-item;list-style: inside ${options.list.style || "disc"};`
        }
        style += `color: ${parseStyle(line.text?.[0]?.style).color ?? ""};`
    }
    return style
}

// ---------- runs ----------

/** What draws a gradient colour of a run through its letters; "" for a run of a plain colour. */
export function gradientTextRule(style: string | undefined): string {
    if (!style?.includes("-gradient")) return ""
    const gradient = parseStyle(style).color ?? ""
    let rule = `background-image: ${gradient};color: transparent;background-clip: text;`
    if (!style.includes("text-shadow") || style.includes("2px 2px 10px #000000;")) rule += "text-shadow: none;"
    return rule
}

/** A run's own style, with a gradient colour drawn through the letters and key colours on key outputs. */
export function runStyleRule(style: string | undefined, isKey: boolean): string {
    if (!style) return ""
    let result = style + gradientTextRule(style)
    if (isKey) result += keyColorStyle(style)
    return result
}

/** The run's size scaled by the output style's font size ratio; without a style nothing is added. */
export function outputFontSizeStyle(runStyle: string | undefined, outputStyle: Record<string, any> | null | undefined): { style: string; baseFontSize: number } {
    const base = Number(parseStyle(runStyle, true)["font-size"]) || 100
    if (!outputStyle) return { style: "", baseFontSize: base }
    const ratio = (Number(outputStyle.aspectRatio?.fontSizeRatio) || 100) / 100
    return { style: `font-size: ${base * ratio}px;`, baseFontSize: base * ratio }
}

export interface RunStyleOptions {
    styleOn: boolean
    isKey: boolean
    customStyle: string
    fontSize: number
    customTypeRatio: number
    outputStyle: Record<string, any> | null | undefined
}

export function runSpanStyle(run: TextRun, options: RunStyleOptions): { style: string; baseFontSize?: number } {
    const exempt = !!run.customType?.includes("disableTemplate")
    let style = options.styleOn ? runStyleRule(run.style, options.isKey) : ""
    style += options.customStyle
    if (exempt) style += run.style ?? ""
    if (options.fontSize) {
        const ratio = exempt && !run.customType!.includes("jw") ? options.customTypeRatio : 1
        return { style: style + `;font-size: ${options.fontSize * ratio}px;` }
    }
    if (!options.styleOn) return { style }
    const size = outputFontSizeStyle(run.style, options.outputStyle)
    return { style: style + size.style, baseFontSize: size.baseFontSize }
}

/** The run's text as the parts between its line breaks; an empty run is one empty part (a bare line break). */
export function runTextParts(value: string | undefined): string[] {
    return value ? value.split("\n") : []
}

// ---------- the item's box ----------

export interface ItemBoxOptions {
    /** the output frame the box adapts to; none for mirror and stage items */
    resolution: { width: number; height: number } | null
    isStage: boolean
    originalStyle: boolean
    isKey: boolean
}

/** The item's style text placed for the output's shape, lending a stage item's box, in key colours on key outputs. */
export function itemBoxStyle(style: string | undefined, options: ItemBoxOptions): string {
    let text = style ?? ""
    if (options.resolution) text = percentStyleToPx(text, options.resolution)
    if (options.isStage && !options.originalStyle) text += "display: contents;"
    if (options.isKey) text += keyColorStyle(style ?? "")
    return text
}

export function filterStyle(filter: string, backdropFilter: string): string {
    return (filter ? `filter: ${filter};` : "") + (backdropFilter ? `backdrop-filter: ${backdropFilter};` : "")
}
