// Online photos in the media tab on the real program, against loopback stand-ins of the two photo
// services: the host asks with its own keys, the cards show the services' previews, a photo put live is
// reported to its service with the key, the outputs show it and credit its author, and no other host ever
// hears of it.
import { execFileSync } from "node:child_process"
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * A fresh directory per run keeps ACCESS.json and the picture apart from earlier runs. The host is
 * started on this same directory, so what beforeAll writes here is what it reads.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-photos-"))
const picture = join(storePath, "preview.png")
let host: HostHandle
let main: Page
let screen: Page
let service: Server
let elsewhere: Server
/**
 * Paths with their queries, in order of arrival. The list is not emptied between tests, so the
 * checks look for a particular entry in it and not for its length.
 */
const heard: string[] = []
const heardElsewhere: string[] = []

/**
 * Port 0 lets the system pick a free port, so the address can be built only once the server
 * listens.
 */
async function listen(server: Server): Promise<string> {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    return `http://127.0.0.1:${(server.address() as { port: number }).port}`
}

beforeAll(async () => {
    // Needs ffmpeg on the PATH. The single frame is 48 pixels wide, and the tests wait for
    // naturalWidth 48 to know that this very picture was decoded.
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=yellow:s=48x27", "-frames:v", "1", picture])
    const png = readFileSync(picture)
    elsewhere = createServer((request, response) => {
        heardElsewhere.push(request.url ?? "")
        response.end("{}")
    })
    const other = await listen(elsewhere)
    let origin = ""
    service = createServer((request, response) => {
        heard.push(request.url ?? "")
        const url = new URL(request.url ?? "/", origin)
        if (url.pathname.startsWith("/img/")) return void response.writeHead(200, { "content-type": "image/png" }).end(png)
        // The report address is passed in because it is what sets the two photos apart: "one"
        // reports to the photo service itself, "two" to the other server.
        const photo = (id: string, download: string) => ({
            urls: { full: `${origin}/img/${id}-full`, thumb: `${origin}/img/${id}-thumb.png` },
            links: { html: `https://unsplash.com/photos/${id}`, download_location: download },
            user: { name: `Artist ${id}`, username: `artist${id}` },
            description: `Photo ${id}`,
            alt_description: `lake ${id}`,
            likes: 4,
        })
        // Looked up by exact path, trailing slash included. The query plays no part, so a search
        // for another word gets the same photos, and an unlisted path gets an empty object.
        const answers: Record<string, unknown> = {
            "/search/photos/": { results: [photo("one", `${origin}/photos/one/download?ixid=abc`), photo("two", `${other}/photos/two/download?ixid=def`)] },
            "/api/": {
                hits: [
                    {
                        largeImageURL: `${origin}/img/hill.jpg`,
                        previewURL: `${origin}/img/hill.png`,
                        tags: "green hill",
                        user: "ann",
                        user_id: 7,
                        likes: 2,
                        pageURL: "https://pixabay.com/photos/hill-7/",
                    },
                ],
            },
        }
        if (url.pathname.startsWith("/photos/")) return void response.writeHead(200, { "content-type": "application/json" }).end("{}")
        response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answers[url.pathname] ?? {}))
    })
    origin = await listen(service)
    // the keys are the host's own settings: written plain here, the host seals them on its first read
    writeFileSync(join(storePath, "ACCESS.json"), JSON.stringify({ unsplash: { key: "unsplash key&1" }, pixabay: { key: "pixabay-key" } }))
    host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_UNSPLASH_URL: origin, TAVORIN_PIXABAY_URL: origin } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    const output = { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }
    // The function runs in the page and cannot see this file's variables, so the output is handed
    // over as an argument. It is stored as out1 before a window is asked for under that id.
    await main.evaluate((o) => {
        const dev = (window as any).tavorinDev
        dev.setStore("outputs", { out1: o })
        dev.createOutputWindows("out1")
        dev.showOutputs()
    }, output)
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
// The optional calls let the cleanup run when beforeAll failed halfway and some of these were not
// assigned. The host goes first, while its services still answer.
afterAll(async () => {
    await host?.stop()
    service?.close()
    elsewhere?.close()
})

/** the credit line on the output window, "" when there is none */
const credits = async () => (await screen.locator(".output-layers .meta").allInnerTexts()).join(" ").trim()
/**
 * Finds a card by part of its text: "lake one" is the first service's alt_description, "green
 * hill" the other's tags.
 */
const card = (name: string) => main.locator(".drawer .virtualGrid .main", { hasText: name }).first()

