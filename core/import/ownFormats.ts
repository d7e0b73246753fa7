// The program's own files brought back in (show, template and theme files) and the cleaning every imported
// show gets before it joins the library. Pure: the window's converters call these and do the storing.
import { isRecord, isSafeKey } from "../ownKeys"
import { parseJsonText, withoutByteOrderMark } from "../jsonText"

// shows from files are loose records: their fields are read where they are checked
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Dict = Record<string, any>

/** A slide with this many identical items in a row lost its text to a broken converter: its items go. */
const REPEATED_ITEMS_LIMIT = 30

/** The show without unreferenced child slides, and without slides of 30 or more repeated items. */
export function cleanImportedShow<T extends Dict>(show: T): T {
    const slides: Dict = isRecord(show?.slides) ? show.slides : {}
    const referenced = new Set<string>()
    for (const [id, slide] of Object.entries(slides)) {
        if (!isRecord(slide) || slide.group === null) continue
        referenced.add(id)
        if (Array.isArray(slide.children)) for (const child of slide.children) if (typeof child === "string") referenced.add(child)
    }
    const kept: Dict = {}
    for (const [id, slide] of Object.entries(slides)) {
        if (!isRecord(slide)) continue
        if (slide.group === null && !referenced.has(id)) continue
        kept[id] = emptiedWhenRepeated(slide)
    }
    return { ...show, slides: kept }
}

function emptiedWhenRepeated(slide: Dict): Dict {
    const items: unknown[] = Array.isArray(slide.items) ? slide.items : []
    if (items.length < REPEATED_ITEMS_LIMIT) return slide
    let repeats = 0
    let previous = ""
    for (let n = 0; n < items.length; n++) {
        const text = JSON.stringify(items[n])
        if (n > 0 && text === previous) repeats++
        previous = text
        if (repeats >= REPEATED_ITEMS_LIMIT) return { ...slide, items: [] }
    }
    return slide
}

export type ParsedShowFile = { id: string; show: Dict } | { error: string }

/** A show file: [id, show]; characters after the end of the array are cut off and it is read again. */
export function parseShowFile(file: unknown): ParsedShowFile {
    if (typeof file !== "string" || !file.trim()) return { error: "empty" }
    const content = withoutByteOrderMark(file)
    let parsed: unknown
    try {
        parsed = JSON.parse(content)
    } catch (error) {
        const end = content.indexOf("}}]")
        try {
            if (end < 0) throw error
            parsed = JSON.parse(content.slice(0, end + 3))
        } catch (second) {
            return { error: second instanceof Error ? second.message : String(second) }
        }
    }
    if (!Array.isArray(parsed) || !isSafeKey(parsed[0]) || !parsed[0] || !isRecord(parsed[1])) return { error: "not a show file" }
    return { id: parsed[0], show: parsed[1] }
}

/** Where a JSON error points, with the text around it, for the log. */
export function errorContext(content: string, message: string): { position: number; near: string; around: string } {
    const digits = /\d+/.exec(message)
    const position = digits ? Number(digits[0]) : 100
    return { position, near: content.slice(Math.max(0, position - 5), position + 5), around: content.slice(Math.max(0, position - 100), position + 100) }
}

/** The template of a template file: the record under `template`, else the record itself; none without items. */
export function parseTemplateFile(content: unknown): Dict | null {
    if (typeof content !== "string") return null
    let parsed: unknown
    try {
        parsed = parseJsonText(content)
    } catch {
        return null
    }
    if (!isRecord(parsed)) return null
    const template = isRecord(parsed.template) ? parsed.template : parsed
    if (!Array.isArray(template.items)) return null
    return template
}

/** The category id of a category name: lower case, blanks as "_". */
export const categoryIdOf = (name: string): string => name.toLowerCase().replace(/ /g, "_")

// A theme only colours the interface and names its font: anything else in a file is dropped, and a value
// that is not a colour (or a font name) refuses the file, so a theme can never carry markup or addresses.
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[-0-9.,%\s/a-z]{1,60}\)|[a-z]{3,30})$/i
const FONT_NAME = /^[\p{L}\p{N} ,'"._-]{0,100}$/u
const SIZE = /^\d{1,3}(\.\d{1,3})?(px|em|rem|%)?$/

/** The theme of a theme file with its colours and font only, or null when the file is no theme. */
export function parseThemeFile(content: unknown): Dict | null {
    if (typeof content !== "string") return null
    let parsed: unknown
    try {
        parsed = parseJsonText(content)
    } catch {
        return null
    }
    if (!isRecord(parsed) || !isRecord(parsed.colors)) return null
    const colors: Record<string, string> = {}
    for (const [key, value] of Object.entries(parsed.colors)) {
        if (!isSafeKey(key) || !/^[a-z-]{1,40}$/i.test(key)) continue
        if (typeof value !== "string" || !COLOR.test(value.trim())) return null
        colors[key] = value.trim()
    }
    if (!Object.keys(colors).length) return null
    const font = isRecord(parsed.font) ? parsed.font : {}
    const family = typeof font.family === "string" ? font.family : ""
    const size = typeof font.size === "string" ? font.size : "1em"
    if (!FONT_NAME.test(family) || !SIZE.test(size)) return null
    const theme: Dict = { name: typeof parsed.name === "string" ? parsed.name.slice(0, 100) : "", font: { family, size }, colors }
    const radius = isRecord(parsed.border) ? parsed.border.radius : undefined
    if (typeof radius === "string" && SIZE.test(radius)) theme.border = { radius }
    return theme
}
