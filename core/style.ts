// Item boxes and text looks are CSS declaration texts laid out in one 1920 × 1080 space, whatever the size
// of the output. These routines read such texts and move box coordinates between that space, percentages
// and an output's own frame.

export interface Resolution {
    width: number
    height: number
}

export type StyleMap = Record<string, string>

export const baseResolution: Readonly<Resolution> = Object.freeze({ width: 1920, height: 1080 })

export const defaultTextboxStyle = "top:120px;inset-inline-start:50px;height:840px;width:1820px;"

// Values of these declarations are never reduced to a bare number: their digits are not a size.
const keptWhole = new Set(["text-decoration", "text-transform", "text-shadow", "box-shadow", "font-family", "transform"])

/** The value without anything but digits, "." and "-" ("-12.5px" gives "-12.5"). */
export function numberText(value: string): string {
    return value.replace(/[^0-9.-]/g, "")
}

/** Style functions such as a transform or filter list: name → the number text of its argument. */
export function parseFilterString(text: string | undefined | null): StyleMap {
    const functions: StyleMap = Object.create(null)
    for (const part of (text ?? "").split(" ")) {
        const open = part.indexOf("(")
        const close = part.lastIndexOf(")")
        if (!part || open < 1 || close < open) continue
        const name = part.slice(0, open).trim()
        functions[name] = numberText(part.slice(open + 1, close).trim())
    }
    return functions
}

function keepsUnits(name: string): boolean {
    return name.includes("color") || name.includes("background") || keptWhole.has(name)
}

/** Declarations by name; with stripUnits, sizes become bare numbers ("100px" gives "100"). */
export function parseStyle(style: string | undefined | null, stripUnits = false): StyleMap {
    const map: StyleMap = Object.create(null)
    if (!style) return map

    for (const declaration of style.split(";")) {
        const colon = declaration.indexOf(":")
        if (!declaration.trim() || colon < 0) continue
        const name = declaration.slice(0, colon).trim()
        let value = declaration.slice(colon + 1).trim()
        if (!name) continue

        if (stripUnits && !keepsUnits(name)) {
            const number = numberText(value)
            if (number && number.length < value.length) value = number
        }
        if (name === "transform") Object.assign(map, parseFilterString(value))
        map[name] = value
    }
    return map
}

export type FitMode = "contain" | "cover" | "fill" | "fit" | string

function divideByZoom(size: string, zoom: number): string {
    const number = Number(size.replace(/[^0-9.]/g, ""))
    const unit = size.replace(/[0-9.]/g, "")
    return number / zoom + unit
}

/** At most a width and a height declaration that size a picture of this resolution inside the box. */
export function fitResolutionStyle(resolution: Partial<Resolution>, boxWidth: number, boxHeight: number, fit: FitMode = "contain", options: { zoom?: number } = {}): string {
    const zoom = options.zoom ?? 0
    const hasWidth = !!resolution.width
    const resolutionShape = (resolution.width ?? 0) / (resolution.height ?? 1)
    const isWider = boxWidth / boxHeight > resolutionShape

    let width = ""
    let height = ""
    if (fit === "fill") {
        width = "100%"
        height = "100%"
    } else if (fit === "contain") {
        if (hasWidth && !isWider) width = "100%"
        else height = "100%"
    } else if (fit === "cover") {
        if (hasWidth && isWider) width = "100%"
        else height = "100%"
    } else if (isWider) {
        height = fit === "fit" ? "100%" : `${resolution.height}px`
    } else {
        width = fit === "fit" ? "100%" : `${resolution.width}px`
    }

    if (zoom !== 0) {
        if (width) width = divideByZoom(width, zoom)
        if (height) height = divideByZoom(height, zoom)
    }
    return (width ? `width: ${width};` : "") + (height ? `height: ${height};` : "")
}

/** Changes the map in place: left, top, width and height as percentages of the base resolution. */
export function toPercentStyle(map: StyleMap): Record<string, string | number> {
    const percent: Record<string, string | number> = map
    for (const key of ["left", "width"] as const) {
        if (map[key] !== undefined && map[key] !== "") percent[key] = (Number(map[key]) / baseResolution.width) * 100
    }
    for (const key of ["top", "height"] as const) {
        if (map[key] !== undefined && map[key] !== "") percent[key] = (Number(map[key]) / baseResolution.height) * 100
    }
    return percent
}

/**
 * The style text with declarations appended that place the box in the frame of an output of this
 * resolution: the frame is always 1920 wide, so only vertical values move when the output is not 16:9.
 */
export function percentStyleToPx(style: string, resolution: Resolution): string {
    const pixels = parseStyle(style, true)
    const frameHeight = baseResolution.width / (resolution.width / resolution.height)
    let text = style
    for (const key of ["left", "top", "width", "height"] as const) {
        // the same as the box's percentage of the base space applied to the frame, worked from the written
        // pixels so that a 16:9 output gets back exactly what was written, without a rounding tail
        const value = Number(pixels[key] || 0)
        if (!value) continue
        const isHorizontal = key === "left" || key === "width"
        text += `${key}: ${isHorizontal ? value : (value * frameHeight) / baseResolution.height}px;`
    }
    return text
}

export interface EditValue {
    id: string
    key: string
    value: unknown
}

/** Changes the record in place: a percentage of a box property becomes pixels of the base resolution. */
export function percentValueToPx<T extends EditValue>(edit: T): T {
    if (edit.id !== "style") return edit
    const n = Number(String(edit.value).replace("px", ""))
    if (edit.key === "left" || edit.key === "width") edit.value = (baseResolution.width * n) / 100 + "px"
    else if (edit.key === "top" || edit.key === "height") edit.value = (baseResolution.height * n) / 100 + "px"
    return edit
}
