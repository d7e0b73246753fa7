// The drawer's media tab on the real program, over a folder of pictures and videos made here by ffmpeg:
// a click on a card puts the file live on the output window and a second click takes it off; two outputs
// of two styles get two fits; hovering a long video's card seeks it by the pointer's place; a picture whose
// file comes back after a while is shown then; a folder of 5,000 files builds only the cards near the view.
import { execFileSync } from "node:child_process"
import { copyFileSync, mkdirSync, mkdtempSync, renameSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * The same temporary folder is the program's store and holds the media folders. The tiny picture
 * that gets copied lies directly in it, outside those folders, so the big one has exactly 5,000
 * files.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-media-tab-"))
const folder = join(storePath, "Pictures")
const bigFolder = join(storePath, "Many")
const laterFolder = join(storePath, "Later")
const brokenFolder = join(storePath, "Broken")
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args])

let host: HostHandle
let main: Page
let screen: Page

/**
 * The first argument is the source of a function, rebuilt inside the page and called with
 * tavorinDev and arg. It sees no variables of this file, which is why paths and store values go in
 * as arg.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * The outputs lie side by side, the second starting at x = 640, and together fill the 1280 by 360
 * display given to the host. Their style fields are keys of the styles object below, which is how
 * one picture gets two fits.
 */
const outputs = {
    out1: { name: "One", enabled: true, active: true, color: "#e6194b", style: "cover", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null },
    out2: { name: "Two", enabled: true, active: true, color: "#3cb44b", style: "fill", bounds: { x: 640, y: 0, width: 640, height: 360 }, screen: null },
}
const styles = { cover: { name: "Cover", fit: "cover" }, fill: { name: "Fill", fit: "fill" } }
/**
 * The name is matched as a part of the card's text. The big folder's names are not padded with
 * zeros, so "file 0" is not found inside "file 10" or "file 100".
 */
const card = (name: string) => main.locator(".drawer .virtualGrid .main", { hasText: name }).first()
/**
 * One entry for each output, with null where nothing is live, so that the values can be compared
 * with a plain list such as [null, null].
 */
const background = () => dev<Record<string, any>>("(d) => Object.fromEntries(Object.entries(d.readStore('outputs')).map(([id, o]) => [id, o.out?.background ?? null]))")

async function openFolder(label: string) {
    await main.locator("button#media").click()
    await main.locator(".drawer .categories").getByText(label, { exact: true }).first().click()
}

/** The addresses the main window was answered "not found" for while `steps` ran. */
async function notFoundDuring(steps: () => Promise<void>): Promise<string[]> {
    const missing: string[] = []
    // The main window's responses are heard here, not those of the output windows. The listener
    // comes off in finally, so a step that throws does not leave it collecting through the tests
    // that follow.
    const onResponse = (response: { status(): number; url(): string }) => void (response.status() === 404 && missing.push(response.url()))
    main.on("response", onResponse)
    try {
        await steps()
    } finally {
        main.off("response", onResponse)
    }
    return missing
}