describe("online photos", () => {
    it("searches the photo service with the host's key and reports a photo put live, to that service only", async () => {
        await main.locator("button#media").click()
        await main.locator(".drawer .categories").getByText("Online", { exact: true }).first().click()
        await main.locator(".drawer button#media_unsplash").click()
        await card("lake one").waitFor({ timeout: 20000 })
        // No word was typed, so the expected query is "landscape". The key holds a space and an
        // ampersand on purpose: unescaped, "unsplash key&1" would end at the ampersand and the
        // service would read a shorter key.
        expect(heard).toContain("/search/photos/?client_id=unsplash%20key%261&content_filter=high&per_page=30&query=landscape")
        // the preview came through the host: the page shows it without reaching the service itself
        const preview = card("lake one").locator("img.picture")
        await waitFor(() => preview.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth === 48), 15000)
        expect(await preview.getAttribute("src")).toMatch(/^data:image\/png;base64,/)

        await card("lake one").click()
        await waitFor(() => heard.some((url) => url.startsWith("/photos/one/download")), 10000)
        // The list holds paths without a host, which URL cannot parse alone. The base only fills
        // that gap and is not contacted.
        const report = new URL(
            heard.find((url) => url.startsWith("/photos/one/download"))!,
            "http://x",
        )
        // The ixid that came with the photo's download address has to survive, with the key added
        // after it. searchParams decodes, so the key is compared in its plain form.
        expect([...report.searchParams]).toEqual([
            ["ixid", "abc"],
            ["client_id", "unsplash key&1"],
        ])
        await expect.poll(() => credits()).toBe("Photo by Artist one on Unsplash")
        // the output shows the photo from the copy the host keeps, not from the service
        const shown = screen.locator(".output-layers img").first()
        await waitFor(() => shown.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth === 48), 20000)
        expect(await shown.getAttribute("src")).toMatch(/^\/media\//)
        // the side panel credits the photo pressed last
        await expect.poll(() => main.locator(".drawer .credits").innerText()).toContain("unsplash.com/@artistone")

        // a photo whose report address lies elsewhere is put live without telling that host anything
        await new Promise((r) => setTimeout(r, 900))
        await card("lake two").click()
        await expect.poll(() => credits()).toBe("Photo by Artist two on Unsplash")
        // Nothing signals that a request was not made, so a stray report gets a second to arrive
        // before the list is checked.
        await new Promise((r) => setTimeout(r, 1000))
        expect(heardElsewhere).toEqual([])
        // Picture requests carrying the key would fail this, and so would a report of photo two
        // sent to the service in place of its own address.
        expect(heard.filter((url) => url.includes("client_id")).every((url) => url.startsWith("/search/") || url.startsWith("/photos/one/"))).toBe(true)
    })

    it("searches the other service for photos and takes the credit line off for its photos", async () => {
        await main.locator(".drawer button#media_pixabay").click()
        await card("green hill").waitFor({ timeout: 20000 })
        // This key needs no escaping, and the untouched search again asks for "landscape".
        expect(heard).toContain("/api/?key=pixabay-key&safesearch=true&per_page=80&q=landscape")
        await new Promise((r) => setTimeout(r, 900))
        await card("green hill").click()
        // The previous test left a credit on the output, so an empty line here means it was taken
        // off. With no matching element the joined text is "" as well.
        await expect.poll(() => credits()).toBe("")
        // the key never reaches a page or the host's log
        expect(host.logs()).not.toContain("pixabay-key")
        // The file held this key in plain text when beforeAll wrote it, so its absence shows that
        // the host has rewritten the file.
        expect(readFileSync(join(storePath, "ACCESS.json"), "utf8")).not.toContain("pixabay-key")
    })
})

describe("a photo service without a key", () => {
    it("says in its list that a key is needed and where it goes, and takes the operator there", async () => {
        // the operator removes the service's key in the settings: a blank key is none
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_connection").click()
        const field = main.locator("input#photo_key_unsplash")
        // The blank is typed with real keys and Tab leaves the field, after which the notice of
        // the removal is awaited.
        await field.click()
        await main.keyboard.type(" ")
        await main.keyboard.press("Tab")
        await main.getByText("Key removed", { exact: false }).first().waitFor()
        await main.locator(".pageButton").first().click()

        await main.locator("button#media").click()
        await main.locator(".drawer .categories").getByText("Online", { exact: true }).first().click()
        await main.locator(".drawer button#media_unsplash").click()
        // "river" is searched nowhere else in these tests. The earlier "landscape" requests are
        // still in the list, so a new word is needed to prove that no search went out.
        await main.locator(".drawer input.search").fill("river")
        const notice = main.locator(".drawer .needsKey")
        await notice.getByText("Unsplash needs a key to search: put one in Settings, Connection, Photo service keys.").waitFor({ timeout: 20000 })
        expect(heard.some((url) => url.includes("query=river"))).toBe(false)
        await notice.locator("#media_photo_key").click()
        await main.locator("#connectionSettings input#photo_key_unsplash").waitFor()
    })
})
