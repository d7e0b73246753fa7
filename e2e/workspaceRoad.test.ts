/*
 * Drives the show area and preview panel in a browser with real clicks, keys and wheel turns, and
 * checks which slide becomes live. One gallery page serves both tests, and each begins with
 * openShow, which resets the outputs and loads a generated show of its own length. After each
 * action the test polls the live slide's index in the page, since the stores may change a little
 * after the input. Indexes count from 0 while the slide texts count from 1.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor } from "./harness"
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
        // The live slide is outlined in its output's colour: #e6194b is 230, 25, 75 in decimal.
        // The style is polled because it is applied after the store changes.
        await page.waitForFunction(() => getComputedStyle(document.querySelectorAll<HTMLElement>(".grid > .slide")[1]!).outlineColor === "rgb(230, 25, 75)")

        await page.locator("#clear_slide").click()
        await page.waitForFunction(() => !window.workspaceGallery.liveSlide("o1"))
        // The button only has to be in the document here, not visible.
        await page.locator("#clear_all").waitFor({ state: "attached" })
        expect(await live()).toBeNull()

        // restore belongs to clear all: put the slide back live, clear everything, then restore it
        await page.locator(".grid .slideArea").nth(1).click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 1)
        await page.locator("#clear_all").click()
        // The restore button may exist while disabled, so the test waits for it to be enabled
        // after the clear.
        await page.locator("#restore_output:not([disabled])").waitFor()
        await page.locator("#restore_output").click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 1)
    })

    it("a long show: the slides far down are drawn once scrolled to, and the live slide is kept in sight", async () => {
        const { page } = gallery
        await openShow(page, 300)
        // All 300 cells exist from the start, though a slide's content is drawn only near the
        // view. The cell count therefore shows the show is open, not that its slides are drawn.
        await page.waitForFunction(() => document.querySelectorAll(".grid > .slide").length === 300)
        const grid = (await page.locator(".grid").boundingBox())!
        // Wheel events go to whatever lies under the pointer, so it is placed over the grid before
        // scrolling.
        await page.mouse.move(grid.x + grid.width / 2, grid.y + 100)
        const last = page.locator(".grid .slideArea", { hasText: "Slide 300" })
        // Scrolls until the last slide is drawn and visible. The cap of 200 turns keeps a slide
        // that never appears from looping forever; reading its text then fails the test.
        for (let i = 0; i < 200 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 2000)
        expect(await last.innerText()).toContain("Slide 300")
        await last.click()
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 299)

        // back at the top, a step back puts slide 299 live, and the view goes down to it
        for (let i = 0; i < 200 && !(await page.locator(".grid .slideArea", { hasText: "Slide 1" }).first().isVisible()); i++) await page.mouse.wheel(0, -4000)
        await page.locator("body").click({ position: { x: 5, y: 890 } })
        await page.keyboard.press("ArrowLeft")
        // Slide 300 was live at index 299, so one step back gives 298, the cell reading "Slide
        // 299".
        await page.waitForFunction(() => window.workspaceGallery.liveSlide("o1")?.index === 298)
        const inView = () =>
            page.evaluate(() => {
                const cell = [...document.querySelectorAll<HTMLElement>(".grid > .slide")][298]!
                // The scrolling area is looked up from above the grid, and its rectangle is the
                // visible part the cell must fit in.
                const area = cell.closest(".grid")!.parentElement!.closest<HTMLElement>(".slidesScroller > .droparea")!.getBoundingClientRect()
                const box = cell.getBoundingClientRect()
                // One pixel of slack absorbs fractional layout positions. The text is checked too,
                // because an undrawn cell could lie in view while still empty.
                return box.top >= area.top - 1 && box.bottom <= area.bottom + 1 && cell.innerText.includes("Slide 299")
            })
        // The scroll follows the change of live slide, so the position is polled for up to ten
        // seconds.
        expect(await waitFor(inView, 10000)).toBe(true)
    })
})
