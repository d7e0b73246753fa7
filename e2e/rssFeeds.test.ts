// Feed values on a live slide of the real program: the operator adds feeds in the dynamic values dialog,
// puts a slide holding their values live, and the output shows the feeds' items as text, markup included;
// the feeds come from a feed server on loopback, each fetched once for both windows.
import { mkdtempSync } from "node:fs"
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freeApiPorts, outputWindowPage, startPastFirstStart, waitFor, type HostHandle } from "./harness"

/**
 * These are filled in by `beforeAll` and shared by both tests; the second test also uses a feed
 * that the first one adds.
 */
let host: HostHandle
let main: Page
let screen: Page
let feeds: Server
let base = ""
const hits: Record<string, number> = {}
/**
 * Uncaught page errors from both windows are gathered here and checked once, after the tests.
 */
const errors: string[] = []

/**
 * The strings go into the XML as they are, so markup in them must already be escaped or wrapped in
 * CDATA.
 */
const rss = (items: [string, string][]) =>
    `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items.map(([title, description]) => `<item><title>${title}</title><description>${description}</description></item>`).join("")}</channel></rss>`
/**
 * The news feed has one item more than the three the test asks for, so "Unseen" must not appear on
 * the slide. The bad feed carries markup in both forms, escaped in the title and as CDATA in the
 * description; a parser turns both into plain strings with real angle brackets.
 */
const FEEDS: Record<string, string> = {
    "/news.xml": rss([
        ["Choir", "Sunday 10:00"],
        ["Coffee", "after the service"],
        ["Youth", "Friday"],
        ["Unseen", "fourth item"],
    ]),
    "/one.xml": rss([["Only", "one item"]]),
    "/bad.xml": rss([["&lt;img src=x onerror=alert(1)&gt;", "<![CDATA[<b>bold</b>]]>"]]),
}

/**
 * `run` is the source text of a function that is rebuilt in the main window, so it reaches test
 * data only through `arg`.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Runs of whitespace become one space, so the layout of the markup doesn't affect the comparison.
 * It gives an empty string while nothing is drawn, which lets the caller keep polling.
 */
const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const text = (value: string) => ({ style: "top:100px;left:50px;width:1800px;height:800px;", lines: [{ align: "", text: [{ value, style: "font-size: 40px;" }] }] })
/**
 * The slide refers to the feeds by names derived from those typed in the dialog: "Bad one" is
 * reached as `rss_bad_one`.
 */
const show = {
    name: "Notices",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { s: { group: "", color: null, settings: {}, notes: "", items: [text("A {rss_news} B {rss_single} C {rss_bad_one} D")] } },
    layouts: { l: { name: "", notes: "", slides: [{ id: "s" }] } },
}

/**
 * `index` has to be the position the new feed will get, so feeds are added in the order 0, 1, 2.
 * The name is confirmed with Enter and must show in the feed's heading before the URL is filled
 * in.
 */
async function addFeed(index: number, name: string, path: string) {
    await main.locator("#add_feed").click()
    const feed = main.locator(`#manageDynamicValues [data-feed='${index}']`)
    await feed.locator(".head input").fill(name)
    await feed.locator(".head input").press("Enter")
    await feed.locator(".feedName", { hasText: name }).waitFor()
    const url = feed.locator(".textField", { hasText: "URL" }).locator("input")
    await url.fill(base + path)
    await url.press("Enter")
}

beforeAll(async () => {
    feeds = createServer((request, response) => {
        const path = request.url ?? ""
        // Counts each request by path, including those answered with 404, so that a test can tell
        // how often a feed was fetched.
        hits[path] = (hits[path] ?? 0) + 1
        const body = FEEDS[path]
        if (!body) return void response.writeHead(404).end()
        response.writeHead(200, { "Content-Type": "application/rss+xml" }).end(body)
    })
    // Port 0 lets the system pick a free port, so the address can only be read once the server is
    // listening.
    await new Promise<void>((resolve) => feeds.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`
    ;({ host, main } = await startPastFirstStart({ storePath: mkdtempSync(join(tmpdir(), "tavorin-feeds-")) }))
    main.on("pageerror", (error) => errors.push("main: " + error.message))
    await main.locator("#output_window_button").click()
    // The output window opens some time after the click, so its page is polled for. Its error
    // listener can only be attached from then on.
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    screen.on("pageerror", (error) => errors.push("output: " + error.message))
}, 180000)
afterAll(async () => {
    // The program stops before the feed server, because closing the server waits for connections
    // that are still in use.
    await host?.stop()
    await new Promise<void>((resolve) => feeds.close(() => resolve()))
    expect(errors).toEqual([])
})

describe("feeds on a live slide", () => {
    it("shows the first items of each feed the operator added, a single item as one, and markup as text", async () => {
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settingsTools").getByText("Manage dynamic values").click()
        await main.locator("#manageDynamicValues").waitFor()
        await addFeed(0, "News", "/news.xml")
        // Limits the first feed to three items; the other two keep the count they start with.
        const count = main.locator("#manageDynamicValues [data-feed='0'] .numberField input")
        await count.fill("3")
        await count.press("Enter")
        await addFeed(1, "Single", "/one.xml")
        await addFeed(2, "Bad one", "/bad.xml")
        await main.keyboard.press("Escape")

        await main.locator(".pageButton").first().click()
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), notices: s }); d.setStore('activeShow', { id: 'notices', type: 'show' }) }", show)
        await main.locator(".grid .slideArea").first().click()
        // Each item is drawn as its title, a colon and its description, with " | " between items.
        // The feed with a single item gets no separator.
        const expected = "A Choir: Sunday 10:00 | Coffee: after the service | Youth: Friday B Only: one item C <img src=x onerror=alert(1)>: <b>bold</b> D"
        await waitFor(async () => (await outputText()) === expected, 20000)
        // The text shows the tags literally, so no real `img` or `b` element may exist in the
        // output.
        expect(await screen.evaluate(() => document.querySelectorAll(".output-layers img, .output-layers b").length)).toBe(0)
        // the main window's slide shows the same items: each window asked for the feed, and one fetch served both
        await waitFor(async () => (await main.locator(".grid .slideArea").first().innerText()).includes("Choir: Sunday 10:00"), 20000)
        // Checked only after both windows show the items; any earlier, a second fetch might still
        // be on its way.
        expect(hits["/news.xml"]).toBe(1)
    })

    it("answers get_dynamic_value over the control API with the feed's text as plain text, markup unescaped", async () => {
        // The REST server listens one port above the number that is sent, as the log line below
        // shows.
        const port = await freeApiPorts()
        // what the connection settings send when the operator switches the API on
        await main.evaluate((port) => window.api!.send("MAIN", { channel: "WEBSOCKET_START", data: port }), port)
        // The port is requested by message, so the log line is the sign that the server accepts
        // connections. Without this wait the request could be refused.
        await host.waitForLog(`REST: Listening for data at port ${port + 1}`)
        const answer = await fetch(`http://127.0.0.1:${port + 1}/`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ action: "get_dynamic_value", value: "{rss_bad_one}" }),
        })
        expect(answer.status).toBe(200)
        // The angle brackets must come back as characters, not as `&lt;` and `&gt;`, because the
        // answer is data and not markup.
        expect((await answer.json()).data).toBe("<img src=x onerror=alert(1)>: <b>bold</b>")
    })
})
