// Builds the render gallery into a temporary folder and serves it on loopback with a browser to drive it.
import type { Browser, Page } from "playwright-core"
import { serveGallery } from "../gallery"

export interface Gallery {
    browser: Browser
    page: Page
    origin: string
    close(): Promise<void>
}

export async function openGallery(viewport = { width: 1920, height: 1200 }): Promise<Gallery> {
    const { origin, browser, close } = await serveGallery(import.meta.dirname, { programSvelteConfig: true })
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 })
    await page.goto(origin + "/index.html")
    await page.waitForFunction(() => !!window.renderGallery)
    return {
        browser,
        page,
        origin,
        close,
    }
}
