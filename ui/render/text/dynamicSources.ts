// What dynamic values read beside the stores: the last fetched channel of each feed, by address, and the
// tags of audio files, by path. The feed requests below and the media library fill them.
import { get, writable } from "svelte/store"
import type { RssChannel } from "../../../core/feeds/rssItems"
import type { RssAnswer } from "../../../types/ipc/mainMessages"
import { requestMain } from "../../state/ipc"

export interface CachedChannel {
    data: RssChannel
    /** when it was fetched, ms */
    time: number
}

export const rssChannels = writable<Map<string, CachedChannel>>(new Map())

const DEFAULT_MINUTES = 60
// one request per address from this window at a time; the host shares one fetch among all windows
const pending = new Set<string>()

type FeedRequest = (url: string, maxAge: number) => Promise<RssAnswer | null>
const askHost: FeedRequest = (url, maxAge) => requestMain("RSS_FEED", { url, maxAge })

/**
 * The feed's channel as last fetched, or null before the first answer. Answers at once: when the entry is
 * older than the feed's period (or missing) a new fetch starts, and the older entry is shown meanwhile.
 */
export function fetchRssFeed(url: string, minutes: unknown = DEFAULT_MINUTES, request: FeedRequest = askHost, now = Date.now()): RssChannel | null {
    if (!url) return null
    const period = (Number(minutes) > 0 ? Number(minutes) : DEFAULT_MINUTES) * 60000
    const cached = get(rssChannels).get(url)
    if (cached && now - cached.time < period) return cached.data
    if (!pending.has(url)) {
        pending.add(url)
        // a text being drawn never fails for its feed: a request that cannot start is a failed fetch
        void Promise.resolve()
            .then(() => request(url, period))
            .then((answer) => {
                // a channel another window had fetched is as old as that fetch
                if (answer && "channel" in answer) rssChannels.update((all) => new Map(all).set(url, { data: answer.channel, time: answer.time ?? Date.now() }))
                else if (answer && "status" in answer) console.error("HTTP error: " + answer.status)
                else console.error("Fetch error:", answer && "error" in answer ? answer.error : "no answer")
            })
            .catch((error) => console.error("Fetch error:", error))
            .finally(() => pending.delete(url))
    }
    return cached?.data ?? null
}

export const audioMetadataCache = writable<Record<string, { metadata?: Record<string, unknown> }>>({})
