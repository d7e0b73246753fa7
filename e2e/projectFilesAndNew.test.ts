// Ctrl+N on the show page makes a new show in the open project; a project file of the program brought in
// again asks before it replaces the overlays the program already has, and keeps them on "No".
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor, type HostHandle, rightClick } from "./harness"
import { startWithOwnPicker } from "./ownPicker"

let host: HostHandle | undefined
let page: Page
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-projectfiles-"))
    await waitFor(async () => Object.keys((await readStore("projects")) ?? {}).length > 0)
    // a schedule of its own, opened from the start screen
    await page.evaluate(() => (window as any).tavorinDev.setStore("activeShow", null))
    await page.locator("#new_project").click()
    await waitFor(async () => !!(await readStore("activeProject")))
})
afterAll(async () => {
    await host?.stop()
})

describe("the new command and project files", () => {
    it("Ctrl+N with nothing chosen makes a new show in the open project", async () => {
        const projectId = await readStore("activeProject")
        const before = ((await readStore("projects"))[projectId].shows ?? []).length
        await page.keyboard.press("Control+n")
        await waitFor(async () => (await readStore("activePopup")) === "show")
        await page.locator(".popup input#name").fill("Evening prayer")
        await page.keyboard.press("Control+Enter")
        const items = await waitFor(async () => {
            const shows = (await readStore("projects"))[projectId].shows ?? []
            return shows.length > before ? shows : null
        })
        const added = items[items.length - 1]
        expect((await readStore("shows"))[added.id]?.name).toBe("Evening prayer")
    })

    it("asks before an imported project replaces its overlays, and No keeps the program's own", async () => {
        const projectId = await readStore("activeProject")
        // an overlay of this program's own, and a project file that carries it under the same id
        await page.evaluate(() => (window as any).tavorinDev.setStore("overlays", { ...(window as any).tavorinDev.readStore("overlays"), mine: { name: "Edited here", items: [], category: null } }))
        const project = (await readStore("projects"))[projectId]
        const record = { project: { ...project, id: projectId }, shows: {}, overlays: { mine: { name: "From the file", items: [], category: null } }, effects: {}, actions: {}, media: {} }
        const dataPath = String(await page.evaluate(() => (window as any).tavorinDev.readStore("dataPath")))
        writeFileSync(join(dataPath, "Sunday.project"), JSON.stringify(record))

        // back to the list of projects, whose heading's menu imports
        await page.locator(".projectsPanel .header button").first().click()
        await rightClick(page.locator(".context.\\#projectsTab"))
        await page.locator("main .contextMenu").first().getByText("Import", { exact: true }).click()
        const picker = page.locator(".picker")
        await picker.waitFor()
        await picker.getByText("Sunday.project").click()
        await picker.locator("#picker_choose").click()

        await waitFor(async () => (await readStore("activePopup")) === "confirm", 20000)
        await page.locator(".popup").getByText("No", { exact: true }).click()
        await waitFor(async () => (await readStore("activePopup")) === "alert")
        const overlays = await readStore("overlays")
        expect(overlays.mine.name).toBe("Edited here")
        expect(Object.values(overlays).filter((overlay: any) => overlay.name === "From the file")).toHaveLength(1)
        // the project came in beside the open one
        expect(Object.values(await readStore("projects")).filter((record: any) => record.name === project.name)).toHaveLength(2)
    })
})
