// How the alert popup shows its message: the live-captions notice, a translation key, or the program's
// own short markup with its two links (spans, since the sanitiser keeps no anchors). Outside names inside markup were escaped by whoever composed it.
import { makerLinks } from "../../core/aboutLinks"
import { exportedFolder } from "../../core/export/exportReport"
import { escapeMarkup } from "../../core/markup"

export const WEBSITE_DOMAIN = new URL(makerLinks.website).host
export const BIBLE_CONVERTER_URL = "https://melkarow.example/bible-converter"

const TRANSLATION_KEY = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

export type AlertShape = { kind: "captions"; address: string } | { kind: "key"; key: string } | { kind: "exported"; folder: string } | { kind: "markup"; markup: string }

/** Replaces the first website domain and the first converter marker with their links. */
export function withLinks(markup: string): string {
    let text = markup
    const at = text.indexOf(WEBSITE_DOMAIN)
    if (at >= 0) text = text.slice(0, at) + `<span class="website">${escapeMarkup(WEBSITE_DOMAIN)}</span>` + text.slice(at + WEBSITE_DOMAIN.length)
    const marker = text.indexOf("link#")
    if (marker >= 0) {
        const end = text.indexOf("bible-converter", marker)
        const length = end === marker + 5 ? "link#bible-converter".length : 5
        text = text.slice(0, marker) + '<span class="bible-converter">Bible Converter</span>' + text.slice(marker + length)
    }
    return text
}

export function alertShape(message: unknown): AlertShape {
    const text = message === null || message === undefined ? "" : String(message)
    const captions = text.indexOf("captions#")
    if (captions >= 0) return { kind: "captions", address: text.slice(text.indexOf("#") + 1) }
    const folder = exportedFolder(text)
    if (folder !== null) return { kind: "exported", folder }
    // a key is one dotted name: a sentence with one full stop is a message, never looked up (it showed in brackets)
    if (TRANSLATION_KEY.test(text)) return { kind: "key", key: text }
    return { kind: "markup", markup: withLinks(text) }
}

/** The address a click inside the message opens, or null. */
export function clickedLink(target: Element | null): string | null {
    if (target?.closest(".website")) return makerLinks.website
    if (target?.closest(".bible-converter")) return BIBLE_CONVERTER_URL
    return null
}
