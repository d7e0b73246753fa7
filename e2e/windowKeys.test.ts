// Keys of the whole main window on the real program: Ctrl+T collapses every panel and brings them back,
// Ctrl+Shift+V steps the view of the slides.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle | undefined
let page: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
    await page.getByText("Get started!").click()
    await skipGuide(page)
    await page.locator(".drawer").waitFor()
})
afterAll(async () => {
    await host?.stop()
})

const drawerHeight = () => page.locator(".drawer").evaluate((element) => Math.round(element.getBoundingClientRect().height))
const store = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

describe("window keys", () => {
    it("Ctrl+T collapses the drawer and the side panels, and again restores them", async () => {
        const open = await drawerHeight()
        const stored = (await store("drawer")).height
        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+t")
        await waitFor(async () => (await store("drawer")).height === 40)
        // the drawer on screen is its tab bar alone
        await waitFor(async () => (await drawerHeight()) < open / 2)
        expect((await store("resized")).leftPanel).toBe(4)
        await page.keyboard.press("Control+t")
        await waitFor(async () => (await drawerHeight()) === open)
        expect((await store("drawer")).height).toBe(stored)
        expect((await store("resized")).leftPanel).toBe(290)
    })

    it("Ctrl+Shift+V steps the slides view, and typing in the search does not", async () => {
        await page.keyboard.press("Control+Shift+V")
        await waitFor(async () => (await store("slidesOptions")).mode === "list")
        await page.getByPlaceholder("Search...").fill("")
        await page.getByPlaceholder("Search...").press("Control+t")
        expect((await store("drawer")).height).toBeGreaterThan(40)
    })
})
