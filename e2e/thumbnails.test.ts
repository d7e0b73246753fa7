// A show whose slide has a picture of this computer as its background: the slide's thumbnail in the real
// program shows that picture, drawn by the host, also when the file comes after the slide was first drawn.
// A long show's thumbnails make way for the next show's.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import sharp from "sharp"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { type HostHandle, skipGuide, startHost, waitFor } from "./harness"
import { lineSlides } from "./library"

const storePath = mkdtempSync(join(tmpdir(), "tavorin-thumbnail-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
const picture = join(storePath, "red field.png")
const latePicture = join(storePath, "late field.png")

let host: HostHandle | undefined
// the pictures of the grid the operator sees: the last show's view stays, hidden, until the new one is drawn
const shownPictures = (page: Page) => page.locator(".grid .slideArea img").filter({ visible: true })
const pictureColour = (page: Page) =>
    waitFor(
        () =>
            shownPictures(page)
                .first()
                .evaluate((element: HTMLImageElement) => {
                    if (!element.complete || !element.naturalWidth) return null
                    const canvas = document.createElement("canvas")
                    canvas.width = element.naturalWidth
                    canvas.height = element.naturalHeight
                    const context = canvas.getContext("2d")!
                    context.drawImage(element, 0, 0)
                    return [...context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)]
                }),
        20000,
    )
/** the file the slide's thumbnail is drawn from */
const thumbnailFile = (page: Page) =>
    shownPictures(page)
        .first()
        // the address is /media/<key>/<the file's path>
        .evaluate((element: HTMLImageElement) => "/" + new URL(element.src).pathname.split("/").slice(3).map(decodeURIComponent).join("/"))
beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    await sharp({ create: { width: 1280, height: 720, channels: 3, background: { r: 220, g: 20, b: 30 } } })
        .png()
        .toFile(picture)
    const show = {
        name: "Pictured",
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { s1: { group: "Verse", color: null, settings: {}, notes: "", items: [] } },
        layouts: { L: { name: "Default", notes: "", slides: [{ id: "s1", background: "bg" }] } },
        media: { bg: { path: picture, name: "red field" } },
    }
    writeFileSync(join(showsFolder, "Pictured.show"), JSON.stringify(["pictured", show]))
    const slides = lineSlides(120, "l", "Long line")
    const long = { ...show, name: "Long Song", slides, media: {}, layouts: { L: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } } }
    writeFileSync(join(showsFolder, "Long Song.show"), JSON.stringify(["longsong", long]))
    // a show whose picture is not there yet when it is first drawn
    writeFileSync(join(showsFolder, "Late.show"), JSON.stringify(["late", { ...show, name: "Late", media: { bg: { path: latePicture, name: "late field" } } }]))
    host = await startHost({ storePath, env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
})
afterAll(async () => {
    await host?.stop()
})

describe("slide thumbnails", () => {
    it("show the local picture that is the slide's background", async () => {
        const page = await host!.mainPage()
        await page.getByText("Get started!").click()
        await skipGuide(page)
        await page.locator(".drawer").getByText("Pictured", { exact: true }).first().click()
        const image = shownPictures(page).first()
        await image.waitFor({ timeout: 20000 })
        // the middle of the drawn thumbnail has the picture's colour
        const colour = await pictureColour(page)
        expect(colour).toEqual([220, 20, 30])
        expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(500)
    })

    it("of a long show give way to the next show's as soon as it is clicked, and are then taken down", async () => {
        const page = await host!.mainPage()
        const drawer = page.locator(".drawer")
        await drawer.getByText("Long Song", { exact: true }).first().click()
        const first = page.locator(".grid > .slide").filter({ hasText: "Long line 1" }).first()
        await first.waitFor({ timeout: 20000 })

        await drawer.getByText("Pictured", { exact: true }).first().click()
        // the long show is out of sight at once, before the next show has arrived
        expect(await first.isVisible()).toBe(false)
        await shownPictures(page).first().waitFor({ timeout: 20000 })
        // and once that show is drawn, nothing of the long show is left in the page
        await waitFor(async () => (await page.locator(".grid").count()) === 1, 5000)
        expect(await page.locator(".grid > .slide").count()).toBe(1)
        expect(await page.getByText("Long line", { exact: false }).count()).toBe(0)

        // opened again, the long show starts from its top
        await drawer.getByText("Long Song", { exact: true }).first().click()
        await first.waitFor({ timeout: 20000 })
        await waitFor(async () => (await page.locator(".grid").count()) === 1, 5000)
    })

    it("are kept in the data location's own cache, made again after a restart and when their file is gone", async () => {
        let page = await host!.mainPage()
        const drawer = () => page.locator(".drawer")
        await drawer().getByText("Pictured", { exact: true }).first().click()
        await pictureColour(page)
        const cached = await thumbnailFile(page)
        expect(cached.startsWith(storePath)).toBe(true)
        expect(existsSync(cached)).toBe(true)

        // the cache emptied while the program is off: after the restart the thumbnail is made again
        await host!.stop()
        rmSync(cached)
        host = await startHost({ storePath, env: { NODE_ENV: "development" } })
        await host.waitForLog("Main window shown", 60000)
        page = await host.mainPage()
        await drawer().getByText("Pictured", { exact: true }).first().click()
        expect(await pictureColour(page)).toEqual([220, 20, 30])

        // and gone while it runs: the next time the slide is drawn, it is made again
        rmSync(await thumbnailFile(page))
        await drawer().getByText("Long Song", { exact: true }).first().click()
        await page.locator(".grid > .slide").filter({ hasText: "Long line 1" }).first().waitFor({ timeout: 20000 })
        await drawer().getByText("Pictured", { exact: true }).first().click()
        expect(await pictureColour(page)).toEqual([220, 20, 30])
    })

    it("of a picture missing when first drawn show it once the file is there", async () => {
        const page = await host!.mainPage()
        // the host's answer to the thumbnail's first ask: no thumbnail, for there is no file
        await page.evaluate(() => {
            ;(window as any).lateAnswers = []
            window.api!.receive(
                "MAIN",
                (message: { channel: string; data: { input?: string; output?: string } }) => {
                    if (message?.channel === "GET_THUMBNAIL" && String(message.data?.input).includes("late field")) (window as any).lateAnswers.push(message.data.output)
                },
                "lateThumbnails",
            )
        })
        await page.locator(".drawer").getByText("Late", { exact: true }).first().click()
        await waitFor(() => page.evaluate(() => (window as any).lateAnswers.includes("")), 20000)
        expect(await shownPictures(page).count()).toBe(0)
        await sharp({ create: { width: 1280, height: 720, channels: 3, background: { r: 220, g: 20, b: 30 } } })
            .png()
            .toFile(latePicture)
        expect(await pictureColour(page)).toEqual([220, 20, 30])
    })
})
