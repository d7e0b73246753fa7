/*
 * Checks how feed channels are cached and refetched. fetchRssFeed answers at once from the
 * rssChannels store and starts a request in the background, so the tests call it, wait for the
 * request or the store to change, and call it again. A fake request stands in for the host, and
 * the clock can be passed in to age an entry without waiting.
 */
import { get } from "svelte/store"
import { afterEach, describe, expect, it, vi } from "vitest"
import type { RssAnswer } from "../../../types/ipc/mainMessages"
import { fetchRssFeed, rssChannels } from "./dynamicSources"

const channel = (title: string) => ({ items: [{ title, description: "" }] })

// Only the store is emptied between tests; the set of running requests lives in the module, and
// each test uses its own address.
afterEach(() => rssChannels.set(new Map()))

describe("feed values' fetching", () => {
    it("gives nothing at first and the channel once the answer is in; one request at a time per address", async () => {
        let answer: (value: RssAnswer) => void = () => {}
        // The promise stays open until answer is called, so the second fetch below happens while
        // the first is still running.
        const request = vi.fn(() => new Promise<RssAnswer>((resolve) => (answer = resolve)))
        expect(fetchRssFeed("http://feed/a", 60, request)).toBeNull()
        expect(fetchRssFeed("http://feed/a", 60, request)).toBeNull()
        // The request starts in a later microtask, not inside fetchRssFeed, so the count has to be
        // waited for.
        await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
        answer({ channel: channel("First") })
        await vi.waitFor(() => expect(fetchRssFeed("http://feed/a", 60, request)).toEqual(channel("First")))
        expect(request).toHaveBeenCalledTimes(1)
    })

    it("shows the older entry while a stale one is fetched again, after the feed's own period", async () => {
        const fetched = Date.now()
        rssChannels.set(new Map([["http://feed/b", { data: channel("Old"), time: fetched }]]))
        const request = vi.fn(async (): Promise<RssAnswer> => ({ channel: channel("New") }))
        // Four minutes is under the period of five, so the entry is fresh and nothing is
        // requested; at six minutes the old channel is still returned, but a fetch starts.
        expect(fetchRssFeed("http://feed/b", 5, request, fetched + 4 * 60000)).toEqual(channel("Old"))
        expect(request).not.toHaveBeenCalled()
        expect(fetchRssFeed("http://feed/b", 5, request, fetched + 6 * 60000)).toEqual(channel("Old"))
        await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
        await vi.waitFor(() => expect(fetchRssFeed("http://feed/b", 5, request)).toEqual(channel("New")))
    })

    it("asks the host with the feed's period, and ages a channel another window had fetched from that fetch", async () => {
        const fetched = Date.now() - 4 * 60000
        const request = vi.fn(async (): Promise<RssAnswer> => ({ channel: channel("Shared"), time: fetched }))
        fetchRssFeed("http://feed/d", 5, request)
        await vi.waitFor(() => expect(request).toHaveBeenCalledWith("http://feed/d", 5 * 60000))
        // The answer's own time is stored instead of the current one, so this channel turns stale
        // about a minute from now, not five.
        await vi.waitFor(() => expect(get(rssChannels).get("http://feed/d")).toEqual({ data: channel("Shared"), time: fetched }))
    })

    it("keeps the entry it has when the host answers with an error", async () => {
        vi.spyOn(console, "error").mockImplementation(() => {})
        // Time 0 makes the entry stale, so the call below does send a request.
        rssChannels.set(new Map([["http://feed/c", { data: channel("Kept"), time: 0 }]]))
        const request = vi.fn(async (): Promise<RssAnswer> => ({ status: 500 }))
        expect(fetchRssFeed("http://feed/c", 60, request)).toEqual(channel("Kept"))
        // The error is logged only after the answer has been handled, so waiting for it ensures
        // the last check sees the state after the failure.
        await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith("HTTP error: 500"))
        expect(fetchRssFeed("http://feed/c", 60, request)).toEqual(channel("Kept"))
    })
})
