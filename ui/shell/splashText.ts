import { makerLinks } from "../../core/aboutLinks"

// The operator's own text of the start screen: its web addresses are taken out and listed as links below
// it, and what remains is shown as plain text with its line breaks.

export interface SplashText {
    /** the text without its addresses; "\n" marks a line break */
    text: string
    links: string[]
}

const LINK_ELEMENT = /<a\s[^>]*?href\s*=\s*(["'])(https?:\/\/[^"']*)\1[^>]*>[\s\S]*?<\/a\s*>/gi
const BARE_ADDRESS = /https?:\/\/[^\s"'<>]+/gi

export function cleanSplashText(custom: string): SplashText {
    const links: string[] = []
    let text = custom.replace(LINK_ELEMENT, (_element, _quote, address: string) => {
        links.push(address)
        return ""
    })
    text = text.replace(BARE_ADDRESS, (address) => {
        links.push(address)
        return ""
    })
    text = text
        .split(/\r?\n/)
        .map((line) => line.replace(/\s+/g, " "))
        .join("\n")
        .replace(/^ +| +$/g, "")
    return { text, links }
}

export function linkLabel(address: string): string {
    return address.replace(/^https?:\/\//i, "")
}

// the show count below which the start screen still offers the documentation
export const NEW_USER_SHOW_COUNT = 20
export const DOCUMENTATION_URL = makerLinks.website + "docs/introduction"
