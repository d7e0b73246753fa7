// Builds the library test page into a temporary folder and serves it on loopback for one test or benchmark.
import type { Browser, Page } from "playwright-core"
import { serveGallery } from "../gallery"

export interface LibraryPage {
    browser: Browser
    open(options?: { shows?: number }): Promise<Page>
    close(): Promise<void>
}

export async function openLibraryPage(): Promise<LibraryPage> {
    const { url, browser, close } = await serveGallery(import.meta.dirname)
    return {
        browser,
        async open({ shows = 0 } = {}) {
            const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
            await page.goto(`${url}?shows=${shows}`)
            await page.waitForSelector(".projectsPanel")
            return page
        },
        close,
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
