/*
 * Starts the real program on temporary data folders and checks both what the window shows and what
 * reaches the disk. Each test makes its own folder, opens a host on it and gets past the welcome
 * screen, whose first save must be complete before the JSON files are read. The hosts list is
 * shared: open adds to it and the hook after each test empties it, so no program outlives its
 * test. Because the folder is separate from the host, a test can fill it before the start or start
 * a second host on it.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterEach, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle, skipGuide } from "./harness"

// The main window's shell on the real host: the welcome setup of an empty store, the pages, the side
// panels and the output button.

let hosts: HostHandle[] = []
afterEach(async () => {
    // A failed stop is swallowed so that the remaining hosts are still stopped and the list is
    // still cleared.
    for (const host of hosts) await host.stop("SIGKILL").catch(() => undefined)
    hosts = []
})

/**
 * Only the base folder exists afterwards. The shows folder is just a path here, and a test that
 * wants files in it before the start has to create it.
 */
function emptyStore() {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-shell-"))
    const showsPath = join(storePath, "Documents", "Tavorin", "Shows")
    return { storePath, showsPath }
}

async function open(storePath: string, env: Record<string, string> = {}): Promise<Page> {
    // The caller's variables come last, so they can add to NODE_ENV or replace it.
    const host = await startHost({ storePath, env: { NODE_ENV: "development", ...env } })
    // Registered before the first wait, so a host whose window never appears is still stopped
    // after the test.
    hosts.push(host)
    await host.waitForLog("Main window shown", 60000)
    const page = await host.mainPage()
    // A fixed size, because the widths expected from dragging the panel are exact pixels.
    await page.setViewportSize({ width: 1280, height: 800 })
    return page
}

/** "Get started!" and the save that ends it. */
async function getStarted(page: Page): Promise<void> {
    await page.getByText("Welcome to Tavorin").waitFor()
    // Deliberately not awaited here: the listener has to be in place before the click, or a quick
    // save could finish unnoticed and the later await would hang.
    const saved = page.evaluate(() => new Promise<void>((resolve) => window.api!.receive("MAIN", (message: { channel: string }) => message?.channel === "SAVE2" && resolve(), "test-first-save")))
    await page.getByText("Get started!").click()
    await skipGuide(page)
    await saved
    await page.getByText("Welcome to Tavorin").waitFor({ state: "detached" })
}

async function saveAndWait(page: Page): Promise<void> {
    await page.evaluate(
        () =>
            new Promise<void>((resolve) => {
                // Listening and saving happen in one call into the page, in this order, so the
                // answer can't arrive before anyone listens.
                window.api!.receive("MAIN", (message: { channel: string }) => message?.channel === "SAVE2" && resolve(), "test-save")
                ;(window as any).tavorinDev.saveAll()
            }),
    )
}

const panelWidth = (page: Page) => page.locator("#leftPanel").evaluate((panel) => Math.round(panel.getBoundingClientRect().width))
const readJson = (path: string) => JSON.parse(readFileSync(path, "utf8"))

/**
 * Grabs the panel 2 px inside its right edge and returns the width it settles on. The box is
 * measured on each call because the edge moves: after a drag that leaves the panel 4 px wide, the
 * next grab is 2 px from its left side.
 */
async function dragLeftPanelTo(page: Page, x: number): Promise<number> {
    const box = (await page.locator("#leftPanel").boundingBox())!
    await page.mouse.move(box.x + box.width - 2, box.y + 100)
    await page.mouse.down()
    await page.mouse.move(x, box.y + 100, { steps: 3 })
    await page.mouse.up()
    return await panelWidth(page)
}

