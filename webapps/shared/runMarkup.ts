// The one allow-list sanitiser of the companion pages: a text run of a slide may carry inline formatting
// and character entities, never scripts, handlers, links or embedded content.
import DOMPurify from "dompurify"
import { withoutEventHandlers } from "../../core/markup"

const RUN_TAGS = ["span", "b", "i", "u", "br", "strong", "em"]

function escapeText(text: string): string {
    return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** A run's value as safe markup, its newlines as line breaks; an empty value keeps one line. */
export function runMarkup(value: unknown): string {
    const source = typeof value === "string" ? value : ""
    if (!source) return "<br>"
    // the page's policy would report each handler the parser meets, although none would run
    const clean = DOMPurify.isSupported ? String(DOMPurify.sanitize(withoutEventHandlers(source), { ALLOWED_TAGS: RUN_TAGS, ALLOWED_ATTR: ["style"], RETURN_TRUSTED_TYPE: false })) : escapeText(source)
    return clean.replace(/\r?\n/g, "<br>")
}
