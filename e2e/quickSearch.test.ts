// Quick search on the real program: Ctrl+G opens the finder, typing lists matches, Enter runs the
// highlighted one and closes the finder.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
/**
 * The script is one expression given as text and evaluated in the page, where tavorinDev lives.
 * The cast to T is not checked at run time.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 800 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The first test searches for this show and opens it, so the tests wait until the library
    // holds it.
    await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows") ?? {}).some((show) => show.name === "Welcome")`), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/**
 * Gives the names listed at one moment, top row first. The finder keeps its last search, so the
 * field is emptied before typing; otherwise "welcom" would be added to the "overlay" typed before
 * it.
 */
async function search(text: string): Promise<string[]> {
    await main.locator("body").click({ position: { x: 700, y: 5 } })
    await main.keyboard.press("Control+g")
    const field = main.locator(".quicksearch input")
    await field.waitFor()
    await field.fill("")
    await field.pressSequentially(text)
    const rows = main.locator(".quicksearch .list .name")
    await main.locator(".quicksearch .list").waitFor()
    // allInnerTexts does not wait for rows: it reads what is there and gives an empty array for
    // none, hence the wait for the list above.
    return rows.allInnerTexts()
}

describe("quick search", () => {
    it("opens the overlays drawer tab and then a show, each with Enter", async () => {
        expect((await search("overlay"))[0]).toBe("Overlays")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await main.locator(".quicksearch").count()) === 0)
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activeDrawerTab") === "overlays"`))

        expect(await search("welcom")).toContain("Welcome")
        await main.keyboard.press("Enter")
        // The id is null while no show is open, which keeps the wait going. JSON.stringify then
        // quotes it as a key for the script below.
        const opened = await waitFor(() => dev<string | null>(`tavorinDev.readStore("activeShow")?.id ?? null`))
        expect(await dev<string>(`tavorinDev.readStore("shows")[${JSON.stringify(opened)}].name`)).toBe("Welcome")
    })

    it("answers not available for a help entry whose page is not linked yet", async () => {
        expect(await search("pdf file")).toEqual(["How to import a PDF file"])
        await main.keyboard.press("Enter")
        await main.getByText("This is not available yet.").first().waitFor()
    })

    it("closes on Escape and keeps the last search for the next opening", async () => {
        await search("zzqx")
        await main.locator(".quicksearch .empty").waitFor()
        await main.keyboard.press("Escape")
        // The finder has to be gone first, or the field read below could be one that never closed.
        await waitFor(async () => (await main.locator(".quicksearch").count()) === 0)
        await main.keyboard.press("Control+g")
        expect(await main.locator(".quicksearch input").inputValue()).toBe("zzqx")
    })
})
