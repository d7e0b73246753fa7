// The first road of a new operator on the real program: "Get started!", the schedule "Example", the song
// "Welcome" opened from it.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle, skipGuide } from "./harness"

let host: HostHandle | undefined
let page: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    // The page is asked for once the log reports the window, which may take up to a minute.
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
})
afterAll(async () => {
    await host?.stop()
})

describe("the first schedule", () => {
    it("opens the example schedule and its welcome song", async () => {
        await page.getByText("Get started!").click()
        await skipGuide(page)
        // the setup opens the example schedule itself; from the tree it lies in the folder "Meetings"
        await waitFor(async () => (await page.locator("#projectArea").isVisible()) || (await page.locator("#projectsArea .folderButton", { hasText: "Meetings" }).isVisible()))
        // Two starting points are accepted: the schedule already open, or the tree, from which it
        // is opened here.
        if (!(await page.locator("#projectArea").isVisible())) {
            const folder = page.locator("#projectsArea .folderButton", { hasText: "Meetings" })
            // The folder's icon is clicked just when "Example" is out of sight, so a folder that
            // is already unfolded is left alone.
            if (!(await page.locator("#projectsArea").getByText("Example").isVisible())) await folder.locator("svg").first().click()
            await page.locator("#projectsArea").getByText("Example").click()
        }
        expect(await page.locator("#projectArea").innerText()).toContain("Example")
        await waitFor(() => page.locator("#projectArea").isVisible())
        await page.locator("#projectArea").getByText("Welcome").click()
        // The active mark comes after the click, so it is waited for before its text is read.
        await waitFor(() => page.locator("#projectArea .projectItem.active").isVisible())
        await expect(page.locator("#projectArea .projectItem.active").innerText()).resolves.toContain("Welcome")
    })

    it("opens the welcome song from the shows tab by typing and Enter", async () => {
        // The test before left "Welcome" open. Without this reset the wait below would end at once
        // on that old selection and prove nothing about the search.
        await page.evaluate(() => (window as any).tavorinDev.setStore("activeShow", null))
        const search = page.getByPlaceholder("Search...")
        await search.fill("wel")
        await search.press("Enter")
        // While nothing is open the store gives null and the polling goes on; the first object
        // read is the show that Enter opened.
        const opened = await waitFor(() => page.evaluate(() => (window as any).tavorinDev.readStore("activeShow")))
        const index = await page.evaluate(() => (window as any).tavorinDev.readStore("shows"))
        // The open show carries an id, so its name is looked up in the index of shows under that
        // id.
        expect(index[opened.id].name).toBe("Welcome")
    })
})
