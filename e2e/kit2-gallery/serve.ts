// Builds the second kit gallery into a temporary folder and serves it on loopback for one test file,
// together with the host's font-list route.
import type { Browser, Page } from "playwright-core"
import { systemFontsRoute } from "../../host/platform/fonts"
import { serveGallery } from "../gallery"

export interface Gallery {
    url: string
    browser: Browser
    newPage(options?: { part?: string; clock?: boolean; permissions?: string[] }): Promise<Page>
    close(): Promise<void>
}

export async function openGallery({ extraArgs = [] as string[] } = {}): Promise<Gallery> {
    // the font list comes from the host's own route
    const { url, browser, close } = await serveGallery(import.meta.dirname, { routes: [systemFontsRoute], browserArgs: extraArgs })

    return {
        url,
        browser,
        async newPage({ part = "", clock = false, permissions = [] } = {}) {
            const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, permissions })
            const page = await context.newPage()
            if (clock) await page.clock.install()
            await page.goto(url + "?part=" + encodeURIComponent(part))
            await page.waitForSelector(".gallery")
            return page
        },
        close,
    }
}

// Both kit galleries log their owners' events the same way.
export { clearEvents, events } from "../kit-gallery/serve"

export async function storeValue(page: Page, name: string): Promise<any> {
    return await page.evaluate((store) => {
        let value: unknown
        ;(window as any).kit.stores[store].subscribe((current: unknown) => (value = current))()
        return value
    }, name)
}
