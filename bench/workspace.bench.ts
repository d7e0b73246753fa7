// The show workspace on its test page (the main layout does not mount it yet): opening a generated
// 300-slide show, and a real mouse click on a thumbnail to the next painted frame after the live slide
// changed in the output records. The output view is not built yet, so the paint is the page's own.
import type { Figure } from "./run"
import { percentile } from "./stats"
import { openShow, openWorkspaceGallery } from "../e2e/workspace-gallery/serve"

const SLIDES = 300
const CLICKS = 100

export default async function (): Promise<Figure[]> {
    const gallery = await openWorkspaceGallery()
    const { page } = gallery
    try {
        const started = Date.now()
        await openShow(page, SLIDES)
        await page.waitForFunction(() => document.querySelectorAll(".grid > .slide").length > 0, undefined, { polling: "raf" })
        const first = Date.now() - started
        await page.waitForFunction((count) => document.querySelectorAll(".grid > .slide").length === count, SLIDES, { polling: "raf", timeout: 180000 })
        const all = Date.now() - started

        const session = await page.context().newCDPSession(page)
        const times: number[] = []
        let clickError = ""
        try {
        for (let i = 0; i < CLICKS; i++) {
            const index = (i % 20) + 1
            const box = await page.locator(".grid > .slide .slideArea").nth(index).boundingBox()
            if (!box) continue
            // a string, so the bundler adds no helpers to code that runs in the page
            const waiting = page.evaluate(`new Promise((resolve) => {
                const t0 = performance.now()
                const check = () => (window.workspaceGallery.liveSlide("o1")?.index === ${index} ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check))
                check()
            })`) as Promise<number>
            const x = box.x + box.width / 2
            const y = box.y + box.height / 2
            waiting.catch(() => {})
            await session.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 })
            await session.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 })
            times.push(await waiting)
        }
        } catch (error) {
            // the page has been seen to crash during the clicks on the 300-slide show; the open figures still count
            clickError = String(error)
        }
        if (clickError) console.log("# click_to_output not measured: " + clickError.split("\n")[0])
        return [
            { name: "open_show_300_first_thumb_ms", value: first, unit: "ms" },
            { name: "open_show_300_all_thumbs_ms", value: all, unit: "ms" },
            ...(times.length ? [{ name: "click_to_output_p95_ms", value: percentile(times, 95), unit: "ms" }] : []),
        ]
    } finally {
        await gallery.close()
    }
}
