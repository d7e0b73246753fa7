// Song lists as CSV: each line of the file is a slide, each field of the line a text box.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import type { ShowContext } from "../../formats/converter"

/** The same box as text typed into a new show. */
export const csvTextBoxStyle = "top:120px;inset-inline-start:50px;height:840px;width:1820px;"

/**
 * The fields of one line, left to right: a text in three double quotes keeps one pair, a text in two double
 * quotes loses them (commas inside stay), else a run without commas. Nothing stands for an empty field.
 */
export function splitCsvFields(line: string): string[] {
    return [...line.matchAll(/"""([\s\S]*?)"""|"([^"]*)"|([^,]+)/g)].map((match) => (match[1] !== undefined ? `"${match[1]}"` : (match[2] ?? match[3]!)))
}

export function buildCsvShow(file: { name?: unknown; content?: unknown }, context: ShowContext): Show | null {
    if (typeof file.content !== "string") return null
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = typeof file.name === "string" ? file.name : ""
    // rows end with LF or, as spreadsheet programs write them, CR LF (or a lone CR); an empty row is no slide
    for (const line of file.content.split(/\r\n?|\n/)) {
        const fields = splitCsvFields(line)
        if (!fields.length || fields.every((field) => !field.trim())) continue
        const id = context.makeId()
        const items = fields.map((value) => ({ style: csvTextBoxStyle, lines: [{ align: "", text: [{ value, style: "" }] }] }))
        show.slides[id] = { group: "", color: "", globalGroup: "verse", settings: {}, notes: "", items } as unknown as Show["slides"][string]
        show.layouts[layoutId]!.slides.push({ id })
    }
    return show
}
