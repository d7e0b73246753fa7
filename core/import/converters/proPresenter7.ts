// ProPresenter 7 documents, as the host decoded them: the JSON of the `Presentation` record. Its cue groups
// become the parent slides of the show's sections, its arrangements the layouts, each cue's base slide the
// slide (text boxes from its RTF, background colour, size) and a cue's media action the slide's background.
import type { LayoutSlide, Show, Slide } from "../../../types/records/show"
import { importTextBoxStyle, type TextLine } from "../../formats/converter"
import { getFileName, getMediaType, pathExtension } from "../../media/paths"
import { isRecord } from "../../ownKeys"
import { decodeRtfBase64, rtfToPlainLines } from "./proText"
import { textLine, type SongShowContext } from "./songShow"

type Json = Record<string, unknown>

export interface Pro7Slides {
    slides: Show["slides"]
    layouts: { id: string; name: string; notes: string; slides: LayoutSlide[] }[]
    media: Show["media"]
}

export interface Pro7Arrangement {
    name: string
    /** the uuids of its cue groups, in its order; a group may come again */
    groups: string[]
}

export interface Pro7CueGroup {
    name: string
    color: string
    /** the uuids of its cues, in order */
    slides: string[]
}

export interface Pro7Item {
    bounds: unknown
    text: string
}

export interface Pro7Cue {
    name: string
    disabled: boolean
    /** the address of the first media action's file, "" without one */
    media: string
    backgroundColor: string
    size: unknown
    items: Pro7Item[]
}

const field = (value: unknown, ...path: string[]): unknown => {
    let at = value
    for (const key of path) at = isRecord(at) && Object.hasOwn(at, key) ? at[key] : undefined
    return at
}
const text = (value: unknown): string => (typeof value === "string" ? value : "")
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const uuidOf = (value: unknown): string => text(field(value, "string"))

/**
 * A colour record {red, green, blue, alpha} (each 0-1; the decoder leaves out components that are 0) as
 * "#rrggbb"; "" when there is none. Alpha is not used, as with the colour texts of earlier versions.
 */
export function pro7ColorToHex(color: unknown): string {
    if (!isRecord(color)) return ""
    const hex = (value: unknown) =>
        Math.min(255, Math.max(0, Math.round((typeof value === "number" && Number.isFinite(value) ? value : 0) * 255)))
            .toString(16)
            .padStart(2, "0")
    return "#" + hex(color.red) + hex(color.green) + hex(color.blue)
}

const TRAILING_NUMBER = /\s*\d+$/

/**
 * The global group of a ProPresenter group name. ProPresenter numbers its groups ("Verse 1", "Chorus 2"):
 * a numbered name that is no group of its own is the group of its name without the number.
 */
export function proGlobalGroup(name: string, context: SongShowContext): string {
    const own = context.globalGroupOf(name)
    if (own || !TRAILING_NUMBER.test(name)) return own
    const bare = name.replace(TRAILING_NUMBER, "")
    return bare ? context.globalGroupOf(bare) : ""
}

export function pro7Arrangements(presentation: Json): Pro7Arrangement[] {
    return records(presentation.arrangements)
        .map((arrangement) => ({ name: text(arrangement.name), groups: records(arrangement.groupIdentifiers).map(uuidOf) }))
        .filter((arrangement) => arrangement.groups.length)
}

export function pro7CueGroups(presentation: Json): Map<string, Pro7CueGroup> {
    const groups = new Map<string, Pro7CueGroup>()
    for (const entry of records(presentation.cueGroups)) {
        const group = field(entry, "group")
        groups.set(uuidOf(field(group, "uuid")), { name: text(field(group, "name")), color: pro7ColorToHex(field(group, "color")), slides: records(entry.cueIdentifiers).map(uuidOf) })
    }
    return groups
}

export function pro7ElementText(element: unknown): Pro7Item {
    const rtf = field(element, "element", "text", "rtfData")
    return { bounds: field(element, "element", "bounds"), text: typeof rtf === "string" && rtf ? rtfToPlainLines(decodeRtfBase64(rtf)) : "" }
}

