// The start screen's two buttons on the real program: "New Schedule" makes a schedule and opens it,
// "New Song" asks for the create-song popup.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle | undefined
let page: Page
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
    await page.getByText("Get started!").click()
    await skipGuide(page)
    await waitFor(async () => Object.keys((await readStore("projects")) ?? {}).length > 0)
    // the start screen stands in the centre while no song is open
    await page.evaluate(() => (window as any).tavorinDev.setStore("activeShow", null))
    await page.locator("#new_project").waitFor()
})
afterAll(async () => {
    await host?.stop()
})

describe("the start screen", () => {
    it("makes a new schedule with the press of New Schedule and opens it", async () => {
        const before = Object.keys(await readStore("projects"))
        await page.locator("#new_project").click()
        const added = await waitFor(async () => Object.keys(await readStore("projects")).find((id) => !before.includes(id)))
        const project = (await readStore("projects"))[added]
        expect(await readStore("activeProject")).toBe(added)
        // the projects panel shows it open, under its dated name
        await waitFor(() => page.locator(".projectName", { hasText: project.name }).isVisible())
        expect(await page.locator("#projectArea").isVisible()).toBe(true)
        // the press is one undo step
        const undo = await readStore("undoHistory")
        expect(undo.at(-1)).toMatchObject({ id: "UPDATE", location: { id: "project" } })
    })

    it("asks for the create-song popup with the press of New Song", async () => {
        await page.evaluate(() => (window as any).tavorinDev.setStore("activeShow", null))
        await page.locator("#new_show").click()
        await waitFor(async () => (await readStore("activePopup")) === "show")
    })
})
