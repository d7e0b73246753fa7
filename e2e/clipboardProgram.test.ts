// Copying, pasting and duplicating slides with the keyboard on the real program, and undoing a paste.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
})
afterAll(async () => {
    await host?.stop()
})

const slideCount = () => main.locator(".grid .slideArea").count()
const expectSlides = (count: number) => waitFor(async () => (await slideCount()) === count, 10000)

describe("slides through the clipboard", () => {
    it("duplicates with Ctrl+D, pastes two Shift-selected slides at the end with Ctrl+V, and Ctrl+Z takes them away; Ctrl+A selects all, Delete removes a slide", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")))
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        const slides = main.locator(".grid .slideArea")
        await slides.first().waitFor()
        expect(await slideCount()).toBe(1)

        // a Ctrl-click selects a slide; Ctrl+D twice: three slides
        for (const count of [2, 3]) {
            await slides.first().click({ modifiers: ["Control"] })
            await main.keyboard.press("Control+d")
            await expectSlides(count)
        }

        await slides.nth(0).click({ modifiers: ["Control"] })
        await slides.nth(1).click({ modifiers: ["Shift"] })
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("selected")?.data?.length === 2))
        await main.keyboard.press("Control+c")

        // after the last slide, in the empty part of the slides area
        const last = await slides.nth(2).boundingBox()
        await main.mouse.click(last!.x + last!.width + 40, last!.y + last!.height / 2)
        await main.keyboard.press("Control+v")
        await expectSlides(5)

        await main.keyboard.press("Control+z")
        await expectSlides(3)

        // Ctrl+A selects every slide of the layout
        await main.mouse.click(last!.x + last!.width + 40, last!.y + last!.height / 2)
        await main.keyboard.press("Control+a")
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("selected")?.data?.length === 3))

        // text marked on the page is copied as text, and the copied slides stay on the clipboard
        await main.evaluate(() => {
            const range = document.createRange()
            // the name of the open show in its info panel
            const name = [...document.querySelectorAll("caption")].find((element) => element.textContent === "Welcome")!
            range.selectNodeContents(name)
            window.getSelection()!.removeAllRanges()
            window.getSelection()!.addRange(range)
        })
        await main.keyboard.press("Control+c")
        await waitFor(async () => ((await requestFromPage(main, "CLIPBOARD_READ")) as { text: string }).text === "Welcome")
        expect(await main.evaluate(() => (window as any).tavorinDev.readStore("clipboard")?.id)).toBe("slide")
        await main.evaluate(() => window.getSelection()!.removeAllRanges())

        // the Delete key takes the selected slide out of the layout
        await main.mouse.click(last!.x + last!.width + 40, last!.y + last!.height / 2)
        await slides.nth(2).click({ modifiers: ["Control"] })
        await main.keyboard.press("Delete")
        await expectSlides(2)
    })

    it("selects the run from the slide last clicked to the one Shift-clicked", async () => {
        const slides = main.locator(".grid .slideArea")
        const selectedIndexes = () => main.evaluate(() => ((window as any).tavorinDev.readStore("selected")?.data ?? []).map((entry: { index: number }) => entry.index).join())
        // two slides again: three for a run with one between
        await slides.first().click({ modifiers: ["Control"] })
        await main.keyboard.press("Control+d")
        await expectSlides(3)
        const last = await slides.nth(2).boundingBox()
        await main.mouse.click(last!.x + last!.width + 40, last!.y + last!.height / 2)

        await slides.nth(0).click()
        await slides.nth(2).click({ modifiers: ["Shift"] })
        await waitFor(async () => (await selectedIndexes()) === "0,1,2")
    })
})
