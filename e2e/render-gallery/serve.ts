// Builds the render gallery into a temporary folder and serves it on loopback with a browser to drive it.
import { svelte } from "@sveltejs/vite-plugin-svelte"
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { tmpdir } from "node:os"
import { extname, join, normalize, resolve, sep } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { build } from "vite"

const programRoot = resolve(import.meta.dirname, "../..")
const contentTypes: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".map": "application/json" }

export interface Gallery {
    browser: Browser
    page: Page
    origin: string
    close(): Promise<void>
}

async function buildGallery(): Promise<string> {
    const outDir = mkdtempSync(join(tmpdir(), "render-gallery-"))
    await build({
        root: import.meta.dirname,
        configFile: false,
        base: "./",
        logLevel: "error",
        plugins: [svelte({ configFile: resolve(programRoot, "svelte.config.js") })],
        build: { outDir, emptyOutDir: true, target: "es2022", minify: false },
    })
    return outDir
}

function serve(folder: string): Promise<{ server: Server; origin: string }> {
    const server = createServer((request, response) => {
        const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname))
        const file = join(folder, path === sep || path === "/" ? "index.html" : path)
        if (!file.startsWith(folder + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
            response.writeHead(404).end()
            return
        }
        response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" })
        createReadStream(file).pipe(response)
    })
    return new Promise((resolveServer) =>
        server.listen(0, "127.0.0.1", () => resolveServer({ server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` })),
    )
}

export async function openGallery(viewport = { width: 1920, height: 1200 }): Promise<Gallery> {
    const folder = await buildGallery()
    const { server, origin } = await serve(folder)
    const browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"],
    })
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 })
    await page.goto(origin + "/index.html")
    await page.waitForFunction(() => !!window.renderGallery)
    return {
        browser,
        page,
        origin,
        async close() {
            await browser.close()
            await new Promise((done) => server.close(done))
            rmSync(folder, { recursive: true, force: true })
        },
    }
}
