// The camera list with Chromium's fake camera: the device is listed by name, its card shows the live
// picture, the reset button undoes its look without selecting the card, and a click reports the camera.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clearEvents, events, openGallery, storeValue, type Gallery } from "./kit2-gallery/serve"

let gallery: Gallery
let page: Page
beforeAll(async () => {
    // The first switch replaces real cameras with Chromium's generated one, the second answers the
    // permission prompt, so neither a device nor a person is needed.
    gallery = await openGallery({ extraArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] })
    page = await gallery.newPage({ part: "camera", permissions: ["camera"] })
})
afterAll(async () => {
    await gallery?.close()
})

describe("camera list", () => {
    it("lists the fake camera and plays its picture", async () => {
        const card = page.locator("#cameras .card").first()
        await card.waitFor()
        const video = page.locator("#cameras video").first()
        // A readyState of 2 or more means that a frame is there to show, and a width above 0 that
        // its size is known. The card can exist before the stream delivers, hence the polling.
        await expect.poll(() => video.evaluate((node: HTMLVideoElement) => node.readyState >= 2 && node.videoWidth > 0), { timeout: 15000 }).toBe(true)
        await expect(page.locator("#cameras").textContent()).resolves.toContain("fake")
    })

    it("reports a click with the camera and resets a camera's own look without selecting it", async () => {
        await page.locator("#cameras video").first().click()
        const [camera] = (await events(page, "camera.click")) as { id: string; name: string; group: string }[]
        expect(camera!.name).toMatch(/fake/i)
        expect(camera!.id).not.toBe("")

        // The look is stored under the id that the click reported.
        await page.evaluate((id) => (window as any).kit.stores.media.set({ [id]: { flipped: true, speed: "2" } }), camera!.id)
        await expect.poll(() => page.locator("#cameras video").first().getAttribute("style")).toContain("scale(-1, 1)")
        await clearEvents(page)
        await page.locator("#cameras button[data-title='Remove']").click()
        // Only the flip is undone: speed is kept, so the camera's entry stays in the store.
        expect(await storeValue(page, "media")).toEqual({ [camera!.id]: { speed: "2" } })
        await expect(page.locator("#cameras button[data-title='Remove']").count()).resolves.toBe(0)
        // The log was cleared before the button was pressed, so an entry here would mean that the
        // press also reached the card.
        expect(await events(page, "camera.click")).toEqual([])
    })
})
