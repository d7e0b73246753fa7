// RSS documents as the feed values of slide texts read them: the items of the channel, each with the text
// of its title and description. The text of a CDATA section is read by the parser as text, so markup in
// a feed stays text wherever it is shown. The host reads the feeds; the windows only show their items.
import type { Element, Node } from "@xmldom/xmldom"
import { parseXml } from "../scripture/bibleFormats"
import type { RssChannel } from "./rssItems"

const ELEMENT = 1

function childrenNamed(node: Node, name: string): Element[] {
    const found: Element[] = []
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === ELEMENT && (child as Element).localName === name) found.push(child as Element)
    }
    return found
}

const textOf = (element: Element | undefined) => (element?.textContent ?? "").trim()

/** The channel of an RSS document, or null for a broken document or one that is not RSS. */
export function parseRssChannel(text: string): RssChannel | null {
    const document = parseXml(text)
    const root = document?.documentElement
    if (!root || root.localName !== "rss") return null
    const channel = childrenNamed(root as unknown as Node, "channel")[0]
    if (!channel) return null
    // a channel with one item is a list of one, like any other
    const items = childrenNamed(channel, "item").map((item) => ({ title: textOf(childrenNamed(item, "title")[0]), description: textOf(childrenNamed(item, "description")[0]) }))
    return { items }
}
