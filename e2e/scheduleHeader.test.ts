// The open schedule's name in the header of the projects panel on the real program: a double click opens
// it for renaming, and the name typed there is the schedule's, with none of its keys taken for shortcuts.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("the schedule's header", () => {
    it("renames the open schedule in place, typing no shortcut", async () => {
        // set-up: the first schedule open
        const id = await waitFor(() => dev<string | undefined>(`Object.keys(tavorinDev.readStore("projects"))[0]`))
        await dev(`(() => { tavorinDev.setStore("projectView", false); tavorinDev.setStore("activeProject", ${JSON.stringify(id)}) })()`)
        const name = main.locator(".projectsPanel .header .projectName")
        await name.dblclick()
        const field = name.locator("input")
        await field.waitFor()
        // the keys go into the name's own field
        await waitFor(() => field.evaluate((input) => document.activeElement === input))
        await main.keyboard.press("Control+a")
        await main.keyboard.type("Sunday 3 Jan", { delay: 80 })
        await main.keyboard.press("Enter")
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("projects")[${JSON.stringify(id)}]?.name === "Sunday 3 Jan"`))
        expect(await dev<string>(`tavorinDev.readStore("activePage")`)).toBe("show")
        await waitFor(async () => (await name.innerText()).trim() === "Sunday 3 Jan")
    })
})
