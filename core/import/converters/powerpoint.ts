// The text of a PowerPoint package: each slide part becomes a slide with one text box per shape that has text.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"

// A part as the host reads it: attributes under "$", text under "_", child elements as lists by name.
type Part = { [child: string]: unknown }

// the package's root element stands alone, every element below it in a list
const children = (part: unknown, name: string): Part[] => {
    const found = part && typeof part === "object" ? (part as Part)[name] : undefined
    const list = Array.isArray(found) ? found : found ? [found] : []
    return list.filter((entry) => entry && typeof entry === "object") as Part[]
}
const textOf = (part: Part | undefined): string => (typeof part?._ === "string" ? part._ : "")

export const unsupportedPowerPoint = 'This format is unsupported, try using an online "PPT to TXT converter".'

/** By the first number in the name (slide2 before slide10), names without a number last. */
export function sortSlideParts(names: readonly string[]): string[] {
    const numberOf = (name: string) => {
        const found = /\d+/.exec(name)
        return found ? Number(found[0]) : Infinity
    }
    return [...names].sort((a, b) => numberOf(a) - numberOf(b) || (a < b ? -1 : a > b ? 1 : 0))
}

/** The text boxes of one slide part, each a list of its line texts; shapes in groups and tables are not read. */
export function readPptxSlideText(part: unknown): string[][] {
    const boxes: string[][] = []
    for (const slide of children(part, "p:sld"))
        for (const common of children(slide, "p:cSld"))
            for (const tree of children(common, "p:spTree"))
                for (const shape of children(tree, "p:sp")) {
                    const body = children(shape, "p:txBody")[0]
                    if (!body) continue
                    const lines: string[] = []
                    for (const paragraph of children(body, "a:p")) {
                        const runs = children(paragraph, "a:r").map((run) => textOf(children(run, "a:t")[0]).trim())
                        if (!runs.length && !children(paragraph, "a:br").length) continue
                        if (children(paragraph, "a:br").length) lines.push(...runs.filter(Boolean))
                        else {
                            const joined = children(paragraph, "a:r")
                                .map((run) => textOf(children(run, "a:t")[0]))
                                .join("")
                                .trim()
                            if (joined) lines.push(joined)
                        }
                    }
                    boxes.push(lines)
                }
    return boxes
}

const time = (text: string) => {
    const value = text ? Date.parse(text) : NaN
    return Number.isFinite(value) ? value : 0
}

/** One show of a package's slides, or null when it has no slide parts. */
export function powerPointToShow(file: { name?: unknown; content?: unknown }, context: ShowContext): Show | null {
    const content = file.content && typeof file.content === "object" ? (file.content as Record<string, unknown>) : {}
    const names = sortSlideParts(Object.keys(content).filter((name) => name.includes("ppt/slides/slide") && !name.includes("_rels")))
    if (!names.length) return null
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = typeof file.name === "string" ? file.name : ""
    show.origin = "powerpoint"
    const core = children(content["docProps/core.xml"], "cp:coreProperties")[0]
    if (core) {
        show.meta = { title: textOf(children(core, "dc:title")[0]) || show.name, artist: textOf(children(core, "dc:creator")[0]) }
        show.timestamps = { created: time(textOf(children(core, "dcterms:created")[0])), modified: time(textOf(children(core, "dcterms:modified")[0])), used: null }
    }
    names.forEach((name, index) => {
        const id = context.makeId()
        const items = readPptxSlideText(content[name]).map((lines) => ({ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "text-align: start;", text: [{ style: "", value }] })) }))
        show.slides[id] = { group: String(index + 1), color: null, settings: {}, notes: "", items } as unknown as Show["slides"][string]
        show.layouts[layoutId]!.slides.push({ id })
    })
    return show
}
