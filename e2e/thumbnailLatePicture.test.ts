// A slide whose background picture comes long after the slide was first drawn (a drive mounted late): its
// thumbnail in the real program asks on past its quick tries and shows the picture once it is there, as
// the output does.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import sharp from "sharp"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, skipGuide, startHost, waitFor } from "./harness"

/**
 * The folder is new for each run, so no show, picture or thumbnail from an earlier run can be
 * found in it.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-late-thumbnail-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
/**
 * Only the path exists at first. The show names it from the start, but the file is written halfway
 * through the test.
 */
const latePicture = join(storePath, "very late field.png")
let host: HostHandle | undefined

beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    const show = {
        name: "Very Late",
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { s1: { group: "Verse", color: null, settings: {}, notes: "", items: [] } },
        layouts: { L: { name: "Default", notes: "", slides: [{ id: "s1", background: "bg" }] } },
        media: { bg: { path: latePicture, name: "very late field" } },
    }
    // A show file holds a pair, the show's id and then the show itself. It is written before the
    // host starts, so the show is already on disk at startup.
    writeFileSync(join(showsFolder, "Very Late.show"), JSON.stringify(["verylate", show]))
    host = await startHost({ storePath, env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
})
afterAll(async () => {
    // The host is still undefined if startHost failed, hence the optional call.
    await host?.stop()
})

describe("a slide thumbnail", () => {
    it("shows a picture that comes after its quick tries are over", async () => {
        const page = await host!.mainPage()
        await page.getByText("Get started!").click()
        await skipGuide(page)
        // the host's answers to the thumbnail's asks: none while there is no file
        await page.evaluate(() => {
            ;(window as any).lateAnswers = []
            // The listener has to be in place before the show is clicked, or the first empty
            // answers would be missed and the count below would come out short.
            window.api!.receive(
                "MAIN",
                (message: { channel: string; data: { input?: string; output?: string } }) => {
                    // Answers for other files are left out by matching part of the picture's file
                    // name, so renaming latePicture means changing this text too.
                    if (message?.channel === "GET_THUMBNAIL" && String(message.data?.input).includes("very late field")) (window as any).lateAnswers.push(message.data.output)
                },
                "veryLateThumbnails",
            )
        })
        await page.locator(".drawer").getByText("Very Late", { exact: true }).first().click()
        // past the quick tries (the first ask and four more): the thumbnail still asks
        await waitFor(() => page.evaluate(() => (window as any).lateAnswers.filter((answer: string) => answer === "").length >= 6), 30000)
        // Six empty answers are in by now, one more than the five quick asks, and still no image
        // element may stand in the slide.
        expect(await page.locator(".grid .slideArea img").count()).toBe(0)
        await sharp({ create: { width: 1280, height: 720, channels: 3, background: { r: 20, g: 200, b: 30 } } })
            .png()
            .toFile(latePicture)
        const colour = await waitFor(
            () =>
                page
                    .locator(".grid .slideArea img")
                    .first()
                    .evaluate((element: HTMLImageElement) => {
                        // An image that is not loaded yet has no pixels to read; null makes
                        // waitFor try again.
                        if (!element.complete || !element.naturalWidth) return null
                        const canvas = document.createElement("canvas")
                        canvas.width = element.naturalWidth
                        canvas.height = element.naturalHeight
                        const context = canvas.getContext("2d")!
                        context.drawImage(element, 0, 0)
                        // The middle pixel is read, for a width of 500 at x 250. The slice drops
                        // alpha, and the spread gives a plain array that can be returned from the
                        // page and compared.
                        return [...context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)]
                    }),
            20000,
        )
        // The picture is one flat colour, so scaling it down leaves the middle pixel unchanged and
        // an exact match can be asked for.
        expect(colour).toEqual([20, 200, 30])
    })
})
