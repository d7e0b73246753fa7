// The road of one slide going live on the real program: first start, the example song, a click, the arrow
// key, the clear button and the restore point, seen in the output window.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle, skipGuide } from "./harness"

let host: HostHandle
let main: Page
beforeAll(async () => {
    // two displays, so the output window can stand beside the main window
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
})
afterAll(async () => {
    await host?.stop()
})

const outputText = async () => {
    for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
        if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
        const text = await page.evaluate(() => document.querySelector(".output-layers")?.textContent ?? null).catch(() => null)
        if (text !== null) return text.replace(/\s+/g, " ").trim()
    }
    return null
}

describe("one slide going live", () => {
    it("puts the clicked slide on the output, steps with the arrow, clears and restores it", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        // the first-run data is made once the host has answered with its show index
        await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")))
        // open the song from the shows tab
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("activeShow")))
        const slides = main.locator(".grid .slideArea")
        await slides.first().waitFor()
        const texts = (await slides.allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim())
        // the example song has one slide
        expect(texts).toHaveLength(1)

        await main.locator("#output_window_button").click()
        await waitFor(async () => (await outputText()) !== null, 30000)

        await slides.first().click()
        const first = await waitFor(async () => (await outputText()) || null, 20000)
        expect(first).toBe("Welcome!")
        expect(texts[0]).toContain("Welcome!")

        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("ArrowRight")
        // the last slide has no next one: the arrow leaves it live
        await new Promise((r) => setTimeout(r, 300))
        expect(await outputText()).toBe(first)

        await main.locator("#clear_slide").click()
        await waitFor(async () => (await outputText()) === "")

        await slides.first().click()
        await waitFor(async () => (await outputText()) === first)
        await main.locator("#clear_all").click()
        await waitFor(async () => (await outputText()) === "")
        await main.locator("#restore_output:not([disabled])").click()
        await waitFor(async () => (await outputText()) === first)
    })
})