describe("the first start", () => {
    it("welcomes, creates the default data, switches the five pages and keeps panel widths", async () => {
        const { storePath, showsPath } = emptyStore()
        let page = await open(storePath)
        await getStarted(page)

        expect(readdirSync(showsPath)).toEqual(["Welcome.show"])
        expect(Object.keys(readJson(join(storePath, "templates.json")))).toHaveLength(31)
        expect(Object.keys(readJson(join(storePath, "overlays.json")))).toHaveLength(7)
        // The order counts as well, since the keys are compared as a list.
        expect(Object.keys(readJson(join(storePath, "settings_synced.json")).effects)).toEqual(["ocean", "spotlights", "rain", "fireworks"])
        expect(Object.keys(readJson(join(storePath, "stage.json")))).toEqual(["default"])
        const projects = readJson(join(storePath, "projects.json"))
        expect([projects.projects.default.name, projects.folders.default.name]).toEqual(["Example", "Meetings"])
        expect(readJson(join(storePath, "settings.json")).remotePassword).toMatch(/^\d{4}$/)

        // the show page opens on the start screen
        await page.getByText("Tavorin Studio").waitFor()
        expect(await page.locator("#new_project").innerText()).toContain("New Schedule")
        await page.screenshot({ path: "/tmp/tavorin-shell-1280x800.png" })
        await page.setViewportSize({ width: 1920, height: 1080 })
        await page.screenshot({ path: "/tmp/tavorin-shell-1920x1080.png" })
        // Back to the size that open set, which the drags below depend on.
        await page.setViewportSize({ width: 1280, height: 800 })

        await page.locator(".top button", { hasText: "Stage" }).click()
        // the first-run layout is edited at once, with the stage tools beside it
        await page.locator(".center .stagePreview[data-stage]").waitFor()
        await page.locator(".stageTools").waitFor()
        await page.locator('.top button[data-title^="Settings"]').click()
        await page.locator(".center #generalSettings").waitFor()
        await page.evaluate(() => (window as any).tavorinShell.openPage("draw"))
        await page.locator(".center .draw-centre").waitFor()
        await page.locator(".top button", { hasText: "Show" }).click()
        await page.getByText("Tavorin Studio").waitFor()
        expect(await page.locator(".top button", { hasText: "Edit" }).isDisabled()).toBe(true)

        // the panels take their stored width two seconds after they appear; drags before that are undone
        await new Promise((resolve) => setTimeout(resolve, 2500))
        const widths: number[] = []
        for (const x of [86, 100, 300, 700, 450]) widths.push(await dragLeftPanelTo(page, x))
        // Only the last drop, at 450, gives the width of the pointer position. 86 folds the panel
        // to a 4 px strip, 100 opens it at 174, 300 gives 290 and 700 stops at 638.
        expect(widths).toEqual([4, 174, 290, 638, 450])
        await saveAndWait(page)
        expect(readJson(join(storePath, "settings.json")).resized.leftPanel).toBe(450)

        // Killed without a chance to save on the way out, so the width found after the restart
        // comes from the explicit save. Taking the host off the list keeps the hook from stopping
        // it twice.
        await hosts.pop()!.stop("SIGKILL")
        page = await open(storePath)
        await page.locator("#leftPanel").waitFor()
        expect(await page.getByText("Welcome to Tavorin").count()).toBe(0)
        // The stored width is applied some time after the panel appears, so it is polled.
        await waitFor(async () => (await panelWidth(page)) === 450)
    })

    it("hides the outputs on two clicks within 1.8 s; a click after 2 s only asks again", async () => {
        const { storePath } = emptyStore()
        // a second display keeps the output window off the main window, which it would otherwise cover
        const page = await open(storePath, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" })
        await getStarted(page)
        const button = page.locator("#output_window_button")
        await button.click()
        await waitFor(() => button.evaluate((element) => element.classList.contains("on")))

        await button.click()
        await page.getByText("Click again to confirm").waitFor()
        await button.click()
        await waitFor(() => button.evaluate((element) => element.classList.contains("off")))

        // The button is disabled for a while after a switch, and the next click has to wait for
        // that to end.
        await waitFor(() => button.isEnabled())
        await button.click()
        await waitFor(() => button.evaluate((element) => element.classList.contains("on")))
        await button.click()
        await page.getByText("Click again to confirm").waitFor()
        // Lets the question run out, so the next click counts as a first one: it asks again and
        // the output stays on.
        await page.getByText("Click again to confirm").waitFor({ state: "detached" })
        await button.click()
        await page.getByText("Click again to confirm").waitFor()
        expect(await button.evaluate((element) => element.classList.contains("on"))).toBe(true)
    })
})

describe("a data folder that already holds a show default", () => {
    it("keeps that show and its file unchanged", async () => {
        const { storePath, showsPath } = emptyStore()
        mkdirSync(showsPath, { recursive: true })
        const show = {
            name: "Keep me",
            private: false,
            category: "song",
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            slides: { s: { group: "Verse", color: null, settings: {}, notes: "", items: [] } },
            layouts: { L: { name: "Default", notes: "", slides: [{ id: "s" }] } },
            media: {},
        }
        // Kept as a string so that the file can be compared character by character: even a rewrite
        // with the same content in another key order would be noticed.
        const text = JSON.stringify(["default", show])
        writeFileSync(join(showsPath, "Keep me.show"), text)

        const page = await open(storePath)
        await getStarted(page)
        // The id "default" is already taken by this show, so the first start must not add its
        // Welcome show.
        expect(readdirSync(showsPath)).toEqual(["Keep me.show"])
        expect(readFileSync(join(showsPath, "Keep me.show"), "utf8")).toBe(text)
        const index = readJson(join(storePath, "shows.json"))
        expect(Object.keys(index)).toEqual(["default"])
        expect(index.default.name).toBe("Keep me")
        // The example project refers to its first show by id alone, so it now leads to the
        // operator's own show.
        expect(readJson(join(storePath, "projects.json")).projects.default.shows[0]).toEqual({ id: "default" })
    })
})
