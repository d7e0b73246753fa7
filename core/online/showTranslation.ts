// Translated copies of a show's text items: one copy per source item and language, placed before the slide's
// other items, carrying the language in `language`. The texts of one item travel in one request, joined by
// the separator, and come back split at its marker.
import type { Item, Line, Slide } from "../../types/records/show"
import { getItemTextArray } from "../show/showText"
import { translationLanguages } from "./translationLanguages"

export const TRANSLATION_SEPARATOR = "[-] "
const SEPARATOR_MARK = "[-]"

const isSource = (item: Item | undefined) => !!item && !item.language
const isText = (item: Item) => !item.type || item.type === "text"

/** Every slide holds at most one source item and it is a text item: the two-box template fits. */
export function isSingleTextItemShow(slides: Record<string, Slide>): boolean {
    return Object.values(slides).every((slide) => {
        const sources = (slide?.items ?? []).filter(isSource)
        return sources.length <= 1 && sources.every(isText)
    })
}

/** The request text of an item, or "" when it holds no text. */
export function translationRequestText(item: Item): string {
    const texts = getItemTextArray(item)
    return texts.length ? texts.join(TRANSLATION_SEPARATOR) : ""
}

export function translatedLines(item: Item, translation: string): Line[] {
    const first = item.lines?.[0]
    const style = first?.text?.[0]?.style ?? ""
    return translation.split(SEPARATOR_MARK).map((piece) => ({ align: first?.align ?? "", text: [{ style, value: piece.trim() }] }))
}

export function translatedCopy(item: Item, translation: string, language: string): Item {
    return { ...structuredClone(item), language, lines: translatedLines(item, translation) }
}

export interface SourceRef {
    slideId: string
    index: number
    item: Item
}

/** The source items with text of every slide, in slide and item order. */
export function sourceItemsWithText(slides: Record<string, Slide>): SourceRef[] {
    const list: SourceRef[] = []
    for (const [slideId, slide] of Object.entries(slides)) {
        ;(slide?.items ?? []).forEach((item, index) => {
            if (isSource(item) && getItemTextArray(item).length) list.push({ slideId, index, item })
        })
    }
    return list
}

/**
 * The slides with the copies of one language replaced: earlier copies of that language are dropped, the new
 * copies (by slide, in source order) go before the slide's remaining items.
 */
export function withCopies(slides: Record<string, Slide>, language: string, copies: ReadonlyMap<string, Item[]>): Record<string, Slide> {
    const next: Record<string, Slide> = {}
    for (const [slideId, slide] of Object.entries(slides)) {
        const remaining = (slide?.items ?? []).filter((item) => item?.language !== language)
        next[slideId] = { ...slide, items: [...(copies.get(slideId) ?? []), ...remaining] }
    }
    return next
}

/** The slides without the copies of one language (every language when the code is empty), and how many went. */
export function withoutCopies(slides: Record<string, Slide>, language: string): { slides: Record<string, Slide>; removed: number } {
    let removed = 0
    const next: Record<string, Slide> = {}
    for (const [slideId, slide] of Object.entries(slides)) {
        const items = (slide?.items ?? []).filter((item) => {
            const drop = language ? item?.language === language : !!item?.language
            if (drop) removed++
            return !drop
        })
        next[slideId] = { ...slide, items }
    }
    return { slides: next, removed }
}

/** The languages of the copies on the slides the layout refers to, once each, in order of first appearance. */
export function languagesInLayout(slides: Record<string, Slide> | undefined, layoutSlides: readonly { id?: string }[] | undefined): string[] {
    const found: string[] = []
    for (const ref of layoutSlides ?? []) {
        const slide = ref?.id && slides && Object.hasOwn(slides, ref.id) ? slides[ref.id] : undefined
        for (const item of slide?.items ?? []) if (item?.language && !found.includes(item.language)) found.push(item.language)
    }
    return found
}

/** The English name of the first row with the code, or the code itself. */
export function languageName(code: string): string {
    return translationLanguages.find((row) => row.code === code)?.name ?? code
}

/**
 * The translation in the service's answer: its first list holds one segment per sentence, each segment's
 * first element the translated text. A longer text comes in several segments, so all of them are joined;
 * taking only the first would lose every line after the first sentence.
 */
export function translationFromAnswer(answer: unknown): string {
    const segments = Array.isArray(answer) && Array.isArray(answer[0]) ? answer[0] : []
    return segments.map((segment: unknown) => (Array.isArray(segment) && typeof segment[0] === "string" ? segment[0] : "")).join("")
}
