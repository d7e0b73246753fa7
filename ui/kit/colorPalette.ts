// Which swatches a colour picker offers: the built-in colours and gradients, the operator's own, minus the
// switched-off ones. Every comparison is exact text equality, as colours are stored.
import { gradientPresets, namedColors, type NamedColor } from "./colors"

export interface PaletteOptions {
    custom?: boolean
    showDisabled?: boolean
    allowGradients?: boolean
}

export interface Palette {
    colors: NamedColor[]
    gradients: NamedColor[]
    /** the entries drawn as switched off */
    marked: string[]
    /** what an in-place picker shows */
    inPlace: NamedColor[]
}

function textList(value: unknown): string[] {
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []
}

function paletteOf(builtIn: readonly NamedColor[], customValues: string[], disabled: string[], options: PaletteOptions): NamedColor[] {
    const own = customValues.map((value) => ({ name: "", value }))
    let list: NamedColor[]
    if (options.custom) list = own
    else if (options.showDisabled) list = [...builtIn]
    else list = [...builtIn, ...own]
    if (!options.showDisabled) list = list.filter((entry) => !disabled.includes(entry.value))
    return list
}

export function paletteFor(special: Record<string, unknown> | null | undefined, options: PaletteOptions): Palette {
    const lists = special ?? {}
    const disabledColors = textList(lists.disabledColors)
    const disabledGradients = textList(lists.disabledColorsGradient)
    const colors = paletteOf(namedColors, textList(lists.customColors), disabledColors, options)
    const gradients = paletteOf(gradientPresets, textList(lists.customColorsGradient), disabledGradients, options)
    return {
        colors,
        gradients,
        marked: options.allowGradients ? disabledGradients : disabledColors,
        inPlace: options.allowGradients ? gradients : colors,
    }
}

export function colorValueType(value: unknown): "gradient" | "normal" {
    return typeof value === "string" && value.includes("gradient") ? "gradient" : "normal"
}

/** A list with the value removed when present, added at the end when absent. */
export function toggleListValue(list: unknown, value: string): string[] {
    const values = textList(list)
    return values.includes(value) ? values.filter((entry) => entry !== value) : [...values, value]
}

export const PANEL_WIDTH = 200

/** The panel keeps to the swatch's end edge once its start edge would push it past the window. */
export function alignsToEnd(left: number, windowWidth: number): boolean {
    return left + PANEL_WIDTH > windowWidth
}
