// Focus mode on the real program: Ctrl+Shift+F turns the show page into one list of the whole project,
// and scrolling the list past an item's header focuses that item.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
// the list's own scrolling to the focused item holds the scroll handler back this long
const PROGRAM_SCROLL_LOCK_MS = 3000

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 800 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows") ?? {}).some((show) => show.name === "Welcome")`), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("focus mode", () => {
    it("lists the project's items and focuses the third once its header is scrolled past", async () => {
        const notes = Array.from({ length: 30 }, (_, n) => "Line " + (n + 1)).join("\n")
        await dev(`(() => {
            const welcome = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")
            const shows = [{ id: welcome }, { id: "sec01", type: "section", name: "Prayer", notes: ${JSON.stringify(notes)} }, { id: "sec02", type: "section", name: "Announcements", notes: ${JSON.stringify(notes)} }, { id: "sec03", type: "section", name: "Sending", notes: "Go in peace" }]
            tavorinDev.setStore("projects", { ...tavorinDev.readStore("projects"), sunday: { name: "Sunday", created: 1, modified: 1, used: 1, parent: "/", shows } })
            tavorinDev.setStore("activeProject", "sunday")
        })()`)
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+Shift+F")
        const headers = main.locator(".focusList .entry > .name")
        await waitFor(async () => (await headers.count()) === 4)
        expect((await headers.allInnerTexts()).map((text) => text.trim())).toEqual(["Welcome", "Prayer", "Announcements", "Sending"])
        // the projects panel marks the focused item
        const focused = () => main.locator(".section.active .sectionName").allInnerTexts()
        expect(await focused()).toEqual([])
        // the show's slides are in the list
        await main.locator(".focusList .grid .slideArea").first().waitFor()

        await new Promise((resolve) => setTimeout(resolve, PROGRAM_SCROLL_LOCK_MS + 200))
        const centre = main.locator(".row > .center")
        const box = (await centre.boundingBox())!
        await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        const distance = await dev<number>(
            `(() => { const list = document.querySelector(".focusList"); const third = list.querySelectorAll(":scope > .entry > .name")[2]; return third.offsetTop - list.firstElementChild.offsetTop })()`,
        )
        // just short of the third header: the second item is focused
        await main.mouse.wheel(0, distance - 20)
        await waitFor(async () => (await focused()).join() === "Prayer")
        await main.mouse.wheel(0, 40)
        await waitFor(async () => (await focused()).join() === "Announcements")

        // out of the drawer's search field, where the key would type
        await headers.nth(2).click()
        await main.keyboard.press("Control+Shift+F")
        await waitFor(async () => (await main.locator(".focusList").count()) === 0)
    })
})
