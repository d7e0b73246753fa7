// The families of dynamic values the operator can hide from the value picker, and the RSS feeds that
// define the "rss_" values. Both live in the `special` settings.

export interface DynamicFamily {
    id: string
    label: string
    /** families the picker always offers have no switch */
    canHide: boolean
}

export const dynamicFamilies: readonly DynamicFamily[] = Object.freeze([
    { id: "time", label: "timer.time", canHide: false },
    { id: "show", label: "guide_title.show", canHide: false },
    { id: "slide_text", label: "edit.text", canHide: true },
    { id: "video", label: "edit.video", canHide: true },
    { id: "audio", label: "tools.audio", canHide: true },
    { id: "meta", label: "tools.metadata", canHide: true },
    { id: "timer", label: "items.timer", canHide: true },
    // only once a feed exists is there anything to hide
    { id: "rss", label: "settings.rss", canHide: true },
    { id: "$", label: "items.variable", canHide: false },
])

export interface RssFeed {
    name: string
    url: string
    count: number | string
    divider?: string
    updateInterval?: string
}

export const feedIntervals: readonly string[] = ["5", "10", "15", "30", "60", "120", "240"]
export const DEFAULT_INTERVAL = "60"
export const DEFAULT_DIVIDER = " | "
export const DEFAULT_COUNT = 5

export function hasSwitch(family: DynamicFamily, feeds: readonly RssFeed[]): boolean {
    return family.canHide && (family.id !== "rss" || feeds.length > 0)
}

export function toggledFamily(hidden: readonly string[], id: string): string[] {
    return hidden.includes(id) ? hidden.filter((family) => family !== id) : [...hidden, id]
}

export const newFeed = (): RssFeed => ({ name: "", url: "", count: DEFAULT_COUNT })

/** The feeds without the one at `index`, and the open feeds renumbered to match. */
export function withoutFeed(feeds: readonly RssFeed[], expanded: ReadonlySet<number>, index: number): { feeds: RssFeed[]; expanded: Set<number> } {
    const open = new Set<number>()
    for (const at of expanded) if (at !== index) open.add(at > index ? at - 1 : at)
    return { feeds: feeds.filter((_, at) => at !== index), expanded: open }
}

export function withFeedField(feeds: readonly RssFeed[], index: number, field: keyof RssFeed, value: unknown): RssFeed[] {
    if (!feeds[index]) return [...feeds]
    return feeds.map((feed, at) => (at === index ? { ...feed, [field]: value } : feed))
}
