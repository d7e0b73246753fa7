/*
 * Follows feed values from RSS text to the line a slide shows. Two template helpers build small
 * documents, which are parsed into a channel record; that record is compared directly or passed on
 * to be described. The helpers insert their arguments unescaped, so a case has to bring its own
 * CDATA or entities.
 */
import { describe, expect, it } from "vitest"
import { parseRssChannel } from "./rss"
import { describeRssItems } from "./rssItems"

const feed = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>News</title>${items}</channel></rss>`
const item = (title: string, description: string) => `<item><title>${title}</title><description>${description}</description></item>`

describe("RSS channels", () => {
    it("reads the items' titles and descriptions, CDATA and escaped markup as text", () => {
        // Without CDATA the b tags would become child elements and vanish from the text content.
        const channel = parseRssChannel(feed(item("<![CDATA[Fish & <b>chips</b>]]>", "Friday") + item("&lt;img src=x onerror=alert(1)&gt;", "")))
        expect(channel?.items).toEqual([
            { title: "Fish & <b>chips</b>", description: "Friday" },
            { title: "<img src=x onerror=alert(1)>", description: "" },
        ])
    })

    it.each([
        ["a broken document", "<rss><channel><item>"],
        ["an Atom feed", `<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>A</title></entry></feed>`],
        ["RSS without a channel", `<rss version="2.0"></rss>`],
        ["not XML", ""],
    ])("gives nothing for %s", (_name, text) => {
        expect(parseRssChannel(text)).toBeNull()
    })

    it("describes the first items with the divider, and a single item as a list of one", () => {
        const eight = parseRssChannel(feed(Array.from({ length: 8 }, (_, index) => item("T" + index, "D" + index)).join("")))
        expect(describeRssItems(eight, " - ", 3)).toBe("T0: D0 - T1: D1 - T2: D2")
        // An empty divider falls back to " | ".
        expect(describeRssItems(eight, "", 2)).toBe("T0: D0 | T1: D1")
        expect(describeRssItems(parseRssChannel(feed(item("Only", "one"))))).toBe("Only: one")
        // A channel without items still parses, to an empty list rather than null.
        expect(describeRssItems(parseRssChannel(feed("")))).toBe("")
        expect(describeRssItems(null)).toBe("")
    })
})
