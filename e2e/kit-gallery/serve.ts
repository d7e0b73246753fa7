// Builds the kit gallery into a temporary folder and serves it on loopback for one test file.
import type { Browser, Page } from "playwright-core"
import { serveGallery } from "../gallery"

export interface Gallery {
    url: string
    browser: Browser
    newPage(options?: { clock?: boolean }): Promise<Page>
    close(): Promise<void>
}

export async function openGallery(): Promise<Gallery> {
    const { url, browser, close } = await serveGallery(import.meta.dirname)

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
        close,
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
