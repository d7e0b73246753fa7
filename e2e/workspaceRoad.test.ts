import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openShow, openWorkspaceGallery, type WorkspaceGallery } from "./workspace-gallery/serve"

// Until the main layout mounts the show area and the preview panel, the road runs on a test page that
// mounts them on the real stores; the live slide is read from the output records the output windows get.
let gallery: WorkspaceGallery

beforeAll(async () => {
    gallery = await openWorkspaceGallery()
})
afterAll(async () => {
    await gallery?.close()
})

const live = () => gallery.page.evaluate(() => window.workspaceGallery.liveSlide("o1"))

describe("the show workspace road", () => {
    it("click a slide, step with the arrow, clear the slide and restore it", async () => {
        const { page } = gallery
        await openShow(page, 5)
        const first = page.locator(".grid .slideArea").first()
        await first.waitFor()
        expect(await first.innerText()).toContain("Slide 1")

        await first.click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 0)
        await page.locator("body").click({ position: { x: 5, y: 890 } })
        await page.keyboard.press("ArrowRight")
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 1)
        await page.waitForFunction(() => getComputedStyle(document.querySelectorAll<HTMLElement>(".grid > .slide")[1]!).outlineColor === "rgb(230, 25, 75)")

        await page.locator("#clear_slide").click()
        await page.waitForFunction(() => !window.workspaceGallery.liveSlide("o1"))
        await page.locator("#clear_all").waitFor({ state: "attached" })
        expect(await live()).toBeNull()

        // restore belongs to clear all: put the slide back live, clear everything, then restore it
        await page.locator(".grid .slideArea").nth(1).click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 1)
        await page.locator("#clear_all").click()
        await page.locator("#restore_output:not([disabled])").waitFor()
        await page.locator("#restore_output").click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 1)
    })
})