beforeAll(async () => {
    mkdirSync(join(folder, "Inside"), { recursive: true })
    mkdirSync(bigFolder)
    mkdirSync(laterFolder)
    mkdirSync(brokenFolder)
    // A picture by its name and plain text by its content, so no thumbnail can be drawn from it.
    writeFileSync(join(brokenFolder, "not a picture.png"), "this file was cut short on its way")
    // At 200 pixels wide, where the red picture has 320, the loaded width alone tells which of the
    // two the output shows.
    ffmpeg("-f", "lavfi", "-i", "color=c=green:s=200x100", "-frames:v", "1", join(laterFolder, "late picture.png"))
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=320x180", "-frames:v", "1", join(folder, "red square.png"))
    ffmpeg("-f", "lavfi", "-i", "color=c=blue:s=320x180", "-frames:v", "1", join(folder, "Inside", "blue inside.png"))
    // Two frames a second and a low bit rate keep a long clip small. Its 95 seconds are what the
    // expected times in the seek test are worked out from.
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=160x90:rate=2", "-t", "95", "-c:v", "libvpx", "-b:v", "50k", join(folder, "long clip.webm"))
    const tiny = join(storePath, "tiny.png")
    ffmpeg("-f", "lavfi", "-i", "color=c=green:s=16x9", "-frames:v", "1", tiny)
    for (let index = 0; index < 5000; index++) copyFileSync(tiny, join(bigFolder, `file ${index}.png`))

    host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1280x360+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(
        "(d, a) => { d.setStore('styles', a.styles); d.setStore('outputs', a.outputs); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
        { outputs, styles },
    )
    await dev(
        "(d, a) => d.setStore('mediaFolders', { pics: { name: 'Pictures', icon: 'folder', path: a.folder }, many: { name: 'Many', icon: 'folder', path: a.bigFolder }, later: { name: 'Later', icon: 'folder', path: a.laterFolder }, broken: { name: 'Broken', icon: 'folder', path: a.brokenFolder } })",
        { folder, bigFolder, laterFolder, brokenFolder },
    )
    await dev("(d) => { d.createOutputWindows(); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 180000)
afterAll(async () => {
    await host?.stop()
})

describe("the media tab", () => {
    it("puts a picture live on every output with each output's fit, and takes it off with a second click", async () => {
        await openFolder("Pictures")
        await card("red square").waitFor({ timeout: 20000 })
        // the sub-folder is a card of its own, before the files
        await expect.poll(() => main.locator(".drawer .virtualGrid [data-folder]").count()).toBe(1)

        await card("red square").click()
        // a second click within the guard's 800 ms is ignored: it is timed inside the page, so that a slow
        // machine does not stretch the gap between the two
        await card("red square")
            .locator(".clickable")
            .evaluate((node: HTMLElement) => new Promise<void>((resolve) => setTimeout(() => (node.click(), resolve()), 200)))
        // The second click has already been sent when this is read, so if it had counted, the
        // picture would be off again and neither output would have a fit.
        await expect.poll(async () => Object.values(await background()).map((value) => value?.fit)).toEqual(["cover", "fill"])
        const live = await background()
        expect(live.out1).toMatchObject({ path: join(folder, "red square.png"), type: "image", loop: true, muted: false, startAt: 0, ignoreLayer: false })
        const picture = screen.locator(".output-layers img").first()
        // An image that failed to load is complete too, but with a natural width of 0, so the
        // width is asked for as well.
        await waitFor(() => picture.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth === 320), 20000)
        // the card carries the colour of the first output that shows it
        await expect.poll(() => card("red square").getAttribute("style")).toContain("rgb(230, 25, 75)")

        // past the guard, a click on what is showing takes it off
        await new Promise((r) => setTimeout(r, 900))
        await card("red square").click()
        await expect.poll(async () => Object.values(await background())).toEqual([null, null])
        await waitFor(async () => (await screen.locator(".output-layers img").count()) === 0, 10000)
    })

    it("seeks a 95 s video to the zone under the pointer", async () => {
        const thumbnail = card("long clip").locator(".thumbnail")
        await thumbnail.hover()
        const video = card("long clip").locator("video.video")
        await video.waitFor({ timeout: 15000 })
        // A readyState of 1 means that the metadata is in; before that the duration is not a
        // number, and there is no length to turn a pointer's place into seconds.
        await waitFor(() => video.evaluate((node: HTMLVideoElement) => node.readyState >= 1 && Math.round(node.duration) === 95), 15000)
        const box = (await thumbnail.boundingBox())!
        // The seconds agree with ten equal zones of 95 / 10 = 9.5 s, each standing for its end,
        // rounded down: 0.5 begins the sixth zone, 6 * 9.5 = 57; 0.45 is in the fifth, 47.5 and so
        // 47; 0.02 is in the first, 9.5 and so 9.
        for (const [share, seconds] of [
            [0.5, 57],
            [0.45, 47],
            [0.02, 9],
        ] as const) {
            await main.mouse.move(box.x + box.width * share, box.y + box.height / 2, { steps: 2 })
            await expect.poll(() => video.evaluate((node: HTMLVideoElement) => Math.round(node.currentTime)), { timeout: 10000 }).toBe(seconds)
        }
    })

    it("opens a file with a double click, shows its facts in the side panel, and steps to the next with Ctrl+ArrowRight", async () => {
        await card("long clip").dblclick()
        const panel = main.locator(".drawer .infoTable")
        await expect.poll(() => panel.locator("h3").innerText()).toBe("long clip")
        await expect.poll(() => panel.locator("[data-row='info.extension'] .value").innerText()).toBe("WEBM")
        expect(await panel.locator("[data-row='info.size'] .value").innerText()).toMatch(/^\d+ KB$/)
        await main.keyboard.press("Control+ArrowRight")
        await expect.poll(() => panel.locator("h3").innerText()).toBe("red square")
        expect(await panel.locator("tr").count()).toBe(5)
        // the last file stays the last
        await main.keyboard.press("Control+ArrowRight")
        // The panel shows the expected name already, so polling would pass before a wrong step
        // could happen. The fixed pause gives the key press time to act.
        await new Promise((r) => setTimeout(r, 300))
        expect(await panel.locator("h3").innerText()).toBe("red square")
        await dev("(d) => d.clearBackground()")
    })

    it("shows a file's settings as badges; a click on one removes that setting and puts nothing live", async () => {
        const path = join(folder, "red square.png")
        // The value given for the media store has this one file's entry. Its three settings give
        // three badges, with the fit counted under filters.
        await dev("(d, p) => { d.setSetting('mediaTags', { t1: { name: 'Easter', color: '#ff0000' } }); d.setStore('media', { [p]: { favourite: true, tags: ['t1'], fit: 'contain' } }) }", path)
        const badges = card("red square").locator("[data-badge]")
        await expect.poll(() => badges.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-badge")))).toEqual(["favourite", "filters", "tags"])
        expect(await card("red square").locator(".tagName").innerText()).toBe("Easter")
        await card("red square").locator("[data-badge='tags']").click()
        await expect.poll(() => dev("(d, p) => d.readStore('media')[p]", path)).toEqual({ favourite: true, tags: [], fit: "contain" })
        // A double click on a card opens its file, so this is the harder case: on the badge it
        // must take the fit away and leave the outputs empty, as the check after it asks.
        await card("red square").locator("[data-badge='filters']").dblclick()
        await expect.poll(() => dev("(d, p) => d.readStore('media')[p]", path)).toEqual({ favourite: true, tags: [] })
        expect(Object.values(await background())).toEqual([null, null])
        // the favourites list it
        await openFolder("Favorites")
        await card("red square").waitFor()
        expect(await card("red square").locator("[data-badge='favourite']").count()).toBe(0)
        await openFolder("Pictures")
    })

    it("narrows the cards by type and shows them as a list", async () => {
        const names = () => main.locator(".drawer .virtualGrid .main .label .name").allInnerTexts()
        // The button goes round three states: pictures, videos, everything. The sub-folder is
        // hidden in the first two, and the third click brings back the full list, sub-folder
        // included, which a later test opens.
        await main.locator(".drawer button#media_type_filter").click()
        await expect.poll(names).toEqual(["red square"])
        await main.locator(".drawer button#media_type_filter").click()
        await expect.poll(names).toEqual(["long clip"])
        await main.locator(".drawer button#media_type_filter").click()
        await expect.poll(names).toEqual(["Inside", "long clip", "red square"])
        await main.locator(".drawer button#media_view").click()
        // one card per row, the type's icon in place of the picture
        await expect.poll(() => main.locator(".drawer .virtualGrid .main.row").count()).toBe(3)
        expect(await main.locator(".drawer .virtualGrid .thumbnail").count()).toBe(0)
        await main.locator(".drawer button#media_view").click()
        await card("red square").locator(".thumbnail").waitFor()
    })

    it("says a schedule must be open when a card is added to the schedule with none open, its entry drawn disabled", async () => {
        // set-up: no schedule open
        await dev("(d) => d.setStore('activeProject', null)")
        await rightClick(card("red square"))
        const entry = main.locator("main .contextMenu [data-id=addToProject]")
        expect(await entry.getAttribute("aria-disabled")).toBe("true")
        // the entry is drawn disabled, and a press on it still tells why nothing happens
        await entry.click({ force: true })
        await main.locator(".toast", { hasText: "Open a schedule first to add to it" }).waitFor({ timeout: 10000 })
        await main.keyboard.press("Escape")
    })

    it("opens a sub-folder, searches into sub-folders, and goes back up with Ctrl+Backspace", async () => {
        await main.locator(".drawer .virtualGrid [data-folder]").click()
        await card("blue inside").waitFor()
        await main.keyboard.press("Control+Backspace")
        await card("red square").waitFor()
        await main.locator(".drawer input.search").fill("blue")
        // The picture lies in Inside while Pictures is the open folder, so finding it shows that
        // the search goes down a level. The field is emptied afterwards so the word does not carry
        // over.
        await card("blue inside").waitFor()
        await main.locator(".drawer input.search").fill("")
    })

    it("shows a picture put live while its file could not be read as soon as it can be, without putting it live again", async () => {
        await openFolder("Later")
        // The card has to be there before the file is moved away: by then the folder has been
        // listed with the picture in it.
        await card("late picture").waitFor({ timeout: 20000 })
        const file = join(laterFolder, "late picture.png")
        // the drive holding it is not there for a moment
        renameSync(file, file + ".away")
        const failures = { count: 0 }
        // The listener is on the output's page before the click, so the first failed request
        // counts too. The address has the spaces of the file's name as %20.
        screen.on("response", (response) => response.url().includes("late%20picture.png") && response.status() === 404 && failures.count++)
        await card("late picture").click()
        // the output has tried it, and again, more times than its quick tries
        await waitFor(() => failures.count >= 7, 30000)
        renameSync(file + ".away", file)
        const picture = screen.locator(".output-layers img").first()
        // Nothing is clicked after the file is back, so a width of 200 here must come from the
        // output trying again by itself.
        await waitFor(() => picture.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth === 200), 20000)
        await dev("(d) => d.clearBackground()")
    })

    it("shows a broken picture's card by its file, asking for no thumbnail the program could not make", async () => {
        const missing = await notFoundDuring(async () => {
            await openFolder("Broken")
            const picture = card("not a picture").locator(".thumbnail img").first()
            // The address is encoded, so it is decoded before its end is compared with the plain
            // path. While the image has no src, the empty text does not match and the wait goes
            // on.
            await waitFor(async () => decodeURIComponent((await picture.getAttribute("src")) ?? "").endsWith("/Broken/not a picture.png"), 20000)
        })
        expect(missing).toEqual([])
    })

    it("builds fewer than 200 cards of a 5,000-file folder and keeps the whole scroll height, with no thumbnail asked for in vain", async () => {
        // thumbnails the program has not drawn yet are waited for, never answered "not found" and asked again
        const missing = await notFoundDuring(async () => {
            await openFolder("Many")
            const grid = main.locator(".drawer .virtualGrid")
            await card("file 0").waitFor({ timeout: 30000 })
            // There is a cell for each of the 5,000 files, which gives the grid its full scroll
            // height, while the card inside a cell is built when it comes near the view.
            await expect.poll(() => grid.locator(".cell").count(), { timeout: 20000 }).toBe(5000)
            // the cards near the view come one per frame, and then no more
            await expect.poll(() => grid.locator(".main").count()).toBeGreaterThan(20)
            // The lower bound above shows that building has begun. The pause lets it run on, so
            // the limit of 200 is tested against a settled number and not an early one.
            await new Promise((r) => setTimeout(r, 1000))
            expect(await grid.locator(".main").count()).toBeLessThan(200)
            const { scrollHeight, rowHeight } = await grid.evaluate((node) => ({ scrollHeight: node.scrollHeight, rowHeight: (node.querySelector(".cell") as HTMLElement).offsetHeight }))
            // 5 columns: 1,000 rows of cards
            expect(scrollHeight).toBeGreaterThanOrEqual(rowHeight * 999)
            // far down, the cards there are built and the first one is still kept
            await grid.evaluate((node) => (node.scrollTop = node.scrollHeight / 2))
            // Half the scroll height is about row 500 of 1,000, and 500 * 5 = 2,500, so this card
            // is among those that come into view.
            await card("file 2500").waitFor({ timeout: 10000 })
            expect(await grid.locator(".main").count()).toBeLessThan(200)
            expect(await card("file 0").count()).toBe(1)
        })
        expect(missing).toEqual([])
    })
})
