// The remote's project page on a phone beside the running program: the volunteer opens the example project
// and plays its show, opens a picture, a PDF and an overlay of another project and puts each on the
// output, and makes, renames and deletes a project from the phone. The files are made here.
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { dev, loggedInPhone, outputTextOf } from "./remoteHarness"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * The file names matter: the remote lists these files by name without the extension, so the tests
 * look for "Order of service" and "Wide".
 */
const files = mkdtempSync(join(tmpdir(), "tavorin-remote-projects-"))
const pdf = join(files, "Order of service.pdf")
const picture = join(files, "Wide.png")

let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let phone: Page
const NAME = "tallyhand.test"

const outputText = () => outputTextOf(output)
/**
 * Gives an empty object when there is no output, so that the tests can read `slide`, `background`
 * or `overlays` from it without a check of their own.
 */
const liveOut = () => dev(main, `return Object.values(dev.readStore("outputs"))[0]?.out ?? {}`) as Promise<any>
/**
 * Gives the pair of id and project for the first project with this name, or undefined if there is
 * none. The test below takes the id from it, as the program chooses that itself.
 */
const projectNamed = async (name: string) => Object.entries((await dev(main, `return dev.readStore("projects")`)) as Record<string, any>).find(([, project]) => project.name === name)

/**
 * Prints two sections with a page break after each, using a browser of its own that is closed
 * again. Later steps count on exactly two pages.
 */
async function printPdf(): Promise<void> {
    const browser = await chromium.launch({ executablePath: findBrowser()!, headless: true, args: ["--no-sandbox"] })
    const page = await browser.newPage()
    await page.setContent(["First", "Second"].map((word) => `<section style="page-break-after: always;font-size: 120px;">${word}</section>`).join(""))
    await page.pdf({ path: pdf, format: "A5", landscape: true })
    await browser.close()
}

beforeAll(async () => {
    // The PDF and the picture are made before the program starts, so both exist by the time the
    // project refers to their paths.
    await printPdf()
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=blue:s=320x180", "-frames:v", "1", picture])
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // The language is left as it is here, so the labels looked for in this file are English.
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The order here is the order expected in the list. The section has no name, and the
    // presentation has only a path that need not exist, as it is merely listed.
    const items = [
        { id: "section", type: "section" },
        { id: picture, type: "image" },
        { id: pdf, type: "pdf" },
        { id: "vignette", type: "overlay" },
        { id: "C:\\Slides\\talk.final.pptx", type: "ppt" },
    ]
    // The existing projects are spread in first, otherwise storing the new one would drop the
    // example project. `used` is what puts "Media" ahead of "Example" in the list.
    await dev(main, `dev.setStore("projects", { ...dev.readStore("projects"), media: { name: "Media", created: 2, modified: 2, used: 1, parent: "/", shows: arg } }); dev.showOutputs()`, items)
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    const remote = await loggedInPhone(host, main, NAME)
    phoneBrowser = remote.browser
    phone = remote.phone
}, 180000)
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

// both layouts of the main screen are on the page at every width; the phone's own copy is the one seen
const inPhone = () => phone.locator(".phone")

const projectTab = () => inPhone().locator(".bar").getByRole("button", { name: "Schedule", exact: true })
/**
 * Reads the names in the order shown and does not wait for the list, so callers first wait for an
 * entry or call it repeatedly.
 */
const listNames = () => inPhone().locator("button.project").allInnerTexts()

