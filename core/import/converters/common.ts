// Small steps several converters of song programs share: reading table rows and XML fields, and the boxes
// and slides of plain lyrics.
import type { Element } from "@xmldom/xmldom"
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import type { ShowContext } from "../../formats/converter"

export type Row = Record<string, unknown>
export type Slide = Show["slides"][string]
export type TextLine = { align: string; text: { style: string; value: string }[]; chords?: { id: string; pos: number; key: string }[] }

/** The CCLI number stands in the show's quick access too, when there is one. */
export function withCcliShortcut(show: Show): Show {
    const ccli = show.meta?.CCLI
    if (ccli) show.quickAccess = { ...show.quickAccess, metadata: { ...(show.quickAccess.metadata ?? {}), CCLI: ccli } }
    return show
}

export const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "")
export const contentOf = (file: unknown): unknown => (file && typeof file === "object" ? (file as { content?: unknown }).content : undefined)
export const rowsOf = (tables: unknown, name: string): Row[] => {
    const rows = tables && typeof tables === "object" ? (tables as Record<string, unknown>)[name] : null
    return Array.isArray(rows) ? rows.filter((row): row is Row => !!row && typeof row === "object") : []
}
export const elements = (parent: Element | null | undefined, name: string): Element[] => (parent ? Array.from(parent.getElementsByTagName(name)) : [])
export const childElements = (parent: Element): Element[] => Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1)
/** The text of the first element of that name (CDATA included), "" when there is none. */
export const field = (parent: Element | null | undefined, name: string) => elements(parent, name)[0]?.textContent ?? ""

export function newShow(context: ShowContext, origin: string, category = context.category): { show: Show; layoutId: string } {
    const layoutId = context.makeId()
    const show = createShow({ category, layoutId, template: context.template, layoutName: context.layoutName })
    show.origin = origin
    return { show, layoutId }
}

/** The box of text typed into a new show. */
export const typedTextBoxStyle = "top:120px;inset-inline-start:50px;height:840px;width:1820px;"

/** One text box of the lines of a text, in the box of typed text (or in the box given). */
export function textToTextBox(value: string, style = typedTextBoxStyle) {
    return { style, lines: value.split("\n").map((line) => ({ align: "", text: [{ style: "", value: line }] })) }
}

export const verseSlide = (items: unknown[]): Slide => ({ group: "", globalGroup: "verse", color: null, settings: {}, notes: "", items }) as unknown as Slide
