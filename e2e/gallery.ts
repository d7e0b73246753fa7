// Test pages of components: built with Vite into a temporary folder, served on loopback, driven by Chromium.
import { svelte } from "@sveltejs/vite-plugin-svelte"
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs"
import { createServer, type IncomingMessage, type ServerResponse } from "node:http"
import { tmpdir } from "node:os"
import { extname, join, resolve } from "node:path"
import { chromium, type Browser } from "playwright-core"
import { build } from "vite"
import { resolveInside } from "../host/utils/pageServer"

/**
 * Parent folder of e2e, where serveGallery looks for the program's svelte.config.js when a gallery
 * asks for it.
 */
const programRoot = resolve(import.meta.dirname, "..")
/**
 * Extensions not listed here go out as application/octet-stream. Browsers refuse module scripts
 * without a JavaScript type, so ".js" has to stay.
 */
const contentTypes: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".json": "application/json",
    ".map": "application/json",
    ".png": "image/png",
    ".svg": "image/svg+xml",
}
export const TEST_BROWSER_ARGS = ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"]

/**
 * A route that answers the request itself returns true, which ends the handling. On false the next
 * route is tried, then the built files, so a route that returns false must leave the response
 * unwritten.
 */
export type ExtraRoute = (request: IncomingMessage, response: ServerResponse, url: URL) => boolean | Promise<boolean>

export interface ServedGallery {
    /** the address of the gallery's index.html */
    url: string
    origin: string
    browser: Browser
    close(): Promise<void>
}

/** Builds the gallery in `root`, serves it (with any extra routes first) and starts a headless browser. */
export async function serveGallery(root: string, { routes = [] as ExtraRoute[], browserArgs = [] as string[], programSvelteConfig = false } = {}): Promise<ServedGallery> {
    // Each call builds into a folder of its own, so galleries served at the same time do not
    // overwrite each other.
    const folder = mkdtempSync(join(tmpdir(), "tavorin-gallery-"))
    await build({
        root,
        configFile: false,
        logLevel: "error",
        base: "./",
        plugins: [svelte({ configFile: programSvelteConfig ? resolve(programRoot, "svelte.config.js") : false })],
        build: { outDir: folder, emptyOutDir: true, target: "es2022", minify: false },
    })

    const server = createServer(async (request, response) => {
        const url = new URL(request.url ?? "/", "http://127.0.0.1")
        for (const route of routes) if (await route(request, response, url)) return
        const file = resolveInside(folder, url.pathname === "/" ? "/index.html" : url.pathname)
        // throwIfNoEntry: false turns a missing file into undefined instead of an exception, so
        // missing files, folders and paths that resolveInside turns down all end as a 404.
        if (!file || !statSync(file, { throwIfNoEntry: false })?.isFile()) return void response.writeHead(404).end()
        response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" })
        createReadStream(file).pipe(response)
    })
    // Port 0 lets the system pick a free port, which is known only after listening has begun. The
    // origin is therefore read below this line.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done))
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
    // Chromium does not start with its sandbox as root, so the sandbox is switched off for user id
    // 0 only.
    const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: [...TEST_BROWSER_ARGS, ...browserArgs] })
    return {
        url: origin + "/index.html",
        origin,
        browser,
        async close() {
            // The order matters: server.close calls back once its connections have ended, so the
            // browser that holds them goes first, and the folder is removed when nothing is served
            // from it any more.
            await browser.close()
            await new Promise((done) => server.close(done))
            rmSync(folder, { recursive: true, force: true })
        },
    }
}
