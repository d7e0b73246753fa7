// The media tab of a show on the real program: a picture and a 3 s video made here by ffmpeg show the
// host's small thumbnails in their cards; under the pointer the video card plays the video itself.
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, skipGuide, startHost, waitFor } from "./harness"

/**
 * The show file, both source files and the store handed to the host share one fresh temporary
 * folder, so a run starts without anything left by an earlier one.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-media-thumbs-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
/**
 * The file stems equal the media names in the show below, so one string can find the card by its
 * text and recognise the source file in an image address.
 */
const picture = join(storePath, "blue sky.png")
const video = join(storePath, "count down.webm")

let host: HostHandle
let main: Page
beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    // Both sources are wider than 100 pixels (640 here, 320 for the video), so the width of 100
    // checked later cannot come from the picture itself. If ffmpeg fails, this throws before the
    // host starts.
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=blue:s=640x360", "-frames:v", "1", picture])
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=320x180:rate=25", "-t", "3", "-c:v", "libvpx-vp9", video])
    const slide = { group: "Verse", color: null, settings: {}, notes: "", items: [] }
    const show = {
        name: "Thumbs",
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { s1: slide, s2: slide },
        layouts: {
            L: {
                name: "Default",
                notes: "",
                slides: [
                    { id: "s1", background: "sky" },
                    { id: "s2", background: "clip" },
                ],
            },
        },
        media: { sky: { path: picture, name: "blue sky" }, clip: { path: video, name: "count down" } },
    }
    // The file holds a pair of show id and show. It is written before the host starts, so the show
    // is already in the folder by then.
    writeFileSync(join(showsFolder, "Thumbs.show"), JSON.stringify(["thumbs", show]))
    host = await startHost({ storePath, env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
}, 90000)
afterAll(async () => {
    // The host is still undefined when the set-up failed before starting it.
    await host?.stop()
})

const cardOf = (name: string) => main.locator(".showTools .card", { hasText: name })

describe("media thumbnails in the show's media cards", () => {
    it("show the host's thumbnails of a picture and a video, and play the video under the pointer", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        await main.locator(".drawer").getByText("Thumbs", { exact: true }).first().click()
        await main.locator(".showTools .tabs button", { hasText: "Media" }).click()

        for (const name of ["blue sky", "count down"]) {
            const image = cardOf(name).locator("img.picture")
            // the card shows the file itself until the host has made the small thumbnail, then the thumbnail
            const thumbnailShown = () => image.evaluate((node: HTMLImageElement, file) => node.complete && node.style.opacity !== "0" && !decodeURIComponent(node.src).includes(file), name)
            // Decoding matters: "blue%20sky.png" would not contain "blue sky", so without it the
            // source file would pass as the thumbnail at once.
            await waitFor(thumbnailShown, 20000)
            expect(await image.evaluate((node: HTMLImageElement) => node.naturalWidth), name).toBe(100)
        }
        // With no video element before the hover, the one found afterwards must come from it.
        expect(await cardOf("count down").locator("video").count()).toBe(0)

        await cardOf("count down").locator(".thumbnail").hover()
        const playing = cardOf("count down").locator("video.video").first()
        await playing.waitFor()
        // Each try reads the position twice, 400 ms apart, and counts only if it moved forward:
        // 0.5 then 0.9 passes. A paused video gives -1, which is below any position, so the try
        // yields null and is repeated.
        const [start, later] = await waitFor(async () => {
            const first = await playing.evaluate((node: HTMLVideoElement) => node.currentTime, undefined, { timeout: 2000 })
            await new Promise((r) => setTimeout(r, 400))
            const second = await playing.evaluate((node: HTMLVideoElement) => (node.paused ? -1 : node.currentTime), undefined, { timeout: 2000 })
            return second > first ? [first, second] : null
        }, 15000)
        expect(later).toBeGreaterThan(start!)
        expect(await playing.evaluate((node: HTMLVideoElement) => Math.round(node.duration))).toBe(3)

        // leaving lets the video go: the thumbnail shows again
        await main.mouse.move(5, 5)
        // The removal follows the mouse move at its own pace, so it is polled for.
        await waitFor(async () => (await cardOf("count down").locator("video").count()) === 0)
        expect(await cardOf("count down").locator("img.picture").isVisible()).toBe(true)
    })
})
