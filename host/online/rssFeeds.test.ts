/*
 * Checks the feed reader against a loopback HTTP server that counts requests by path, which tells
 * a remembered answer from a fetched one. The tests that count start with an empty counter and a
 * reader of their own, since a reader keeps its running requests, channels and failures to itself.
 * Where age or back-off matters, the test passes in a clock it moves by hand.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createFeedReader } from "./rssFeeds"

let server: Server
let base = ""
let hits: Record<string, number> = {}
let huge = ""

beforeAll(async () => {
    // 2000 items of 29 characters give about 58 KB, far above the 1000 bytes allowed in the limit
    // test.
    huge = "<rss><channel>" + "<item><title>x</title></item>".repeat(2000) + "</channel></rss>"
    server = createServer((request, response) => {
        const path = request.url ?? ""
        hits[path] = (hits[path] ?? 0) + 1
        if (path === "/slow") return void setTimeout(() => response.end(`<rss><channel><item><title>Slow</title></item></channel></rss>`), 100)
        if (path === "/missing") return void response.writeHead(404).end()
        if (path === "/huge") return void response.end(huge)
        response.end(`<rss><channel><item><title>One</title><description>only</description></item></channel></rss>`)
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe("the feed reader", () => {
    it("asks the server once for ten requests of the same feed at once", async () => {
        hits = {}
        const reader = createFeedReader()
        // The ten calls are made in one synchronous run, so the first has stored its promise
        // before the second looks for one.
        const answers = await Promise.all(Array.from({ length: 10 }, () => reader.read(base + "/slow")))
        expect(hits["/slow"]).toBe(1)
        expect(answers.every((answer) => "channel" in answer && answer.channel.items[0]?.title === "Slow")).toBe(true)
        // The maximum age defaults to 0, so a finished fetch is not reused.
        await reader.read(base + "/slow")
        expect(hits["/slow"]).toBe(2)
    })

    it("serves another window within the feed's period from the fetch it has, with that fetch's time", async () => {
        hits = {}
        let time = 1000
        const reader = createFeedReader({ now: () => time })
        const first = await reader.read(base + "/one", 60000)
        time += 3000
        expect(await reader.read(base + "/one", 60000)).toEqual(first)
        expect(first).toMatchObject({ time: 1000 })
        expect(hits["/one"]).toBe(1)
        // The clock goes 1000, 4000, 64000: an age of 3000 ms is within the 60000 asked for, 63000
        // ms is past it.
        time += 60000
        expect(await reader.read(base + "/one", 60000)).toMatchObject({ time: 64000 })
        expect(hits["/one"]).toBe(2)
    })

    it("backs off after a failure, longer after each, and asks again once the wait is over", async () => {
        hits = {}
        let time = 0
        const reader = createFeedReader({ now: () => time })
        expect(await reader.read(base + "/missing")).toEqual({ status: 404 })
        expect(await reader.read(base + "/missing")).toEqual({ status: 404 })
        expect(hits["/missing"]).toBe(1)
        // The first failure, at 0, blocks the address until 30000, so 30001 asks again. The second
        // doubles the wait to 60000 ms, until 90001: 60002 still gets the stored answer, 90002
        // asks anew.
        time = 30001
        await reader.read(base + "/missing")
        expect(hits["/missing"]).toBe(2)
        time += 30001
        await reader.read(base + "/missing")
        expect(hits["/missing"]).toBe(2)
        time += 30000
        await reader.read(base + "/missing")
        expect(hits["/missing"]).toBe(3)
    })

    it.each([
        ["a file address", "file:///etc/passwd", { error: "not an http or https address" }],
        ["no address", "", { error: "not an http or https address" }],
    ])("refuses %s without a request", async (_name, address, answer) => {
        expect(await createFeedReader().read(address)).toEqual(answer)
    })

    it("stops reading a feed larger than the limit", async () => {
        expect(await createFeedReader({ maxBytes: 1000 }).read(base + "/huge")).toEqual({ error: "the feed is too large" })
        expect(await createFeedReader().read(base + "/one")).toMatchObject({ channel: { items: [{ title: "One", description: "only" }] } })
    })
})
