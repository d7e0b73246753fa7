// The one allow-list sanitiser of the program. Stored and received text is otherwise always inserted as
// text; only formatted text and vector drawings that must keep their markup pass through here.
import DOMPurify from "dompurify"
import { withoutEventHandlers } from "../../core/markup"

const FORMATTED_TEXT_TAGS = ["b", "strong", "i", "em", "u", "s", "small", "span", "br", "sub", "sup", "mark", "code", "p", "div", "ul", "ol", "li"]

function escapeText(text: string): string {
    return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

// Without a DOM the sanitiser cannot parse, and would hand the markup back as it came: escape it instead.
function purify(text: unknown, config: Parameters<typeof DOMPurify.sanitize>[1]): string {
    const source = typeof text === "string" ? text : ""
    if (!DOMPurify.isSupported) return escapeText(source)
    // the page's policy would report each handler the parser meets, although none would run
    return String(DOMPurify.sanitize(withoutEventHandlers(source), { ...config, RETURN_TRUSTED_TYPE: false }))
}

/** Inline formatting and simple blocks with class and style; no links, scripts, handlers or embedded content. */
export function sanitizeFormattedText(text: unknown): string {
    return purify(text, { ALLOWED_TAGS: FORMATTED_TEXT_TAGS, ALLOWED_ATTR: ["class", "style"] })
}

/** An operator's own SVG icon: shapes, gradients and filters, without scripts, handlers or outside references. */
export function sanitizeSvg(text: unknown): string {
    return purify(text, { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ["use", "foreignObject", "image"], FORBID_ATTR: ["href", "xlink:href"] })
}