export function pro7Cues(presentation: Json): Map<string, Pro7Cue> {
    const cues = new Map<string, Pro7Cue>()
    for (const cue of records(presentation.cues)) {
        const actions = records(cue.actions)
        const slideAction = actions.find((action) => isRecord(field(action, "slide", "presentation")))
        const baseSlide = field(slideAction, "slide", "presentation", "baseSlide")
        const base: Json = isRecord(baseSlide) ? baseSlide : {}
        const mediaAction = actions.find((action) => isRecord(field(action, "media", "element")))
        cues.set(uuidOf(cue.uuid), {
            name: text(cue.name),
            disabled: cue.isEnabled !== true,
            media: text(field(mediaAction, "media", "element", "url", "absoluteString")),
            backgroundColor: pro7ColorToHex(base.backgroundColor),
            size: base.size,
            items: records(base.elements).map(pro7ElementText),
        })
    }
    return cues
}

const hasExactly = (value: unknown, keys: readonly string[]): value is Record<string, number> =>
    isRecord(value) && Object.keys(value).length === keys.length && keys.every((key) => typeof value[key] === "number")

/**
 * A text box of the element's text. Its place is kept only when the bounds are whole: the decoder leaves
 * out a coordinate that is 0, and a box without it falls back to the import style.
 */
export function pro7ElementToTextBox(item: Pro7Item): { style: string; lines: TextLine[] } {
    const origin = field(item.bounds, "origin")
    const size = field(item.bounds, "size")
    const style =
        hasExactly(origin, ["x", "y"]) && hasExactly(size, ["width", "height"])
            ? `inset-inline-start:${origin.x}px;top:${origin.y}px;width:${size.width}px;height:${size.height}px;`
            : importTextBoxStyle
    return { style, lines: item.text.split("\n").map((line) => textLine(line)) }
}

/** The slides, layouts and media of a ProPresenter 7 presentation. */
export function pro7ToSlides(presentation: Json, context: SongShowContext): Pro7Slides {
    const cueGroups = pro7CueGroups(presentation)
    const cues = pro7Cues(presentation)
    let arrangements = pro7Arrangements(presentation)
    if (!arrangements.length) arrangements = [{ name: "", groups: [...cueGroups.keys()] }]

    const slides: Show["slides"] = {}
    const media: Show["media"] = {}
    // a cue met again (a group repeated by an arrangement) gives the slide and layout entry it gave first
    const made = new Map<string, { id: string; entry: LayoutSlide }>()
    const slideOf = (cueId: string, group: Pro7CueGroup | null, isParent: boolean) => {
        const known = made.get(cueId)
        if (known) return known
        const cue = cues.get(cueId)!
        const id = context.makeId()
        const entry: LayoutSlide = { id, ...(cue.disabled ? { disabled: true } : {}) }
        if (cue.media) {
            const mediaId = context.shortId()
            media[mediaId] = { name: getFileName(cue.media), path: cue.media, type: getMediaType(pathExtension(cue.media)) }
            entry.background = mediaId
        }
        const settings: Slide["settings"] = { color: cue.backgroundColor, ...(isRecord(cue.size) ? { resolution: cue.size } : {}) }
        const slide: Slide = { group: null, color: null, settings, notes: "", items: cue.items.map(pro7ElementToTextBox) as Slide["items"] }
        if (isParent) {
            slide.group = group?.name || cue.name || ""
            slide.color = group?.color || ""
            const globalGroup = proGlobalGroup(slide.group, context)
            if (globalGroup) slide.globalGroup = globalGroup
        }
        slides[id] = slide
        made.set(cueId, { id, entry })
        return made.get(cueId)!
    }

    const grouped = new Set([...cueGroups.values()].flatMap((group) => group.slides))
    for (const cueId of cues.keys()) if (!grouped.has(cueId)) slideOf(cueId, null, true)

    const layouts = arrangements.map((arrangement) => {
        const layoutSlides: LayoutSlide[] = []
        for (const groupId of arrangement.groups) {
            const group = cueGroups.get(groupId)
            const groupCues = group?.slides.filter((cueId) => cues.has(cueId)) ?? []
            if (!group || !groupCues.length) continue
            const parent = slideOf(groupCues[0]!, group, true)
            const children = groupCues.slice(1).map((cueId) => slideOf(cueId, group, false))
            const childIds = children.map((child) => child.id).filter((id) => id !== parent.id)
            if (childIds.length) slides[parent.id]!.children = childIds
            // a child's layout entry is not placed: what it holds (disabled, background) is kept under the parent's entry
            for (const child of children) {
                const { id, ...options } = child.entry
                if (id !== parent.id && Object.keys(options).length) parent.entry.children = { ...parent.entry.children, [id]: options }
            }
            layoutSlides.push({ ...parent.entry })
        }
        return { id: context.makeId(), name: arrangement.name, notes: "", slides: layoutSlides }
    })
    return { slides, layouts, media }
}