// All tests here share one phone page and carry on from where the one before left it, so their
// order matters. That is why several begin by going back from an open project to the list.
describe("the remote's project page", () => {
    it("opens the example project and plays its show on the output", async () => {
        await projectTab().tap()
        await inPhone().locator("button.project", { hasText: "Example" }).waitFor()
        // most recently used first
        expect(await listNames()).toEqual(["Media", "Example"])
        await inPhone().locator("button.project", { hasText: "Example" }).tap()
        await inPhone().locator("h2", { hasText: "Example" }).waitFor()
        expect(await inPhone().locator(".items .section").allInnerTexts()).toEqual(["Example"])
        await inPhone().locator("button.entry", { hasText: "Welcome" }).tap()
        await inPhone().locator("h2", { hasText: "Welcome" }).waitFor()
        await inPhone().locator('[data-index="0"]').tap()
        await waitFor(async () => (await outputText()).includes("Welcome!"))
        // The live slide carries the id of the show it comes from; the example's "Welcome" show
        // has the id `default`.
        expect((await liveOut()).slide?.id).toBe("default")
    })

    it("lists a project's files by kind and plays a picture, a PDF page and an overlay", async () => {
        await projectTab().tap()
        await inPhone().locator(".head").getByRole("button", { name: "Back" }).tap()
        await inPhone().locator("button.project", { hasText: "Media" }).tap()
        await inPhone().locator(".items .section.unnamed", { hasText: "Unnamed" }).waitFor()
        // Only the kinds that can be opened are buttons, so the presentation is missing from these
        // names and appears separately as "PPT".
        expect(await inPhone().locator(".items button.item").allInnerTexts()).toEqual(["Wide", "Order of service", "Vignette"])
        expect(await inPhone().locator(".items .other").innerText()).toBe("PPT")

        await inPhone().locator("button.item", { hasText: "Wide" }).tap()
        // The picture's `src` may still be absent at first, so it is read again until it holds the
        // image data itself and not an address.
        await waitFor(async () => ((await inPhone().locator(".media img").getAttribute("src")) ?? "").startsWith("data:image"))
        await inPhone().getByRole("button", { name: "Play" }).tap()
        await waitFor(async () => (await liveOut()).background?.path === picture)
        // the clear bar stands under the picture
        await inPhone().locator(".media").getByRole("button", { name: "Clear all" }).waitFor()

        await projectTab().tap()
        await inPhone().locator("button.item", { hasText: "Order of service" }).tap()
        await waitFor(async () => (await inPhone().locator(".grid .page img").count()) === 2)
        await inPhone().locator('.page[data-page="2"]').tap()
        await waitFor(async () => (await liveOut()).slide?.type === "pdf")
        // The remote counts pages from one and the output from zero: the tap on `data-page` 2
        // gives `page` 1 of `pages` 2.
        expect((await liveOut()).slide).toMatchObject({ type: "pdf", id: pdf, page: 1, pages: 2, name: "Order of service" })
        // a PDF page replaces the background
        expect((await liveOut()).background ?? null).toBeNull()
        await inPhone().locator('.page.live[data-page="2"]').waitFor()

        await projectTab().tap()
        await inPhone().locator("button.item", { hasText: "Vignette" }).tap()
        await inPhone().locator(".overlay").getByRole("button", { name: "Play" }).tap()
        await waitFor(async () => ((await liveOut()).overlays ?? []).includes("vignette"))
    })

    it("makes, renames and deletes a project from the phone", async () => {
        await projectTab().tap()
        await inPhone().locator(".head").getByRole("button", { name: "Back" }).tap()
        // The handler must be in place before the tap, because Playwright dismisses a dialog that
        // nobody listens for. `once` keeps it from answering the later dialogs with this name.
        phone.once("dialog", (dialog) => void dialog.accept("Evening"))
        await inPhone().getByRole("button", { name: "New Schedule" }).tap()
        // the new project opens once the program has it
        await inPhone().locator("h2", { hasText: "Evening" }).waitFor()
        const [id] = (await projectNamed("Evening"))!
        expect(id).toMatch(/^[0-9a-f]{11}$/)
        // an opened file offers nothing to add; the show opened on the phone can be added once
        expect(await inPhone().getByRole("button", { name: "Add to schedule" }).count()).toBe(0)
        await inPhone().getByRole("button", { name: "Shows" }).tap()
        await inPhone().locator("#showSearch").fill("wel")
        await inPhone().locator("button.entry", { hasText: "Welcome" }).tap()
        await inPhone().locator("h2", { hasText: "Welcome" }).waitFor()
        await projectTab().tap()
        // the empty schedule offers it under its "Nothing here", in sight without scrolling
        const add = inPhone().getByRole("button", { name: "Add to schedule" })
        // Together with the scroll position of 0 checked below, the boxes show that the button is
        // visible as the list stands: it begins below the "Nothing here" text and its lower edge
        // does not pass the list's.
        const list = (await inPhone().locator(".items").boundingBox())!
        const button = (await add.boundingBox())!
        const empty = (await inPhone().locator(".items").getByText("Nothing here").boundingBox())!
        expect(button.y).toBeGreaterThan(empty.y)
        expect(button.y + button.height).toBeLessThanOrEqual(list.y + list.height)
        expect(
            await inPhone()
                .locator(".items")
                .evaluate((items) => items.scrollTop),
        ).toBe(0)
        await add.tap()
        await inPhone().locator(".items button.entry", { hasText: "Welcome" }).waitFor()
        // The show is in the schedule now, so it is not offered a second time.
        expect(await inPhone().getByRole("button", { name: "Add to schedule" }).count()).toBe(0)
        expect((await dev(main, `return dev.readStore("projects")[arg].shows`, id)) as unknown[]).toEqual([{ id: "default" }])

        await inPhone().getByRole("button", { name: "Edit" }).tap()
        expect(await inPhone().locator(".items .row .label").allInnerTexts()).toEqual(["Welcome"])
        await inPhone().locator(".items .row").getByRole("button", { name: "Delete" }).tap()
        // The program's store is checked before the phone's rows, so the row must vanish because
        // the entry was really removed.
        await waitFor(async () => ((await dev(main, `return dev.readStore("projects")[arg].shows`, id)) as unknown[]).length === 0)
        await waitFor(async () => (await inPhone().locator(".items .row").count()) === 0)
        phone.once("dialog", (dialog) => void dialog.accept("Evening service"))
        await inPhone().getByRole("button", { name: "Rename" }).tap()
        await inPhone().locator("h2", { hasText: "Evening service" }).waitFor()
        expect((await dev(main, `return dev.readStore("projects")[arg].name`, id)) as string).toBe("Evening service")

        await inPhone().getByRole("button", { name: "Edit" }).tap()
        phone.once("dialog", (dialog) => void dialog.accept())
        // The rows of a schedule have a "Delete" button too; `last` takes the final one on the
        // page, which is the project's own.
        await inPhone().getByRole("button", { name: "Delete" }).last().tap()
        // Waiting for "Example" as well makes sure that the list is on the screen. An empty result
        // would also lack the deleted name.
        await waitFor(async () => !(await listNames()).includes("Evening service") && (await listNames()).includes("Example"))
        expect(await projectNamed("Evening service")).toBeUndefined()
    })

    it("shows the projects in the tablet's left column and a chosen picture in the centre", async () => {
        // Widening the same page switches it to the tablet layout without a new login. The
        // `.phone` locators are of no use from here on, as that copy is hidden.
        await phone.setViewportSize({ width: 1200, height: 800 })
        const left = phone.locator(".tablet .left")
        await left.locator("button.project", { hasText: "Media" }).tap()
        await left.locator("h2", { hasText: "Media" }).waitFor()
        await left.locator("button.item", { hasText: "Wide" }).tap()
        const centre = phone.locator(".tablet .centre")
        await waitFor(async () => ((await centre.locator(".media img").getAttribute("src")) ?? "").startsWith("data:image"))
        // the picture keeps its own clear bar beside the one of the right column
        await centre.locator(".media").getByRole("button", { name: "Clear all" }).waitFor()
        await centre.getByRole("button", { name: "Play" }).tap()
        // The PDF page played earlier had removed the background, so finding the picture's path
        // here again can only come from this tap.
        await waitFor(async () => (await liveOut()).background?.path === picture)
    })
})
