/*
 * Loads the kit gallery in a browser, checks the icon counts, gradient ids and a formatted date,
 * and saves a picture of the full page. One gallery serves the whole run and is closed after it.
 */
import { afterAll, beforeAll, expect, it } from "vitest"
import { openGallery, type Gallery } from "./kit-gallery/serve"

let gallery: Gallery
beforeAll(async () => {
    gallery = await openGallery()
})
afterAll(async () => {
    await gallery?.close()
})

it("renders every kit component on one page", async () => {
    const page = await gallery.newPage()
    const errors: string[] = []
    // newPage has already loaded the page before this listener exists, so only the reload below
    // lets errors thrown while loading reach the list.
    page.on("pageerror", (error) => errors.push(error.message))
    await page.reload()
    await page.waitForSelector(".gallery")
    // one drawing per name of both tables, every icon with its own gradient
    expect(await page.locator("#icons .icons").first().locator("svg").count()).toBe(246)
    expect(await page.locator("#icons .icons").nth(1).locator("svg").count()).toBe(122)
    const gradientIds = await page.locator("#icons linearGradient").evaluateAll((nodes) => nodes.map((node) => node.id))
    expect(new Set(gradientIds).size).toBe(gradientIds.length)
    expect(await page.locator("#date").innerText()).toBe("Monday, December 21, 2026 · January 2027")
    await page.screenshot({ path: process.env.KIT_SCREENSHOT ?? "/tmp/tavorin-kit-gallery.png", fullPage: true })
    expect(errors).toEqual([])
})
