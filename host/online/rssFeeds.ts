// RSS feeds of dynamic values, fetched by the host for every window. One request per address is in
// flight at a time, however many windows and texts ask at once, and a channel fetched for one window
// serves the others that ask within the feed's refresh period; after a failure the same address is
// not asked again for a while, longer after each failure in a row, so a broken feed is never hammered.
import { parseRssChannel } from "../../core/feeds/rss"
import type { RssAnswer } from "../../types/ipc/mainMessages"
import { readCappedBody } from "./httpBody"

const TIMEOUT_MS = 15000
const MAX_FEED_BYTES = 4 * 1024 * 1024
const FIRST_BACKOFF_MS = 30000
const MAX_BACKOFF_MS = 30 * 60000

export interface FeedReaderOptions {
    fetchImpl?: typeof fetch
    timeoutMs?: number
    maxBytes?: number
    now?: () => number
    userAgent?: string
}

function feedUrl(address: unknown): URL | null {
    if (typeof address !== "string" || !address) return null
    try {
        const url = new URL(address)
        return url.protocol === "http:" || url.protocol === "https:" ? url : null
    } catch {
        return null
    }
}

export function createFeedReader(options: FeedReaderOptions = {}) {
    const { fetchImpl = fetch, timeoutMs = TIMEOUT_MS, maxBytes = MAX_FEED_BYTES, now = Date.now } = options
    const inFlight = new Map<string, Promise<RssAnswer>>()
    const failures = new Map<string, { count: number; until: number; answer: RssAnswer }>()
    const fetched = new Map<string, RssAnswer & { time: number }>()

    async function fetchFeed(url: URL): Promise<RssAnswer> {
        try {
            const headers: Record<string, string> = { Accept: "application/rss+xml, application/xml, text/xml" }
            if (options.userAgent) headers["User-Agent"] = options.userAgent
            const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs), headers, redirect: "follow" })
            if (!response.ok) {
                await response.body?.cancel().catch(() => {})
                return { status: response.status }
            }
            const body = await readCappedBody(response, maxBytes)
            if (!body) return { error: "the feed is too large" }
            const channel = parseRssChannel(body.toString("utf8"))
            return channel ? { channel, time: now() } : { error: "not an RSS feed" }
        } catch (error) {
            return { error: error instanceof Error ? error.message : String(error) }
        }
    }

    return {
        /** The feed's channel; one fetched no more than `maxAge` ms ago is answered without fetching again. */
        read(address: unknown, maxAge: unknown = 0): Promise<RssAnswer> {
            const url = feedUrl(address)
            if (!url) return Promise.resolve({ error: "not an http or https address" })
            const key = url.href
            const running = inFlight.get(key)
            if (running) return running
            const last = fetched.get(key)
            if (last && typeof maxAge === "number" && now() - last.time < maxAge) return Promise.resolve(last)
            const failed = failures.get(key)
            if (failed && now() < failed.until) return Promise.resolve(failed.answer)
            const request = fetchFeed(url).then((answer) => {
                inFlight.delete(key)
                if ("channel" in answer) {
                    failures.delete(key)
                    fetched.set(key, { ...answer, time: answer.time ?? now() })
                } else {
                    const count = (failures.get(key)?.count ?? 0) + 1
                    failures.set(key, { count, until: now() + Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (count - 1)), answer })
                }
                return answer
            })
            inFlight.set(key, request)
            return request
        },
    }
}
