// The items of a feed's channel as the host read them, and their text as a slide's feed value shows it.
// Kept apart from the reading of the documents, which needs an XML parser that no window has to load.
export interface RssItem {
    title: string
    description: string
}

export interface RssChannel {
    items: RssItem[]
}

/** The first `count` items, each as "title: description", joined by the divider (" | " when empty). */
export function describeRssItems(channel: RssChannel | null | undefined, divider?: unknown, count: unknown = 5): string {
    if (!channel || !Array.isArray(channel.items) || !channel.items.length) return ""
    const shown = Number(count) > 0 ? Math.floor(Number(count)) : 5
    const between = typeof divider === "string" && divider ? divider : " | "
    return channel.items
        .slice(0, shown)
        .map((item) => `${item.title ?? ""}: ${item.description ?? ""}`)
        .join(between)
}
