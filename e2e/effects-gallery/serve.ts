// Builds the effects gallery and serves it, with the program's effect pictures, on loopback.
import { createReadStream, statSync } from "node:fs"
import { join, resolve } from "node:path"
import type { Browser, Page } from "playwright-core"
import { resolveInside } from "../../host/utils/pageServer"
import { serveGallery } from "../gallery"

const pictures = resolve(import.meta.dirname, "../../public")

export interface EffectsGallery {
    browser: Browser
    page: Page
    close(): Promise<void>
}

export async function openEffectsGallery(): Promise<EffectsGallery> {
    const { url, browser, close } = await serveGallery(import.meta.dirname, {
        routes: [
            (_request, response, address) => {
                // False leaves the request unanswered by this route. The requested path keeps its
                // /assets/effects/ part, so it is resolved against the public folder above it.
                if (!address.pathname.startsWith("/assets/effects/")) return false
                const file = resolveInside(pictures, address.pathname)
                // Covers a path that does not resolve, a missing file and a folder, without
                // throwing.
                if (!file || !statSync(file, { throwIfNoEntry: false })?.isFile()) return false
                response.writeHead(200, { "content-type": "image/webp" })
                createReadStream(join(file)).pipe(response)
                return true
            },
        ],
    })
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 })
    await page.goto(url)
    // Callers use window.effectsGallery straight away, so the page is handed over only once its
    // script has set it.
    await page.waitForFunction(() => !!window.effectsGallery)
    return { browser, page, close }
}
