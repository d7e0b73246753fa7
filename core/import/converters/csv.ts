// Song lists as CSV: each row of the file is a slide, each field of the row a text box. Fields are read as
// RFC 4180 has them (and as spreadsheet programs write them): a field in double quotes may hold commas,
// line breaks and doubled double quotes, which stand for one.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import type { ShowContext } from "../../formats/converter"
import { textToTextBox, typedTextBoxStyle } from "./common"

// the area of typed text, which the boxes of a row share one under another
const AREA = { top: 120, height: 840 }

/**
 * The rows of a CSV text, each a list of its fields left to right. The byte-order mark that spreadsheet
 * programs put before a UTF-8 file is no text of the first field. A row ends at a line break outside
 * quotes (LF, CR LF or a lone CR). An empty field between two commas gives nothing; an empty quoted field
 * gives an empty text. A quote left open runs to the end of the file.
 */
export function csvRows(content: string): string[][] {
    const text = content.startsWith("\ufeff") ? content.slice(1) : content
    const rows: string[][] = []
    let row: string[] = []
    let field = ""
    let quoted = false
    let at = 0
    const endField = () => {
        if (field || quoted) row.push(field)
        field = ""
        quoted = false
    }
    const endRow = () => {
        endField()
        rows.push(row)
        row = []
    }
    while (at < text.length) {
        const char = text[at]!
        if (char === '"' && !field && !quoted) {
            quoted = true
            at++
            for (;;) {
                const close = text.indexOf('"', at)
                if (close < 0) {
                    field += text.slice(at)
                    at = text.length
                    break
                }
                field += text.slice(at, close)
                at = close + 1
                if (text[at] !== '"') break
                field += '"'
                at++
            }
            continue
        }
        if (char === ",") endField()
        else if (char === "\n" || char === "\r") {
            endRow()
            if (char === "\r" && text[at + 1] === "\n") at++
        } else field += char
        at++
    }
    if (field || quoted || row.length) endRow()
    return rows
}

/** The box of the field at `index` of a row of `count`: the boxes stand one under another in the text area. */
export function csvBoxStyle(index: number, count: number): string {
    if (count <= 1) return typedTextBoxStyle
    const height = Math.floor(AREA.height / count)
    return `top:${AREA.top + index * height}px;inset-inline-start:50px;height:${height}px;width:1820px;`
}

export function buildCsvShow(file: { name?: unknown; content?: unknown }, context: ShowContext): Show | null {
    if (typeof file.content !== "string") return null
    const layoutId = context.makeId()
    const show = createShow({ category: context.category, layoutId, template: context.template, layoutName: context.layoutName })
    show.name = typeof file.name === "string" ? file.name : ""
    // an empty row is no slide
    for (const fields of csvRows(file.content)) {
        if (!fields.length || fields.every((field) => !field.trim())) continue
        const id = context.makeId()
        const items = fields.map((value, index) => textToTextBox(value.replace(/\r\n?/g, "\n"), csvBoxStyle(index, fields.length)))
        show.slides[id] = { group: "", color: "", globalGroup: "verse", settings: {}, notes: "", items } as unknown as Show["slides"][string]
        show.layouts[layoutId]!.slides.push({ id })
    }
    return show
}
