// Builds the library test page into a temporary folder and serves it on loopback for one test or benchmark.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs"
import { createServer } from "node:http"
import { tmpdir } from "node:os"
import { extname, join, normalize, resolve } from "node:path"
import { svelte } from "@sveltejs/vite-plugin-svelte"
import { chromium, type Browser, type Page } from "playwright-core"
import { build } from "vite"

const pageRoot = resolve(import.meta.dirname)
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".svg": "image/svg+xml" }

export interface LibraryPage {
    browser: Browser
    open(options?: { shows?: number }): Promise<Page>
    close(): Promise<void>
}

export async function openLibraryPage(): Promise<LibraryPage> {
    const outDir = mkdtempSync(join(tmpdir(), "tavorin-library-page-"))
    await build({ root: pageRoot, configFile: false, logLevel: "error", base: "./", plugins: [svelte({ configFile: false })], build: { outDir, emptyOutDir: true, target: "es2022", minify: false } })

    const server = createServer((request, response) => {
        const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)).replace(/^([/\\])+/, "")
        const file = join(outDir, path || "index.html")
        if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) return void response.writeHead(404).end()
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
        browser,
        async open({ shows = 0 } = {}) {
            const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
            await page.goto(`${url}?shows=${shows}`)
            await page.waitForSelector(".projectsPanel")
            return page
        },
        async close() {
            await browser.close()
            await new Promise((done) => server.close(done))
            rmSync(outDir, { recursive: true, force: true })
        },
    }
}

/** The current value of one of the page's stores. */
export async function storeValue(page: Page, name: string): Promise<any> {
    return await page.evaluate((store) => {
        let value: unknown
        ;(window as any).library.stores[store].subscribe((current: unknown) => (value = current))()
        return JSON.parse(JSON.stringify(value ?? null))
    }, name)
}
