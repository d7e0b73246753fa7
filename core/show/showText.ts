// Plain text of lines, items and slides, and the slide-list steps that the slide operations share.
import type { Item, Line, Slide } from "../../types/records/show"
import { ownEntry } from "../ownKeys"
import { uid } from "../uid"
import { clone } from "../records"

// Shows also come from imports, history and other windows, not only from checked files: the text helpers
// read what is there and never throw on a field of the wrong type.

/** The value when it is a list, else the empty list. */
export function listOrEmpty<T>(value: T[] | unknown): T[] {
    return Array.isArray(value) ? value : []
}

function runText(run: unknown): string {
    const value = (run as { value?: unknown } | null)?.value
    return typeof value === "string" ? value : typeof value === "number" ? String(value) : ""
}

export function getLineText(line: Line | undefined): string {
    return listOrEmpty(line?.text).map(runText).join("")
}

export function getItemText(item: Item | undefined): string {
    let text = ""
    for (const line of listOrEmpty<Line>(item?.lines)) {
        if (!Array.isArray(line?.text)) {
            console.log("Text is not an array!")
            continue
        }
        text += getLineText(line)
    }
    return text
}

export function getSlideText(slide: Slide | undefined): string {
    return listOrEmpty<Item>(slide?.items).map(getItemText).join("")
}

/** The run texts of all lines of an item, in order. */
export function getItemTextArray(item: Item | undefined): string[] {
    return (item?.lines ?? []).flatMap((line) => (Array.isArray(line?.text) ? line.text.map((run) => run?.value ?? "") : []))
}

export function getSlidesText(slides: Record<string, Slide> | null | undefined): string {
    return Object.values(slides ?? {})
        .map(getSlideText)
        .join("")
}

/** The `align` of the last selected line (every line without a selection), or "". */
export function getLinesAlign(item: Item | undefined, selection: ({ start?: number } | undefined)[] | null = null): string {
    let align = ""
    ;(item?.lines ?? []).forEach((line, index) => {
        if (selection && selection[index]?.start === undefined) return
        align = line?.align ?? ""
    })
    return align
}

/** Each item keeps its first line only, with one empty run in the first run's style and no chords. */
export function clearItemsText(items: Item[]): Item[] {
    return clone(items).map((item) => {
        if (!item.lines?.length) return item
        const first = item.lines[0]!
        return { ...item, lines: [{ align: first.align ?? "", text: [{ value: "", style: first.text?.[0]?.style ?? "" }] }] }
    })
}

export interface SlidesCopy {
    slides: Record<string, Slide>
    layout: Record<string, unknown>[]
}

/** Copies a slide under `newId` into `slides`; with `copyChildren` its children are copied under new ids too. */
export function duplicateSlide(slides: Record<string, Slide>, slideId: string, newId: string, copyChildren = true): Slide | undefined {
    const original = ownEntry(slides, slideId)
    if (!original) return undefined
    const copy = clone(original)
    delete copy.id
    if (copyChildren && original.children?.length) {
        copy.children = original.children.map((childId) => {
            const childCopy = ownEntry(slides, childId)
            const id = uid()
            if (childCopy) slides[id] = clone(childCopy)
            return id
        })
    } else delete copy.children
    slides[newId] = copy
    return copy
}

/** Inserts each {id, data, pos} into `data.layout`, highest position first. */
export function insertLayoutSlides(data: SlidesCopy, entries: { id: string; data?: Record<string, unknown>; pos: number }[]): SlidesCopy {
    const ordered = [...entries].sort((a, b) => b.pos - a.pos)
    for (const entry of ordered) data.layout.splice(entry.pos, 0, { ...(entry.data ?? {}), id: entry.id })
    return data
}

function firstNumber(text: unknown): number {
    const match = typeof text === "string" ? text.match(/\d+/) : null
    return match ? Number(match[0]) : Infinity
}

/** Shows by song number (none last), then by the number leading "number name", then by that text. */
export function sortShowsByNumber<T extends { name?: string; quickAccess?: { number?: string } }>(list: T[]): T[] {
    const text = (show: T) => `${show.quickAccess?.number ?? ""} ${show.name ?? ""}`.trim()
    const leading = (show: T) => {
        const match = text(show).match(/^\d+/)
        return match ? Number(match[0]) : Infinity
    }
    return [...list].sort((a, b) => {
        const byNumber = firstNumber(a.quickAccess?.number) - firstNumber(b.quickAccess?.number)
        if (byNumber && !Number.isNaN(byNumber)) return byNumber
        const byLeading = leading(a) - leading(b)
        if (byLeading && !Number.isNaN(byLeading)) return byLeading
        return text(a).localeCompare(text(b))
    })
}
