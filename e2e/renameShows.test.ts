// Renaming shows on the real program: one in the shows tab of the library, one in the open schedule; after a
// save and a restart both names are there in the library, in the schedule and on disk.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { afterAll, describe, expect, it } from "vitest"
import { type HostHandle, skipGuide, startHost, waitFor } from "./harness"

const storePath = mkdtempSync(join(tmpdir(), "tavorin-rename-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
mkdirSync(showsFolder, { recursive: true })
const hymn = {
    name: "Hymn",
    category: null,
    settings: {},
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    slides: { s1: { group: "Verse", color: null, settings: {}, notes: "", items: [{ type: "text", style: "", lines: [{ align: "", text: [{ value: "Holy", style: "" }] }] }] } },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "s1" }] } },
    media: {},
}
writeFileSync(join(showsFolder, "Hymn.show"), JSON.stringify(["hymn1", hymn]))

let host: HostHandle | undefined
afterAll(async () => {
    await host?.stop()
})

const start = async () => {
    host = await startHost({ storePath, env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    return await host.mainPage()
}
const index = (page: Page) => page.evaluate(() => (window as any).tavorinDev.readStore("shows") as Record<string, { name: string }>)
const names = async (page: Page) =>
    Object.values(await index(page))
        .map((entry) => entry.name)
        .sort()

async function rename(target: Locator, page: Page, name: string): Promise<void> {
    // a long press turns the name into a text box
    await target.hover()
    await page.mouse.down()
    // held well past the hold time, so that a busy page still takes the press as a long one
    await page.waitForTimeout(1500)
    await page.mouse.up()
    const input = page.locator("input._rename")
    await input.waitFor()
    await input.fill(name)
    await input.press("Enter")
}

async function openExample(page: Page): Promise<void> {
    await waitFor(async () => (await page.locator("#projectArea").isVisible()) || (await page.locator("#projectsArea .folderButton", { hasText: "Meetings" }).isVisible()))
    if (await page.locator("#projectArea").isVisible()) return
    const folder = page.locator("#projectsArea .folderButton", { hasText: "Meetings" })
    if (!(await page.locator("#projectsArea").getByText("Example").isVisible())) await folder.locator("svg").first().click()
    await page.locator("#projectsArea").getByText("Example").click()
    await page.locator("#projectArea").waitFor()
}

describe("renaming shows", () => {
    it("keeps a name changed in the library and one changed in a schedule after a restart", async () => {
        let page = await start()
        await page.getByText("Get started!").click()
        await skipGuide(page)
        await waitFor(async () => (await names(page)).join() === "Hymn,Welcome")
        await openExample(page)

        const renamedAfter = Date.now()
        await rename(page.locator(".drawer").getByText("Hymn", { exact: true }).first(), page, "Great Hymn")
        await waitFor(async () => (await names(page)).includes("Great Hymn"))
        await rename(page.locator("#projectArea").getByText("Welcome", { exact: true }).first(), page, "Welcome home")
        await waitFor(async () => (await names(page)).join() === "Great Hymn,Welcome home")

        await page.evaluate(() => (window as any).tavorinDev.saveAll())
        await waitFor(() => readdirSync(showsFolder).sort().join() === "Great Hymn.show,Welcome home.show").catch((error) => {
            throw new Error(readdirSync(showsFolder).join() + " " + host!.logs().slice(-2000) + error)
        })
        // the rename is a change of the show, so that a Drive sync takes it to the other computers; the file
        // is moved to its new name before the save writes it
        const savedHymn = () => JSON.parse(readFileSync(join(showsFolder, "Great Hymn.show"), "utf8"))[1]
        await waitFor(() => savedHymn().name === "Great Hymn")
        const renamed = savedHymn()
        expect(renamed.timestamps.modified).toBeGreaterThanOrEqual(renamedAfter)
        expect(renamed.timestamps.created).toBe(1)
        await host!.stop()

        page = await start()
        await waitFor(async () => (await names(page)).join() === "Great Hymn,Welcome home")
        await openExample(page)
        await waitFor(() => page.locator("#projectArea").getByText("Welcome home", { exact: true }).isVisible())
        await waitFor(() => page.locator(".drawer").getByText("Great Hymn", { exact: true }).first().isVisible())
        expect(readdirSync(showsFolder).sort()).toEqual(["Great Hymn.show", "Welcome home.show"])
    })
})
