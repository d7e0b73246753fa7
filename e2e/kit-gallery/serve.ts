// Builds the kit gallery into a temporary folder and serves it on loopback for one test file.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs"
import { createServer } from "node:http"
import { tmpdir } from "node:os"
import { extname, join, normalize, resolve } from "node:path"
import { svelte } from "@sveltejs/vite-plugin-svelte"
import { chromium, type Browser, type Page } from "playwright-core"
import { build } from "vite"

const galleryRoot = resolve(import.meta.dirname)
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".png": "image/png", ".svg": "image/svg+xml" }

export interface Gallery {
    url: string
    browser: Browser
    newPage(options?: { clock?: boolean }): Promise<Page>
    close(): Promise<void>
}

export async function openGallery(): Promise<Gallery> {
    const outDir = mkdtempSync(join(tmpdir(), "tavorin-kit-gallery-"))
    await build({
        root: galleryRoot,
        configFile: false,
        logLevel: "error",
        base: "./",
        plugins: [svelte({ configFile: false })],
        build: { outDir, emptyOutDir: true, target: "es2022", minify: false },
    })

    const server = createServer((request, response) => {
        const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)).replace(/^([/\\])+/, "")
        const file = join(outDir, path || "index.html")
        if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
            response.writeHead(404).end()
            return
        }
        response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" })
        createReadStream(file).pipe(response)
    })
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done))
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/index.html`

    const browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"],
    })

    return {
        url,
        browser,
        async newPage({ clock = false } = {}) {
            const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
            if (clock) await page.clock.install()
            await page.goto(url)
            await page.waitForSelector(".gallery")
            // The installed clock keeps running with real time; paused, time moves only when a test says so,
            // however slow the machine is.
            if (clock) await page.clock.pauseAt(Date.now() + 1000)
            return page
        },
        async close() {
            await browser.close()
            await new Promise((done) => server.close(done))
            rmSync(outDir, { recursive: true, force: true })
        },
    }
}

/** The events the gallery's owners logged, by name. */
export async function events(page: Page, name?: string): Promise<unknown[]> {
    const all = await page.evaluate(() => (window as any).kit.events as { name: string; value: unknown }[])
    return all.filter((event) => !name || event.name === name).map((event) => event.value)
}

export async function clearEvents(page: Page): Promise<void> {
    await page.evaluate(() => ((window as any).kit.events.length = 0))
}
