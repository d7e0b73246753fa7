// Builds the settings controls' page into a temporary folder and serves it on loopback for one test file.
import type { Page } from "playwright-core"
import { serveGallery } from "../gallery"

export async function openSettingsGallery(): Promise<{ newPage(): Promise<Page>; close(): Promise<void> }> {
    const { url, browser, close } = await serveGallery(import.meta.dirname)
    return {
        async newPage() {
            const page = await (await browser.newContext({ viewport: { width: 900, height: 1200 } })).newPage()
            await page.goto(url)
            await page.waitForSelector(".gallery")
            return page
        },
        close,
    }
}

export async function events(page: Page, name: string): Promise<unknown[]> {
    return await page.evaluate((wanted) => (window as any).kit.events.filter((event: { name: string }) => event.name === wanted).map((event: { value: unknown }) => event.value), name)
}

/** Hands the page a message of the host, as the bridge delivers it to every listener. */
export async function deliver(page: Page, channel: string, message: unknown): Promise<void> {
    await page.evaluate(([channel, message]) => (window as any).kit.deliver(channel, message), [channel, message] as const)
}
